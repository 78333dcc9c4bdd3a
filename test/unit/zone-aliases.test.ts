/*
 * Checks how zoneAliases finds a table row for each database zone name that the table lacks. A
 * small handmade database covers links, chains, a loop and constant offsets, and the real one is
 * read only to confirm its shape.
 */
import { describe, expect, it } from 'vitest';
import { readZoneDatabase, zoneAliases, type ZoneDatabase } from '../../tools/docs/zone-aliases';

/**
 * A zone of a single span with no end. Offsets are minutes with the sign turned round: India, 330
 * minutes ahead, is -330.
 */
const zone = (offset: string, rules = '-') => [[offset, rules, 'X', null]];
/**
 * A string value is a link to another name; a list holds the zone's own spans.
 */
const db: ZoneDatabase = {
  version: 'test',
  zones: {
    'Asia/Kolkata': [['-353', '-', 'LMT', '1'], ['-330', '-', 'IST', null]],
    'Asia/Calcutta': 'Asia/Kolkata',
    'Old/Name': 'Asia/Calcutta',
    'Europe/Kyiv': zone('-120', 'EU'),
    'Europe/Kiev': 'Europe/Kyiv',
    'Europe/Zaporozhye': 'Europe/Kyiv',
    'Etc/GMT': zone('0'),
    GMT: 'Etc/GMT',
    'Etc/UTC': zone('0'),
    UTC: 'Etc/UTC',
    'Etc/GMT-5': zone('-300'),
    // A zone of unknown time, not one kept at offset 0.
    Factory: [['0', '-', '-00', null]],
    'America/Ciudad_Juarez': zone('420', 'US'),
    'Loop/A': 'Loop/B',
    'Loop/B': 'Loop/A',
  },
};

describe('the rows for zone names the table lacks', () => {
  // Old/Name reaches its row through Asia/Calcutta. UTC has no linked row, but its constant 0
  // equals that of GMT. Etc/GMT-5 is constant too, yet no row shares its offset, and the loop must
  // end as unmatched instead of running on.
  it('follows links both ways and chains of them, takes the zone of one constant offset by that offset, and names what stays unmatched', () => {
    const table = ['Asia/Calcutta', 'Europe/Kiev', 'Europe/Zaporozhye', 'GMT'];
    const { aliases, unmatched } = zoneAliases(db, table);
    expect(aliases).toEqual([
      { name: 'Asia/Kolkata', key: 'Asia/Calcutta', by: 'link' },
      { name: 'Etc/GMT', key: 'GMT', by: 'link' },
      { name: 'Etc/UTC', key: 'GMT', by: 'fixed offset' },
      // Two rows of one zone: the first in table order.
      { name: 'Europe/Kyiv', key: 'Europe/Kiev', by: 'link' },
      { name: 'Old/Name', key: 'Asia/Calcutta', by: 'link' },
      { name: 'UTC', key: 'GMT', by: 'fixed offset' },
    ]);
    expect(unmatched).toEqual(['America/Ciudad_Juarez', 'Etc/GMT-5', 'Factory', 'Loop/A', 'Loop/B']);
  });

  it('prefers the row named as the zone itself', () => {
    // Europe/Zaporozhye comes first in the table, but Europe/Kyiv is the zone the link leads to
    // and wins over table order.
    expect(zoneAliases(db, ['Europe/Zaporozhye', 'Europe/Kyiv']).aliases.find((a) => a.name === 'Europe/Kiev')?.key).toBe('Europe/Kyiv');
  });

  it('reads the database the package ships', () => {
    const real = readZoneDatabase();
    expect(real.version).toMatch(/^20\d\d[a-z]$/);
    expect(real.zones['Asia/Calcutta']).toBe('Asia/Kolkata');
  });
});
