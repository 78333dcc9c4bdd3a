/**
 * The row of the time zone table for each zone name a phone may report that the table lacks,
 * found through the links of the time zone database (the `tzdata` package, kept up with each of
 * its releases): the table keeps some older names (`Asia/Calcutta`) where phones now report the
 * newer ones (`Asia/Kolkata`), and the reverse.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** A zone of the database: its lines, each `[offset, rules, format, until]`; or, for a link, the name it links to. */
type ZoneEntry = readonly (readonly unknown[])[] | string;

export interface ZoneDatabase {
  version: string;
  zones: Readonly<Record<string, ZoneEntry>>;
}

export function readZoneDatabase(): ZoneDatabase {
  const file = createRequire(import.meta.url).resolve('tzdata');
  const value = JSON.parse(readFileSync(file, 'utf8')) as Partial<ZoneDatabase>;
  if (typeof value.version !== 'string' || typeof value.zones !== 'object' || value.zones === null) {
    throw new Error(`${file}: not the time zone database's zones and version`);
  }
  return value as ZoneDatabase;
}

export interface ZoneAlias {
  /** The name the phone reports. */
  name: string;
  /** The key of the table's row for it. */
  key: string;
  /** How the two are one zone. */
  by: 'link' | 'fixed offset';
}

export interface ZoneAliases {
  version: string;
  aliases: ZoneAlias[];
  /** Names of the database with no row of the same zone in the table. */
  unmatched: string[];
}

/** The zone a name stands for, its links followed; undefined for a name the database lacks or a broken link. */
function zoneOf(db: ZoneDatabase, name: string): string | undefined {
  const seen = new Set<string>();
  let at = name;
  while (typeof db.zones[at] === 'string') {
    if (seen.has(at)) return undefined;
    seen.add(at);
    at = db.zones[at] as string;
  }
  return Object.hasOwn(db.zones, at) ? at : undefined;
}

/** A zone that has always kept one offset with no daylight saving time (`Etc/UTC`): that offset, as the database writes it. */
function fixedOffset(db: ZoneDatabase, zone: string): string | undefined {
  const lines = db.zones[zone];
  if (!Array.isArray(lines) || lines.length !== 1) return undefined;
  const [offset, rules, format] = lines[0]!;
  // "-00" marks a zone whose time is unknown (Factory), not one kept at that offset.
  return rules === '-' && format !== '-00' && typeof offset === 'string' ? offset : undefined;
}

/**
 * For every name of the database that is not a key of the table: the table's row of the same
 * zone. The row whose key is the zone's own name comes first, else the first row in table order.
 * A zone of one constant offset (UTC and its other names) takes the row of another such zone
 * with the same offset (`GMT`).
 */
export function zoneAliases(db: ZoneDatabase, tableKeys: readonly string[]): ZoneAliases {
  const inTable = new Set(tableKeys);
  const rowsByZone = new Map<string, string[]>();
  const fixedRows = new Map<string, string>();
  for (const key of tableKeys) {
    const zone = zoneOf(db, key);
    if (zone === undefined) continue;
    rowsByZone.set(zone, [...(rowsByZone.get(zone) ?? []), key]);
    const fixed = fixedOffset(db, zone);
    if (fixed !== undefined && !fixedRows.has(fixed)) fixedRows.set(fixed, key);
  }
  const aliases: ZoneAlias[] = [];
  const unmatched: string[] = [];
  for (const name of Object.keys(db.zones).sort()) {
    if (inTable.has(name)) continue;
    const zone = zoneOf(db, name);
    const rows = zone === undefined ? undefined : rowsByZone.get(zone);
    const fixed = zone === undefined ? undefined : fixedOffset(db, zone);
    if (rows) aliases.push({ name, key: rows.includes(zone!) ? zone! : rows[0]!, by: 'link' });
    else if (fixed !== undefined && fixedRows.has(fixed)) aliases.push({ name, key: fixedRows.get(fixed)!, by: 'fixed offset' });
    else unmatched.push(name);
  }
  return { version: db.version, aliases, unmatched };
}
