/*
 * Checks how the command line tools treat their arguments, first by starting the real commands as
 * child processes and then by calling parseCommand directly. The command list is read from
 * package.json, so a new script is tested without being added here. The children run in one shared
 * empty folder, and that folder staying empty shows that a refused command wrote nothing.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseCommand, type Command } from '../../tools/args';

// Every command of package.json, by the name it prints and its entry (the last file its script runs), and the tool
// that has no script.
const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts;
/**
 * A script that names two .ts files counts by its last: "tsx a.ts && tsx b.ts" gives b.ts. One
 * that names none makes at(-1) undefined and stops this file while it loads.
 */
const commands: [string, string][] = [
  ...Object.entries(scripts)
    .filter(([name]) => name !== 'test' && name !== 'typecheck')
    .map(([name, script]): [string, string] => [name, [...script.matchAll(/(\S+\.ts)\b/g)].at(-1)![1]!]),
  ['page-picture', 'tools/page-picture.ts'],
];

// An empty working folder: a command that went on past its arguments would write into it, or fail
// for want of content/ with some other line.
const cwd = mkdtempSync(resolve(tmpdir(), 'zk-args-'));
afterAll(() => rmSync(cwd, { recursive: true, force: true }));

const run = (entry: string, args: string[]) =>
  new Promise<{ status: number; stdout: string; stderr: string }>((done) => {
    // Both paths are resolved against the test's own folder, since the child runs elsewhere. The
    // promise resolves on failure too: a numeric error.code is the exit status, a child ended by a
    // signal counts as 1, and a code such as ENOENT becomes NaN, which matches no expected status.
    execFile(resolve('node_modules/.bin/tsx'), [resolve(entry), ...args], { cwd, encoding: 'utf8' }, (error, stdout, stderr) =>
      done({ status: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });

describe('every command', () => {
  it('refuses a mistyped option with one line naming it and the usage, exit 2, and writes nothing', async () => {
    // The commands start together, and each loads tsx, hence the long time limit.
    const results = await Promise.all(commands.map(([, entry]) => run(entry, ['--buidl'])));
    commands.forEach(([name], i) => {
      const result = results[i]!;
      // The name is part of the compared object so that a failure shows which command it was.
      expect({ name, status: result.status, stdout: result.stdout }).toEqual({ name, status: 2, stdout: '' });
      expect(result.stderr).toMatch(new RegExp(`^${name}: unknown option --buidl; usage: \\S.*\\n$`));
    });
    expect(readdirSync(cwd)).toEqual([]);
  }, 60_000);

  it('prints its usage on --help and exits 0', async () => {
    const result = await run('tools/walks.ts', ['--help']);
    expect(result).toMatchObject({ status: 0, stderr: '' });
    expect(result.stdout).toMatch(/^usage: npm run walks -- <model key> <flow> \[--dir DIR\]\n {2}--dir DIR/);
  });
});

describe('the argument reader', () => {
  // One option of each sort: out takes a value once, all takes none, and lang may be repeated and
  // collects an array.
  const command: Command<{ out: { type: 'string' }; all: { type: 'boolean' }; lang: { type: 'string'; multiple: true } }> = {
    name: 'tool',
    usage: 'tool <a> [<b>]',
    options: { out: { type: 'string' }, all: { type: 'boolean' }, lang: { type: 'string', multiple: true } },
    words: { min: 1, max: 2 },
  };

  it.each<[string[], string]>([
    [['a', '--out'], '--out needs a value'],
    [['a', '--out='], '--out needs a value'],
    [['a', '--out', '--all'], '--out needs a value'],
    [['a', 'b', 'c'], 'unexpected argument "c"'],
    [[], 'takes at least 1 argument(s), not 0'],
    [['a', '--all=yes'], '--all takes no value'],
    [['a', '-x'], 'unknown option -x'],
    [['a', '--out', 'f', '--out', 'g'], '--out is given twice'],
    [['a', '--\u001b[2J'], 'unknown option --\\u001b[2J'],
  ])('refuses %j: %s', (args, error) => {
    expect(parseCommand(command, args)).toEqual({ error });
  });

  // After a bare -- everything is a word, so --out there sets no option. Asking for help gives the
  // string 'help' instead of a record.
  it.each<[string[], unknown]>([
    [['a', '--out', 'f', '--lang', 'de', '--lang=fr'], { values: { out: 'f', lang: ['de', 'fr'] }, words: ['a'] }],
    [['--all', '--', '--out'], { values: { all: true }, words: ['--out'] }],
    [['a', '-h'], 'help'],
  ])('reads %j', (args, read) => {
    expect(parseCommand(command, args)).toEqual(read);
  });
});
