/**
 * Writes the lists of the host's own resources that the package's data names.
 *   npm run host-resources [-- DIR] [--out DIR]
 * DIR is the package tree to read (default `content/`); the lists go to `host-resources/` or to --out.
 */
import { resolve } from 'node:path';
import { catalogueFile } from '../src/data/catalogue';
import { formatDiagnostic, sortDiagnostics } from '../src/data/diagnostic';
import { readModelFiles } from '../src/data/model-data';
import { openTree } from '../src/data/tree';
import { collectHostResources, resourceKinds, resourceLists, writeResourceLists } from './host-resources/collect';
import { readArgs } from './args';

const { values, words } = readArgs({
  name: 'host-resources',
  usage: 'npm run host-resources [-- DIR] [--out DIR]',
  details: ['DIR         the package tree to read (default: content)', '--out DIR   the folder the lists go to (default: host-resources)'],
  options: { out: { type: 'string' } },
  words: { max: 1 },
});
const out = resolve(values.out ?? 'host-resources');
const dir = words[0] ?? 'content';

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
