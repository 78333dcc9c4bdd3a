/*
 * Runs `tools/run.mjs` in child processes, once to see which file URLs bundled sources report, and
 * once to see which old bundles it clears from its cache.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, it } from 'vitest';

it('keeps each source file its own place in a bundle, also in one bundled by a bundled tool', () => {
  const out = execFileSync(process.execPath, ['tools/run.mjs', 'test/fixtures/run/outer.ts'], { encoding: 'utf8' });
  expect(JSON.parse(out)).toEqual({
    outer: pathToFileURL(resolve('test/fixtures/run/outer.ts')).href,
    inner: pathToFileURL(resolve('test/fixtures/run/inner.ts')).href,
  });
});

it('removes the bundles of a tool that no run has used for an hour, and keeps the others', () => {
  const cache = resolve('node_modules/.cache/halvex-tools');
  const name = 'test-fixtures-run-outer-ts.1';
  const run = () => execFileSync(process.execPath, ['tools/run.mjs', 'test/fixtures/run/outer.ts'], { encoding: 'utf8' });
  // The first run also makes sure that the cache folder exists before files are planted in it.
  run();
  const unused = join(cache, `${name}.0000000000000000.mjs`);
  const recent = join(cache, `${name}.1111111111111111.mjs`);
  const other = join(cache, `test-fixtures-run-inner-ts.1.0000000000000000.mjs`);
  for (const file of [unused, recent, other]) writeFileSync(file, '');
  const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
  for (const file of [unused, other]) utimesSync(file, twoHoursAgo, twoHoursAgo);
  // A changed source makes a new bundle, and the clearing comes with it.
  const source = resolve('test/fixtures/run/outer.ts');
  // The text stays the same; a modification time one second ahead is enough to count as a change.
  utimesSync(source, new Date(), new Date(Date.now() + 1000));
  run();
  // `recent` survives by its age; `other` is two hours old too, but its name belongs to a
  // different tool.
  expect([unused, recent, other].map((file) => existsSync(file))).toEqual([false, true, true]);
  rmSync(recent);
  rmSync(other);
});
