import { describe, expect, it } from 'vitest';
import { distUrl } from './chromium';
import { useBrowser } from './session';

const browser = useBrowser();

/**
 * Numbers the deliveries of document changes from before the page's first byte: which one
 * brought the page's content into `#app`, and which one the carousel's first position. A
 * carousel attached while the page's scripts build the page (the forced layout we avoid)
 * arrives in the same delivery as the content.
 */
const watch = `(() => {
  const seen = { delivery: 0, content: 0, attached: 0, attachedAt: 0 };
  window.__seen = seen;
  new MutationObserver((records) => {
    seen.delivery++;
    for (const r of records) {
      if (r.type === 'childList' && r.target.id === 'app' && !seen.content) seen.content = seen.delivery;
      if (r.type === 'attributes' && r.target.classList.contains('carousel-track') && !seen.attached) {
        seen.attached = seen.delivery;
        seen.attachedAt = performance.now();
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();`;

describe('carousels at start-up', () => {
  it.each([
    ['cloud service page', 'ui/cloud_service/index.html', '#/CloudService?service=7x24&trial=true'],
    ['SD card pager', 'ui/instructions/index.html', '#/sdcard'],
  ])('on the %s attach after the page is built and before its first paint', async (_, path, fragment) => {
    const context = await browser().newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });
    await context.addInitScript(watch);
    const page = await context.newPage();
    await page.goto(distUrl(path, fragment), { waitUntil: 'load' });
    await page.waitForFunction(`performance.getEntriesByName('first-contentful-paint').length > 0`);
    await page.waitForTimeout(300);
    const seen = (await page.evaluate(`({ ...window.__seen, paint: performance.getEntriesByName('first-contentful-paint')[0].startTime })`)) as {
      content: number;
      attached: number;
      attachedAt: number;
      paint: number;
    };
    expect(seen.content).toBeGreaterThan(0);
    expect(seen.attached).toBeGreaterThan(seen.content);
    // Its first position is in the first paint: nothing moves once the page shows.
    expect(seen.attachedAt).toBeLessThan(seen.paint);
    await context.close();
  });
});
