import type { Plugin } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { formatDiagnostic } from '../../src/data/diagnostic';
import { helpI18nRoot } from '../../src/data/help';
import { readHelpData, type HelpData } from '../../src/data/help-data';
import { openTree } from '../../src/data/tree';
import { fallbackLanguage } from '../../src/data/languages';
import { findInHelpIndex, helpIndexEntry } from '../../src/pages/helps/help-index';

/**
 * A JSON text that can stand inside a block comment and pass through the minifier unchanged:
 * only printable ASCII (other characters as \u escapes), no `*` followed by `/`, and no `<`
 * (as \u003c), since the minifier rewrites `</script` in a comment to `<\/script` and would
 * shift every place after it. All three occur only inside JSON strings, where the escapes read
 * back as the same text.
 */
export function commentSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/[^\x20-\x7e]|</g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .replace(/\*\//g, '*\\/');
}

/** The help text and where each record and table lies in it. */
export interface HelpTextLayout {
  text: string;
  /** help key → number of a distinct record. */
  index: Record<string, number>;
  /** Start and end of record n at 2n and 2n + 1. */
  records: number[];
  /** language code → start and end of its table. */
  tables: Record<string, [number, number]>;
  /** Start and end of the help index, which gives each key's record by its place (see `help-index.ts`). */
  indexPlace: [number, number];
}

/** Lays out the help data of a tree; throws when the help center could not be built from it. */
export function helpTextLayout(data: HelpData): HelpTextLayout {
  if (data.problems.length) throw new Error(data.problems.map(formatDiagnostic).join('\n'));
  if (!data.tables.has(fallbackLanguage)) throw new Error(`${helpI18nRoot}: the help center needs the table ${fallbackLanguage}.json`);
  let text = '';
  const place = (json: string): [number, number] => {
    text += json;
    return [text.length - json.length, text.length];
  };
  const records: number[] = [];
  const recordIndex = new Map<string, number>();
  const index: Record<string, number> = Object.create(null);
  for (const [key, page] of data.pages) {
    const json = commentSafeJson(page);
    if (!recordIndex.has(json)) recordIndex.set(json, records.push(...place(json)) / 2 - 1);
    index[key] = recordIndex.get(json)!;
  }
  let entries = '';
  for (const key of Object.keys(index)) {
    // Keys of the grammar stand in a comment as they are; the page searches for them so.
    if (commentSafeJson(key) !== JSON.stringify(key)) throw new Error(`the help key ${JSON.stringify(key)} cannot stand in the help index`);
    const n = index[key]!;
    entries += helpIndexEntry(key, [records[2 * n]!, records[2 * n + 1]!]);
  }
  const indexPlace = place(entries);
  const tables: Record<string, [number, number]> = Object.create(null);
  for (const [code, table] of data.tables) tables[code] = place(commentSafeJson(table));
  return { text, index, records, tables, indexPlace };
}

/**
 * The text of `zk:help-module`, the help map and the string tables compiled into the help
 * center. Distinct records, the tables and the index are texts laid end to end in one comment,
 * the body of `helpText`: the script parser passes over a comment by looking for its end, where it
 * would scan and keep every string literal while the page starts. The page finds its key in the
 * index text, cuts from the function's source text only the record and the table it shows, by
 * their places, and parses those; it starts without reading any file, and what it parses at start
 * does not grow with the number of help pages.
 */
export function helpDataModule(contentDir: string): string {
  const { text, tables, indexPlace } = helpTextLayout(readHelpData(openTree(contentDir)));
  return [
    // Kept by the minifier as a legal comment (`/*!`); the places count from just after `/*!`.
    `export function helpText() {/*!${text}*/}`,
    `export const helpIndexPlace = ${JSON.stringify(indexPlace)};`,
    `export const helpTables = ${JSON.stringify(tables)};`,
  ].join('\n');
}

/** The help center's code in a built package tree. */
export const helpCodeFile = 'ui/helps/static/js/app.js';

/**
 * Reads every record and every table back out of the built help center's code, cut at their
 * places as the page cuts them, and compares each with the tree's own files. Throws on the first
 * that differs: the page would show nothing, or the wrong text, in that language.
 */
export function checkBuiltHelpText(dist: string): void {
  const tree = openTree(dist);
  const data = readHelpData(tree);
  const { text, tables, indexPlace } = helpTextLayout(data);
  const code = readFileSync(join(dist, helpCodeFile), 'utf8');
  // The body of `helpText`, the first function whose body opens with a kept comment.
  const start = code.indexOf('{/*!');
  if (start < 0) throw new Error(`${helpCodeFile}: the code holds no help text`);
  const built = code.slice(start + 4, start + 4 + text.length);
  const cut = (from: number, to: number, what: string): unknown => {
    try {
      return JSON.parse(built.slice(from, to));
    } catch {
      throw new Error(`${helpCodeFile}: ${what} cannot be read back from the built help text`);
    }
  };
  const builtIndex = built.slice(...indexPlace);
  for (const [key, page] of data.pages) {
    // Found as the page finds it, in the index of the built code.
    const place = findInHelpIndex(builtIndex, key);
    if (!place) throw new Error(`${helpCodeFile}: the help page ${key} is not in the built help index`);
    if (!isDeepStrictEqual(cut(...place, `the help page ${key}`), page)) {
      throw new Error(`${helpCodeFile}: the help page ${key} reads back otherwise than its file`);
    }
  }
  for (const [lang, table] of data.tables) {
    const [from, to] = tables[lang]!;
    if (!isDeepStrictEqual(cut(from, to, `the table ${lang}.json`), { ...table })) {
      throw new Error(`${helpCodeFile}: the table ${lang}.json reads back otherwise than its file`);
    }
  }
  if (built !== text || code.slice(start + 4 + text.length, start + 6 + text.length) !== '*/') {
    throw new Error(`${helpCodeFile}: the help text was changed by the build`);
  }
}

export function helpModulePlugin(contentDir: string): Plugin {
  return {
    name: 'help-module',
    setup(b) {
      // The help text lives in a comment of the page's code, which the minifier must keep.
      b.initialOptions.legalComments = 'inline';
      b.onResolve({ filter: /^zk:help-module$/ }, (args) => ({ path: args.path, namespace: 'help-module' }));
      b.onLoad({ filter: /.*/, namespace: 'help-module' }, () => ({ contents: helpDataModule(contentDir), loader: 'js' }));
    },
  };
}
