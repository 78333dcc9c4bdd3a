/*
 * Runs the built `zkJsInjector` in Chromium on pages opened from file:, http: and https:, to show
 * how an address follows the scheme of the page and what injecting it does. One browser and one
 * local server, started before the tests, are shared by them. `hosted` opens the page on a
 * protocol: from disk, from the server, or through a request route. The table `rows` then feeds
 * `fix`, while the `inject` helper adds a script inside the page and reports back what happened to
 * it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existingFile, notFound, resolveInside, sendFile } from '../../host/static-files';
import { distRoot, launchChromium } from './chromium';

const fixtures = resolve(import.meta.dirname, '../fixtures/host-scripts');

/** The hosted page and its scripts, laid out alike on every origin: /page.html, /dist/... */
function fileFor(pathname: string): { root: string; file?: string } {
  // The slice drops `/dist` but keeps the slash after it: `/dist/js/a.js` becomes `/js/a.js` under
  // `distRoot`, the same form as the fixture paths. The root is returned too because the server
  // passes it on with the file.
  return pathname.startsWith('/dist/') ? { root: distRoot, file: resolveInside(distRoot, pathname.slice('/dist'.length)) } : { root: fixtures, file: resolveInside(fixtures, pathname) };
}

let browser: Browser;
let server: Server;
/**
 * Set once the server listens, so it is still undefined while the test tables are built; tests
 * read it inside their own bodies.
 */
let httpOrigin: string;
const httpsOrigin = 'https://pages.test';

