/**
 * Makes the tables of the host contract afresh from the code tables and the content.
 *   npm run docs                 rewrites docs/host-contract.md
 *   npm run docs -- --check      exits 1 when the committed document is out of date
 */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openTree } from '../src/data/tree';
import { renderContract } from './docs/host-contract';
import { readArgs } from './args';

const { values } = readArgs({
  name: 'docs',
  usage: 'npm run docs [-- --check]',
  details: ['--check   change nothing; exit 1 when docs/host-contract.md is out of date'],
  options: { check: { type: 'boolean' } },
});
const file = resolve('docs/host-contract.md');
const check = values.check === true;
const fail = (error: unknown): never => {
  console.error(`docs/host-contract.md: ${((error as Error).message ?? String(error)).split('\n')[0]}`);
  process.exit(1);
};
let text = '';
let made = '';
try {
  text = readFileSync(file, 'utf8');
  made = renderContract(text, openTree(resolve('content')));
} catch (error) {
  fail(error);
}
if (check) {
  if (made !== text) {
    console.error('docs/host-contract.md is out of date: run npm run docs');
    process.exit(1);
  }
  console.log('docs/host-contract.md is up to date');
} else if (made !== text) {
  try {
    writeFileSync(`${file}.tmp`, made);
    renameSync(`${file}.tmp`, file);
  } catch (error) {
    fail(error);
  }
  console.log('wrote docs/host-contract.md');
} else console.log('docs/host-contract.md was up to date');
