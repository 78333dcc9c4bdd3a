import { constants, copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { checkBuiltHelpText } from './help-module';
import { freshBundler, type Bundler } from './bundler';
import { buildHostScripts } from './host-scripts';
import { buildPages } from './page';
import { pagesFor } from './pages';

/** Copies the content tree, folders and regular files only; an existing path is never overwritten. */
function copyContent(from: string, to: string): void {
  const pending = [''];
  while (pending.length > 0) {
    const rel = pending.pop()!;
    mkdirSync(join(to, rel), { recursive: true });
    for (const entry of readdirSync(join(from, rel), { withFileTypes: true })) {
      const path = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) pending.push(path);
      else if (entry.isFile()) copyFileSync(join(from, path), join(to, path), constants.COPYFILE_EXCL);
      // The validator refuses these first; a link made since is still never followed or copied.
      else throw new Error(`${path}: neither a file nor a folder; links, pipes and devices are not copied`);
    }
  }
}

/**
 * Writes the package tree of the content folder `contentDir` into the empty folder `out`: the
 * content files as they ship, the pages, the host scripts; then reads every help text back from
 * the built help center. `onStep` hears each step as it begins.
 */
export async function writePackage(contentDir: string, out: string, onStep: (step: string) => void = () => {}, bundler: Bundler = freshBundler): Promise<void> {
  onStep('copying the content');
  copyContent(contentDir, out);
  onStep('building the pages');
  await buildPages(pagesFor(contentDir), out, bundler);
  onStep('building the host scripts');
  await buildHostScripts(out, bundler);
  onStep('reading the help texts back from the built help center');
  checkBuiltHelpText(out);
}
