/**
 * Writes the lists of the host's own resources that the package's data names.
 *   npm run host-resources [-- --out DIR] [-- DIR]
 * DIR is the package tree to read (default `content/`); the lists go to `host-resources/`.
 */
import { resolve } from 'node:path';
import { catalogueFile } from '../src/data/catalogue';
import { formatDiagnostic, sortDiagnostics } from '../src/data/diagnostic';
import { readModelFiles } from '../src/data/model-data';
import { openTree } from '../src/data/tree';
import { collectHostResources, resourceKinds, resourceLists, writeResourceLists } from './host-resources/collect';

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const out = resolve(outAt >= 0 && args[outAt + 1] ? args[outAt + 1]! : 'host-resources');
const dir = args.find((a, i) => !a.startsWith('--') && i !== outAt + 1) ?? 'content';
if (outAt >= 0 && !args[outAt + 1]) {
  console.error('--out: give the folder to write the lists to');
  process.exit(2);
}

const tree = openTree(resolve(dir));
if (!tree.exists('ui/models')) {
  console.error(`${dir}: no ui/models folder: not a package tree`);
  process.exit(1);
}
// Lists made from files that do not parse would be silently short: refuse them instead.
const catalogue = tree.json(catalogueFile);
const problems = [...readModelFiles(tree).problems, ...('problem' in catalogue ? [catalogue.problem] : [])];
if (problems.length > 0) {
  for (const d of sortDiagnostics(problems)) console.error(formatDiagnostic(d));
  console.error(`${dir}: ${problems.length} file(s) cannot be read; no list was written`);
  process.exit(1);
}
const lists = collectHostResources(tree);
try {
  writeResourceLists(out, lists);
} catch (error) {
  console.error(`--out ${out}: ${(error as Error).message}`);
  process.exit(1);
}
for (const kind of resourceKinds) {
  const uses = lists[kind].reduce((n, e) => n + e.uses.length, 0);
  console.log(`${resourceLists[kind].file}: ${lists[kind].length} ${kind}, ${uses} uses`);
}
console.log(`wrote ${out}`);
