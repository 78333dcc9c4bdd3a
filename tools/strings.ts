/**
 * The translator's round trip and where a key is shown.
 *   npm run strings -- export <dir> [--no-room]
 *                                      one XLIFF 2.0 file per table and language; the room of each
 *                                      text is measured on the built pages unless --no-room
 *   npm run strings -- import <dir>    reads them back; any finding refuses the whole import
 *   npm run strings -- where <key>     every place a key is shown
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { escapeUnsafe } from '../src/data/diagnostic';
import { measureRoom } from './strings/room';
import { exportStrings, importStrings } from './strings/round-trip';
import { readTable, repositoryRoot, tableNames } from './strings/tables';
import { describePlace, readPageSources, shownPlaces } from './strings/where';
import { readArgs, usageError } from './args';

const strings = {
  name: 'strings',
  usage: 'npm run strings -- export <dir> [--no-room] | import <dir> | where <key>',
  details: ['--no-room   export without measuring the room of each text on the built pages'],
  options: { 'no-room': { type: 'boolean' } },
  words: { min: 2, max: 2 },
} as const;

async function main(): Promise<number> {
  const { values, words } = readArgs(strings);
  const [command, argument] = words as [string, string];
  if (!['export', 'import', 'where'].includes(command)) usageError(strings, `unknown command ${JSON.stringify(command)}`);
  const noRoom = values['no-room'] === true;
  if (noRoom && command !== 'export') usageError(strings, '--no-room goes with export only');
  switch (command) {
    case 'export': {
      const dist = join(repositoryRoot, 'dist');
      if (!noRoom && !existsSync(join(dist, 'ui/helps/index.html'))) {
        console.error('strings: the room of each text is measured on the built pages: run npm run build first, or export with --no-room');
        return 1;
      }
      const room = noRoom ? undefined : await measureRoom(dist);
      const files = await exportStrings({ root: repositoryRoot, dir: resolve(argument), ...(room ? { room } : {}) });
      console.log(`wrote ${files.length} files to ${argument}`);
      return 0;
    }
    case 'import': {
      const result = await importStrings(repositoryRoot, resolve(argument));
      if ('findings' in result) {
        for (const line of result.findings) console.log(line);
        console.log(`\n${escapeUnsafe(argument)}: ${result.total} finding(s); nothing was written`);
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
      if (!known) {
        const inTable = tableNames.filter((table) => {
          const english = readTable(repositoryRoot, table, 'en');
          return 'table' in english && Object.prototype.hasOwnProperty.call(english.table, argument);
        });
        // The key as typed, escaped: a pasted key may carry a control character.
        const key = escapeUnsafe(argument);
        console.log(inTable.length > 0 ? `${inTable.join(', ')}: ${key}: shown nowhere` : `${key}: no table holds this key`);
      }
      return 0;
    }
    default:
      return 2;
  }
}

// A reader that stops early (`| head`) is no error.
process.stdout.on('error', (e: NodeJS.ErrnoException) => {
  if (e.code === 'EPIPE') process.exit(0);
  throw e;
});

main().then(
  (code) => (process.exitCode = code),
  (e: unknown) => {
    console.error(`strings: ${(e as Error).message}`);
    process.exitCode = 1;
  },
);
