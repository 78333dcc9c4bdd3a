/**
 * Checks the data files of a package tree.
 *   npm run validate [DIR] [--stats]
 * DIR defaults to the content folder; a built dist/ works too. Exits 1 on any error.
 */
import { resolve } from 'node:path';
import { formatDiagnostic, sortDiagnostics } from '../src/data/diagnostic';
import { openTree } from '../src/data/tree';
import { validateTree } from './validate/run';
import { checks } from './validate/checks';

const args = process.argv.slice(2);
const showStats = args.includes('--stats');
const dir = args.find((a) => !a.startsWith('--')) ?? 'content';
const tree = openTree(resolve(dir));

const diagnostics = sortDiagnostics(validateTree(tree));
for (const d of diagnostics) console.log(formatDiagnostic(d));
const errors = diagnostics.filter((d) => !d.notice).length;
const notices = diagnostics.length - errors;

if (showStats) {
  for (const check of checks) {
    const rows = check.stats?.(tree) ?? [];
    if (rows.length === 0) continue;
    console.log(`\n${check.area}:`);
    for (const [label, value] of rows) console.log(`  ${label}: ${value}`);
  }
}
console.log(`\n${dir}: ${errors} error(s), ${notices} notice(s)`);
process.exitCode = errors > 0 ? 1 : 0;
