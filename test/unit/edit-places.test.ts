/*
 * Checks how the edit panel works out what can be edited from a help page record, a wizard screen
 * or a page address. The results pair a readable role or label with a string key or a JSON
 * pointer, which is what an edit needs to find its place in a data file.
 */
import { describe, expect, it } from 'vitest';
import { helpKeyOf, helpPageEditables, keyOfText, pageTextsOf, screenEditables } from '../../host/ui/edit-places';

describe('what the edit panel offers', () => {
  it('lists a help page\'s texts by role and its links with their pointers', () => {
    const record = { title: 'T', tableTitle: 'H', descriptions: ['D'], buttons: [{ title: 'B1', url: '#router=/Support', isPositive: true }] };
    // Roles count from 1 and pointers from 0, so "button 1" belongs to /buttons/0/url.
    expect(helpPageEditables(record, 'ui/helps/static/helps/X/PowerOn_1.json')).toEqual({
      texts: [{ role: 'title', key: 'T' }, { role: 'heading', key: 'H' }, { role: 'description 1', key: 'D' }, { role: 'button 1', key: 'B1' }],
      links: [{ label: 'button 1', file: 'ui/helps/static/helps/X/PowerOn_1.json', pointer: '/buttons/0/url', target: '#router=/Support' }],
    });
    // A title that is not a string is left out, and absent lists count as empty, so a malformed
    // record gives empty results and does not throw.
    expect(helpPageEditables({ title: 3 }, 'f')).toEqual({ texts: [], links: [] });
  });

  it('lists a screen\'s ways on, with the screen path escaped in the pointer', () => {
    const screen = {
      showInterruptAlert: false,
      titleLocalizedKey: 'K',
      buttonParams: { positiveTitleLocalizedKey: 'Next', positiveTarget: '@router(/AddDeviceV3/B)' },
      branchParams: { titleLocalizedKey: 'b', cancelLocalizedKey: 'c', branches: [{ localizedKey: 'L', target: '@help(PowerOn)' }] },
    };
    // The slashes in the screen path become ~1, otherwise /AddDeviceV3/A would read as two steps
    // of the pointer. Both kinds of way on are listed, the button before the branch entry.
    expect(screenEditables(screen, 'M', 'AddDevice', '/AddDeviceV3/A').map((l) => [l.label, l.pointer])).toEqual([
      ['positive button (Next)', '/AddDevice/routers/~1AddDeviceV3~1A/buttonParams/positiveTarget'],
      ['branch 1 (L)', '/AddDevice/routers/~1AddDeviceV3~1A/branchParams/branches/0/target'],
    ]);
  });

  // The path parameter may follow others and is percent-decoded, so A%2FB gives A/B. An address
  // without it gives undefined.
  it.each<[string, string | undefined]>([
    ['ui/helps/index.html?path=Halvex_Chimra/PowerOn', 'Halvex_Chimra/PowerOn'],
    ['ui/helps/index.html?lang=de&path=A%2FB', 'A/B'],
    ['ui/cloud_service/index.html#/CloudService?service=7x24', undefined],
  ])('reads the help key of %s', (address, key) => expect(helpKeyOf(address)).toBe(key));

  it('finds the key of a clicked text in the shown language, soft hyphens and spacing aside', () => {
    const texts = [{ role: 'title', key: 'A' }, { role: 'row 1', key: 'B' }];
    // The clicked text carries outer spaces, a line break and a soft hyphen (U+00AD), none of
    // which stand in the table. Once they are set aside it equals the text of B.
    expect(keyOfText('  Dauer\u00adaufzeichnung\n', texts, { A: 'Prüfen', B: 'Daueraufzeichnung' })).toBe('B');
    expect(keyOfText('Anders', texts, { A: 'Prüfen' })).toBeUndefined();
  });

  // The query decides which roles a service page has: with trial=true it offers a trial button,
  // without it a buy button. An unknown service gives no page at all.
  it.each<[string, string | undefined, string[]]>([
    ['ui/cloud_service/index.html#/CloudService?service=ring-record&trial=true', 'cloud_service', ['service name', 'trial button']],
    ['ui/cloud_service/index.html#/CloudService?service=ring-record', 'cloud_service', ['service name', 'buy button']],
    ['ui/cloud_service/index.html#/CloudService?service=nope', undefined, []],
    ['ui/instructions/index.html#/sdcard', 'instructions', ['document title', 'step 3 text']],
  ])('lists the texts of %s', (address, table, roles) => {
    const shown = pageTextsOf(address);
    expect(shown?.table).toBe(table);
    // The row without a page has no roles, so this loop does not run and the assertion that shown
    // exists is not reached.
    for (const role of roles) expect(shown!.texts.map((t) => t.role)).toContain(role);
    // The address with trial=true ends differently, so this applies to the row without a trial.
    if (address.endsWith('ring-record')) expect(shown!.texts.map((t) => t.role)).not.toContain('trial button');
  });
});
