/**
 * The time zone table `timeZone.json`, read by the host: zone names with a display label and
 * the standard offset in minutes. The offsets are the table's own, not today's zone rules.
 */
import { compareText } from './json-value';

export const timeZoneFile = 'timeZone.json';

interface TimeZone {
  /** A zone name of the IANA database, such as `Europe/Paris`, or `GMT`. */
  key: string;
  /** "GMT+1:00": always `zoneLabel(offset)`. */
  zone: string;
  /** Minutes east of Greenwich, daylight saving time left out. */
  offset: number;
}

export const offsetRange = { min: -660, max: 840 } as const;

/** The label of an offset: one sign for hours and minutes together, so -570 is "GMT-9:30"; zero is "GMT+0:00". */
export function zoneLabel(offset: number): string {
  const minutes = Math.abs(offset);
  return `GMT${offset < 0 ? '-' : '+'}${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The areas of the table's zone names; `GMT` stands alone, with no location. */
export const zoneAreas = ['Africa', 'America', 'Antarctica', 'Arctic', 'Asia', 'Atlantic', 'Australia', 'Europe', 'Indian', 'Pacific'] as const;

const zoneName = new RegExp(`^(?:GMT|(?:${zoneAreas.join('|')})(?:/[A-Za-z][A-Za-z_-]*){1,2})$`);

/** Whether a key is a zone name of the table's form: Area/Location or Area/Region/Location, or `GMT`. */
export function isZoneKey(key: string): boolean {
  return zoneName.test(key);
}

/** Table order: by character code, so "-" before "_" before lower-case letters. */
export const compareKeys = compareText;

/** The rows of a parsed table whose three members have their types; others are left out, never thrown on. */
export function readTimeZones(value: unknown): TimeZone[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((row) => {
    if (typeof row !== 'object' || row === null) return [];
    const { key, zone, offset } = row as Record<string, unknown>;
    return typeof key === 'string' && typeof zone === 'string' && typeof offset === 'number' && Number.isInteger(offset) ? [{ key, zone, offset }] : [];
  });
}
