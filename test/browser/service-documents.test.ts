/*
 * Opens the service documents one after another in a phone view of 375 pixels and runs the host's
 * viewport script in them, comparing the layout before and after.
 */
import { describe, expect, it } from 'vitest';
import { documentViewportScript } from '../../tools/docs/bindings';
import { distUrl } from './chromium';
import { useBrowser } from './session';

const documents = ['terms_en.html', 'terms_cn.html', 'cloud_en.html', 'cloud_cn.html', 'faq_en.html', 'faq_cn.html'];

describe('the service documents in a phone view', () => {
  const browser = useBrowser();

  it('are laid out wide without the host\'s viewport, and at the view\'s width with it', async () => {
    // `isMobile` makes Chromium obey the viewport tag and lay out a page without one at a wide
    // default width; without it, the first check would see 375.
    const context = await browser().newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    try {
      const page = await context.newPage();
      for (const name of documents) {
        await page.goto(distUrl(name));
        expect(await page.evaluate(() => innerWidth), name).toBeGreaterThan(900);
        await page.evaluate(documentViewportScript);
        // The new viewport is taken at the next layout.
        await page.waitForFunction(() => innerWidth === 375);
        // Scale 1 without sideways overflow means the text fits the view and was not merely shrunk
        // to it.
        expect(await page.evaluate(() => ({ scale: visualViewport!.scale, wide: document.documentElement.scrollWidth > innerWidth })), name).toEqual({ scale: 1, wide: false });
        // A second run, or a document with a viewport, is left as it stands.
        await page.evaluate(documentViewportScript);
        expect(await page.evaluate(() => document.querySelectorAll('meta[name=viewport]').length)).toBe(1);
      }
    } finally {
      await context.close();
    }
  });
});
