/**
 * Page start-up benchmark: each page opened from file:// in headless Chromium at 4× CPU
 * throttling, timed from navigation start to its first paint (the pages render completely
 * before it), beside a static HTML copy of the same rendered content with no script (the
 * floor). Also reports each page's bytes. It only reports; it never fails.
 *   npm run bench [-- --runs N]
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
import { benchPages } from './bench-pages';
import { shellFiles } from './build/page-shell';

const runsArg = process.argv.indexOf('--runs');
const asked = runsArg > 0 ? Number(process.argv[runsArg + 1]) : NaN;
const runs = Number.isInteger(asked) && asked > 0 ? asked : 15;
const throttling = 4;
const work = resolve('.bench');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Milliseconds from navigation start to first contentful paint. */
async function timeOnce(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await page.goto(url, { waitUntil: 'load' });
  // Passed as text: functions compiled by tsx carry helpers the page does not have.
  const paint = (await page.evaluate(`new Promise((done) => {
    const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (find() !== undefined) return done(find());
    new PerformanceObserver(() => find() !== undefined && done(find())).observe({ type: 'paint', buffered: true });
  })`)) as number;
  await context.close();
  return paint;
}

/** The rendered page as static HTML: the same document, with its scripts removed. */
async function staticCopy(browser: Browser, url: string, file: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(url, { waitUntil: 'load' });
  const html = (await page.evaluate(
    `document.querySelectorAll('script').forEach((s) => s.remove()), '<!DOCTYPE html>\\n' + document.documentElement.outerHTML`,
  )) as string;
  writeFileSync(file, html);
  await page.close();
}

function size(path: string): { raw: number; gzip: number } {
  const bytes = readFileSync(path);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

rmSync(work, { recursive: true, force: true });
cpSync(resolve('dist'), work, { recursive: true });
const browser = await launchChromium();
try {
  console.log(`median of ${runs} runs, CPU throttled ${throttling}×, first contentful paint after navigation start\n`);
  for (const bench of benchPages) {
    console.log(`${bench.name} (${bench.dir}/index.html)`);
    const ratios: number[] = [];
    for (const [i, address] of bench.addresses.entries()) {
      const pageUrl = pathToFileURL(join(work, bench.dir, 'index.html')).href + address;
      const staticFile = join(work, bench.dir, `bench-static-${i}.html`);
      await staticCopy(browser, pageUrl, staticFile);
      const staticUrl = pathToFileURL(staticFile).href;
      const pageTimes: number[] = [];
      const staticTimes: number[] = [];
      for (let r = 0; r < runs; r++) {
        staticTimes.push(await timeOnce(browser, staticUrl));
        pageTimes.push(await timeOnce(browser, pageUrl));
      }
      const [p, s] = [median(pageTimes), median(staticTimes)];
      ratios.push(p / s);
      console.log(`  ${address.padEnd(44)} page ${p.toFixed(1)} ms   static ${s.toFixed(1)} ms   ratio ${(p / s).toFixed(2)}`);
    }
    console.log(`  median ratio ${median(ratios).toFixed(2)}`);
    const files = { html: 'index.html', css: shellFiles.css, loader: shellFiles.loader, libraries: shellFiles.libraries, page: shellFiles.page };
    const row = Object.entries(files).map(([label, file]) => {
      const { raw, gzip } = size(join(work, bench.dir, file));
      return `${label} ${kb(raw)} (${kb(gzip)} gzip)`;
    });
    console.log(`  bytes: ${row.join(', ')}`);
    if (bench.dataBytes) console.log(`  of which its own data: ${kb(bench.dataBytes())} gzip`);
    console.log('');
  }
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
