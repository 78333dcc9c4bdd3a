/*
 * Loads built pages at three widths and requires that Chromium reports no layout shift and that
 * pictures declare their proportions. An observer installed before navigation collects shifts on
 * `window`, and the test reads them once the pictures are decoded.
 */
import { describe, expect, it } from 'vitest';
import { distUrl } from './chromium';
import { useBrowser } from './session';

const browser = useBrowser();

describe.each([
  { name: 'help center', address: 'ui/helps/index.html', suffix: '?path=Halvex_Chimra/SadMusic_2', scale: 2 },
  { name: 'cloud service page', address: 'ui/cloud_service/index.html', suffix: '#/CloudService?service=7x24&trial=true', scale: 2 },
  { name: 'cloud service page', address: 'ui/cloud_service/index.html', suffix: '#/CloudService?service=ring-record', scale: 2 },
  // at triple density the pager's pictures come from files, not from its code
  { name: 'SD card pager', address: 'ui/instructions/index.html', suffix: '#/sdcard', scale: 3 },
])('$name $suffix', ({ address, suffix, scale }) => {
  it.each([320, 375, 414])('at %i px nothing moves while the page loads, and every picture has its size beforehand', async (width) => {
    const context = await browser().newContext({ viewport: { width, height: 700 }, deviceScaleFactor: scale });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(distUrl(address, suffix));
    const pictures = await page.evaluate(async () => {
      // A picture that fails to decode must not end the wait; its ratio becomes 0/0, NaN, and
      // fails the comparison below.
      await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
      return [...document.images].map((img) => ({
        given: [Number(img.getAttribute('width')), Number(img.getAttribute('height'))],
        ratio: img.naturalWidth / img.naturalHeight,
      }));
    });
    // let a shift that follows the last picture be reported
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
    for (const { given, ratio } of pictures) {
      expect(given[0]! > 0 && given[1]! > 0).toBe(true);
      // Two digits allow a difference below 0.005 for rounded sizes: 200×133 for a 3:2 picture
      // gives 1.5038 against 1.5 and passes.
      expect(given[0]! / given[1]!).toBeCloseTo(ratio, 2);
    }
    await context.close();
  });
});
