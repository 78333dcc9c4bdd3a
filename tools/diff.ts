/**
 * What changed in content/ between two versions, one sentence per change.
 *   npm run diff -- <git ref>             the version at <git ref> against the working tree
 *   npm run diff -- <git ref> <git ref>   the first version against the second
 * A changed English help text names the translations it made stale, by the translation records
 * (`l10n/sources/help.<code>.json`) of the newer version. Versions are read from git's object store
 * (`git cat-file`, nothing is checked out). Exits 1, with one line, when a ref names no commit or git
 * cannot be run, and 2 on arguments it does not take.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { diffContent, helpRecords, shown, type Snapshot } from './diff/content-diff';
import { printLines } from './flow-graphs';
import { readArgs } from './args';

const contentDir = 'content';

function fail(message: string): never {
  console.error(`diff: ${message}`);
  process.exit(1);
}

function git(args: string[], input?: string): Buffer {
  const run = spawnSync('git', args, { input, maxBuffer: 1 << 30 });
  if (run.error) fail(`cannot run git: ${run.error.message}`);
  if (run.status !== 0) fail(`git ${args[0]} failed: ${run.stderr.toString().trim().split('\n')[0] ?? ''}`);
  return run.stdout;
}

function commitOf(ref: string): string {
  if (ref.startsWith('-')) fail(`${shown(ref)} is not a git ref`);
  const run = spawnSync('git', ['rev-parse', '--verify', '--quiet', `${ref}^{commit}`]);
  if (run.error) fail(`cannot run git: ${run.error.message}`);
  if (run.status !== 0) fail(`${shown(ref)} names no commit of this repository`);
  return run.stdout.toString().trim();
}

/** The files of a commit below a folder, by path under it, read in one batch. */
function snapshotAt(commit: string, folder = contentDir): Snapshot {
  const names = git(['ls-tree', '-r', '-z', '--name-only', commit, '--', `${folder}/`]).toString('utf8').split('\0').filter(Boolean);
  // NUL-separated names, so a name with a line break in it is read like any other.
  const out = git(['cat-file', '--batch', '-z'], names.map((n) => `${commit}:${n}\0`).join(''));
  const files = new Map<string, string>();
  let at = 0;
  for (const name of names) {
    const end = out.indexOf(0x0a, at);
    const header = out.subarray(at, end).toString();
    const size = Number(header.split(' ')[2]);
    if (!Number.isFinite(size)) fail(`git cat-file gave no object for ${name}`);
    files.set(name.slice(folder.length + 1), out.subarray(end + 1, end + 1 + size).toString('utf8'));
    at = end + 1 + size + 1;
  }
  return files;
}

/** The content/ files of the working tree. */
function workingSnapshot(root: string): Snapshot {
  const files = new Map<string, string>();
  const pending = [root];
  while (pending.length) {
    const dir = pending.pop()!;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) pending.push(full);
      else if (entry.isFile()) files.set(relative(root, full).split(sep).join('/'), readFileSync(full, 'utf8'));
    }
  }
  return files;
}

const { words: refs } = readArgs({ name: 'diff', usage: 'npm run diff -- <git ref> [<git ref>]', options: {}, words: { min: 1, max: 2 } });
const from = commitOf(refs[0]!);
const to = refs[1] === undefined ? undefined : commitOf(refs[1]);
const top = git(['rev-parse', '--show-toplevel']).toString().trim();
const before = snapshotAt(from);
let after: Snapshot;
try {
  after = to ? snapshotAt(to) : workingSnapshot(join(top, contentDir));
} catch (error) {
  fail(`cannot read ${contentDir}/: ${(error as Error).message}`);
}
// The help tables' translation records of the newer version tell which translations a change made stale.
const sources = 'l10n/sources';
let recordTexts: Snapshot;
try {
  recordTexts = to ? snapshotAt(to, sources) : existsSync(join(top, sources)) ? workingSnapshot(join(top, sources)) : new Map();
} catch {
  recordTexts = new Map();
}
const help = new Map([...recordTexts].flatMap(([name, text]) => {
  const code = /^help\.([^./]+)\.json$/.exec(name)?.[1];
  return code ? [[code, text] as const] : [];
}));
const lines = diffContent(before, after, helpRecords(help));
printLines(lines.length ? lines : [`no change in ${contentDir}/ between ${refs[0]} and ${refs[1] ?? 'the working tree'}`]);
