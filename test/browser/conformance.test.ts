import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../host/simulator-server';
import type { Report } from '../../src/conformance/report';
import { buildConformance } from '../../tools/build/conformance';
import { driveConformance } from '../../host/conformance-picture';
import { distRoot } from './chromium';
import { rawStatus } from './raw-request';
import { useBrowser } from './session';
import { goodHost, stubHost, type HostBehaviour } from './stub-host';
import { handOffTargets } from '../../src/data/hand-off';
import { waits } from '../../src/conformance/steps';
import { hostContractVersion } from '../../src/data/contract-version';

const browser = useBrowser();
let out: string;
let folder: string;
let simulator: Simulator;
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'zk-conformance-'));
  folder = await buildConformance(out);
  // The address is not known beforehand with port 0, so tests take it from simulator.url.
  simulator = await startSimulator({ port: 0, dist: distRoot, viewTrees: { conformance: folder } });
});
afterAll(async () => {
  // The optional call matters when the setup failed before the simulator started: a TypeError here
  // would skip the removal of the folder below.
  await simulator?.close();
  rmSync(out, { recursive: true, force: true });
});

const checks = (report: Report) => report.steps.flatMap((s) => s.checks);
const automatic = (report: Report) => checks(report).filter((c) => c.kind === 'automatic');
/**
 * Each call parses the field as it stands at that moment, so a report read earlier does not follow
 * later changes and has to be read again after a tap.
 */
const reportOf = async (page: Page) => JSON.parse(await page.locator('#report').inputValue()) as Report;

const statusOf = (path: string) => rawStatus(simulator.url, path);

