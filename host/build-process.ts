/**
 * The live build's own process: builds the package each time the simulator asks, and answers
 * with the outcome.
 *   (started by live-build.ts with the content folder and dist/ as arguments)
 */
import { rm } from 'node:fs/promises';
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

/** The work folders of finished builds, removed after the answer is sent. */
const removals = new Set<Promise<void>>();
const discard = (work: string) => {
  const removal = rm(work, { recursive: true, force: true }).catch(() => undefined);
  removals.add(removal);
  void removal.then(() => removals.delete(removal));
};

// The simulator gone, nothing is left to build for: what is left to remove goes first.
process.on('disconnect', () => void Promise.all(removals).then(() => process.exit(0)));
process.on('message', (message: ToBuilder) => {
  if (message.type === 'swapped') return swapped?.(message.error);
  void buildContent(content, dist, { swap, bundler, discard }).then((result) => send({ type: 'result', result }));
});
