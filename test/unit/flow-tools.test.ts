import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Runs a tool in its own process, as a user would. */
const run = (tool: string, ...args: string[]) =>
  new Promise<{ status: number; stdout: string; stderr: string }>((done) => {
    execFile('npx', ['tsx', `tools/${tool}.ts`, ...args], { encoding: 'utf8' }, (error, stdout, stderr) => done({ status: error ? Number(error.code ?? 1) : 0, stdout, stderr }));
  });

describe('npm run walks and npm run map', () => {
  it.each([
    ['walks', ['Halvex_Nope', 'AddDevice'], 1, /^walks: no model file for the model key "Halvex_Nope"; model keys: Halvex_Brasa, /],
    ['walks', ['Other_IndoorCam', 'WiFiConfig'], 1, /^walks: ui\/models\/Other_IndoorCam.json has no readable WiFiConfig flow$/],
    ['map', ['Halvex_Chimra', 'Foo'], 1, /^map: "Foo" is not a flow; flows are AddDevice and WiFiConfig$/],
    // Arguments the command does not take: exit 2.
    ['map', ['--all'], 2, /^map: --all takes one output folder; usage: /],
    ['map', ['Halvex_Chimra', 'AddDevice', '--out'], 2, /^map: --out needs a value; usage: /],
  ])('%s %j: one line, exit %i', async (tool, args, status, message) => {
    const result = await run(tool, ...args);
    expect(result.status).toBe(status);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr.trim()).toMatch(message);
  });

  it('prints one walk a line from the first screen, and writes a map', async () => {
    const walks = await run('walks', 'Halvex_Sockro', 'WiFiConfig');
    expect(walks.status).toBe(0);
    const lines = walks.stdout.trim().split('\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line).toMatch(/^CloseToRouter( · [a-z]+( \S+)? → \S+)+$/);

    const out = join(mkdtempSync(join(tmpdir(), 'zk-maps-')), 'indoor.svg');
    const map = await run('map', 'Other_IndoorCam', 'AddDevice', '--out', out);
    expect(map.status).toBe(0);
    const svg = readFileSync(out, 'utf8');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).toContain('<g class="edge" data-from="/AddDeviceV3/DeviceIDScanner" data-to="catalogue" data-kind="success"');
  }, 60_000);
});
