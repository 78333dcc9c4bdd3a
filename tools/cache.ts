/**
 * Files the tools keep between runs under node_modules/.cache. Each is made again whenever it is
 * missing or stale, so deleting the folder is always safe.
 */
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export const cacheFolder = resolve(import.meta.dirname, '../node_modules/.cache');

/**
 * Writes a kept file whole or not at all, so that runs at the same time never read half of one.
 * False where it cannot be written: that costs a later run time, and nothing else.
 */
export function keepInCache(file: string, contents: string | Uint8Array): boolean {
  const part = `${file}.${process.pid}.part`;
  try {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(part, contents);
    renameSync(part, file);
    return true;
  } catch {
    try {
      rmSync(part, { force: true });
    } catch {
      // Its folder could not be made either.
    }
    return false;
  }
}
