/*
 * Tests that writing tools refuse an output folder with foreign entries in it and leave it
 * untouched, and that a folder with earlier output is taken. A case is a plain map from path to
 * content, planted below a temporary root; a tool then runs on `out`, and snapshots of the whole
 * root from before and after are compared.
 */
import { mkdirSync, readdirSync, readFileSync, readlinkSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openTree } from '../../src/data/tree';
import { claimOwnFolder } from '../../tools/own-folder';
import { collectHostResources, resourceKinds, resourceLists, writeResourceLists } from '../../tools/host-resources/collect';
import { makeSheets, sheetsLayout } from '../../tools/sheets';
import { exportStrings } from '../../tools/strings/round-trip';
import { writeTree } from './fixture-tree';

/**
 * Collected once from the real content and shared by the tests, which do not change it.
 */
const lists = collectHostResources(openTree('content'));

/** Every path below a folder with what it holds: a file's text, a link's target, or `/` for a folder. */
function snapshot(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    // Links are tested first: a link's entry is no directory, so it would otherwise be read
    // through to its target, which fails when that is a folder.
    out[path.slice(root.length + 1)] = entry.isSymbolicLink() ? `-> ${readlinkSync(path)}` : entry.isDirectory() ? '/' : readFileSync(path, 'utf8');
  }
  return out;
}

/** Writes files (text), folders (`/`) and links (`-> target`, relative to the root) below `root`. */
function plant(root: string, entries: Record<string, string>): void {
  for (const [path, what] of Object.entries(entries)) {
    // Parents come first, so `out/de/1.png/mine.txt` alone turns `1.png` into a folder.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    if (what === '/') mkdirSync(join(root, path), { recursive: true });
    else if (what.startsWith('-> ')) symlinkSync(join(root, what.slice(3)), join(root, path));
    else writeFileSync(join(root, path), what);
  }
}

const earlierLists = Object.fromEntries(resourceKinds.map((kind) => [`out/${resourceLists[kind].file}`, '[]\n']));
/**
 * `en` is here although the writer below asks for `de` alone: sheets of a language outside the
 * present run still count as the tool's own.
 */
const earlierSheets = { 'out/de.html': 'sheet', 'out/de/1.png': 'png', 'out/de/12.png': 'png', 'out/en.html': 'sheet', 'out/en/': '/' };

describe('tools that replace what they wrote before', () => {
  const writers = {
    'host-resources': async (out: string) => writeResourceLists(out, lists),
    sheets: async (out: string) => void (await makeSheets({ dir: out, codes: ['de'], findings: [] })),
    'strings export': async (out: string) => void (await exportStrings({ root: process.cwd(), dir: out, codes: ['de'], earlierEnglish: () => undefined })),
  };
  // The last column is the list of names in the message. A folder ends in a slash, a link does not
  // even when it leads to a folder, and after three names the rest are counted: five entries give
  // three names "and 2 more".
  it.each<[keyof typeof writers, string, Record<string, string>, string]>([
    ['host-resources', 'a file of its own', { 'out/notes.txt': 'mine' }, '"notes.txt"'],
    ['host-resources', 'a folder named like a list', { ...earlierLists, 'out/pictures.json': '/', 'out/pictures.json/mine.txt': 'mine' }, '"pictures.json/"'],
    ['host-resources', 'a link named like a list', { 'elsewhere.json': 'mine', 'out/sounds.json': '-> elsewhere.json' }, '"sounds.json"'],
    ['sheets', 'a file beside the sheets', { ...earlierSheets, 'out/notes.txt': 'mine' }, '"notes.txt"'],
    ['sheets', 'a file in a language folder', { ...earlierSheets, 'out/de/mine.txt': 'mine' }, '"de/mine.txt"'],
    ['sheets', 'a folder named like a picture', { 'out/de/1.png/mine.txt': 'mine' }, '"de/1.png/"'],
    ['sheets', 'a folder named like a sheet', { 'out/de.html/mine.txt': 'mine' }, '"de.html/"'],
    ['sheets', 'a folder that is no language', { 'out/xx/1.png': 'mine' }, '"xx/"'],
    ['sheets', 'a link in place of a language folder', { 'elsewhere/1.png': 'mine', 'out/de': '-> elsewhere' }, '"de"'],
    ['strings export', "a translator's own file", { 'out/help.de.xlf': 'earlier', 'out/notes.txt': 'mine' }, '"notes.txt"'],
    ['strings export', 'a link named like a translation file', { 'elsewhere.xlf': 'mine', 'out/help.fr.xlf': '-> elsewhere.xlf' }, '"help.fr.xlf"'],
    ['sheets', 'many things of its own', { 'out/a': '1', 'out/b': '2', 'out/c': '3', 'out/d': '4', 'out/e': '5' }, '"a", "b", "c", and 2 more'],
  ])('%s refuses a folder holding %s in one line, and keeps it', async (tool, _name, entries, shown) => {
    const root = writeTree({});
    plant(root, entries);
    const before = snapshot(root);
    // A tool that succeeds gives undefined, which fails the match below. The async wrappers turn a
    // synchronous throw into a rejection, so one handler serves the three tools.
    const failure = await writers[tool](join(root, 'out')).then(() => undefined, (error: Error) => error.message);
    // Dots and brackets in the names are escaped for the pattern. Without the `m` flag, `[^\n]*$`
    // lets no line break follow the names.
    expect(failure).toMatch(new RegExp(`holds what this tool did not write \\(${shown.replace(/[.()]/g, '\\$&')}\\): [^\n]*$`));
    // The snapshot covers the root and not just `out`, so a write through a link into `elsewhere`
    // would show as well.
    expect(snapshot(root)).toEqual(before);
  });

  it.each([
    ['sheets and their pictures', earlierSheets],
    ['nothing', { 'out/': '/' }],
  ])('sheets take a folder that holds %s', (_name, entries) => {
    const root = writeTree({});
    plant(root, entries);
    // True means that the folder was there and may be replaced, also when it is empty; false that
    // there is none yet, as for `new`.
    expect(claimOwnFolder(join(root, 'out'), sheetsLayout)).toBe(true);
    expect(claimOwnFolder(join(root, 'new'), sheetsLayout)).toBe(false);
  });

  it('host-resources writes its lists over those of an earlier run', () => {
    const root = writeTree({});
    plant(root, earlierLists);
    writeResourceLists(join(root, 'out'), lists);
    expect(JSON.parse(readFileSync(join(root, 'out', resourceLists.pictures.file), 'utf8'))).toEqual(lists.pictures);
    expect(readdirSync(root)).toEqual(['out']); // no staging folder left beside it
  });
});
