/*
 * Holds the time zone table to its rules from two sides. The committed file is read once when the
 * module loads, and its rows are checked for count, format, order and agreement with the runtime's
 * own zones. The validator is then given small tables, each a sound one with a planted fault, and
 * must answer with exactly the expected findings. zoneLabel links the two halves: it is tested by
 * itself first and then builds the labels of the sound rows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { formatJson } from '../../src/data/json-text';
import { readTimeZones, timeZoneFile, zoneLabel } from '../../src/data/time-zones';
import { validate } from './fixture-tree';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * content. The raw text is kept beside the parsed rows for the format comparison below.
 */
const text = readFileSync(`content/${timeZoneFile}`, 'utf8');
const rows = readTimeZones(JSON.parse(text));

describe('zoneLabel', () => {
  // The negative half hours matter most: -210 is 3 hours 30 below zero, so the label is GMT-3:30.
  // Rounding -3.5 down to whole hours would give -4.
  it.each([
    [0, 'GMT+0:00'],
    [330, 'GMT+5:30'],
    [345, 'GMT+5:45'],
    [630, 'GMT+10:30'],
    [840, 'GMT+14:00'],
    [-60, 'GMT-1:00'],
    [-210, 'GMT-3:30'],
    [-570, 'GMT-9:30'],
    [-660, 'GMT-11:00'],
  ])('labels %i minutes as %s', (offset, label) => {
    expect(zoneLabel(offset)).toBe(label);
  });
});

describe('the committed time zone table', () => {
  it('holds 437 well-formed rows in the house format', () => {
    // A deliberate tripwire: adding or removing a row of the table means changing this count too.
    expect(rows).toHaveLength(437);
    // Writing the parsed rows out again must give the file back character for character, which
    // catches stray spacing that parsing alone would let through.
    expect(formatJson(rows)).toBe(text);
    // Only printable ASCII and line feeds may occur, so a tab, a carriage return or an accented
    // letter fails.
    expect(/^[\x20-\x7e\n]*$/.test(text)).toBe(true);
  });

  it('keeps the telling rows and the character-code order', () => {
    // Gives -1 for a missing key; rows[-1] is then undefined, and the comparisons below fail
    // instead of passing by accident.
    const at = (key: string) => rows.findIndex((r) => r.key === key);
    expect(rows[0]).toEqual({ key: 'Africa/Abidjan', zone: 'GMT+0:00', offset: 0 });
    expect(rows.at(-1)).toEqual({ key: 'Pacific/Wallis', zone: 'GMT+12:00', offset: 720 });
    expect(rows[at('Pacific/Chatham')]).toEqual({ key: 'Pacific/Chatham', zone: 'GMT+12:45', offset: 765 });
    expect(rows[at('America/St_Johns')]?.offset).toBe(-210);
    // The three names part after "Port", where "-" (45), "_" (95) and "o" (111) follow each other
    // by character code. A locale-aware sort could order them differently.
    expect([at('America/Port-au-Prince'), at('America/Port_of_Spain'), at('America/Porto_Velho')]).toEqual(
      [at('America/Port-au-Prince'), at('America/Port-au-Prince') + 1, at('America/Port-au-Prince') + 2],
    );
    // GMT has no area in front, so it sorts as a plain word between the Europe and Indian rows.
    expect(rows[at('GMT') - 1]?.key).toBe('Europe/Zurich');
    expect(rows[at('GMT') + 1]?.key).toBe('Indian/Antananarivo');
  });

  it('keeps both names of a renamed zone as rows with equal values', () => {
    const offsetOf = (key: string) => rows.find((r) => r.key === key)?.offset;
    for (const [old, current] of [['Asia/Rangoon', 'Asia/Yangon'], ['Asia/Katmandu', 'Asia/Kathmandu'], ['Pacific/Truk', 'Pacific/Chuuk'], ['Pacific/Ponape', 'Pacific/Pohnpei']]) {
      // Without this check, two names both missing from the table would compare as undefined with
      // undefined and pass.
      expect(offsetOf(old)).toBeDefined();
      expect(offsetOf(old)).toBe(offsetOf(current));
    }
  });

  it('names only zones that the platform time zone support accepts', () => {
    // The constructor throws on a zone name it does not know. Gathering the refused rows, rather
    // than failing at the first, lets the failure message name them all. The result depends on the
    // zone data of the runtime in use.
    const rejected = rows.filter((r) => {
      try {
        new Intl.DateTimeFormat('en', { timeZone: r.key });
        return false;
      } catch {
        return true;
      }
    });
    expect(rejected.map((r) => r.key)).toEqual([]);
  });
});

