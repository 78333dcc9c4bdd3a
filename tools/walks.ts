/**
 * Prints the covering walks of one flow, one line per walk.
 *   npm run walks -- <model key> <flow> [--dir DIR]
 * DIR defaults to the content folder. Exits 1, with one line, when there is no such flow.
 */
import { resolve } from 'node:path';
import { coveringWalks, walkLine } from '../src/data/flow-walks';
import { graphOf, printLines, readPackageFlows } from './flow-graphs';

const args = process.argv.slice(2);
const at = args.indexOf('--dir');
const dir = at >= 0 ? args[at + 1] ?? '' : 'content';
const [modelKey, flowKey] = args.filter((a, i) => !a.startsWith('--') && (at < 0 || i !== at + 1));

if (!modelKey || !flowKey || dir === '') {
  console.error('usage: npm run walks -- <model key> <flow> [--dir DIR]');
  process.exit(1);
}
const graph = graphOf(readPackageFlows(resolve(dir)), modelKey, flowKey);
if ('error' in graph) {
  console.error(`walks: ${graph.error}`);
  process.exit(1);
}
printLines(coveringWalks(graph).map((walk) => walkLine(graph, walk)));
