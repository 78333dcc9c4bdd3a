/**
 * Makes the tables of the host contract and the host bindings afresh from the code tables and
 * the content.
 *   npm run docs                 rewrites docs/host-contract.md and docs/bindings/
 *   npm run docs -- --check      exits 1 when any of them is out of date
 */
import { resolve } from 'node:path';
import { openTree } from '../src/data/tree';
import { readArgs } from './args';
import { documentChanges, writeDocuments } from './docs/documents';

const { values } = readArgs({
  name: 'docs',
  usage: 'npm run docs [-- --check]',
  details: ['--check   change nothing; exit 1 when docs/host-contract.md or docs/bindings/ is out of date'],
  options: { check: { type: 'boolean' } },
});
const check = values.check === true;
try {
  const changes = await documentChanges(resolve('.'), openTree(resolve('content')));
  if (check) {
    if (changes.length > 0) {
      const named = changes.slice(0, 3).map((c) => c.path).join(', ') + (changes.length > 3 ? ` and ${changes.length - 3} more` : '');
      console.error(`${named} ${changes.length > 1 ? 'are' : 'is'} out of date: run npm run docs`);
      process.exit(1);
    }
    console.log('docs/host-contract.md and docs/bindings/ are up to date');
  } else {
    writeDocuments(resolve('.'), changes);
    console.log(changes.length ? changes.map((c) => `${c.text === undefined ? 'removed' : 'wrote'} ${c.path}`).join('\n') : 'docs/host-contract.md and docs/bindings/ were up to date');
  }
} catch (error) {
  console.error(((error as Error).message ?? String(error)).split('\n')[0]);
  process.exit(1);
}
