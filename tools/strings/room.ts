/** The room each text has on its page, as the fit check measures it. */
import { narrowestRoom, runFit, type FitPage, type FitRecord } from '../fit/index';
import type { TableName } from './tables';

/** The narrowest room a key's text has, in CSS pixels per line, by table and key. */
export type Room = Partial<Record<TableName, ReadonlyMap<string, number>>>;

/** The screen width the room is measured at: the narrowest the pages support. */
export const roomWidth = 320;

const tableOfPage: Record<FitPage, TableName> = { helps: 'help', cloud_service: 'cloud_service', instructions: 'instructions' };

/** Room by table from fit records; a key's room is the least it has anywhere it is measured. */
export function roomFrom(records: readonly FitRecord[]): Room {
  const room: Room = {};
  for (const [page, table] of Object.entries(tableOfPage) as [FitPage, TableName][]) {
    const narrowest = narrowestRoom(records.filter((r) => r.page === page));
    room[table] = new Map([...narrowest].map(([key, r]) => [key, r.has]));
  }
  return room;
}

/**
 * Measures the built pages in English at the narrowest width. The room of an element does not
 * depend on the language of its text.
 */
export async function measureRoom(dist: string): Promise<Room> {
  return roomFrom(await runFit({ dist, langs: ['en'], widths: [roomWidth] }));
}
