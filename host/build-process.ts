/**
 * The live build's own process: builds the package each time the simulator asks, and answers
 * with the outcome.
 *   (started by live-build.ts with the content folder and dist/ as arguments)
 */
import { buildContent } from './live-build';

const [content, dist] = process.argv.slice(2) as [string, string];
// The simulator gone, nothing is left to build for.
process.on('disconnect', () => process.exit(0));
process.on('message', () => {
  void buildContent(content, dist).then((result) => process.send!(result));
});
