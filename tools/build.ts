/** Writes the package tree to dist/: the content files as they ship, then the built pages. */
import { cpSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildHostScripts } from './build/host-scripts';
import { buildPages } from './build/page';
import { pages } from './build/pages';

const dist = resolve('dist');
const started = Date.now();
rmSync(dist, { recursive: true, force: true });
cpSync(resolve('content'), dist, { recursive: true });
await buildPages(pages, dist);
await buildHostScripts(dist);
console.log(`built ${dist} in ${Date.now() - started} ms`);
