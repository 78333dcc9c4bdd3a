/**
 * Builds the conformance page tree beside dist/ (never inside it):
 *   npm run build:conformance      builds dist/ (--build), then dist-conformance/conformance/
 * The app team copies conformance/ into their copy of the package, next to ui/, and opens
 * conformance/index.html in their app's view: the host then loads its scripts into it as
 * into any page of the package, and the page's links reach the package's own pages.
 */
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { target } from './page';
import { buildDetail, buildIfAsked, buildOption, readArgs } from '../args';

const source = resolve(import.meta.dirname, '../../src/conformance');
export const conformanceFolder = 'conformance';

/** Writes `<out>/conformance/`; a failed build leaves the folder as it was. */
export async function buildConformance(out: string): Promise<string> {
  const folder = join(out, conformanceFolder);
  const staging = `${folder}.tmp-${process.pid}`;
  try {
    rmSync(staging, { recursive: true, force: true });
    mkdirSync(staging, { recursive: true });
    await build({
      entryPoints: [join(source, 'main.ts')],
      outfile: join(staging, 'conformance.js'),
      bundle: true,
      format: 'iife',
      target,
      minify: false,
      legalComments: 'none',
      logLevel: 'warning',
    });
    for (const file of ['index.html', 'conformance.css', 'injected.js']) copyFileSync(join(source, file), join(staging, file));
  } catch (error) {
    try {
      rmSync(staging, { recursive: true, force: true });
    } catch {
      // a place where no folder could be made holds none to remove
    }
    throw error;
  }
  rmSync(folder, { recursive: true, force: true });
  renameSync(staging, folder);
  return folder;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = readArgs({ name: 'build:conformance', usage: 'npm run build:conformance', details: ['writes dist-conformance/conformance/', buildDetail], options: buildOption });
  await buildIfAsked(values);
  const out = resolve('dist-conformance');
  const started = Date.now();
  const folder = await buildConformance(out).catch((error: unknown) => {
    console.error(`${out}: the conformance page could not be built: ${((error as Error).message ?? String(error)).split('\n')[0]}`);
    process.exit(1);
  });
  console.log(`built ${folder} in ${Date.now() - started} ms; copy it next to ui/ in the app's package and open conformance/index.html`);
}
