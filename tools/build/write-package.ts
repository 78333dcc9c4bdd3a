import { cpSync } from 'node:fs';
import { buildHostScripts } from './host-scripts';
import { buildPages } from './page';
import { pagesFor } from './pages';

/** Writes the package tree of the content folder `contentDir` into the empty folder `out`: the content files as they ship, the pages, the host scripts. */
export async function writePackage(contentDir: string, out: string): Promise<void> {
  cpSync(contentDir, out, { recursive: true });
  await buildPages(pagesFor(contentDir), out);
  await buildHostScripts(out);
}
