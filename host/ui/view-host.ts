/**
 * Runs in the page. What the host does with its embedded view: it watches the view's navigation for
 * `#router=<target>` hand-offs and loads the call bridge and the script injector into every
 * page it shows. The view is same-origin with the simulator, so its window is at hand.
 */

import { handOffPrefix } from '../../src/data/help';

export interface HandOff {
  /** The page that handed off: its package address without the fragment. */
  page: string;
  /** The full address at the hand-off, fragment included. */
  address: string;
  /** The address just before it: a cloud service page's route names the service there. */
  from: string;
  target: string;
}

/** The package-relative address of a view location: `/view/<tag>/ui/helps/index.html?path=x` → `ui/helps/index.html?path=x`. */
export function packageAddress(location: Location | URL): string {
  return location.pathname.replace(/^\/view\/[^/]*\//, '') + location.search + location.hash;
}

/**
 * Keeps the view's page moves out of the browser's history: a `?path=` link the page follows
 * replaces the view's address, and the simulator's own address, which names the page shown,
 * makes the history entry, so that Back steps through the help pages as a phone's view does.
 * A hand-off link is left to the page: it adds its entry as in a real view, and the host steps
 * back over it (below). `onFollow` hears of each page move.
 */
export function keepOutOfHistory(win: Window, onFollow: () => void): void {
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || (link.target && link.target !== '_self') || link.hasAttribute('download')) return;
    if (link.getAttribute('href')?.startsWith(handOffPrefix)) return;
    event.preventDefault();
    onFollow();
    win.location.replace(link.href);
  });
  win.history.pushState = (data: unknown, unused: string, url?: string | URL | null) => win.history.replaceState(data, unused, url);
}

/**
 * Calls `onHandOff` once for every hand-off of the page in `win`, as the host contract says:
 * a hand-off, by link or by a script writing the fragment, adds an entry to the view's
 * history, and the host steps back over it. The address is then the one before the hand-off,
 * so a second tap on the same link changes it again, and Back neither finds a dead entry nor
 * lands on the hand-off a second time. The host acts once the step back has landed: acting
 * first could add an entry of the simulator's own that the step back would undo instead.
 */
export function watchHandOffs(win: Window, onHandOff: (handOff: HandOff) => void, onAddress: (address: string) => void): void {
  let before = win.location.href;
  let waiting: HandOff | undefined;
  const check = (atLoad: boolean) => {
    const { hash } = win.location;
    if (!hash.startsWith(handOffPrefix)) {
      before = win.location.href;
      onAddress(packageAddress(win.location));
      const handOff = waiting;
      waiting = undefined;
      if (handOff) onHandOff(handOff);
      return;
    }
    if (waiting) return;
    const address = packageAddress(win.location);
    const page = address.slice(0, address.length - hash.length);
    const handOff = { page, address, from: packageAddress(new URL(before)), target: hash.slice(handOffPrefix.length) };
    // An address loaded with the hand-off in it has no entry before it to step back to.
    if (atLoad) return onHandOff(handOff);
    waiting = handOff;
    win.history.back();
  };
  win.addEventListener('hashchange', () => check(false));
  check(true);
}

export type Transport = 'function stub' | 'object stub' | 'prompt marker';
export const transports: Transport[] = ['function stub', 'object stub', 'prompt marker'];

/** What the host answers a call with: the text the bridge returns to the page. */
type Answer = (name: string, argumentText: string) => string;

type Scope = Window & Record<string, unknown>;

/** Sets up the host side of the bridge in the view: a stub, or the prompt marker with a prompt handler. */
export function installTransport(win: Window, transport: Transport, marker: string, answer: Answer): void {
  const scope = win as Scope;
  delete scope.zkJsWebClient;
  delete scope.zkJsBridgeStub;
  if (transport === 'function stub') scope.zkJsBridgeStub = (name: string, text: string) => answer(name, text);
  if (transport === 'object stub') scope.zkJsBridgeStub = { call: (name: string, text: string) => answer(name, text) };
  if (transport === 'prompt marker') {
    scope.zkJsWebClient = marker;
    const ownPrompt = win.prompt.bind(win);
    win.prompt = (message?: string, text?: string) =>
      typeof message === 'string' && message.startsWith(marker) ? answer(message.slice(marker.length), text ?? '') : ownPrompt(message, text);
  }
}

/** Loads a script of the package into the page's head, as the host does. */
export function loadScript(win: Window, src: string): Promise<void> {
  return new Promise((done, fail) => {
    const script = win.document.createElement('script');
    script.src = src;
    script.onload = () => done();
    script.onerror = () => fail(new Error(`${src} did not load`));
    (win.document.head ?? win.document.documentElement).appendChild(script);
  });
}

/** The callback name a call's argument text carries, if any. */
export function asyncTask(argumentText: string): string | undefined {
  try {
    const value: unknown = JSON.parse(argumentText);
    if (typeof value === 'object' && value !== null && 'zkJsAsyncTask' in value) {
      const task = (value as { zkJsAsyncTask: unknown }).zkJsAsyncTask;
      return typeof task === 'string' ? task : undefined;
    }
  } catch {
    // not JSON: no callback
  }
  return undefined;
}

/** A text as the host passes it to a page function: parsed when it is JSON, else the text itself. */
export function answerValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Runs a script in the page and describes its result, as a console does. */
export function runInPage(win: Window, code: string): { ok: boolean; text: string } {
  try {
    const value: unknown = (win as unknown as { eval(code: string): unknown }).eval(code);
    return { ok: true, text: describe(value) };
  } catch (error) {
    return { ok: false, text: error instanceof Error || (error as Error)?.name ? `${(error as Error).name}: ${(error as Error).message}` : String(error) };
  }
}

export function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'function';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
