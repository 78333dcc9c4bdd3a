/**
 * Prints the covering walks of one flow, one line per walk.
 *   npm run walks -- <model key> <flow> [--dir DIR]
 * DIR defaults to the content folder. Exits 1, with one line, when there is no such flow, and 2 on
 * arguments it does not take.
 */
import { resolve } from 'node:path';
import { coveringWalks, walkLine } from '../src/data/flow-walks';
import { graphOf, printLines, readPackageFlows } from './flow-graphs';
import { readArgs } from './args';

const { values, words } = readArgs({
  name: 'walks',
  usage: 'npm run walks -- <model key> <flow> [--dir DIR]',
  details: ['--dir DIR   the package tree to read (default: content)'],
  options: { dir: { type: 'string' } },
  words: { min: 2, max: 2 },
});
const [modelKey, flowKey] = words as [string, string];
const dir = values.dir ?? 'content';
const graph = graphOf(readPackageFlows(resolve(dir)), modelKey, flowKey);
if ('error' in graph) {
  console.error(`walks: ${graph.error}`);
  process.exit(1);
}
printLines(coveringWalks(graph).map((walk) => walkLine(graph, walk)));
