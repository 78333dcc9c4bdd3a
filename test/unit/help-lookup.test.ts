/*
 * Checks that help pages and string tables survive being packed into the page's code.
 * `builtLookup` bundles the real lookup module with the data of a content folder, runs the
 * minified result in a separate context and hands back its two functions. One test compares these
 * with the data read directly from the files; the other uses a small content tree whose texts are
 * hard to embed in a script.
 */
import { runInNewContext } from 'node:vm';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import type { HelpPage } from '../../src/data/help';
import { readHelpData } from '../../src/data/help-data';
import type { StringTable } from '../../src/data/languages';
import { openTree } from '../../src/data/tree';
import { helpModulePlugin } from '../../tools/build/help-module';
import { target } from '../../tools/build/page';
import { writeTree } from './fixture-tree';

interface Lookup {
  findHelpPage(key: string): HelpPage | undefined;
  helpTable(code: string): StringTable;
}

/** The help center's lookups, built from a content folder as the page's code is (minified), and run. */
async function builtLookup(contentDir: string): Promise<Lookup> {
  // The entry is a line of source given as stdin, and `resolveDir` lets its relative import
  // resolve from the working directory, so the tests must start at the project root. An `iife`
  // bundle exports nothing, hence the assignment to `globalThis`. The data comes in through the
  // plugin, which is given the content folder.
  const out = await build({
    stdin: {
      contents: `import { findHelpPage, helpTable } from './src/pages/helps/help-lookup'; globalThis.lookup = { findHelpPage, helpTable };`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    minify: true,
    target,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
    plugins: [helpModulePlugin(contentDir)],
  });
  // The sandbox object acts as `globalThis` for the bundle, so the assignment in the entry shows
  // up here as `lookup`.
  const sandbox: { lookup?: Lookup } = {};
  runInNewContext(out.outputFiles[0]!.text, sandbox);
  return sandbox.lookup!;
}

describe('help data in the page code', () => {
  it('gives back every record and every table of the content as read from the files', async () => {
    const data = readHelpData(openTree('content'));
    const lookup = await builtLookup('content');
    // Objects made in the other context have that context's prototypes. `toEqual` does not compare
    // object types, whereas `toStrictEqual` would fail on equal data.
    for (const [key, page] of data.pages) expect(lookup.findHelpPage(key), key).toEqual(page);
    for (const [code, table] of data.tables) expect(lookup.helpTable(code), code).toEqual(table);
    expect(lookup.helpTable('nb')).toEqual(data.tables.get('en'));
    // Nothing but a whole key: no part of one, nor text that would close an entry of the index.
    const others = ['', 'halvex_chimra/PowerOn', 'Halvex_Chimra/PowerOn.json', 'constructor', '__proto__', 'alvex_Chimra/PowerOn', 'Halvex_Chimra/PowerOn_', 'Halvex_Chimra/PowerOn":[0,9],"x', ':['];
    // The function is passed bare to `map`, so it must work without its object as `this` and
    // ignore the index it gets as second argument. `constructor` and `__proto__` would find
    // something in a lookup that reads a plain object by key.
    expect(others.map(lookup.findHelpPage)).toEqual(others.map(() => undefined));
  });

  it('keeps texts that would end a comment or are not ASCII', async () => {
    const texts = { Demo_Title: 'a */ b /* c </script> <!--', Demo_Slash: 'back\\slash */ </SCRIPT', Demo_Wide: 'SD卡 Инструкция 😀 \u2028' };
    const content = writeTree({
      'ui/helps/static/helps/map.json': { 'Halvex_Demo/PowerOn': 'Halvex_Demo/PowerOn.json' },
      'ui/helps/static/helps/Halvex_Demo/PowerOn.json': {
        title: 'Demo_Title',
        tableTitle: 'Demo_Slash',
        items: [{ title: 'Demo_Wide', url: '#router=/Support' }],
      },
      'ui/helps/static/i18n/data.json': { en: 'en.json' },
      'ui/helps/static/i18n/en.json': texts,
    });
    const lookup = await builtLookup(content);
    expect(lookup.helpTable('en')).toEqual(texts);
    // The page record keeps the text key as its title; the wording is found separately, through
    // `helpTable`.
    expect(lookup.findHelpPage('Halvex_Demo/PowerOn')?.items?.[0]?.title).toBe('Demo_Wide');
  });
});
