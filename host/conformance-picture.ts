/**
 * Runs in Node, as a command. Runs the conformance page in the host simulator as a tester would, and makes the picture
 * of its report for the README:
 *   npm run build:conformance && npm run picture:conformance     writes docs/conformance-report.png
 * The browser tests drive the page with the same steps.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { readArgs } from '../tools/args';
import type { Report } from '../src/conformance/report';

async function reportOf(page: Page): Promise<Report> {
  const view = viewFrame(page);
  return JSON.parse(await view.locator('#report').inputValue()) as Report;
}

function viewFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('/conformance/'));
  if (!frame) throw new Error('the conformance page is not in the view');
  return frame;
}

async function statusOf(page: Page, check: string): Promise<string | undefined> {
  try {
    return (await reportOf(page)).steps.flatMap((s) => s.checks).find((c) => c.check === check)?.status;
  } catch {
    return undefined;
  }
}

async function until(page: Page, check: string, status = 'pass'): Promise<void> {
  for (let waited = 0; waited < 15_000; waited += 100) {
    if ((await statusOf(page, check)) === status) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${check} did not become ${status}: ${JSON.stringify((await reportOf(page)).steps.flatMap((s) => s.checks).find((c) => c.check === check))}`);
}

/**
 * Opens the conformance page in the simulator's view and goes through the steps a tester takes
 * in the simulator: the phone's language, a bridge call and its callback, the pool function,
 * the ?path= reload and two hand-offs, each tapped twice. Returns the page's report.
 */
export async function driveConformance(page: Page, simulatorUrl: string): Promise<Report> {
  await page.goto(simulatorUrl);
  await page.getByRole('tab', { name: 'Services & SD card' }).click();
  await page.getByLabel('package address').fill('conformance/index.html');
  await page.getByRole('button', { name: 'Open' }).click();
  await page.waitForFunction(() => document.querySelector('iframe[title=view]')?.getAttribute('src')?.includes('conformance'));
  await page.frameLocator('iframe[title=view]').locator('#report').waitFor();
  await page.frameLocator('iframe[title=view]').getByLabel("The phone's language setting").selectOption('en');
  for (const check of ['language.reported', 'language.matches', 'scripts.bridge', 'scripts.injector', 'transport.present', 'inject.fix', 'inject.loaded']) await until(page, check);

  const view = page.frameLocator('iframe[title=view]');
  await view.getByLabel('Host function name').fill('getAppVersion');
  await view.getByRole('button', { name: 'Call the host' }).click();
  await until(page, 'call.answer');
  await page.getByRole('tab', { name: 'Call bridge' }).click();
  await page.getByRole('button', { name: 'call zkJsCb0' }).click();
  await until(page, 'call.callback');
  await page.getByRole('button', { name: 'refresh' }).click();
  await page.getByRole('button', { name: 'call conformanceProbe' }).click();
  await until(page, 'pool.called');

  await view.getByRole('link', { name: 'Reload this page with ?path=' }).click();
  await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>('iframe[title=view]')?.contentWindow?.location.search.includes('path=conformance/reload'));
  await until(page, 'reload.kept');
  await until(page, 'scripts.injector');

  // Two hand-offs after which the host keeps the view, each tapped twice.
  for (const target of ['refresh', '/SystemWiFiSettings']) {
    for (const check of ['seen', 'repeat']) {
      await view.getByRole('link', { name: `Hand off #router=${target}` }).click();
      await page.getByRole('dialog', { name: 'host' }).getByRole('button', { name: 'OK' }).click();
      await until(page, `hand-off ${target}.${check}`);
    }
  }
  return reportOf(page);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  readArgs({ name: 'picture:conformance', usage: 'npm run picture:conformance', details: ['writes docs/conformance-report.png from the built conformance page'], options: {} });
  // Without the trees the view would wait in vain for the page.
  for (const page of ['dist/ui/helps/index.html', 'dist-conformance/conformance/index.html']) {
    if (!existsSync(page)) {
      console.error(`${page} is missing: run npm run build:conformance first`);
      process.exit(1);
    }
  }
  // Loaded once the trees are known to be there: a missing tree is said at once.
  const [{ startSimulator }, { launchChromium }] = await Promise.all([import('./simulator-server'), import('../tools/browser')]);
  const simulator = await startSimulator({ port: 0, dist: resolve('dist'), viewTrees: { conformance: resolve('dist-conformance/conformance') } });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1500, height: 900 } });
    await driveConformance(page, simulator.url);
    // One of the tester's answers, as a tester in the simulator would give it.
    const view = page.frameLocator('iframe[title=view]');
    await view.getByRole('group', { name: 'The host refreshes the device list, once for each tap' }).getByLabel('Yes').check();
    await view.locator('table.steps').evaluate((table) => table.scrollIntoView({ block: 'start' }));
    const out = resolve('docs/conformance-report.png');
    // The phone with the page's report, and the host's log beside it.
    const device = (await page.locator('section.device').boundingBox())!;
    await page.screenshot({ path: out, clip: { x: device.x, y: 0, width: 1500 - device.x, height: 900 } });
    console.log(`wrote ${out}`);
  } finally {
    await browser.close();
    await simulator.close();
  }
}
