/*
 * Runs the real build on a throwaway copy of the content and checks that a failed build leaves the
 * previous package untouched, that a good one replaces it whole, and that a help center whose
 * texts no longer read back is refused. Each test starts with setUp, which makes a fresh temporary
 * folder with content and dist side by side and keeps its path in the shared dir for the afterEach
 * hook to remove. snapshot turns a tree into a plain record, so two states of dist can be compared
 * with toEqual.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../../tools/build';
import { checkBuiltHelpText, helpCodeFile } from '../../tools/build/help-module';
import { copyContent } from './hostile-trees';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Every file below a folder with its bytes, as a comparable record. */
function snapshot(root: string): Record<string, string> {
  // Keys are paths relative to root and values are base64, so bytes that are not valid UTF-8 still
  // compare exactly. An empty folder leaves no key.
  const files: Record<string, string> = {};
  const walk = (rel: string) => {
    for (const entry of readdirSync(join(root, rel), { withFileTypes: true })) {
      // At the top rel is empty and the name stands alone, which gives "ui" and then
      // "ui/old.json", with no leading slash.
      const path = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(path);
      else files[path] = readFileSync(join(root, path)).toString('base64');
    }
  };
  walk('');
  return files;
}

/** A content copy and a previous package of two files beside it. */
function setUp(): { content: string; dist: string } {
  dir = mkdtempSync(join(tmpdir(), 'zk-build-'));
  const content = copyContent(dir);
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'ui'), { recursive: true });
  writeFileSync(join(dist, 'zkjsbridge.js'), '// the previous build\n');
  writeFileSync(join(dist, 'ui/old.json'), '{}\n');
  return { content, dist };
}

describe('the build', () => {
  // Each row breaks the content in one way. The m flag lets ^ match at the start of any line of
  // the message, so the expected problem need not come first.
  it.each<[string, (content: string) => void, RegExp]>([
    ['a content folder where a page belongs', (c) => (mkdirSync(join(c, 'ui/helps/index.html')), writeFileSync(join(c, 'ui/helps/index.html/a.txt'), 'x')), /^ui\/helps\/index\.html:: build-output: /m],
    ['a named pipe in the content', (c) => execFileSync('mkfifo', [join(c, 'ui/pipe')]), /^ui\/pipe:: file-type: /m],
    ['a symbolic link in the content', (c) => symlinkSync('/etc', join(c, 'etc-link')), /^etc-link:: symbolic-link: /m],
    ['a lost document', (c) => rmSync(join(c, 'cloud_cn.html')), /^cloud_cn\.html:: required-file: /m],
  ])('stops at %s and leaves the previous package byte for byte', async (_name, breakContent, message) => {
    const { content, dist } = setUp();
    // Must be taken before the build runs; breakContent touches only the content folder, so any
    // difference later comes from the build.
    const before = snapshot(dist);
    breakContent(content);
    await expect(build({ content, dist })).rejects.toThrow(message);
    expect(snapshot(dist)).toEqual(before);
    expect(readdirSync(dir).sort()).toEqual(['content', 'dist']); // no half-written tree beside it
  });

  it('replaces the previous package with the whole new tree', async () => {
    const { content, dist } = setUp();
    await build({ content, dist });
    expect(existsSync(join(dist, 'ui/old.json'))).toBe(false);
    expect(readFileSync(join(dist, 'zkjsbridge.js'), 'utf8')).toMatch(/zkJsBridge/);
    expect(readFileSync(join(dist, 'ui/models/products.json'))).toEqual(readFileSync(join(content, 'ui/models/products.json')));
    expect(readdirSync(dir).sort()).toEqual(['content', 'dist']);
  });
});

describe('the built tree check', () => {
  it('reads the help texts back and refuses a help center whose texts moved or changed', async () => {
    const { content, dist } = setUp();
    await build({ content, dist });
    const code = readFileSync(join(dist, helpCodeFile), 'utf8');
    expect(() => checkBuiltHelpText(dist)).not.toThrow();
    // What a minifier's rewrite inside the help text would do: a place shifted, a character changed.
    const cases: [string, string, RegExp][] = [
      ['a character more at its start', code.replace('{/*!', '{/*! '), /: the help page \S+ cannot be read back from the built help text$/],
      ['a text changed', code.replace('"Check status"', '"Check statuz"'), /the table en\.json reads back otherwise than its file/],
      ['a text moved by one', code.replace('"Check status"', '"Check\\/status"'), /: the table en\.json cannot be read back from the built help text$/],
      ['no help text', code.replace('{/*!', '{/*'), /holds no help text/],
    ];
    for (const [name, changed, message] of cases) {
      // replace returns the text unchanged when it finds nothing, and the case would then test the
      // good build. This check catches a pattern that no longer occurs in the bundle.
      expect(changed, name).not.toBe(code);
      // Every case starts again from the good code and overwrites the last one, so changes do not
      // add up.
      writeFileSync(join(dist, helpCodeFile), changed);
      expect(() => checkBuiltHelpText(dist), name).toThrow(message);
    }
  });
});
