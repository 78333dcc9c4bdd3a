/**
 * The conformance page: the host under test opens it in its view from file://, as any page of
 * the package, and loads its host scripts into it. The page checks what it can see itself and
 * asks the tester to confirm the rest; the report is kept in local storage where the view
 * allows it and carried through the ?path= reload in the address.
 */
import { handOffTargets } from '../data/hand-off';
import { pageLinkPrefix } from '../data/help';
import { chooseTable, languageCode, languageCodes } from '../data/languages';
import { handOff } from '../shared/handoff';
import { decodeResults, decodeStatuses, encodeResults, encodeStatuses, makeReport, stepStatus, type CheckResult, type Results, type Status } from './report';
import { handOffStepId, probeName, reloadPath, steps } from './steps';

/**
 * The globals the host sets are untyped, so scope reads them as unknown and each reader has to
 * test the type before use.
 */
type Scope = Window & Record<string, unknown>;
const scope = window as unknown as Scope;
const storageKey = 'zk-conformance-results';
/**
 * In milliseconds. Past this wait a missing script counts as failed, though watchScripts goes on
 * looking for it.
 */
const scriptWait = 10_000;

function readStorage(): string | null {
  try {
    // The getter of localStorage itself can throw where a view denies storage, so it stays inside
    // the try; null then reads like an empty store.
    return window.localStorage.getItem(storageKey);
  } catch {
    return null;
  }
}

function writeStorage(text: string | null): void {
  try {
    if (text === null) window.localStorage.removeItem(storageKey);
    else window.localStorage.setItem(storageKey, text);
  } catch {
    // no storage in this view: the address carries the results through the reload
  }
}

const query = new URLSearchParams(window.location.search);
const stored = decodeResults(readStorage());
/**
 * The one shared record of results: record() writes it and refresh() shows it. Stored results win
 * because they hold details; the address carries bare statuses and is used only when the store
 * yields no result.
 */
const results: Results = Object.keys(stored).length ? stored : decodeStatuses(steps, query.get('state'));

/** A value as the report shows it: JSON where it has one, cut short when long. */
function describe(value: unknown): unknown {
  // JSON has no form for undefined or a function and would drop them or write null, so they are
  // named in words before the attempt.
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  try {
    const text = JSON.stringify(value);
    // A short value is returned as itself, not as its text, so it nests as JSON in the report.
    // Only a text over 2000 characters becomes a cut string.
    return text !== undefined && text.length > 2000 ? text.slice(0, 2000) + '…' : value;
  } catch {
    // Reached when JSON.stringify throws, as it does for a circular object or a BigInt.
    return String(value);
  }
}

// ---- rendering: built once; record() updates the parts that show a result

type Child = Node | string;
function h(tag: string, attrs: Record<string, string> = {}, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  // append turns a string into a text node, so text from the host or the step data is never parsed
  // as markup.
  for (const c of children) el.append(c);
  return el;
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const b = h('button', { type: 'button' }, text) as HTMLButtonElement;
  b.addEventListener('click', onClick);
  return b;
}

/**
 * Filled once by render() and keyed by check or step id; refresh() finds through them the elements
 * whose content it replaces.
 */
const checkViews = new Map<string, { status: HTMLElement; details: HTMLElement }>();
const stepViews = new Map<string, HTMLElement>();
/**
 * This element and the next three exist before render() places them, so refresh() can update them
 * through these constants without searching the page.
 */
const reloadLink = h('a', {}, 'Reload this page with ?path=') as HTMLAnchorElement;
const reportText = h('textarea', { id: 'report', readonly: '', rows: '12', 'aria-describedby': 'report-note' }) as HTMLTextAreaElement;
const summary = h('p', { id: 'summary', 'aria-live': 'polite' });
const stepTable = h('tbody', {});

function statusBadge(status: Status): HTMLElement {
  // A class name cannot hold a space: "not tried" becomes the class not-tried. One replacement is
  // enough, as no status has two spaces.
  return h('span', { class: `status ${status.replace(' ', '-')}` }, status);
}

/**
 * Runs after each recorded result and at the end of render(). It saves the results first, then
 * derives everything shown from them, so no part of the display keeps a state of its own except
 * the testers' radio buttons.
 */
