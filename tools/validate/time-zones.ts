/*
 * Validates the package's time zone table and derives the row counts for its statistics. An absent
 * file yields no findings and an unreadable one only its read problem; otherwise the rows are
 * walked once in file order, carrying the keys seen and the last usable key along. Findings gather
 * in one list, so a faulty row doesn't hide faults in later rows.
 */
import { quote, type Diagnostic } from '../../src/data/diagnostic';
import { compareKeys, offsetRange, readTimeZones, timeZoneFile, timeZoneMembers, zoneLabel } from '../../src/data/time-zones';
import type { PackageTree } from '../../src/data/tree';
import type { Check } from './check';
import { checkMembers, isObject, reporter } from './shape';

function checkTable(value: unknown, out: Diagnostic[]): void {
  const { report } = reporter(timeZoneFile, out);
  if (!Array.isArray(value)) {
    report([], 'time-zone-table', 'the table must be an array of rows');
    return;
  }
  if (value.length === 0) report([], 'time-zone-table', 'the table has no rows');
  const seen = new Map<string, number>();
  let previous: { key: string; i: number } | undefined;
  value.forEach((row: unknown, i) => {
    if (!isObject(row)) {
      report([i], 'time-zone-row', 'a row must be an object with key, zone and offset');
      return;
    }
    // This doesn't end the row: a missing key is reported here as a missing member and again below
    // as a wrong type.
    checkMembers(row, timeZoneMembers, timeZoneMembers, [i], report);
    const { key, zone, offset } = row;
    if (typeof key !== 'string' || key === '') report([i, 'key'], 'time-zone-type', 'the key must be a zone name');
    if (typeof zone !== 'string') report([i, 'zone'], 'time-zone-type', 'the label must be a string');
    const isOffset = typeof offset === 'number' && Number.isInteger(offset);
    // Each test relies on the one before, so an offset gets at most one finding, and a label is
    // compared only when its offset is in range.
    if (!isOffset) report([i, 'offset'], 'time-zone-type', 'the offset must be a whole number of minutes');
    else if (offset < offsetRange.min || offset > offsetRange.max) {
      report([i, 'offset'], 'time-zone-offset', `${offset} is outside ${offsetRange.min} to ${offsetRange.max} minutes`);
    } else if (typeof zone === 'string' && zone !== zoneLabel(offset)) {
      report([i, 'zone'], 'time-zone-label', `the label of ${offset} minutes is ${quote(zoneLabel(offset))}, not ${quote(zone)}`);
    }
    if (typeof key !== 'string' || key === '') return;
    // Row 0 is a real position, hence the test against undefined. Later copies all point to the
    // first row.
    const first = seen.get(key);
    if (first !== undefined) report([i, 'key'], 'time-zone-duplicate', `${quote(key)} is already the key of /${first}`);
    else {
      seen.set(key, i);
      if (previous && compareKeys(previous.key, key) > 0) {
        report([i, 'key'], 'time-zone-order', `${quote(key)} must come before ${quote(previous.key)} of /${previous.i}: rows are sorted by character code`);
      }
    }
    // Order is judged against the nearest earlier usable key, not the highest: in C, A, B only A
    // is reported.
    previous = { key, i };
  });
}

export const timeZonesCheck: Check = {
  area: 'time zones',
  check(tree: PackageTree) {
    if (!tree.exists(timeZoneFile)) return [];
    const read = tree.json(timeZoneFile);
    if ('problem' in read) return [read.problem];
    const out: Diagnostic[] = [];
    checkTable(read.value, out);
    return out;
  },
  stats(tree: PackageTree) {
    const read = tree.json(timeZoneFile);
    if ('problem' in read) return [];
    const rows = readTimeZones(read.value);
    // The remainder keeps the sign: -210 leaves -30 and counts as off the hour, while -60 leaves
    // -0, which equals 0.
    return [
      ['rows', rows.length],
      ['distinct offsets', new Set(rows.map((r) => r.offset)).size],
      ['rows off the whole hour', rows.filter((r) => r.offset % 60 !== 0).length],
    ];
  },
};
