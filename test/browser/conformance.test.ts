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
import { reportLanguage, useBrowser } from './session';

const browser = useBrowser();
let out: string;
let folder: string;
let simulator: Simulator;
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'zk-conformance-'));
  folder = await buildConformance(out);
  // Port 0 lets the system choose a free port, so the tests take the address from `simulator.url`.
  simulator = await startSimulator({ port: 0, dist: distRoot, viewTrees: { conformance: folder } });
});
afterAll(async () => {
  // The `?.` covers a setup that failed before the simulator started; the folder is still removed
  // then.
  await simulator?.close();
  rmSync(out, { recursive: true, force: true });
});

const checks = (report: Report) => report.steps.flatMap((s) => s.checks);
const automatic = (report: Report) => checks(report).filter((c) => c.kind === 'automatic');
/**
 * A snapshot: checks that finish later show up only when the field is read again.
 */
const reportOf = async (page: Page) => JSON.parse(await page.locator('#report').inputValue()) as Report;

const statusOf = (path: string) => rawStatus(simulator.url, path);

describe('the conformance page', () => {
  it('is served in the view beside the package, and nothing outside its folder is', async () => {
    // The bridge script answers 200 at its own address and 404 when reached through
    // `conformance/..`. An ordinary URL parser would fold `..` and `%2e%2e` away before sending,
    // so the paths are handed over as plain strings.
    const cases: [string, number][] = [
      ['/view/en-US/conformance/index.html', 200],
      ['/view/en-US/conformance/', 200],
      ['/view/en-US/zkjsbridge.js', 200],
      ['/view/en-US/conformance/../zkjsbridge.js', 404],
      ['/view/en-US/conformance/%2e%2e/conformance.js', 404],
      ['/view/en-US/conformance/..%2fconformance.js', 404],
      ['/view/en-US/conformance/missing.js', 404],
    ];
    // The path stands on both sides so that a failure names the case.
    for (const [path, status] of cases) expect({ path, status: await statusOf(path) }).toEqual({ path, status });
  });

  it('passes every automatic step in the simulator, our host', async () => {
    const page = await browser().newPage({ viewport: { width: 1500, height: 900 } });
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    page.setDefaultTimeout(10_000);
    const report = await driveConformance(page, simulator.url);
    // Reduced to ids, so a failure lists the checks that did not pass.
    expect(automatic(report).filter((c) => c.status !== 'pass').map((c) => c.check)).toEqual([]);
    const find = (id: string) => checks(report).find((c) => c.check === id)!;
    expect(find('transport.present').details).toEqual({ transport: 'function stub' });
    // The argument text carries the callback's name, zkJsCb0, and the next check expects the
    // host's later answer under that same name.
    expect(find('call.answer').details).toMatchObject({ method: 'getAppVersion', argumentText: '{"zkJsAsyncTask":"zkJsCb0"}', answer: '{"code":0}', answerType: 'string' });
    expect(find('call.callback').details).toEqual({ callback: 'zkJsCb0', arguments: [{ code: 0, data: 'from the host' }] });
    // The simulator lets the hand-off stand and puts the address back: the page lives on.
    expect(find('hand-off refresh.survives').details).toMatchObject({ sent: 1, address: 'http://127.0.0.1:' + new URL(simulator.url).port + '/view/en-US/conformance/index.html#router=refresh', putBack: true });
    expect(find('hand-off refresh.survives').details!.stillShownAfterMs).toBeGreaterThanOrEqual(1500);
    // Tester questions stay open until the tester answers them.
    expect(checks(report).filter((c) => c.kind === 'tester').every((c) => c.status === 'not tried')).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs from file:// with no network, the host scripts put in by the host', async () => {
    const page = await browser().newPage({ viewport: { width: 320, height: 640 } });
    await reportLanguage(page, 'zh-TW');
    const requests: string[] = [];
    // Listening starts before `goto`, so the page's first requests count in the no-network check
    // at the end.
    page.on('request', (r) => requests.push(r.url()));
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    // The host's part: a stub transport, set before the page's scripts run, and the two scripts.
    await page.addInitScript(() => {
      (window as unknown as { zkJsBridgeStub: unknown }).zkJsBridgeStub = { call: (name: string) => `answer to ${name}` };
    });
    await page.goto(pathToFileURL(join(folder, 'index.html')).href);
    for (const script of ['zkjsbridge.js', 'js/zkjsapi-injection-android.js']) await page.addScriptTag({ path: join(distRoot, script) });
    // Polled because the page notices the scripts some time after they are added.
    await expect.poll(async () => checks(await reportOf(page)).find((c) => c.check === 'inject.loaded')?.status).toBe('pass');

    await page.getByLabel('Host function name').fill('getUserInfo');
    await page.getByLabel('Arguments (a JSON object)').fill('{"scope":"profile"}');
    await page.getByRole('button', { name: 'Call the host' }).click();
    // Plays the host's late answers. This has to follow the click, as zkJsCb0 is the callback name
    // sent with that call; the 7 comes back in the `pool.called` details.
    await page.evaluate(() => {
      const scope = window as unknown as Record<string, (...args: unknown[]) => unknown> & { zkJsFuncPool: Record<string, (v: unknown) => unknown> };
      scope.zkJsCb0!('later');
      scope.zkJsFuncPool.conformanceProbe!(7);
    });
    await page.getByRole('link', { name: 'Reload this page with ?path=' }).click();
    // Wait for the new address first, or the scripts below could land in the document that is
    // about to go away.
    await page.waitForURL(/path=conformance\/reload/);
    // The reload drops added script tags, so they are put in again. The stub needs no such step:
    // an init script runs on every navigation.
    for (const script of ['zkjsbridge.js', 'js/zkjsapi-injection-android.js']) await page.addScriptTag({ path: join(distRoot, script) });
    await expect.poll(async () => checks(await reportOf(page)).find((c) => c.check === 'reload.kept')?.status).toBe('pass');

    // Read after the reload, yet it must still hold the call and pool results from before it, so
    // the page has to carry its report across.
    const report = await reportOf(page);
    expect(automatic(report).filter((c) => c.status !== 'pass').map((c) => c.check)).toEqual([]);
    const find = (id: string) => checks(report).find((c) => c.check === id)!;
    expect(find('language.reported').details).toMatchObject({ tag: 'zh-TW', code: 'zh', table: 'zh' });
    expect(find('inject.fix').details).toMatchObject({ protocol: 'file:', fixed: 'file://example.com/lib.js' });
    // The typed arguments come first and the callback name is added behind them. The stub echoes
    // the function name, which proves that the call reached it.
    expect(find('call.answer').details).toMatchObject({ transport: 'object stub', argumentText: '{"scope":"profile","zkJsAsyncTask":"zkJsCb0"}', answer: 'answer to getUserInfo' });
    expect(find('pool.called').details).toEqual({ arguments: [7] });
    expect(requests.filter((u) => !u.startsWith('file:'))).toEqual([]);
    expect(errors).toEqual([]);
    // No sideways scrolling at the 320 px width set above.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.close();
  });

  it('reports a host that loads no scripts and sets no transport as failing, without an error', async () => {
    const page = await browser().newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    // The fake clock has to be in place before the page loads, so that its timers run on it;
    // `runFor` then passes eleven seconds without the wait.
    await page.clock.install();
    await page.goto(pathToFileURL(join(folder, 'index.html')).href);
    await page.getByRole('button', { name: 'Start afresh' }).click();
    await page.waitForLoadState();
    await page.clock.runFor(11_000);
    const report = await reportOf(page);
    const status = (id: string) => checks(report).find((c) => c.check === id)!.status;
    expect(['scripts.bridge', 'scripts.injector', 'transport.present'].map(status)).toEqual(['fail', 'fail', 'fail']);
    expect(report.steps.find((s) => s.step === 'scripts')!.status).toBe('fail');
    await page.getByRole('button', { name: 'Call the host' }).click();
    // Calling without the bridge must end as a failed check with a stated problem, not as an
    // uncaught error.
    expect(checks(await reportOf(page)).find((c) => c.check === 'call.answer')).toMatchObject({ status: 'fail', details: { problem: 'zkJsBridge is not loaded' } });
    expect(errors).toEqual([]);
    await page.close();
  });
});
