import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export { launchChromium } from '../../tools/browser';

export const distRoot = resolve(import.meta.dirname, '../../dist');

/** The file:// address of a built page, as the host opens it. */
export function distUrl(path: string, suffix = ''): string {
  return pathToFileURL(resolve(distRoot, path)).href + suffix;
}
