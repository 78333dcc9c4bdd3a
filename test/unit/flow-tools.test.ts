/*
 * Runs the `walks` and `map` command-line tools as child processes and checks what a caller sees:
 * the exit status, the message on standard error and the output. The table holds failing calls,
 * with exit 1 where something named cannot be found, read or written and exit 2 where the
 * arguments are not in a form the command takes. These calls share one temporary folder, whose
 * listing must be the same after each of them. The last test takes the successful path of both
 * tools.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/** Runs a tool in its own process, as a user would. */
const run = (tool: string, ...args: string[]) =>
  new Promise<{ status: number; stdout: string; stderr: string }>((done) => {
    // The promise resolves on failure too, so a test can assert the exit status. `error.code` is
    // the status number after a non-zero exit; it is null when a signal ended the process, which
    // then counts as 1.
    execFile('npx', ['tsx', `tools/${tool}.ts`, ...args], { encoding: 'utf8' }, (error, stdout, stderr) => done({ status: error ? Number(error.code ?? 1) : 0, stdout, stderr }));
  });

describe('npm run walks and npm run map', () => {
  // A folder where a map was asked to go: the map is refused and no part of it stays beside it.
  const beside = mkdtempSync(join(tmpdir(), 'zk-map-out-'));
  // A folder under the output file's name makes the write fail whatever rights the user running
  // the test has.
  mkdirSync(join(beside, 'taken.svg'));
  afterAll(() => rmSync(beside, { recursive: true, force: true }));
  const rows: [string, string[], number, RegExp][] = [
    ['walks', ['A'.repeat(100_000), 'AddDevice'], 1, /^walks: no model file for the model key "A{200}…"; model keys: Halvex_Brasa, /],
    ['walks', ['Halvex_Chimra', 'AddDevice', '--dir', '/etc'], 1, /^walks: \/etc: not a package tree: /],
    ['map', ['Halvex_Chimra', 'AddDevice', '--dir', '/nonexistent'], 1, /^map: \/nonexistent: no such folder$/],
    ['map', ['Halvex_Chimra', 'AddDevice', '--out', join(beside, 'taken.svg')], 1, /^map: cannot write \S+\/taken\.svg: it is a folder$/],
    ['walks', ['Halvex_Nope', 'AddDevice'], 1, /^walks: no model file for the model key "Halvex_Nope"; model keys: Halvex_Brasa, /],
    ['walks', ['Other_IndoorCam', 'WiFiConfig'], 1, /^walks: ui\/models\/Other_IndoorCam.json has no readable WiFiConfig flow$/],
    ['map', ['Halvex_Chimra', 'Foo'], 1, /^map: "Foo" is not a flow; flows are AddDevice and WiFiConfig$/],
    // Arguments the command does not take: exit 2.
    ['map', ['--all'], 2, /^map: --all takes one output folder; usage: /],
    ['map', ['Halvex_Chimra', 'AddDevice', '--out'], 2, /^map: --out needs a value; usage: /],
  ];
  // A long argument is named by its length in the test's title.
  const shown = (args: string[]) => args.map((a) => (a.length > 40 ? `${a.slice(0, 8)}… (${a.length} characters)` : a)).join(' ');
  // The title's placeholders are filled in order, so the shortened arguments and the status come
  // before the real arguments. The long key appears there as `AAAAAAAA… (100000 characters)`.
  it.each(rows.map(([tool, args, status, message]) => [tool, shown(args), status, args, message] as const))('%s %s: one line, exit %i', async (tool, _shown, status, args, message) => {
    const result = await run(tool, ...args);
    expect(result.status).toBe(status);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr.trim()).toMatch(message);
    // Guards against echoing a long argument whole: the key of 100,000 letters has to be cut, here
    // to the 200 letters its pattern asks for.
    expect(result.stderr.length).toBeLessThan(2500);
    expect(readdirSync(beside)).toEqual(['taken.svg']);
  });

  it('prints one walk a line from the first screen, and writes a map', async () => {
    const walks = await run('walks', 'Halvex_Sockro', 'WiFiConfig');
    expect(walks.status).toBe(0);
    const lines = walks.stdout.trim().split('\n');
    expect(lines.length).toBeGreaterThan(1);
    // A walk needs at least one step after its first screen: `CloseToRouter · next → Done` fits,
    // `CloseToRouter` alone does not. The lowercase word of a step may be followed by one more
    // word before the arrow.
    for (const line of lines) expect(line).toMatch(/^CloseToRouter( · [a-z]+( \S+)? → \S+)+$/);

    const out = join(mkdtempSync(join(tmpdir(), 'zk-maps-')), 'indoor.svg');
    const map = await run('map', 'Other_IndoorCam', 'AddDevice', '--out', out);
    expect(map.status).toBe(0);
    const svg = readFileSync(out, 'utf8');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).toContain('<g class="edge" data-from="/AddDeviceV3/DeviceIDScanner" data-to="catalogue" data-kind="success"');
  }, 60_000);
});