describe('the conformance page', () => {
  it('is served in the view beside the package, and nothing outside its folder is', async () => {
    // URL parsers fold .. and %2e%2e segments away before a request leaves, so these cases need a
    // path that goes out as written. Folded, the fourth path would become
    // /view/en-US/zkjsbridge.js, which answers 200 as the third case shows, and the 404 would
    // never be tested.
    const cases: [string, number][] = [
      ['/view/en-US/conformance/index.html', 200],
      ['/view/en-US/conformance/', 200],
      ['/view/en-US/zkjsbridge.js', 200],
      ['/view/en-US/conformance/../zkjsbridge.js', 404],
      ['/view/en-US/conformance/%2e%2e/conformance.js', 404],
      ['/view/en-US/conformance/..%2fconformance.js', 404],
      ['/view/en-US/conformance/missing.js', 404],
    ];
    // The path stands on both sides of the comparison so that a failure names the case it belongs
    // to.
    for (const [path, status] of cases) expect({ path, status: await statusOf(path) }).toEqual({ path, status });
  });

  it('passes every automatic step it is taken through in the simulator, our host', async () => {
    const page = await browser().newPage({ viewport: { width: 1500, height: 900 } });
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    page.setDefaultTimeout(10_000);
    const report = await driveConformance(page, simulator.url);
    // Of the hand-off checks, only those for refresh and /SystemWiFiSettings have to pass here.
    // The dot that ends the pattern keeps a longer target with the same beginning from matching.
    const driven = automatic(report).filter((c) => !c.check.startsWith('hand-off ') || /^hand-off (refresh|\/SystemWiFiSettings)\./.test(c.check));
    expect(driven.filter((c) => c.status !== 'pass').map((c) => [c.check, c.details])).toEqual([]);
    // Covers the hand-offs filtered out above as well: they may stay untried, but none may have
    // failed.
    expect(automatic(report).filter((c) => c.status === 'fail')).toEqual([]);
    const find = (id: string) => checks(report).find((c) => c.check === id)!;
    expect(find('transport.present').details).toEqual({ transport: 'function stub' });
    expect(find('call.answer').details).toMatchObject({ method: 'getAppVersion', argumentText: '{"zkJsAsyncTask":"zkJsCb0"}', answer: '{"code":0}', answerType: 'string' });
    expect(find('call.callback').details).toEqual({ callback: 'zkJsCb0', arguments: [{ code: 0, data: 'from the host' }] });
    // Tester questions stay open until the tester answers them.
    expect(checks(report).filter((c) => c.kind === 'tester').every((c) => c.status === 'not tried')).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs from file:// with no network, 320 px wide, for a host that does what the contract says', async () => {
    const page = await browser().newPage({ viewport: { width: 320, height: 640 } });
    const requests: string[] = [];
    // Listening starts before runAgainst opens the page, so the requests of the first load are
    // counted too.
    page.on('request', (r) => requests.push(r.url()));
    const report = await runAgainst(page, goodHost);
    // Stricter than the simulator test: runAgainst taps every hand-off target by default, so a
    // check left at "not tried" counts as a fault here.
    expect(automatic(report).filter((c) => c.status !== 'pass').map((c) => [c.check, c.details])).toEqual([]);
    const find = (id: string) => checks(report).find((c) => c.check === id)!;
    expect(find('language.reported').details).toMatchObject({ tag: 'de-DE', code: 'de', table: 'de' });
    expect(find('inject.fix').details).toMatchObject({ protocol: 'file:', fixed: 'file://example.com/lib.js' });
    expect(find('call.answer').details).toMatchObject({ transport: 'prompt', argumentText: '{"zkJsAsyncTask":"zkJsCb0"}', answer: '{"code":0,"name":"getAppVersion"}' });
    expect(find('pool.called').details).toEqual({ arguments: [{ from: 'the host' }] });
    expect([report.contract, report.steps.every((s) => s.section !== '')]).toEqual([hostContractVersion, true]);
    expect(requests.filter((u) => !u.startsWith('file:'))).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.close();
  });
  it('reports a host that loads no scripts and sets no transport as failing, without an error', async () => {
    const page = await browser().newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    // The clock has to be installed before the page loads, or the page's own timers would run on
    // real time and runFor could not move them.
    await page.clock.install();
    await page.goto(pathToFileURL(join(folder, 'index.html')).href);
    await page.getByRole('button', { name: 'Start afresh' }).click();
    await page.waitForLoadState();
    // Fires eleven seconds' worth of the page's timers at once, so the checks that wait for
    // scripts and transport can end as failed without a real wait.
    await page.clock.runFor(11_000);
    const report = await reportOf(page);
    const status = (id: string) => checks(report).find((c) => c.check === id)!.status;
    expect(['scripts.bridge', 'scripts.injector', 'transport.present'].map(status)).toEqual(['fail', 'fail', 'fail']);
    expect(report.steps.find((s) => s.step === 'scripts')!.status).toBe('fail');
    await page.getByRole('button', { name: 'Call the host' }).click();
    expect(checks(await reportOf(page)).find((c) => c.check === 'call.answer')).toMatchObject({ status: 'fail', details: { problem: 'zkJsBridge is not loaded' } });
    expect(errors).toEqual([]);
    await page.close();
  });
});

/**
 * Opens the page from file:// in a stub host and does what a tester does: states the phone's
 * language (German), calls the host, taps each of `targets` twice and follows the ?path= reload.
 * The page's clock runs on at its own pace and is moved past each wait where the host is slow.
 */
