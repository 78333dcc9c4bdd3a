import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

const steps = vi.hoisted(() => ({ findings: [] as unknown[], fail: false }));
vi.mock('../../tools/validate/run', async (original) => ({
  ...(await original<typeof import('../../tools/validate/run')>()),
  validatePackage: () => ({ diagnostics: steps.findings }),
}));
vi.mock('../../tools/build/write-package', () => ({
  writePackage: async (_content: string, out: string) => {
    const { mkdirSync, writeFileSync } = await import('node:fs');
    mkdirSync(out, { recursive: true });
    writeFileSync(`${out}/timeZone.json`, 'new\n');
    if (steps.fail) throw new Error('the pictures could not be drawn\nat a deep frame');
  },
}));
const { buildContent } = await import('../../host/live-build');

let folder: string;
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function lastGood(): string {
  folder = mkdtempSync(join(tmpdir(), 'zk-live-build-'));
  mkdirSync(join(folder, 'dist'));
  writeFileSync(join(folder, 'dist/timeZone.json'), 'old\n');
  return join(folder, 'dist');
}

describe('the live build', () => {
  it.each([
    ['content with an error', [{ file: 'ui/models/products.json', pointer: '', rule: 'json-syntax', message: 'line 1, column 2: …' }], false, 'json-syntax'],
    ['a build that fails half-way', [], true, 'build'],
  ])('leaves the last good dist/ as it was after %s', async (_, findings, fail, rule) => {
    Object.assign(steps, { findings, fail });
    const dist = lastGood();
    const result = await buildContent(join(folder, 'content'), dist);
    expect(result.built).toBe(false);
    expect(result.findings.map((f) => f.rule)).toEqual([rule]);
    expect(readFileSync(join(dist, 'timeZone.json'), 'utf8')).toBe('old\n');
    expect(readdirSync(folder)).toEqual(['dist']);
  });

  it('swaps the new tree in whole, and says so', async () => {
    Object.assign(steps, { findings: [{ file: 'x', pointer: '', rule: 'unreached-page', message: 'm', notice: true }], fail: false });
    const dist = lastGood();
    const result = await buildContent(join(folder, 'content'), dist);
    expect(result).toMatchObject({ built: true, findings: [{ rule: 'unreached-page' }] });
    expect(readFileSync(join(dist, 'timeZone.json'), 'utf8')).toBe('new\n');
    expect(readdirSync(folder)).toEqual(['dist']);
  });
});
