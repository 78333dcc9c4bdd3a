/*
 * Checks the time zone table of a package tree and counts its rows for statistics. The table is
 * read as JSON and goes through its schema, then through one pass over the rows that compares
 * members of a row and rows with each other. Both steps push into the same list, so schema errors
 * do not stop the row pass.
 */
import { quote, type Diagnostic } from '../../src/data/diagnostic';
import { compareKeys, isZoneKey, offsetRange, readTimeZones, timeZoneFile, zoneAreas, zoneLabel } from '../../src/data/time-zones';
import type { PackageTree } from '../../src/data/tree';
import type { Check } from './check';
import { loadSchema, schemaDiagnostics } from './schema';
import { isObject, reporter } from './shape';

const tableSchema = loadSchema('timeZone.schema.json');
/** The label's form and the offset's range: the rules below say more, naming the label the offset has. */
const saidBelow = new Set(['#/$defs/timeZone/properties/zone/pattern', '#/$defs/timeZone/properties/offset/minimum', '#/$defs/timeZone/properties/offset/maximum']);

/** The schema's rules, then those between a row's members and between rows. */
function checkTable(value: unknown, out: Diagnostic[]): void {
  schemaDiagnostics(tableSchema, timeZoneFile, value, out, (e) => saidBelow.has(e.schemaPath));
  if (!Array.isArray(value)) return;
  const { report } = reporter(timeZoneFile, out);
  const seen = new Map<string, number>();
  let previous: { key: string; i: number } | undefined;
  value.forEach((row: unknown, i) => {
    if (!isObject(row)) return;
    const { key, zone, offset } = row;
    // An offset that is no whole number is the schema's to report.
    const isOffset = typeof offset === 'number' && Number.isInteger(offset);
    // The label is compared only for an offset in range, so an offset out of range gives one
    // finding, not two.
    if (isOffset && (offset < offsetRange.min || offset > offsetRange.max)) {
      report([i, 'offset'], 'time-zone-offset', `${offset} is outside ${offsetRange.min} to ${offsetRange.max} minutes`);
    } else if (isOffset && typeof zone === 'string' && zone !== zoneLabel(offset)) {
      report([i, 'zone'], 'time-zone-label', `the label of ${offset} minutes is ${quote(zoneLabel(offset))}, not ${quote(zone)}`);
    }
    // Such a row also leaves `previous` as it was: the next key is compared with the last usable
    // one.
    if (typeof key !== 'string' || key === '') return;
    if (!isZoneKey(key)) {
      report([i, 'key'], 'time-zone-key', `${quote(key)} is not a zone name: Area/Location or Area/Region/Location with the area one of ${zoneAreas.join(', ')}; or GMT`);
    }
    const first = seen.get(key);
    // Tested against undefined because the first row has index 0. Later copies all point to the
    // first one.
    if (first !== undefined) report([i, 'key'], 'time-zone-duplicate', `${quote(key)} is already the key of /${first}`);
    else {
      seen.set(key, i);
      if (previous && compareKeys(previous.key, key) > 0) {
        report([i, 'key'], 'time-zone-order', `${quote(key)} must come before ${quote(previous.key)} of /${previous.i}: rows are sorted by character code`);
      }
    }
    // Set even after a finding: for the keys A, Z, B, C only B is reported, as C is compared with
    // B.
    previous = { key, i };
  });
}

export const timeZonesCheck: Check = {
  area: 'time zones',
  readsOnlyTree: true,
  check(tree: PackageTree) {
    // A missing table is reported by `checkPackage` as a required file.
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
    // Negative offsets count too: -210 % 60 is -30, which is not 0.
    return [
      ['rows', rows.length],
      ['distinct offsets', new Set(rows.map((r) => r.offset)).size],
      ['rows off the whole hour', rows.filter((r) => r.offset % 60 !== 0).length],
    ];
  },
};
