import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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
export async function buildHostScripts(dist: string): Promise<void> {
  for (const { entry, out } of hostScripts) {
    await build({
      entryPoints: [entry],
      outfile: join(dist, out),
      bundle: true,
      format: 'iife',
      minify: false,
      target,
      banner: { js: headerComment(entry) },
      legalComments: 'none',
      logLevel: 'warning',
    });
  }
}
