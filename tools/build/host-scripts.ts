import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { freshBundler, type Bundler } from './bundler';
import { target } from './page';

/** The scripts that the host loads into the pages it hosts, and where they ship. */
export const hostScripts = [
  { entry: 'src/host-scripts/bridge.ts', out: 'zkjsbridge.js' },
  { entry: 'src/host-scripts/injector.ts', out: 'js/zkjsapi-injection-android.js' },
] as const;

/** The source's leading doc comment, which app engineers read in the built script. */
function headerComment(entry: string): string {
  const header = /^\/\*\*[\s\S]*?\*\//.exec(readFileSync(entry, 'utf8'));
  if (!header) throw new Error(`${entry}: the script must begin with a /** ... */ comment naming its globals`);
  return header[0];
}

/** Builds each host script as a standalone classic script: one function scope, not minified. */
export async function buildHostScripts(dist: string, bundler: Bundler = freshBundler): Promise<void> {
  for (const { entry, out } of hostScripts) {
    const header = headerComment(entry);
    const { outputFiles } = await bundler.bundle(`host script ${entry} ${header}`, {
      entryPoints: [entry],
      // Where esbuild is told the script goes; it is written below the tree being built instead.
      outfile: join(process.cwd(), '.host-script-output', out),
      bundle: true,
      format: 'iife',
      minify: false,
      target,
      banner: { js: header },
      legalComments: 'none',
      logLevel: 'warning',
      write: false,
      metafile: true,
    }, () => undefined);
    mkdirSync(dirname(join(dist, out)), { recursive: true });
    writeFileSync(join(dist, out), outputFiles[0]!.contents);
  }
}
