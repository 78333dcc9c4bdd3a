/*
 * Checks in Chromium what the built pages do between their first byte and their first paint. The
 * first group injects a script that records when carousel tracks are positioned, and compares this
 * with the page's content and the paint. The second records a browser trace and looks for layout
 * work inside the page's own scripts. Each case has a context of its own, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { distUrl } from './chromium';
import { useBrowser } from './session';

const browser = useBrowser();

/**
 * Numbers the deliveries of document changes from before the page's first byte, and notes
 * every position written to a carousel track with its delivery and time. A carousel measured
 * while the page's scripts build the page (the forced layout we avoid) is placed in the same
 * delivery as the page's content.
 */
const watch = `(() => {
  const seen = { delivery: 0, content: 0, positions: [] };
  window.__seen = seen;
  new MutationObserver((records) => {
    seen.delivery++;
    for (const r of records) {
      if (r.type === 'childList' && r.target.id === 'app' && !seen.content) seen.content = seen.delivery;
      if (r.type === 'attributes' && r.target.classList.contains('carousel-track')) {
        const tracks = [...document.querySelectorAll('.carousel-track')];
        seen.positions.push({ track: tracks.indexOf(r.target), transform: r.target.style.transform, delivery: seen.delivery, at: performance.now() });
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();`;

/**
 * What the test reads back. The content field is the number of the delivery that first changed the
 * children of #app, or 0 if there was none. The times at and paint are both milliseconds on the
 * page's performance clock, so they can be compared.
 */
interface Seen {
  content: number;
  positions: { track: number; transform: string; delivery: number; at: number }[];
  paint: number;
}

describe('carousels at start-up', () => {
  it.each([
    ['cloud service page', 'ui/cloud_service/index.html', '#/CloudService?service=7x24&trial=true', 375],
    ['cloud service page', 'ui/cloud_service/index.html', '#/CloudService?service=ai-motion-video', 320],
    ['cloud service page', 'ui/cloud_service/index.html', '#/CloudService?service=ring-record', 414],
    ['SD card pager', 'ui/instructions/index.html', '#/sdcard', 375],
  ])('on the %s (%s, %s, %i px wide): in place in the first paint, measured after the page is built, never moved', async (_, path, fragment, width) => {
    const context = await browser().newContext({ viewport: { width, height: 812 }, deviceScaleFactor: 3 });
    // Must be added before the page is opened and loaded, so that the observer runs ahead of the
    // page's scripts.
    await context.addInitScript(watch);
    const page = await context.newPage();
    await page.goto(distUrl(path, fragment), { waitUntil: 'load' });
    await page.waitForFunction(`performance.getEntriesByName('first-contentful-paint').length > 0`);
    // Leaves time for writes after the paint, which the last check needs to see.
    await page.waitForTimeout(300);
    const seen = (await page.evaluate(
      `({ ...window.__seen, paint: performance.getEntriesByName('first-contentful-paint')[0].startTime })`,
    )) as Seen;
    const tracks = await page.locator('.carousel-track').count();
    expect(tracks).toBeGreaterThan(0);
    expect(seen.content).toBeGreaterThan(0);
    for (let track = 0; track < tracks; track++) {
      const writes = seen.positions.filter((p) => p.track === track);
      expect(writes.length).toBeGreaterThan(0);
      // Strictly later: with the content in delivery 2, the first position may come in 3 but not
      // in 2.
      expect(writes[0]!.delivery).toBeGreaterThan(seen.content);
      expect(writes[0]!.at).toBeLessThan(seen.paint);
      // the library's own first write, after the paint, leaves the track where it stood
      expect(new Set(writes.map((w) => w.transform)).size, JSON.stringify(writes)).toBe(1);
    }
    await context.close();
  });
});

describe('page scripts at start-up', () => {
  it.each([
    ['ui/helps/index.html', '?path=Halvex_Chimra/SadMusic_2'],
    ['ui/cloud_service/index.html', '#/CloudService?service=7x24&trial=true'],
    ['ui/cloud_service/index.html', '#/CloudService?service=motion-video'],
    ['ui/instructions/index.html', '#/sdcard'],
  ])('%s%s: builds the page without laying it out; the first layout is the first frame\'s', async (path, address) => {
    const context = await browser().newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    // Tracing starts before the navigation so that the start-up scripts are in it.
    await browser().startTracing(page, { categories: ['devtools.timeline'] });
    await page.goto(distUrl(path, address), { waitUntil: 'load' });
    await page.waitForFunction(`performance.getEntriesByName('first-contentful-paint').length > 0`);
    const events = JSON.parse((await browser().stopTracing()).toString()).traceEvents as { name: string; tid: number; ts: number; dur?: number; args?: { data?: { url?: string } } }[];
    await context.close();
    const scripts = events.filter((e) => e.name === 'EvaluateScript' && e.args?.data?.url?.includes('/static/js/'));
    // Makes sure the scripts were found in the trace; with none, the check below would pass
    // without testing anything.
    expect(scripts.length).toBe(2);
    // Keeps layout and style events that begin on a script's thread while it runs: a script with
    // ts 1000 and dur 500 covers 1000 to 1500.
    const within = events.filter(
      (e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && scripts.some((s) => s.tid === e.tid && e.ts >= s.ts && e.ts <= s.ts + s.dur!),
    );
    expect(within.map((e) => e.name)).toEqual([]);
  });
});