function refresh(): void {
  const text = encodeResults(results);
  writeStorage(text);
  // The link must follow each change, since it is what saves the statuses where storage is denied.
  // With the first check passed and the second open, its state begins with "pn".
  reloadLink.href = `${pageLinkPrefix}${reloadPath}&state=${encodeStatuses(steps, results)}`;
  for (const [id, view] of checkViews) {
    const result = results[id];
    view.status.replaceChildren(statusBadge(result?.status ?? 'not tried'));
    view.details.textContent = result?.details ? JSON.stringify(result.details, null, 1) : '';
    view.details.hidden = !result?.details;
  }
  for (const step of steps) stepViews.get(step.id)?.replaceChildren(statusBadge(stepStatus(step, results)));
  stepTable.replaceChildren(
    ...steps.map((step) => {
      const count = (status: Status) => step.checks.filter((c) => (results[c.id]?.status ?? 'not tried') === status).length;
      // The passed count is shown even at zero, the others only when above it: a step with one
      // failed and one open check reads "0 passed, 1 failed, 1 open".
      const counts = [`${count('pass')} passed`, count('fail') ? `${count('fail')} failed` : '', count('not tried') ? `${count('not tried')} open` : ''];
      return h('tr', {}, h('th', { scope: 'row' }, step.title), h('td', {}, statusBadge(stepStatus(step, results)), h('br'), h('small', {}, counts.filter(Boolean).join(', '))));
    }),
  );
  // Leaves the saved statuses out of the reported address: "index.html?path=a&state=pn" first
  // becomes "index.html?path=a&", then loses the dangling "&".
  const page = window.location.href.replace(/([?&])state=[^&#]*/, '$1').replace(/[?&]$/, '');
  const report = makeReport(steps, results, page, navigator.userAgent, new Date().toISOString());
  reportText.value = JSON.stringify(report, null, 2);
  // These figures count steps, not checks; makeReport puts each step under exactly one status, so
  // the three add up to steps.length.
  summary.textContent = `${report.summary.pass} passed, ${report.summary.fail} failed, ${report.summary['not tried']} not tried yet, of ${steps.length} steps.`;
}

/**
 * Replaces the whole result, so details not passed in again are lost. Callers that want to keep
 * them hand them over, as testerChoice and note do.
 */
function record(id: string, status: Status, details?: Record<string, unknown>): void {
  const result: CheckResult = { status };
  if (details) result.details = details;
  results[id] = result;
  refresh();
}

function testerChoice(id: string, text: string): HTMLElement {
  const name = `choice-${id}`;
  const option = (value: Status, label: string) => {
    const input = h('input', { type: 'radio', name, value }) as HTMLInputElement;
    // Set once, from the restored results. refresh() does not touch the radio buttons, which stay
    // right because note() leaves a tester check's status alone.
    input.checked = (results[id]?.status ?? 'not tried') === value;
    // Passes the present details on, so that an answer does not wipe what sendHandOff noted for
    // the same check.
    input.addEventListener('change', () => input.checked && record(id, value, results[id]?.details));
    return h('label', {}, input, ` ${label}`);
  };
  return h('fieldset', { class: 'choice' }, h('legend', {}, text), option('pass', 'Yes'), option('fail', 'No'), option('not tried', 'Not tried'));
}

/**
 * Extra controls by step id. A step without an entry shows just its checks, and a key that differs
 * from the id in steps leaves its controls off the page without an error.
 */
const controls: Record<string, () => HTMLElement[]> = {
  call: () => {
    const method = h('input', { id: 'method', value: 'getAppVersion', autocomplete: 'off', spellcheck: 'false' }) as HTMLInputElement;
    const args = h('input', { id: 'arguments', value: '{}', autocomplete: 'off', spellcheck: 'false' }) as HTMLInputElement;
    return [
      h('p', {}, 'Type the name of a host function that answers, and its arguments as a JSON object. Then make the host call back.'),
      h('label', { for: 'method' }, 'Host function name'),
      method,
      h('label', { for: 'arguments' }, 'Arguments (a JSON object)'),
      args,
      button('Call the host', () => callHost(method.value.trim(), args.value)),
    ];
  },
  pool: () => [h('p', {}, `The page registered zkJsFuncPool.${probeName}. Make the host call it, with any argument.`)],
  inject: () => [button('Inject again', injectScript)],
  scripts: () => [
    h('p', {}, "If the host does not load them, the page can load the package's own copies so that the other steps can be tried (this step stays failed)."),
    button("Load the package's own copies", loadOwnCopies),
  ],
  reload: () => [
    h('p', {}, reloadLink),
    h('p', {}, 'Then try the shipped help center: ', h('a', { href: '../ui/helps/index.html?path=Halvex_Chimra/ScanWiFiQRCode' }, 'open it'), ', tap a row, and come back with the host\'s back.'),
  ],
};

function render(): void {
  const app = document.getElementById('app')!;
  app.replaceChildren(
    h('h1', {}, 'Host contract check'),
    h('p', {}, 'This page checks the host it runs in against the host contract. Steps marked automatic record themselves; answer the questions of the others. The report at the end can be copied as JSON.'),
    summary,
  );
  for (const step of steps) {
    // aria-labelledby takes a list of ids parted by spaces, so the id must hold none: a step
    // "hand-off a/b" gets "step-hand-off-a-b".
    const headingId = `step-${step.id.replace(/[^A-Za-z0-9]+/g, '-')}`;
    const badge = h('span', {});
    stepViews.set(step.id, badge);
    const section = h('section', { 'aria-labelledby': headingId }, h('h2', { id: headingId }, step.title, ' ', badge));
    // A hand-off step carries no reference to its target; the two are matched by building the id
    // again with the function that steps uses.
    const target = handOffTargets.find((t) => handOffStepId(t) === step.id);
    if (target) {
      section.append(
        h('p', {}, `Handed off by: ${target.handedOffBy}.`),
        button(`Set #router=${target.example}`, () => sendHandOff(step.id, target.example)),
      );
    }
    for (const c of controls[step.id]?.() ?? []) section.append(c);
    const list = h('ul', { class: 'checks' });
    for (const check of step.checks) {
      const status = h('span', {});
      const details = h('pre', { class: 'details' });
      // Must be registered before the refresh() that ends render(), which puts the first badge and
      // any restored details into these empty elements.
      checkViews.set(check.id, { status, details });
      const label = check.kind === 'tester' ? testerChoice(check.id, check.text) : h('span', {}, `${check.text} (automatic)`);
      list.append(h('li', {}, status, ' ', label, details));
    }
    section.append(list);
    app.append(section);
  }
  // Within render() this name hides the function note() declared further down.
  const note = h('p', { id: 'report-note' }, 'The report as JSON. Copy it and send it with the app version.');
  const copied = h('span', { 'aria-live': 'polite' });
  app.append(
    h(
      'section',
      { 'aria-labelledby': 'report-heading' },
      h('h2', { id: 'report-heading' }, 'Report'),
      h('table', { class: 'steps' }, h('caption', {}, 'Steps'), h('thead', {}, h('tr', {}, ...['Step', 'Result'].map((t) => h('th', { scope: 'col' }, t)))), stepTable),
      note,
      h('label', { for: 'report' }, 'Report (JSON)'),
      reportText,
      button('Copy the report', () => {
        // The copy command takes the current selection. If it fails, the text stays selected for
        // the tester to copy by hand.
        reportText.select();
        let ok = false;
        try {
          ok = document.execCommand('copy');
        } catch {
          ok = false;
        }
        copied.textContent = ok ? ' Copied.' : ' Select the text and copy it.';
      }),
      copied,
      button('Start afresh', () => {
        writeStorage(null);
        // Clearing the store is not enough, as ?state= would bring the statuses back. The bare
        // file name drops the query and the fragment; a path ending in "/" gives an empty name and
        // falls back to index.html.
        window.location.href = window.location.pathname.split('/').pop() || 'index.html';
      }),
    ),
  );
  refresh();
}

// ---- the checks

function checkLanguage(): void {
  const tag = navigator.language || '';
  const code = languageCode(tag);
  // Each code maps to itself, so what chooseTable picks from the map is the code of a table and
  // not its contents.
  const table = chooseTable(Object.fromEntries(languageCodes.map((c) => [c, c])), code);
  const details = { tag, languages: Array.from(navigator.languages ?? []), code, table, helpCenterLog: `load i18nPath: static/i18n/${code}.json` };
  // A non-empty tag is all the page can judge; whether it matches the phone's setting is left to
  // the check language.confirmed.
  record('language.reported', tag ? 'pass' : 'fail', tag ? details : { ...details, problem: 'the view reports no language' });
}

function transportNow(): { transport: string; marker?: string } {
  // The order decides when several are set: a non-empty marker is reported before a stub, whatever
  // the stub's type.
  const marker = scope.zkJsWebClient;
  if (typeof marker === 'string' && marker !== '') return { transport: 'prompt', marker };
  const stub = scope.zkJsBridgeStub;
  if (typeof stub === 'function') return { transport: 'function stub' };
  if (typeof stub === 'object' && stub !== null && typeof (stub as { call?: unknown }).call === 'function') return { transport: 'object stub' };
  return { transport: 'none' };
}

/**
 * These flags live as long as the page, unlike the results. After a reload the probe is registered
 * and the script injected again, even where their checks were restored as passed.
 */
let ownCopies = false;
let registered = false;
let injected = false;

/**
 * Looked up anew at each use, because the host may set the global at any moment; an object without
 * a call function counts as not loaded.
 */
function bridge(): ZkJsBridge | undefined {
  const b = scope.zkJsBridge as ZkJsBridge | undefined;
  return b && typeof b.call === 'function' ? b : undefined;
}

function injector(): ZkJsInjector | undefined {
  const i = scope.zkJsInjector as ZkJsInjector | undefined;
  return i && typeof i.inject === 'function' ? i : undefined;
}

/** The host loads its scripts when it likes; look for them until they come or the wait is over. */
function watchScripts(): void {
  const started = Date.now();
  const look = () => {
    const waited = Date.now() - started;
    const over = waited >= scriptWait;
    for (const [id, present] of [['scripts.bridge', bridge()], ['scripts.injector', injector()]] as const) {
      // A restored or earlier pass is kept, with its first foundAfterMs, until the page loads its
      // own copies.
      if (results[id]?.status === 'pass' && !ownCopies) continue;
      // A script that comes after the wait still turns a fail into a pass, but never once the own
      // copies were asked for, as it could then be the page's.
      if (present && !ownCopies) record(id, 'pass', { foundAfterMs: waited });
      else if (over && results[id]?.status !== 'fail') record(id, 'fail', { problem: `not present ${scriptWait / 1000} s after the page loaded` });
    }
    const transport = transportNow();
    if (transport.transport !== 'none') {
      // Recorded again only when something changed, not at each look. Statuses restored from the
      // address have no details, so this also fills in the transport.
      if (results['transport.present']?.status !== 'pass' || results['transport.present']?.details?.transport !== transport.transport) record('transport.present', 'pass', transport);
    } else if (over && results['transport.present']?.status !== 'fail') record('transport.present', 'fail', { problem: 'neither zkJsWebClient nor zkJsBridgeStub is set' });
    if (bridge() && !registered) registerProbe();
    if (injector() && !injected) injectScript();
    // Looks at least until the wait is over, and beyond it as long as the bridge, the injector or
    // a transport is missing.
    if (!over || !bridge() || !injector() || transport.transport === 'none') window.setTimeout(look, 200);
  };
  look();
}

function loadOwnCopies(): void {
  // Set before the scripts are added, so that no look can credit them to the host. They load
  // asynchronously and in either order; watchScripts then registers the probe and injects.
  ownCopies = true;
  for (const src of ['../zkjsbridge.js', '../js/zkjsapi-injection-android.js']) {
    const script = document.createElement('script');
    script.src = src;
    document.head.appendChild(script);
  }
}

function registerProbe(): void {
  registered = true;
  bridge()!.register(probeName, function (...args: unknown[]) {
    record('pool.called', 'pass', { arguments: args.map(describe) });
    return 'received';
  });
}

/**
 * A tester's slip, such as no name or arguments that are not a JSON object, leaves the check not
 * tried. A missing bridge, a throwing call or an answer that is no text fails it.
 */
function callHost(method: string, argumentText: string): void {
  const b = bridge();
  if (!b) return record('call.answer', 'fail', { method, problem: 'zkJsBridge is not loaded' });
  if (!method) return record('call.answer', 'not tried', { problem: 'type a host function name first' });
  let args: unknown;
  try {
    args = argumentText.trim() === '' ? {} : JSON.parse(argumentText);
  } catch {
    return record('call.answer', 'not tried', { method, problem: 'the arguments are not JSON' });
  }
  // typeof gives "object" for null and arrays too, so both are ruled out by name.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return record('call.answer', 'not tried', { method, problem: 'the arguments must be a JSON object' });
  const transport = transportNow();
  let answer: unknown;
  try {
    answer = b.call(method, args, function (...values: unknown[]) {
      record('call.callback', 'pass', { callback: (args as { zkJsAsyncTask?: string }).zkJsAsyncTask, arguments: values.map(describe) });
    });
  } catch (error) {
    return record('call.answer', 'fail', { method, ...transport, problem: `the call threw ${String(error)}` });
  }
  // Serialized after the call, so that the report shows args as the call left it, with any
  // zkJsAsyncTask set on it.
  const sent = JSON.stringify(args);
  const task = (args as { zkJsAsyncTask?: string }).zkJsAsyncTask;
  const details = { method, ...transport, argumentText: sent, answer: describe(answer), answerType: answer === null ? 'null' : typeof answer };
  record('call.answer', typeof answer === 'string' ? 'pass' : 'fail', typeof answer === 'string' ? details : { ...details, problem: 'the host answered with no text' });
  record('call.callback', 'not tried', { waitingFor: task });
}

function injectScript(): void {
  const i = injector();
  if (!i) return record('inject.loaded', 'fail', { problem: 'zkJsInjector is not loaded' });
  injected = true;
  const protocol = window.location.protocol;
  const given = 'https://example.com/lib.js';
  const fixed = i.fix(given);
  const expected = protocol === 'https:' ? given : `${protocol}//example.com/lib.js`;
  record('inject.fix', fixed === expected ? 'pass' : 'fail', { protocol, given, fixed, expected });
  // The counter grows with each run, so "Inject again" must compare with the count before it: a
  // second run goes from 1 to 2, and a test for non-zero would pass without it.
  const runsBefore = Number(scope.zkConformanceInjected ?? 0);
  // A load callback that comes after this fail still records its own result over it.
  const timer = window.setTimeout(() => record('inject.loaded', 'fail', { problem: 'no load callback within 10 s' }), 10_000);
  i.inject('injected.js', (event) => {
    window.clearTimeout(timer);
    const ran = Number(scope.zkConformanceInjected ?? 0) > runsBefore;
    // Both are needed: an error event also calls back, and a load event alone does not show that
    // the script ran.
    record('inject.loaded', ran && event?.type === 'load' ? 'pass' : 'fail', { url: 'injected.js', eventType: event?.type, scriptRan: ran });
  });
}

function checkReload(): void {
  if (query.get('path') !== reloadPath) return;
  record('reload.kept', 'pass', { address: window.location.pathname + `?path=${reloadPath}` });
}

/** Adds what the page saw to a check's details; the status stays the tester's. */
function note(id: string, details: Record<string, unknown>): void {
  const result = results[id] ?? { status: 'not tried' as Status };
  record(id, result.status, { ...result.details, ...details });
}

function sendHandOff(stepId: string, target: string): void {
  const sentAt = Date.now();
  handOff(target);
  const survives = `${stepId}.survives`;
  // The count is kept in the details, so it goes on after a reload with storage; through the
  // address alone it starts again at 1.
  const sent = Number(results[survives]?.details?.sent ?? 0) + 1;
  note(survives, { sent, address: window.location.href.replace(/\?[^#]*/, '') });
  // A page the host keeps shown still runs: say what the address is a moment later.
  window.setTimeout(() => {
    // If the page is gone by then, this never runs and stillShownAfterMs is not updated. putBack
    // is true once the fragment no longer begins with "#router=".
    const fragment = window.location.hash;
    note(survives, { stillShownAfterMs: Date.now() - sentAt, fragmentThen: fragment, putBack: !fragment.startsWith('#router=') });
  }, 1500);
}

// These calls stay at the end: watchScripts looks at once and reads the let flags above, which
// would throw before their declarations ran. render() goes first so that the checks find their
// elements in place.
render();
checkLanguage();
checkReload();
watchScripts();