beforeAll(async () => {
  browser = await launchChromium();
  server = createServer((req, res) => {
    // `req.url` holds just a path and query, so `URL` needs a base to parse it; the host given
    // here has no effect on the pathname.
    const { root, file: resolved } = fileFor(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = resolved && existingFile(root, resolved);
    if (file) sendFile(req, res, root, file);
    else notFound(res);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  httpOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The browser goes first: `server.close` calls back once its connections have ended, and the
  // browser may still hold some open.
  await browser?.close();
  await new Promise((done) => server?.close(done));
});

const protocols = ['file:', 'http:', 'https:'] as const;
type Protocol = (typeof protocols)[number];

/** The hosted page on `protocol`, with the built injector loaded. */
async function hosted(protocol: Protocol): Promise<Page> {
  const page = await browser.newPage();
  // An https page needs no certificate: the browser's requests to it are answered from the disk.
  if (protocol === 'https:') {
    // The route has to be in place before `goto`, or the request for the page itself would go out
    // to the network.
    await page.route(`${httpsOrigin}/**`, (route) => {
      const { file } = fileFor(new URL(route.request().url()).pathname);
      return file ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
    });
  }
  if (protocol === 'file:') {
    await page.goto(pathToFileURL(resolve(fixtures, 'page.html')).href);
    await page.addScriptTag({ url: pathToFileURL(resolve(distRoot, 'js/zkjsapi-injection-android.js')).href });
  } else {
    const origin = protocol === 'http:' ? httpOrigin : httpsOrigin;
    await page.goto(`${origin}/page.html`);
    await page.addScriptTag({ url: `${origin}/dist/js/zkjsapi-injection-android.js` });
  }
  return page;
}

/**
 * The page's protocol, the address given to `fix` and the expected result. An `any` row runs on
 * all three pages.
 */
type Row = [Protocol | 'any', string | null | undefined, string | null | undefined];

/**
 * Without a scheme, so that a row can put one in front; used bare, it is an address relative to
 * the page's scheme and must come back unchanged.
 */
const cdn = '//cdn.example.com/kit/a.js?v=2';
const rows: Row[] = [
  ['file:', `https:${cdn}`, `file:${cdn}`],
  ['file:', `http:${cdn}`, `file:${cdn}`],
  ['https:', `http:${cdn}`, `https:${cdn}`],
  ['https:', `https:${cdn}`, `https:${cdn}`],
  ['http:', `https:${cdn}`, `http:${cdn}`],
  ['http:', `http:${cdn}`, `http:${cdn}`],
  ['any', 'js/a.js', 'js/a.js'],
  ['any', cdn, cdn],
  ['any', 'data:text/javascript,1', 'data:text/javascript,1'],
  ['any', null, null],
  ['any', undefined, undefined],
  // Only the scheme changes: the address in the query stays as the caller wrote it.
  ['file:', `https:${cdn}&from=http://a.example/`, `file:${cdn}&from=http://a.example/`],
  // The scheme as the browser reads it: case, spaces and controls at the ends, tabs and line breaks.
  ['file:', `HTTPS:${cdn}`, `file:${cdn}`],
  ['file:', ` https:${cdn}`, `file:${cdn}`],
  ['file:', `\u0000\u001f http:${cdn} \n`, `file:${cdn}`],
  ['file:', `ht\ntp:${cdn}`, `file:${cdn}`],
  ['file:', `h\tt\rtps:${cdn}`, `file:${cdn}`],
  ['https:', ` HTTP:${cdn}`, `https:${cdn}`],
  ['https:', ` https:${cdn}`, ` https:${cdn}`],
  ['file:', ' file:///android_asset/a.js', ' file:///android_asset/a.js'],
  ['any', ' js/a.js', ' js/a.js'],
  ['any', 'ws://cdn.example.com/a.js', 'ws://cdn.example.com/a.js'],
  ['file:', 'file:///android_asset/a.js?from=https://a.example/', 'file:///android_asset/a.js?from=https://a.example/'],
  ['file:', '/js/a.js?from=http://a.example/', '/js/a.js?from=http://a.example/'],
  ['https:', `http:${cdn}&from=https://a.example/`, `https:${cdn}&from=https://a.example/`],
];

describe.each(protocols)('zkJsInjector.fix on a %s page', (protocol) => {
  let page: Page;
  beforeAll(async () => {
    page = await hosted(protocol);
  });
  afterAll(async () => page?.close());

  // Keeps the rows for this page and drops their first column, so the title shows input and
  // result. On http: that is 2 rows of its own and 7 `any` rows, 9 tests.
  it.each(rows.filter(([p]) => p === protocol || p === 'any').map(([, url, result]) => [url, result]))(
    'turns %s into %s',
    async (url, result) => {
      // `evaluate` carries null and undefined across as different values, and `toBe` tells them
      // apart, so neither may turn into the other.
      expect(await page.evaluate((u) => zkJsInjector.fix(u), url)).toBe(result);
    },
  );
});

interface Injection {
  /**
   * Event type, script address and the run count at the moment of the call; a count of 1 shows
   * that the script had already run by then.
   */
  handled: [string, string, number][];
  settled: string;
  element: { type: string; src: string; last: boolean } | null;
  runs: number | undefined;
}

/**
 * Injects `url` (with a recording handler when `handled`) and waits until the script element has
 * loaded or failed, or a moment has passed when no element was added.
 */
function inject(page: Page, url: string | undefined, handled: boolean): Promise<Injection> {
  // The callback runs in the page and cannot see variables of the test, so both values travel as
  // one argument.
  return page.evaluate(
    ([url, handled]) =>
      new Promise<Injection>((done) => {
        const w = window as unknown as { injectedRuns?: number };
        const record: Injection['handled'] = [];
        // Compared with the last element after the call to tell whether one was added, which works
        // because the injector appends synchronously.
        const before = document.head.lastElementChild;
        const handler = (e: Event) => record.push([e.type, (e.target as HTMLScriptElement).src, w.injectedRuns ?? 0]);
        zkJsInjector.inject(url, handled ? handler : undefined);
        const script = document.head.lastElementChild;
        // The 50 ms leave time for a late or repeated handler call to reach `record` before it is
        // reported.
        const finish = (settled: string) =>
          setTimeout(() => {
            const element = script === before || !(script instanceof HTMLScriptElement) ? null : script;
            done({
              handled: record,
              settled,
              element: element && { type: element.getAttribute('type')!, src: element.src, last: element === document.head.lastChild },
              runs: w.injectedRuns,
            });
          }, 50);
        if (script === before) finish('nothing added');
        else {
          // Listening after the injection misses nothing: the events are dispatched from a later
          // task, not during this one.
          script!.addEventListener('load', () => finish('load'));
          script!.addEventListener('error', () => finish('error'));
        }
      }),
    [url, handled] as const,
  );
}

describe('zkJsInjector.inject', () => {
  it('loads a script into the head and calls the handler with the load event after it ran', async () => {
    const page = await hosted('file:');
    // The relative `injected.js` resolves against the page, which lies in the same folder, and
    // `script.src` reads back as the full address.
    const src = pathToFileURL(resolve(fixtures, 'injected.js')).href;
    expect(await inject(page, 'injected.js', true)).toEqual({
      handled: [['load', src, 1]],
      settled: 'load',
      element: { type: 'text/javascript', src, last: true },
      runs: 1,
    });
    await page.close();
  });

  it('loads a script and calls nothing without a handler', async () => {
    const page = await hosted('file:');
    const errors: Error[] = [];
    // Calling an absent handler would throw inside an event listener, which shows up here as a
    // page error and not as a rejected `evaluate`.
    page.on('pageerror', (e) => errors.push(e));
    expect(await inject(page, 'injected.js', false)).toMatchObject({ handled: [], settled: 'load', runs: 1 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asks zkJsInjector.fix through the object and loads the address it gives', async () => {
    const page = await hosted('http:');
    await page.evaluate(() => {
      const w = window as unknown as { asked: unknown[] };
      const fix = zkJsInjector.fix;
      w.asked = [];
      // Records the address, then calls the original without its object. The wrapper is reached
      // only if `inject` looks `fix` up on the object at the time of the call.
      zkJsInjector.fix = ((url: string) => (w.asked.push(url), fix(url))) as typeof fix;
    });
    // An https address on the port of the plain HTTP server: it can load only after `fix` has
    // turned it back into http:.
    const secure = `${httpOrigin.replace('http:', 'https:')}/injected.js`;
    expect(await inject(page, secure, true)).toMatchObject({ handled: [['load', `${httpOrigin}/injected.js`, 1]], runs: 1 });
    expect(await page.evaluate(() => (window as unknown as { asked: unknown[] }).asked)).toEqual([secure]);
    await page.close();
  });

  it.each([
    ['a missing file', 'missing.js', 'error'],
    ['a file: address of a remote host', 'https://127.0.0.1/injected.js', 'error'],
    ['an absent address', undefined, 'nothing added'],
  ])('calls nothing for %s', async (_, url, settled) => {
    const page = await hosted('file:');
    expect(await inject(page, url, true)).toMatchObject({ handled: [], settled, runs: undefined });
    await page.close();
  });

  it.each([' http', 'ht\ttp', 'ht\ntp', 'HTTP'])('loads no remote script on a file: page for the scheme %j', async (scheme) => {
    const page = await hosted('file:');
    // The server does have this script, so the error shows that the address was rewritten to file:
    // and not fetched. The browser itself would read `ht\ttp` as http.
    const url = `${scheme}://127.0.0.1:${new URL(httpOrigin).port}/injected.js`;
    expect(await inject(page, url, true)).toMatchObject({ handled: [], settled: 'error', runs: undefined });
    await page.close();
  });

  it('loads a script into the document element of a document without a head', async () => {
    const page = await hosted('file:');
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    const src = pathToFileURL(resolve(fixtures, 'injected.js')).href;
    const loaded = await page.evaluate(
      (src) =>
        new Promise<[string, boolean, number | undefined]>((done) => {
          // The `inject` helper reads `document.head` and cannot be used once that is gone, so
          // this test takes its result from the handler itself.
          document.head.remove();
          zkJsInjector.inject(src, (e) => {
            const script = e.target as HTMLScriptElement;
            done([script.src, script === document.documentElement.lastElementChild, (window as unknown as { injectedRuns?: number }).injectedRuns]);
          });
        }),
      src,
    );
    expect(loaded).toEqual([src, true, 1]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reads a URL object as its text', async () => {
    const page = await hosted('file:');
    // The URL object is made inside the page so that `fix` receives the object and not a string.
    expect(await page.evaluate(() => zkJsInjector.fix(new URL('https://cdn.example.com/a.js')))).toBe('file://cdn.example.com/a.js');
    await page.close();
  });
});
