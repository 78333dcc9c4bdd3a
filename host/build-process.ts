/**
 * The live build's own process: builds the package each time the simulator asks, and answers
 * with the outcome.
 *   (started by live-build.ts with the content folder and dist/ as arguments)
 */
import { KeptBundler } from '../tools/build/bundler';
import { buildContent, type FromBuilder, type ToBuilder } from './live-build';

const [content, dist] = process.argv.slice(2) as [string, string];
const send = (message: FromBuilder) => process.send!(message);
let swapped: ((error?: string) => void) | undefined;
const bundler = new KeptBundler();

/** The simulator, which serves dist/, swaps the built tree in itself. */
const swap = (built: string) =>
  new Promise<void>((done, fail) => {
    swapped = (error) => (error === undefined ? done() : fail(new Error(error)));
    send({ type: 'swap', built });
  });

// The simulator gone, nothing is left to build for.
process.on('disconnect', () => process.exit(0));
process.on('message', (message: ToBuilder) => {
  if (message.type === 'swapped') return swapped?.(message.error);
  void buildContent(content, dist, { swap, bundler }).then((result) => send({ type: 'result', result }));
});
