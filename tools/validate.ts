/**
 * Checks the data files of a package tree.
 *   npm run validate [PATH] [--stats]
 * PATH defaults to the content folder; a built dist/ works too, and so does one file of a tree,
 * which is checked as part of its tree with only its own findings shown. Exits 1 on any error.
 */
import { escapeUnsafe } from '../src/data/diagnostic';
import { findingLines, validatePackage } from './validate/run';
import { checks } from './validate/checks';
import { readArgs } from './args';
import { findingCount } from './validate/findings';
import { translationsSkipped } from './validate/translations';

const { values, words } = readArgs({
  name: 'validate',
  usage: 'npm run validate [-- PATH] [--stats]',
  details: ['PATH      a package tree, or one file of it (default: content)', '--stats   the counts of each check after the findings'],
  options: { stats: { type: 'boolean' } },
  words: { max: 1 },
});
const showStats = values.stats === true;
const path = words[0] ?? 'content';
const { tree, only, diagnostics } = validatePackage(path);

const errors = findingCount(diagnostics.filter((d) => !d.notice));
const notices = findingCount(diagnostics) - errors;
// A reader that stops early (`| head`) has what it asked for; the run still says whether the tree holds errors.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(errors > 0 ? 1 : 0);
  throw error;
});
for (const line of findingLines(diagnostics)) console.log(line);

if (showStats && tree && only === undefined) {
  for (const check of checks) {
    let rows: [string, number | string][];
    try {
      rows = check.stats?.(tree) ?? [];
    } catch (error) {
      rows = [['counts unavailable', String((error as Error)?.message ?? error).slice(0, 200)]];
    }
    if (rows.length === 0) continue;
    console.log(`\n${check.area}:`);
    // Labels can hold names from the data, such as hand-off targets.
    for (const [label, value] of rows) console.log(escapeUnsafe(`  ${label.slice(0, 200)}: ${value}`));
  }
}
const skipped = tree ? translationsSkipped(tree.root) : undefined;
if (skipped) console.log(`\n${escapeUnsafe(skipped)}`);
console.log(`\n${escapeUnsafe(path)}: ${errors} error(s), ${notices} notice(s)`);
process.exitCode = errors > 0 ? 1 : 0;
