/**
 * The folders a tool writes its output into and replaces on the next run. A tool writes only into
 * a new folder, or into one that holds nothing but what it writes itself, so that a mistyped
 * folder never loses what someone keeps there.
 */
import { lstatSync, readdirSync, type Dirent } from 'node:fs';
import { join } from 'node:path';

/** What a tool writes into its folder: files by name, and folders of files by name. */
export interface OwnLayout {
  files: (name: string) => boolean;
  folders?: { name: (name: string) => boolean; files: (name: string) => boolean };
}

/** The entries of `dir` that the layout has no place for, as paths below it (a folder with a final `/`). */
export function foreignEntries(dir: string, layout: OwnLayout): string[] {
  const foreign: string[] = [];
  const entries = (path: string): Dirent[] => readdirSync(path, { withFileTypes: true });
  for (const entry of entries(dir)) {
    if (entry.isFile() && layout.files(entry.name)) continue;
    if (entry.isDirectory() && layout.folders?.name(entry.name)) {
      for (const inner of entries(join(dir, entry.name))) {
        if (!inner.isFile() || !layout.folders.files(inner.name)) foreign.push(`${entry.name}/${inner.name}${inner.isDirectory() ? '/' : ''}`);
      }
      continue;
    }
    foreign.push(entry.name + (entry.isDirectory() ? '/' : ''));
  }
  return foreign.sort();
}

/**
 * Refuses, before anything is written, a place that is not a folder or that holds anything the
 * tool did not write. Returns whether the folder is there already. Throws a one-line message.
 */
export function claimOwnFolder(dir: string, layout: OwnLayout): boolean {
  let found;
  try {
    found = lstatSync(dir);
  } catch {
    return false; // nothing there yet
  }
  if (!found.isDirectory()) throw new Error('is not a folder: nothing was written');
  let foreign: string[];
  try {
    foreign = foreignEntries(dir, layout);
  } catch (error) {
    throw new Error(`cannot be read: ${(error as Error).message.split('\n')[0]}`);
  }
  if (foreign.length > 0) {
    const shown = foreign.slice(0, 3).map((n) => JSON.stringify(n)).join(', ') + (foreign.length > 3 ? `, and ${foreign.length - 3} more` : '');
    throw new Error(`holds what this tool did not write (${shown}): give a new folder, or the one it wrote to before; nothing was written`);
  }
  return true;
}
