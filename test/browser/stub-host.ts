/**
 * A host for pages opened from file://, made of a browser page and what the test does around
 * it, as a native app does around its view: it sets a transport before the page's scripts run,
 * answers prompts, loads the two host scripts into every new document, calls callbacks and pool
 * functions, and watches the view's address for hand-offs. Each behaviour can be broken on its
 * own, to see that a check catches it.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { handOffPrefix } from '../../src/data/help';
import { distRoot } from './chromium';
import { reportLanguage } from './session';

export interface HostBehaviour {
  /** How the bridge reaches the host; the broken forms are set up as a faulty host does. */
  transport: 'prompt' | 'function stub' | 'object stub' | 'object stub without call' | 'misspelt stub' | 'prompt not recognised' | 'stub answers an object';
  /** The marker and stub set in the reloaded document as well. */
  transportAfterReload: boolean;
  /** The two host scripts loaded into the reloaded document as well. */
  scriptsAfterReload: boolean;
  /** What the host does with the callback a call names. */
  callback: 'called' | 'never' | 'wrong name';
  /** Whether the host calls the page's pool function once it is registered. */
  pool: boolean;
  /** The language tag the view reports. */
  language: string;
  /** What the host does on seeing a hand-off. */
  handOff: 'step back' | 'not watched' | 'replace' | 'leave' | 'close the view' | 'step back twice';
  /** Whether the host cancels the loads that `?path=` links ask for. */
  blocksReload: boolean;
}

export const goodHost: HostBehaviour = {
  transport: 'prompt',
  transportAfterReload: true,
  scriptsAfterReload: true,
  callback: 'called',
  pool: true,
  language: 'de-DE',
  handOff: 'step back',
  blocksReload: false,
};

export const marker = 'zkjs://';
export const probeName = 'conformanceProbe';

/** The host's part inside each document; text, since a function would go as transpiled code. */
function inPageHost(b: HostBehaviour): string {
  return `(() => {
    const b = ${JSON.stringify(b)};
    const reloaded = location.search.indexOf('path=') >= 0;
    const later = (task, how) => setTimeout(() => {
      const name = how === 'wrong name' ? task.replace(/\\d+$/, (n) => String(Number(n) + 1)) : task;
      if (how !== 'never' && typeof window[name] === 'function') window[name]({ code: 0, data: 'from the host' });
    }, 20);
    const answer = (name, text) => {
      try { const task = JSON.parse(text).zkJsAsyncTask; if (task) later(task, b.callback); } catch (e) {}
      return b.transport === 'stub answers an object' ? { code: 0 } : JSON.stringify({ code: 0, name });
    };
    if (!reloaded || b.transportAfterReload) {
      if (b.transport === 'prompt' || b.transport === 'prompt not recognised') window.zkJsWebClient = ${JSON.stringify(marker)};
      if (b.transport === 'function stub' || b.transport === 'stub answers an object') window.zkJsBridgeStub = answer;
      if (b.transport === 'object stub') window.zkJsBridgeStub = { call: answer };
      if (b.transport === 'object stub without call') window.zkJsBridgeStub = { postMessage: answer };
      if (b.transport === 'misspelt stub') window.zkJsBridgeStud = { call: answer };
    }
    if (b.blocksReload) document.addEventListener('click', (e) => {
      const link = e.target && e.target.closest && e.target.closest('a[href^="?path="]');
      if (link) e.preventDefault();
    }, true);
    if (b.pool) {
      const poll = setInterval(() => {
        const pool = window.zkJsFuncPool;
        if (pool && typeof pool.${probeName} === 'function') { clearInterval(poll); pool.${probeName}({ from: 'the host' }); }
      }, 50);
    }
  })();`;
}

export interface StubHost {
  /** The targets the host acted on, in order. */
  readonly seen: string[];
  /** Resolves once the host has done its work so far: for a watching host, once it has seen `handOffs` hand-offs. */
  settled(handOffs?: number): Promise<void>;
}

/** Makes `page` the view of a host that behaves as `b` says; call before the first load. */
export async function stubHost(page: Page, b: HostBehaviour): Promise<StubHost> {
  const seen: string[] = [];
  let loads = 0;
  let before = '';
  let work: Promise<unknown> = Promise.resolve();
  await reportLanguage(page, b.language);
  await page.addInitScript(inPageHost(b));

  page.on('dialog', (dialog) => {
    const message = dialog.message();
    if (dialog.type() !== 'prompt' || !message.startsWith(marker) || b.transport === 'prompt not recognised') return void dialog.dismiss().catch(() => {});
    const name = message.slice(marker.length);
    let task: string | undefined;
    try {
      task = (JSON.parse(dialog.defaultValue()) as { zkJsAsyncTask?: string }).zkJsAsyncTask;
    } catch {
      task = undefined;
    }
    void dialog.accept(JSON.stringify({ code: 0, name })).then(() => {
      if (!task || b.callback === 'never') return;
      const callee = b.callback === 'wrong name' ? task.replace(/\d+$/, (n) => String(Number(n) + 1)) : task;
      return page.evaluate((n) => setTimeout(() => (window as unknown as Record<string, ((v: unknown) => void) | undefined>)[n]?.({ code: 0, data: 'from the host' }), 20), callee);
    }).catch(() => {});
  });

  page.on('domcontentloaded', () => {
    loads += 1;
    if (loads > 1 && !b.scriptsAfterReload) return;
    work = work.then(async () => {
      for (const script of ['zkjsbridge.js', 'js/zkjsapi-injection-android.js']) await page.addScriptTag({ path: join(distRoot, script) }).catch(() => {});
    });
  });

  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || b.handOff === 'not watched') return;
    const url = new URL(frame.url());
    if (!url.hash.startsWith(handOffPrefix)) {
      before = url.href;
      return;
    }
    seen.push(url.hash.slice(handOffPrefix.length));
    const put = before;
    work = work.then(() => {
      if (b.handOff === 'step back') return page.evaluate(() => history.back());
      if (b.handOff === 'step back twice') return page.evaluate(() => history.go(-2));
      if (b.handOff === 'close the view') return page.close();
      if (b.handOff === 'replace') return page.evaluate((u) => history.replaceState(null, '', u), put);
      return undefined;
    }).catch(() => {});
  });

  return {
    seen,
    settled: async (handOffs = 0) => {
      for (let n = 0; n < 100 && b.handOff !== 'not watched' && seen.length < handOffs; n += 1) await new Promise((done) => setTimeout(done, 20));
      await work;
      // A step back lands in its own task; let it.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0))).catch(() => {});
    },
  };
}
