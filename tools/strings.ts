/**
 * The translator's round trip and where a key is shown.
 *   npm run strings -- export <dir>    one XLIFF 2.0 file per table and language
 *   npm run strings -- import <dir>    reads them back; any finding refuses the whole import
 *   npm run strings -- where <key>     every place a key is shown
 */
import { resolve } from 'node:path';
import { exportStrings, importStrings } from './strings/round-trip';
import { repositoryRoot, tableNames } from './strings/tables';
import { describePlace, readPageSources, shownPlaces } from './strings/where';

const usage = 'usage: npm run strings -- export <dir> | import <dir> | where <key>';

async function main(args: string[]): Promise<number> {
  const [command, argument, ...rest] = args;
  if (!argument || rest.length > 0) {
    console.error(usage);
    return 2;
  }
  switch (command) {
    case 'export': {
      const files = await exportStrings({ root: repositoryRoot, dir: resolve(argument) });
      console.log(`wrote ${files.length} files to ${argument}`);
      return 0;
    }
    case 'import': {
      const result = await importStrings(repositoryRoot, resolve(argument));
      if ('findings' in result) {
        for (const line of result.findings) console.log(line);
        console.log(`\n${argument}: ${result.findings.length} finding(s); nothing was written`);
        return 1;
      }
      for (const file of result.written) console.log(`wrote ${file}`);
      console.log(`${argument}: imported, ${result.written.length} file(s) changed`);
      return 0;
    }
    case 'where': {
      const places = shownPlaces(readPageSources(repositoryRoot));
      let known = false;
      for (const table of tableNames) {
        const list = places[table].get(argument);
        if (!list) continue;
        known = true;
        for (const place of list) console.log(`${table}: ${describePlace(place)}`);
      }
      if (!known) console.log(`${argument}: shown nowhere`);
      return 0;
    }
    default:
      console.error(usage);
      return 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (e: unknown) => {
    console.error(`strings: ${(e as Error).message}`);
    process.exitCode = 1;
  },
);
