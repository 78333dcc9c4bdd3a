import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAndEvaluate, PipeBrowser } from '../../tools/bench/cdp-pipe';
import { readFigures, watcher } from '../../tools/bench/figures';

/**
 * A page whose script changes a box once the box has been laid out, as `change` says, and
 * marks the frame that paints the change (`painted()`, called while it renders): when it has
 * been handed to paint, and when the next frame starts.
 */
const page = (change: string) => `<!DOCTYPE html><body><div id="box">text</div><script>
const painted = () => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { window.paintedAt = performance.now(); };
  channel.port2.postMessage(0);
  requestAnimationFrame(() => { window.nextFrameAt = performance.now(); });
};
const box = document.getElementById('box');
new ResizeObserver(() => { ${change} }).observe(box);
</script></body>`;

describe('the frame the bench takes for the last change', () => {
  let browser: PipeBrowser;
  const folder = mkdtempSync(join(tmpdir(), 'bench-figures-test-'));
  beforeAll(() => {
    browser = PipeBrowser.launch();
  });
  afterAll(async () => {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['made in the first frame, by a resize observer', "box.style.color = 'red'; painted();"],
    ['made after the first frame, by a timer', "setTimeout(() => { box.style.color = 'red'; requestAnimationFrame(painted); }, 0);"],
  ])('is the frame that paints a change %s', async (name, change) => {
    const file = join(folder, `${name.replace(/\W+/g, '-')}.html`);
    writeFileSync(file, page(change));
    const { paintedAt, nextFrameAt, last } = (await openAndEvaluate(
      browser,
      pathToFileURL(file).href,
      { width: 375, height: 812, deviceScaleFactor: 1, cpuThrottling: 1, initScript: watcher },
      `${readFigures}.then(() => ({ paintedAt: window.paintedAt, nextFrameAt: window.nextFrameAt, last: window.__bench.last }))`,
    )) as { paintedAt: number; nextFrameAt: number; last: number };
    // The page's mark and the bench's are two messages in a row after the same frame.
    expect(last).toBeGreaterThan(paintedAt - 2);
    // The clock is coarse: the bench's mark and the next frame's may read the same time, never a later one.
    expect(last).toBeLessThanOrEqual(nextFrameAt);
  });
});
