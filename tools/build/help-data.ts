import type { Plugin } from 'esbuild';
import { readHelpData } from '../../src/data/help-data';
import { openTree } from '../../src/data/tree';

/**
 * `zk:help-data`: the help map and the string tables compiled into the help center. Records
 * and tables stay JSON texts, parsed only when the page picks one: the page starts without
 * reading any file, and parses just the record and table it shows.
 */
export function helpDataPlugin(contentDir: string): Plugin {
  return {
    name: 'help-data',
    setup(b) {
      b.onResolve({ filter: /^zk:help-data$/ }, (args) => ({ path: args.path, namespace: 'help-data' }));
      b.onLoad({ filter: /.*/, namespace: 'help-data' }, () => {
        const data = readHelpData(openTree(contentDir));
        if (data.problems.length) throw new Error(data.problems.map((p) => `${p.file}: ${p.message}`).join('\n'));
        const records: string[] = [];
        const recordIndex = new Map<string, number>();
        const index: Record<string, number> = {};
        for (const key of Object.keys(data.map)) {
          const page = data.pages.get(key);
          if (!page) continue;
          const text = JSON.stringify(page);
          if (!recordIndex.has(text)) recordIndex.set(text, records.push(text) - 1);
          index[key] = recordIndex.get(text)!;
        }
        const tables: Record<string, string> = {};
        for (const [code, table] of data.tables) tables[code] = JSON.stringify(table);
        return {
          contents: [
            `export const helpIndex = JSON.parse(${JSON.stringify(JSON.stringify(index))});`,
            `export const helpRecords = ${JSON.stringify(records)};`,
            `export const helpTables = ${JSON.stringify(tables)};`,
          ].join('\n'),
          loader: 'js',
          watchFiles: [],
        };
      });
    },
  };
}