async function runAgainst(page: Page, behaviour: HostBehaviour, targets = handOffTargets.map((t) => t.example)): Promise<Report> {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.clock.install();
  const host = await stubHost(page, behaviour);
  // Gives undefined for an id the report does not hold. settle treats only "not tried" as open, so
  // a misspelt id ends its wait at once instead of hanging. Within this function the name hides
  // the outer statusOf, which asks the simulator for an HTTP status.
  const statusOf = async (id: string) => checks(await reportOf(page)).find((c) => c.check === id)?.status;
  /** Waits a little for the host, then lets the page's wait run out. */
  let taps = 0;
  // Works in three stages and stops at the first that closes the check: up to 8 polls of 25 ms,
  // about 200 ms in all; then the host's own settling and a second round of polls; last, the
  // page's clock is run 100 ms past the wait. The clock comes last because running it forward
  // fires the page's timeouts, which would fail a check that a slow host could still pass.
  const settle = async (id: string, wait: number) => {
    const open = async () => (await statusOf(id)) === 'not tried';
    const poll = async () => {
      for (let n = 0; n < 8 && (await open()); n += 1) await page.waitForTimeout(25);
    };
    await poll();
    if (await open()) {
      await host.settled(taps);
      await poll();
    }
    if (await open()) await page.clock.runFor(wait + 100);
  };
  await page.goto(pathToFileURL(join(folder, 'index.html')).href);
  await page.getByLabel("The phone's language setting").selectOption('de');
  // The settle calls follow the order of the tester's actions; each check is closed before the
  // next action, so that moving the clock for one wait does not eat into a later one.
  await settle('transport.present', waits.scripts);
  await settle('inject.loaded', waits.inject);
  await page.getByRole('button', { name: 'Call the host' }).click();
  await settle('call.callback', waits.callback);
  await settle('pool.called', waits.pool);
  for (const target of targets) {
    // The first tap on a target decides its "seen" check and the second its "repeat" check, so
    // /Support gives "hand-off /Support.seen" and then "hand-off /Support.repeat".
    for (const check of ['seen', 'repeat']) {
      await page.getByText(`Hand off #router=${target}`, { exact: true }).click();
      // Raised before settle, which passes the count on to the host and so must include the tap
      // just made.
      taps += 1;
      await settle(`hand-off ${target}.${check}`, waits.handOff);
    }
  }
  await page.getByRole('link', { name: 'Reload this page with ?path=' }).click();
  // In a host that blocks the reload the address never changes. The wait then gives up after a
  // second, and the page's clock is moved past its reload wait so that the page can report the
  // block.
  await page.waitForURL(/path=conformance\/reload/, { timeout: 1000 }).catch(() => page.clock.runFor(waits.reload + 100));
  await settle('reload.scripts', waits.scripts);
  const report = await reportOf(page);
  // Asserted here so that each caller also proves that the page threw nothing, even in a broken
  // host.
  expect(errors).toEqual([]);
  return report;
}

