import type { Plugin } from 'esbuild';
import { formatDiagnostic } from '../../src/data/diagnostic';
import { helpI18nRoot } from '../../src/data/help';
import { readHelpData } from '../../src/data/help-data';
import { openTree } from '../../src/data/tree';
import { fallbackLanguage } from '../../src/data/languages';

/**
 * A JSON text that can stand inside a block comment and pass through the minifier unchanged:
 * only printable ASCII (other characters as \u escapes), and no `*` followed by `/`. Both
 * occur only inside JSON strings, where the escapes read back as the same text.
 */
export function commentSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .replace(/\*\//g, '*\\/');
}

/**
 * The text of `zk:help-data`, the help map and the string tables compiled into the help
 * center. Distinct records and the tables are JSON texts laid end to end in one comment, the
 * body of `helpText`: the script parser passes over a comment by looking for its end, where it
 * would scan and keep every string literal while the page starts. The page cuts from the
 * function's source text only the record and the table it shows, by their places, and parses
 * those; it starts without reading any file.
 */
export function helpDataModule(contentDir: string): string {
  const data = readHelpData(openTree(contentDir));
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
  const tables: Record<string, [number, number]> = Object.create(null);
  for (const [code, table] of data.tables) tables[code] = place(commentSafeJson(table));
  return [
    // Kept by the minifier as a legal comment (`/*!`); the places count from just after `/*!`.
    `export function helpText() {/*!${text}*/}`,
    `export const helpIndex = JSON.parse(${JSON.stringify(JSON.stringify(index))});`,
    `export const helpRecords = ${JSON.stringify(records)};`,
    `export const helpTables = ${JSON.stringify(tables)};`,
  ].join('\n');
}

export function helpDataPlugin(contentDir: string): Plugin {
  return {
    name: 'help-data',
    setup(b) {
      // The help text lives in a comment of the page's code, which the minifier must keep.
      b.initialOptions.legalComments = 'inline';
      b.onResolve({ filter: /^zk:help-data$/ }, (args) => ({ path: args.path, namespace: 'help-data' }));
      b.onLoad({ filter: /.*/, namespace: 'help-data' }, () => ({ contents: helpDataModule(contentDir), loader: 'js' }));
    },
  };
}
