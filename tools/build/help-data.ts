import type { Plugin } from 'esbuild';
import { formatDiagnostic } from '../../src/data/diagnostic';
import { helpI18nRoot } from '../../src/data/help';
import { readHelpData } from '../../src/data/help-data';
import { openTree } from '../../src/data/tree';
import { fallbackLanguage } from '../../src/data/languages';

/**
 * The text of `zk:help-data`, the help map and the string tables compiled into the help
 * center: the map as an index into distinct records, and the tables. Records and tables stay
 * JSON texts, parsed only when the page picks one: the page starts without reading any file,
 * and parses just the record and table it shows.
 */
export function helpDataModule(contentDir: string): string {
  const data = readHelpData(openTree(contentDir));
  if (data.problems.length) throw new Error(data.problems.map(formatDiagnostic).join('\n'));
  if (!data.tables.has(fallbackLanguage)) throw new Error(`${helpI18nRoot}: the help center needs the table ${fallbackLanguage}.json`);
  const records: string[] = [];
  const recordIndex = new Map<string, number>();
  const index: Record<string, number> = Object.create(null);
  for (const [key, page] of data.pages) {
    const text = JSON.stringify(page);
    if (!recordIndex.has(text)) recordIndex.set(text, records.push(text) - 1);
    index[key] = recordIndex.get(text)!;
  }
  const tables: Record<string, string> = Object.create(null);
  for (const [code, table] of data.tables) tables[code] = JSON.stringify(table);
  return [
    `export const helpIndex = JSON.parse(${JSON.stringify(JSON.stringify(index))});`,
    `export const helpRecords = ${JSON.stringify(records)};`,
    `export const helpTables = ${JSON.stringify(tables)};`,
  ].join('\n');
}

export function helpDataPlugin(contentDir: string): Plugin {
  return {
    name: 'help-data',
    setup(b) {
      b.onResolve({ filter: /^zk:help-data$/ }, (args) => ({ path: args.path, namespace: 'help-data' }));
      b.onLoad({ filter: /.*/, namespace: 'help-data' }, () => ({ contents: helpDataModule(contentDir), loader: 'js' }));
    },
  };
}
