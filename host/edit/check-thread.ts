/**
 * Runs in the server. The edit check in a worker thread started at the first edit and kept, so
 * the validator never holds up a request; a worker that dies is started again at the next edit.
 */
import { Worker } from 'node:worker_threads';
import { compiled } from '../../tools/run.mjs';
import type { Findings } from './check';
import type { EditPlace, Plan } from './edits';

type Reply = { id: number; findings?: Findings; error?: string };

export function checkThread(): { check(place: EditPlace, plan: Plan): Promise<Findings>; close(): Promise<void> } {
  let worker: Worker | undefined;
  let next = 0;
  const waiting = new Map<number, { done(f: Findings): void; fail(e: Error): void }>();
  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.fail(error);
    waiting.clear();
    worker = undefined;
  };
  const start = async () => {
    const started = new Worker(await compiled('host/edit/check-worker.ts'), { execArgv: [] });
    started.on('message', (reply: Reply) => {
      const w = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (reply.findings) w?.done(reply.findings);
      else w?.fail(new Error(reply.error ?? 'the check gave no answer'));
    });
    started.on('error', (error) => failAll(error));
    started.on('exit', () => failAll(new Error('the check stopped')));
    started.unref();
    return started;
  };
  return {
    async check(place, plan) {
      worker ??= await start();
      const id = next++;
      const answer = new Promise<Findings>((done, fail) => waiting.set(id, { done, fail }));
      worker.postMessage({ id, place, plan: [...plan] });
      return answer;
    },
    async close() {
      await worker?.terminate();
    },
  };
}