describe('validate the time zone table', () => {
  // The label follows from the offset unless a third argument overrides it, which is how a case
  // plants a label that disagrees.
  const row = (key: string, offset: number, zone = zoneLabel(offset)) => ({ key, zone, offset });
  // A function, so that each case changes fresh rows. There are three of them, in sorted order, so
  // an appended row is reported at /3.
  const sound = () => [row('America/New_York', -300), row('Asia/Kolkata', 330), row('GMT', 0)];
  const lines = (table: unknown) => validate({ [timeZoneFile]: table });

  it('passes a sound table', () => {
    expect(lines(sound())).toEqual([]);
  });

  // Each case turns the sound table into a faulty one and lists the whole answer, which also shows
  // what is held back: a row with an offset of the wrong type gets no label finding on top, and a
  // repeated key is not reported as out of order too. Cases must avoid side effects: the offset
  // 900 comes with its matching label GMT+15:00, and the bad zone names are themselves in
  // character-code order.
  it.each<[string, (t: any[]) => unknown, string[]]>([
    ['an object in place of the array', (t) => ({ rows: t }), [`${timeZoneFile}:: time-zone-table: the table must be an array of rows`]],
    ['a row that is no object', (t) => [...t, 'Pacific/Wallis'], [`${timeZoneFile}:/3: time-zone-row: a row must be an object with key, zone and offset`]],
    ['members out of order', (t) => [{ zone: 'GMT-5:00', key: 'America/New_York', offset: -300 }, ...t.slice(1)], [`${timeZoneFile}:/0: member-order: members must appear in the order key, zone, offset`]],
    ['a missing and an unknown member', (t) => [{ key: 'America/New_York', zone: 'GMT-5:00', minutes: -300 }, ...t.slice(1)], [
      `${timeZoneFile}:/0: missing-member: "offset" is required`,
      `${timeZoneFile}:/0/minutes: unknown-member: "minutes" is not a member here`,
    ]],
    ['an offset given as text or in hours', (t) => [{ ...t[0], offset: '-300' }, { ...t[1], offset: 5.5 }, t[2]], [
      `${timeZoneFile}:/0/offset: time-zone-type: the offset must be a whole number of minutes`,
      `${timeZoneFile}:/1/offset: time-zone-type: the offset must be a whole number of minutes`,
    ]],
    ['an empty key and a label that is no string', (t) => [{ ...t[0], key: '' }, { ...t[1], zone: 330 }, t[2]], [
      `${timeZoneFile}:/0/key: time-zone-type: the key must be a zone name`,
      `${timeZoneFile}:/1/zone: time-zone-type: the label must be a string`,
    ]],
    ['an offset out of range', (t) => [...t, row('Pacific/Wallis', 900, 'GMT+15:00')], [`${timeZoneFile}:/3/offset: time-zone-offset: 900 is outside -660 to 840 minutes`]],
    ['a label that disagrees with its offset', (t) => [t[0], row('Asia/Kolkata', 330, 'GMT+05:30'), row('GMT', 0, 'GMT-0:00')], [
      `${timeZoneFile}:/1/zone: time-zone-label: the label of 330 minutes is "GMT+5:30", not "GMT+05:30"`,
      `${timeZoneFile}:/2/zone: time-zone-label: the label of 0 minutes is "GMT+0:00", not "GMT-0:00"`,
    ]],
    ['keys that are no zone names', () => [row('<script>alert(1)</script>', 0), row('America', -300), row('America/Argentina/Buenos_Aires/X', -180), row('Asia/Kolkata', 330), row('Etc/GMT+5', -300), row('GMT', 0), row('Mars/Olympus', 0), row('UTC', 0)], [
      `${timeZoneFile}:/0/key: time-zone-key: "<script>alert(1)</script>" is not a zone name: Area/Location or Area/Region/Location with the area one of Africa, America, Antarctica, Arctic, Asia, Atlantic, Australia, Europe, Indian, Pacific; or GMT`,
      ...[['1', 'America'], ['2', 'America/Argentina/Buenos_Aires/X'], ['4', 'Etc/GMT+5'], ['6', 'Mars/Olympus'], ['7', 'UTC']].map(([i, key]) =>
        expect.stringMatching(new RegExp(`^${timeZoneFile}:/${i}/key: time-zone-key: ${JSON.stringify(key).replace(/[+/]/g, '\\$&')} is not a zone name: `)),
      ),
    ]],
    ['a key twice', (t) => [...t.slice(0, 2), t[1], t[2]], [`${timeZoneFile}:/2/key: time-zone-duplicate: "Asia/Kolkata" is already the key of /1`]],
    ['rows out of order, "_" before "-"', (t) => [t[0], row('America/Port_of_Spain', -240), row('America/Port-au-Prince', -300), ...t.slice(1)], [
      `${timeZoneFile}:/2/key: time-zone-order: "America/Port-au-Prince" must come before "America/Port_of_Spain" of /1: rows are sorted by character code`,
    ]],
  ])('answers %s', (_, change, expected) => {
    expect(lines(change(sound()))).toEqual(expected);
  });

  it('names the place of a syntax error', () => {
    expect(lines('[\n  {"key": "GMT",}\n]\n')).toEqual([`${timeZoneFile}:: json-syntax: line 2, column 17: Expected double-quoted property name`]);
  });
});
