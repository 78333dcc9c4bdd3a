/**
 * Prints the covering walks of one flow, one line per walk, or with --steps one step a line under
 * its walk, dead ends marked and unreachable screens listed.
 *   npm run walks -- <model key> <flow> [--dir DIR] [--steps]
 * DIR defaults to the content folder. Exits 1, with one line, when there is no such flow, and 2 on
 * arguments it does not take.
 */
import { resolve } from 'node:path';
import { coveringWalks, walkLine, walkStepLines } from '../src/data/flow-walks';
import { cutText, escapeUnsafe, shownLength } from '../src/data/diagnostic';
import { graphOf, notAPackageTree, printLines, readPackageFlows } from './flow-graphs';
import { readArgs } from './args';

const { values, words } = readArgs({
  name: 'walks',
  usage: 'npm run walks -- <model key> <flow> [--dir DIR]',
  details: ['--dir DIR   the package tree to read (default: content)', '--steps     one step a line under its walk, dead ends marked, unreachable screens listed'],
  options: { dir: { type: 'string' }, steps: { type: 'boolean' } },
  words: { min: 2, max: 2 },
});
const [modelKey, flowKey] = words as [string, string];
const dir = values.dir ?? 'content';
const wrongDir = notAPackageTree(resolve(dir));
if (wrongDir) {
  console.error(`walks: ${escapeUnsafe(cutText(dir, shownLength))}: ${wrongDir}`);
  process.exit(1);
}
const graph = graphOf(readPackageFlows(resolve(dir)), modelKey, flowKey);
if ('error' in graph) {
  console.error(`walks: ${graph.error}`);
  process.exit(1);
}
const walks = coveringWalks(graph);
printLines(values.steps ? walkStepLines(graph, walks) : walks.map((walk) => walkLine(graph, walk)));
