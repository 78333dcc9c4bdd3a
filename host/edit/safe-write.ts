/**
 * Runs in the server.
 * The simulator's only way to write a file: inside the folders it may edit, never through a
 * symbolic link, and atomically (a new file beside the old one, then a rename), so an editor or
 * the live build never reads half a file.
 */
import { randomBytes } from 'node:crypto';
import { lstatSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

export class WriteRefused extends Error {}

/**
 * The absolute path of `path` (relative to `root`, `/` separators) when it lies inside one of
 * the `allowed` folders of `root` and no part of it is a link; a WriteRefused otherwise.
 */
export function writablePath(root: string, allowed: readonly string[], path: string): string {
  const full = resolve(root, path);
  const inside = relative(resolve(root), full);
  if (isAbsolute(path) || inside.startsWith('..') || isAbsolute(inside)) throw new WriteRefused(`${JSON.stringify(path)} lies outside the editable folders`);
  const posix = inside.split(sep).join('/');
  if (!allowed.some((folder) => posix.startsWith(folder + '/'))) throw new WriteRefused(`${JSON.stringify(path)} lies outside the editable folders`);
  // Every folder on the way, and the file itself when it exists, must be what it says.
  let at = resolve(root);
  for (const part of posix.split('/')) {
    at = join(at, part);
    let stats;
    try {
      stats = lstatSync(at);
    } catch {
      continue;
    }
    if (stats.isSymbolicLink()) throw new WriteRefused(`${JSON.stringify(path)} passes through a symbolic link, which is never followed`);
    if (at !== full && !stats.isDirectory()) throw new WriteRefused(`${JSON.stringify(path)} passes through a file`);
    if (at === full && !stats.isFile()) throw new WriteRefused(`${JSON.stringify(path)} is not a regular file`);
  }
  return full;
}

/** Writes each file whole, or none when a path is refused; `undefined` removes the file. */
export function writeFiles(root: string, allowed: readonly string[], files: ReadonlyMap<string, string | undefined>): void {
  const targets = [...files].map(([path, text]) => [writablePath(root, allowed, path), text] as const);
  for (const [full, text] of targets) {
    if (text === undefined) {
      rmSync(full, { force: true });
      continue;
    }
    const temporary = join(dirname(full), `.${randomBytes(6).toString('hex')}.edit-part`);
    writeFileSync(temporary, text, { flag: 'wx' });
    try {
      renameSync(temporary, full);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
  }
}
