/*
 * Checks how the bench browser behaves when things stop. One test ends it while an event is
 * awaited and looks for files left in the temporary folder; the other sends a command that is
 * never answered and expects its time limit to end the wait.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PipeBrowser } from '../../tools/bench/cdp-pipe';

describe('the bench browser over its DevTools pipe', () => {
  const saved = process.env.TMPDIR;
  afterEach(() => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so an
    // unset variable is restored by deleting it.
    if (saved === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = saved;
  });

  it('when ended mid-run (Ctrl-C), fails what waits on it at once and leaves no profile behind', async () => {
    const temp = mkdtempSync(join(tmpdir(), 'bench-pipe-test-'));
    // Set before the launch, so that a profile made under the temporary folder lands in this empty
    // one, which is listed at the end.
    process.env.TMPDIR = temp;
    try {
      const browser = PipeBrowser.launch();
      await browser.send('Browser.getVersion');
      const started = Date.now();
      const event = browser.once('Target.targetCreated');
      browser.end();
      await expect(event).rejects.toThrow(/Chromium ended/);
      expect(Date.now() - started).toBeLessThan(10_000);
      await browser.close();
      expect(readdirSync(temp)).toEqual([]);
    } finally {
      rmSync(temp, { recursive: true, force: true });
    }
  });

  it('gives up on a page that never answers, in place of waiting for ever', async () => {
    const browser = PipeBrowser.launch();
    try {
      const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
      const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      // The promise never settles; the limit of 500 ms is the 0.5 s in the message.
      const never = browser.send('Runtime.evaluate', { expression: 'new Promise(() => {})', awaitPromise: true }, sessionId, 500);
      await expect(never).rejects.toThrow('Runtime.evaluate: no answer within 0.5 s');
    } finally {
      await browser.close();
    }
  });
});
