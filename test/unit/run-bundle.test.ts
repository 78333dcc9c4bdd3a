import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, it } from 'vitest';

it('keeps each source file its own place in a bundle, also in one bundled by a bundled tool', () => {
  const out = execFileSync(process.execPath, ['tools/run.mjs', 'test/fixtures/run/outer.ts'], { encoding: 'utf8' });
  expect(JSON.parse(out)).toEqual({
    outer: pathToFileURL(resolve('test/fixtures/run/outer.ts')).href,
    inner: pathToFileURL(resolve('test/fixtures/run/inner.ts')).href,
  });
});
