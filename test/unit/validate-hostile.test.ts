import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findingLines, validatePackage } from '../../tools/validate/run';
import { copyContent, hostileCases, type HostileCase } from './hostile-trees';

const run = promisify(execFile);
const unprivileged = process.getuid?.() !== 0;
const usageReport = resolve('test/unit/usage-report.mjs');

/**
 * Each case takes well under 2 s on a machine of its own. The bound is on processor time, three
 * times that, since the tests share the machine with other runs; the clock bound only catches a
 * hang. A rule that lists every walk, or filters in quadratic time, takes minutes.
 */
const bounds = { cpuMs: 6000, ms: 30_000, bytes: 300 * 1024 * 1024 };

let dir: string;
let n = 0;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zk-hostile-'));
});
afterAll(() => {
  // Give modes back so that the folder can be removed by any user.
  const open = (path: string) => {
    chmodSync(path, 0o755);
    for (const entry of readdirSync(path, { withFileTypes: true })) if (entry.isDirectory()) open(join(path, entry.name));
  };
  open(dir);
  rmSync(dir, { recursive: true, force: true });
});

function prepare(c: HostileCase): string {
  return c.make(copyContent(join(dir, String(n++))));
}

/** Every printed line is one finding: no control character, no line longer than a message allows. */
function expectSafeLines(lines: string[]): void {
  for (const line of lines) {
    expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
    expect(line.length).toBeLessThan(2500);
  }
}

describe('the validator, given a tree that is not sound', () => {
  const refuses = (_name: string, c: HostileCase) => {
    const path = prepare(c);
    const { diagnostics } = validatePackage(path);
    const lines = findingLines(diagnostics);
    expect(lines.join('\n')).toMatch(c.finding);
    expect(diagnostics.some((d) => !d.notice)).toBe(true); // the run exits 1
    expectSafeLines(lines);
  };
  const shapes = hostileCases.filter((c) => !c.sized);
  it.each(shapes.filter((c) => !c.unprivileged).map((c) => [c.name, c] as const))('refuses %s', refuses);
  // Root reads any file, whatever its mode.
  it.skipIf(!unprivileged).each(shapes.filter((c) => c.unprivileged).map((c) => [c.name, c] as const))('refuses %s', refuses);

  it('shows only the findings of the one file given', () => {
    const c = hostileCases.find((h) => h.name.startsWith('one file'))!;
    const lines = findingLines(validatePackage(prepare(c)).diagnostics);
    expect(lines).toEqual([expect.stringMatching(/^ui\/models\/Halvex_Chimra\.json:\/AddDevice\/firstRouter: first-router: /)]);
  });
});

describe('the validator, given hostile sizes', () => {
  it.each(hostileCases.filter((c) => c.sized).map((c) => [c.name, c] as const))(
    'reports %s at little cost',
    async (_name, c) => {
      const path = prepare(c);
      const child = await run(process.execPath, ['--import', 'tsx', '--import', usageReport, 'tools/validate.ts', path], { maxBuffer: 64 * 1024 * 1024 }).then(
        () => {
          throw new Error('the validator exited 0');
        },
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
      expect(child.code).toBe(1);
      expect(child.stdout).toMatch(c.finding);
      expectSafeLines(child.stdout.split('\n'));
      const usage = JSON.parse(/^zk-usage (.*)$/m.exec(child.stderr)![1]!) as { ms: number; cpuMs: number; rss: number };
      expect(usage.cpuMs, 'milliseconds of processor time').toBeLessThan(bounds.cpuMs);
      expect(usage.ms, 'milliseconds on the clock').toBeLessThan(bounds.ms);
      expect(usage.rss, 'bytes of memory').toBeLessThan(bounds.bytes);
    },
    60_000,
  );
});