describe('the conformance page against broken hosts', () => {
  // Each host breaks one rule of the contract; the page must fail the check that names it, and
  // no other. Two hand-offs stand for all: one by a link, one by a script.
  const tapped = ['/Support', 'buy'];
  // The third entry has to name every check that fails, not just the main one. An object stub
  // without call, for instance, lists transport.present, call.answer and reload.scripts, while a
  // pool function that is never called lists pool.called alone.
  const hosts: [fault: string, change: Partial<HostBehaviour>, failing: Record<string, RegExp>][] = [
    ['callback never called', { callback: 'never' }, { 'call.callback': /did not call zkJsCb0 within/ }],
    ['callback called under another name', { callback: 'wrong name' }, { 'call.callback': /did not call zkJsCb0 within/ }],
    ['en-US reported on a German phone', { language: 'en-US' }, { 'language.matches': /reports en-US: the pages show the en table, while the phone is set to de/ }],
    ["de_DE reported, as Java's Locale.toString writes it", { language: 'de_DE' }, { 'language.reported': /de_DE is no language tag/ }],
    ['nothing reported, as a view whose user agent was set by hand may', { language: '' }, { 'language.reported': /the view reports no language/, 'language.matches': /the view reports no tag: the pages sh/ }],
    ['ger-DE reported', { language: 'ger-DE' }, { 'language.reported': /not in its standard form de-DE/, 'language.matches': /reports ger-DE: the pages show English/ }],
    ['fragment never watched', { handOff: 'not watched' }, handOffFailures(/still (at|holds) #router=/, /still (at|holds) #router=/)],
    ['fragment watched, the hand-off left standing', { handOff: 'leave' }, handOffFailures(/still (at|holds) #router=/, /still (at|holds) #router=/)],
    ['the address put back by replacing the entry', { handOff: 'replace' }, handOffFailures(/dead entry/, /dead entry/)],
    ['no scripts after the ?path= reload', { scriptsAfterReload: false }, { 'reload.scripts': /lacks zkjsbridge\.js, js\/zkjsapi-injection-android\.js:/, 'scripts.bridge': /zkjsbridge\.js not loaded/, 'scripts.injector': /zkjsapi-injection-android\.js not loaded/ }],
    ['no marker after the ?path= reload', { transportAfterReload: false }, { 'reload.scripts': /lacks the transport/, 'transport.present': /neither zkJsWebClient nor zkJsBridgeStub/ }],
    ['the ?path= reload blocked', { blocksReload: true }, { 'reload.kept': /blocked the reload/ }],
    ['object stub without call', { transport: 'object stub without call' }, { 'transport.present': /object without a call method/, 'call.answer': /threw .*neither zkJsWebClient nor zkJsBridgeStub/, 'reload.scripts': /lacks the transport/ }],
    ['stub under a misspelt name', { transport: 'misspelt stub' }, { 'transport.present': /neither zkJsWebClient nor zkJsBridgeStub/, 'call.answer': /threw .*neither zkJsWebClient nor zkJsBridgeStub/, 'reload.scripts': /lacks the transport/ }],
    ['prompt with the marker not recognised', { transport: 'prompt not recognised' }, { 'call.answer': /answered with nothing/, 'call.callback': /did not call zkJsCb0 within/ }],
    ['stub answering an object', { transport: 'stub answers an object' }, { 'call.answer': /answered with no text/ }],
    ['pool function never called', { pool: false }, { 'pool.called': /did not call zkJsFuncPool\.conformanceProbe within/ }],
  ];
  // The rows run side by side. They share the browser and the built folder, which they only read,
  // but each opens its own page with its own clock and host.
  it.concurrent.each(hosts)('%s', { timeout: 120_000 }, async (_fault, change, failing) => {
    const page = await browser().newPage();
    const report = await runAgainst(page, { ...goodHost, ...change }, tapped);
    // A failed check without a problem text becomes the string "undefined", which then misses its
    // pattern instead of slipping through.
    const failed = Object.fromEntries(automatic(report).filter((c) => c.status === 'fail').map((c) => [c.check, String(c.details?.problem)]));
    // Comparing the sorted ids both ways catches an extra failure as well as a missing one.
    expect(Object.keys(failed).sort()).toEqual(Object.keys(failing).sort());
    for (const [check, problem] of Object.entries(failing)) expect(failed[check], check).toMatch(problem);
    await page.close();
  });
});

/**
 * Gives four entries, "seen" and "repeat" for /Support and for buy. The two targets must stay the
 * same as those in tapped, or the expected ids would not match the taps made.
 */
function handOffFailures(first: RegExp, second: RegExp): Record<string, RegExp> {
  return Object.fromEntries(['/Support', 'buy'].flatMap((t) => [[`hand-off ${t}.seen`, first], [`hand-off ${t}.repeat`, second]]));
}

describe('the conformance page when the view goes away after a hand-off', () => {
  // Waits for the hand-off link, so that the page has drawn itself before a test taps it or reads
  // its report.
  const open = async (page: Page, query = '') => {
    await page.goto(pathToFileURL(join(folder, 'index.html')).href + query);
    await page.getByText('Hand off #router=/Support', { exact: true }).waitFor();
  };
  const seen = async (page: Page) => checks(await reportOf(page)).find((c) => c.check === 'hand-off /Support.seen')!;

  it('passes a host that closes the view, once the tester opens the page again', async () => {
    // Both pages are opened in one context because pages of a context share their storage, while a
    // page opened straight from the browser gets a context of its own.
    const context = await browser().newContext();
    const view = await context.newPage();
    await stubHost(view, { ...goodHost, handOff: 'close the view' });
    await open(view);
    // The wait is set up before the tap; a view that closes at once could otherwise be gone before
    // anyone listens.
    const closed = view.waitForEvent('close');
    await view.getByText('Hand off #router=/Support', { exact: true }).click();
    await closed;
    const again = await context.newPage();
    await open(again);
    expect(await seen(again)).toMatchObject({ status: 'pass', details: { left: expect.stringMatching(/left the page/) } });
    await context.close();
  });

  it('fails a host that steps back past the page that handed off', async () => {
    const page = await browser().newPage();
    await stubHost(page, { ...goodHost, handOff: 'step back twice' });
    await open(page);
    // The second visit gives the history an entry to overshoot. After the tap it holds the plain
    // page, the ?path= page and the ?path= page with its fragment; two steps back land on the
    // plain page, whose empty query the test waits for below.
    await open(page, '?path=conformance/reload');
    await page.getByText('Hand off #router=/Support', { exact: true }).click();
    await page.waitForURL((url) => url.search === '');
    await expect.poll(async () => (await seen(page)).status).toBe('fail');
    expect(String((await seen(page)).details?.problem)).toMatch(/stepped back more than once/);
    await page.close();
  });
});
