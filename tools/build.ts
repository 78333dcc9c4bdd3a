/**
 * Writes the package tree to dist/: the content files as they ship, then the built pages and
 * host scripts. Refuses content that the validator finds errors in.
 */
import { cpSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { formatDiagnostic, sortDiagnostics } from '../src/data/diagnostic';
import { openTree } from '../src/data/tree';
import { buildHostScripts } from './build/host-scripts';
import { buildPages } from './build/page';
import { pages } from './build/pages';
import { validateTree } from './validate/run';

const dist = resolve('dist');
const started = Date.now();
// Data that breaks the rules would ship as a page that fails on the phone: stop here instead.
const errors = validateTree(openTree(resolve('content'))).filter((d) => !d.notice);
if (errors.length > 0) {
  for (const line of sortDiagnostics(errors).map(formatDiagnostic)) console.error(line);
  console.error(`content: ${errors.length} error(s); nothing was built (npm run validate shows them too)`);
  process.exit(1);
}
rmSync(dist, { recursive: true, force: true });
cpSync(resolve('content'), dist, { recursive: true });
await buildPages(pages, dist);
await buildHostScripts(dist);
console.log(`built ${dist} in ${Date.now() - started} ms`);
