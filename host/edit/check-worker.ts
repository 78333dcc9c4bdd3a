/**
 * Runs in the edit check's worker thread: the validator over an edit's copy of the content,
 * away from the server's event loop.
 */
import { parentPort } from 'node:worker_threads';
import { findingsWith } from './check';
import type { EditPlace } from './edits';

parentPort!.on('message', ({ id, place, plan }: { id: number; place: EditPlace; plan: [string, string | undefined][] }) => {
  try {
    parentPort!.postMessage({ id, findings: findingsWith(place, new Map(plan)) });
  } catch (error) {
    parentPort!.postMessage({ id, error: String((error as Error)?.message ?? error) });
  }
});
