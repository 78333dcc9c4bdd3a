/**
 * The conformance page: the host under test opens it in its view from file://, as any page of
 * the package, and loads its host scripts into it. The page checks what it can see itself and
 * asks the tester to confirm the rest; the report is kept in local storage where the view
 * allows it and carried through the ?path= reload in the address.
 */
import { handOffTargets, type HandOffTarget } from '../data/hand-off';
import { handOffPrefix, pageLinkPrefix } from '../data/help';
import { hostContractVersion } from '../data/contract-version';
import { languageCodes } from '../data/languages';
import { handOff } from '../shared/handoff';
import { decodeResults, decodeStatuses, encodeResults, encodeStatuses, makeReport, stepStatus, type CheckResult, type Results, type Status } from './report';
import { judgeStatedLanguage, judgeTag, judgeTap, type Tap } from './rules';
import { handOffByLink, handOffStepId, probeName, reloadPath, steps, waits } from './steps';

/**
 * Window properties read through this type are unknown, so what the host or its scripts put there
 * must be narrowed before use.
 */
type Scope = Window & Record<string, unknown>;
const scope = window as unknown as Scope;
const storageKey = 'zk-conformance-results';

/**
 * Reading localStorage can throw where the view denies storage. Null then means the same as
 * nothing stored, and the address becomes the source of the results.
 */
function readStorage(): string | null {
  try {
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
const reloaded = query.get('path') === reloadPath;
const stored = decodeResults(readStorage());
/**
 * Stored results win because they keep their details; the state letters in the address bring back
 * statuses alone. An empty stored object counts as nothing stored and also falls through to the
 * address.
 */
const results: Results = Object.keys(stored).length ? stored : decodeStatuses(steps, query.get('state'));
/** What this document must see for itself: a result carried from an earlier one proves nothing here. */
const perDocument = ['scripts.bridge', 'scripts.injector', 'transport.present', 'inject.fix', 'inject.loaded', 'reload.scripts'];
/**
 * Copied before the deletions below, so that checkReload() can still read what the earlier
 * document recorded. The copy is shallow, which is enough because record() replaces an entry and
 * does not change it in place.
 */
const carried: Results = { ...results };
// A deleted entry reads as 'not tried', and watchScripts() judges the script checks only in that
// state. Left in place, an old pass would hide a script missing from this document.
for (const id of perDocument) delete results[id];

/** A value as the report shows it: JSON where it has one, cut short when long. */
function describe(value: unknown): unknown {
  // JSON drops undefined and functions from objects, so words stand in for them; otherwise the
  // report would lose them.
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  try {
    const text = JSON.stringify(value);
    // The length is measured on the JSON text, but a short value is returned as it is, not as
    // text. A value whose JSON has 2500 characters becomes a string of its first 2000 and an
    // ellipsis.
    return text !== undefined && text.length > 2000 ? text.slice(0, 2000) + '…' : value;
  } catch {
    // Cyclic objects and BigInts make JSON.stringify throw. Their plain text is kept instead,
    // since refresh() must be able to turn all results into JSON later.
    return String(value);
  }
}

// ---- rendering: built once; record() updates the parts that show a result

type Child = Node | string;
/**
 * Builds an element. String children are appended as text nodes, so markup in them is shown and
 * not parsed. A boolean attribute such as readonly is switched on by an empty value.
 */
function h(tag: string, attrs: Record<string, string> = {}, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  for (const c of children) el.append(c);
  return el;
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const b = h('button', { type: 'button' }, text) as HTMLButtonElement;
  b.addEventListener('click', onClick);
  return b;
}

/**
 * Filled by render() under check ids, and stepViews under step ids; refresh() then swaps only the
 * contents. The elements stay in place, so an update does not disturb the tester's inputs.
 */
const checkViews = new Map<string, { status: HTMLElement; details: HTMLElement }>();
const stepViews = new Map<string, HTMLElement>();
/**
 * Kept outside render() because refresh() rewrites its href after each result and checkReload()
 * listens to it, while the reload step's controls place it on the page.
 */
const reloadLink = h('a', {}, 'Reload this page with ?path=') as HTMLAnchorElement;
const reportText = h('textarea', { id: 'report', readonly: '', rows: '12', 'aria-describedby': 'report-note' }) as HTMLTextAreaElement;
const summary = h('p', { id: 'summary', 'aria-live': 'polite' });
const stepTable = h('tbody', {});

/**
 * The space must go: 'not tried' becomes the single class not-tried, where it would otherwise
 * split into two classes.
 */
function statusBadge(status: Status): HTMLElement {
  return h('span', { class: `status ${status.replace(' ', '-')}` }, status);
}

/**
 * Brings everything derived from results up to date in one pass: storage, reload link, badges,
 * table and report. A change to results that does not end here is neither saved nor shown.
 */
function refresh(): void {
  const text = encodeResults(results);
  writeStorage(text);
  // The statuses travel in the link for a view without storage. The letters follow step order, so
  // pass, fail and not tried in turn give "pfn".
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
      // A check without an entry counts as not tried. Two passes and one open check give "2
      // passed, 1 open": the zero count of failures yields an empty text, which the filter below
      // removes, while the passed count is shown even at 0.
      const count = (status: Status) => step.checks.filter((c) => (results[c.id]?.status ?? 'not tried') === status).length;
      const counts = [`${count('pass')} passed`, count('fail') ? `${count('fail')} failed` : '', count('not tried') ? `${count('not tried')} open` : ''];
      return h('tr', {}, h('th', { scope: 'row' }, step.title, h('br'), h('small', {}, step.section)), h('td', {}, statusBadge(stepStatus(step, results)), h('br'), h('small', {}, counts.filter(Boolean).join(', '))));
    }),
  );
  // The report holds the results already, so the state letters are cut from its address. From
  // "?path=a&state=ppn" the first replacement leaves "?path=a&" and the second removes the
  // trailing "&".
  const page = window.location.href.replace(/([?&])state=[^&#]*/, '$1').replace(/[?&]$/, '');
  const report = makeReport(steps, results, page, navigator.userAgent, new Date().toISOString());
  reportText.value = JSON.stringify(report, null, 2);
  summary.textContent = `${report.summary.pass} passed, ${report.summary.fail} failed, ${report.summary['not tried']} not tried yet, of ${steps.length} steps.`;
}

/**
 * Replaces the whole entry: details from an earlier record are lost unless the caller passes them
 * again. Saving and drawing follow at once, so a result outlives a view that closes right after
 * it.
 */
function record(id: string, status: Status, details?: Record<string, unknown>): void {
  const result: CheckResult = { status };
  if (details) result.details = details;
  results[id] = result;
  refresh();
}

const put = (id: string, result: CheckResult) => record(id, result.status, result.details);
const statusOf = (id: string): Status => results[id]?.status ?? 'not tried';

function testerChoice(id: string, text: string): HTMLElement {
  const name = `choice-${id}`;
  const option = (value: Status, label: string) => {
    const input = h('input', { type: 'radio', name, value }) as HTMLInputElement;
    // The choice is set from the results only once, when the control is built; refresh() redraws
    // the badge beside it but not the radio buttons.
    input.checked = (results[id]?.status ?? 'not tried') === value;
    // The existing details are handed on because record() would otherwise drop them with the old
    // entry.
    input.addEventListener('change', () => input.checked && record(id, value, results[id]?.details));
    return h('label', {}, input, ` ${label}`);
  };
  return h('fieldset', { class: 'choice' }, h('legend', {}, text), option('pass', 'Yes'), option('fail', 'No'), option('not tried', 'Not tried'));
}

const languageNames: Record<string, string> = { en: 'English', de: 'Deutsch', es: 'Español', fr: 'Français', it: 'Italiano', ja: '日本語', pt: 'Português', ru: 'Русский', zh: '中文' };

/**
 * Extra controls by step id. Each entry is a function, so its elements are built when render()
 * reaches the step and can show results restored by then; a step without an entry gets none.
 */
const controls: Record<string, () => HTMLElement[]> = {
  language: () => {
    const select = h('select', { id: 'stated-language' }) as HTMLSelectElement;
    const stated = results['language.matches']?.details?.statedCode;
    // The placeholder needs a value of its own, since the empty value below is a real answer,
    // "Another language". The change listener ignores '-' and records nothing for it.
    select.append(h('option', { value: '-' }, 'Choose…'));
    for (const code of languageCodes) select.append(h('option', { value: code }, languageNames[code] ?? code));
    select.append(h('option', { value: '' }, 'Another language'));
    // The stated code lives in the details, so it returns after a reload only when the results
    // came from storage. With the state letters alone the list starts at the placeholder.
    if (typeof stated === 'string') select.value = stated;
    select.addEventListener('change', () => select.value !== '-' && checkStatedLanguage(select.value));
    return [h('label', { for: 'stated-language' }, "The phone's language setting"), select];
  },
  call: () => {
    const method = h('input', { id: 'method', value: 'getAppVersion', autocomplete: 'off', spellcheck: 'false' }) as HTMLInputElement;
    const args = h('input', { id: 'arguments', value: '{}', autocomplete: 'off', spellcheck: 'false' }) as HTMLInputElement;
    return [
      h('p', {}, `Type the name of a host function that answers, and its arguments as a JSON object. The host then has ${waits.callback / 1000} s to call back.`),
      h('label', { for: 'method' }, 'Host function name'),
      method,
      h('label', { for: 'arguments' }, 'Arguments (a JSON object)'),
      args,
      button('Call the host', () => callHost(method.value.trim(), args.value)),
    ];
  },
  pool: () => [h('p', {}, `The page registered zkJsFuncPool.${probeName} once the bridge was there. Make the host call it, with any argument.`), button('Wait again', watchPool)],
  inject: () => [button('Inject again', injectScript)],
  scripts: () => [
    h('p', {}, "If the host does not load them, the page can load the package's own copies so that the other steps can be tried (this step stays failed)."),
    button("Load the package's own copies", loadOwnCopies),
  ],
  reload: () => [
    h('p', {}, reloadLink),
    h('p', {}, 'Then try the shipped help center: ', h('a', { href: '../ui/helps/index.html?path=Halvex_Chimra/ScanWiFiQRCode' }, 'open it'), ", tap a row, and come back with the host's back."),
  ],
};

/** The control that makes a hand-off, as the page that hands the target off makes it. */
function handOffControl(stepId: string, target: HandOffTarget): HTMLElement {
  const text = `Hand off #router=${target.example}`;
  // Without a link the button's handler makes the hand-off itself, passed on as a function so that
  // sendHandOff() can mark the history entry first. With a link the click listener runs before the
  // browser follows it, which gives the same order.
  if (!handOffByLink(target)) return button(text, () => sendHandOff(stepId, target.example, () => handOff(target.example)));
  const link = h('a', { href: handOffPrefix + target.example, class: 'hand-off' }, text) as HTMLAnchorElement;
  // The link hands off by itself, as a help page's does; the page only marks where it stood.
  link.addEventListener('click', (event) => {
    // While an earlier tap awaits its verdict the link must not move the address, or that tap
    // would be judged by where this one went.
    if (pending) return event.preventDefault();
    sendHandOff(stepId, target.example);
  });
  return link;
}

/**
 * Builds the page and fills checkViews and stepViews as it goes. The closing refresh() then draws
 * the restored results, so it must come after the loop.
 */
function render(): void {
  const app = document.getElementById('app')!;
  app.replaceChildren(
    h('h1', {}, 'Host contract check'),
    h('p', {}, `This page checks the host it runs in against the host contract, version ${hostContractVersion}. Steps marked automatic record themselves; answer the questions of the others. The report at the end can be copied as JSON.`),
    summary,
  );
  for (const step of steps) {
    // Each run of other characters becomes one hyphen, so "a.b/c" gives "step-a-b-c". A space in
    // the id would make aria-labelledby read it as two ids.
    const headingId = `step-${step.id.replace(/[^A-Za-z0-9]+/g, '-')}`;
    const badge = h('span', {});
    stepViews.set(step.id, badge);
    const section = h('section', { 'aria-labelledby': headingId }, h('h2', { id: headingId }, step.title, ' ', badge), h('p', { class: 'section' }, `Contract: ${step.section}`));
    // Steps and targets are joined by the id that handOffStepId() derives from a target; a step
    // that no target maps to gets no hand-off control.
    const target = handOffTargets.find((t) => handOffStepId(t) === step.id);
    if (target) {
      section.append(
        h('p', {}, `Handed off by: ${target.handedOffBy}. Tap it twice; the host has ${waits.handOff / 1000} s each time to step back over it.`),
        h('p', {}, handOffControl(step.id, target)),
      );
    }
    for (const c of controls[step.id]?.() ?? []) section.append(c);
    const list = h('ul', { class: 'checks' });
    for (const check of step.checks) {
      const status = h('span', {});
      const details = h('pre', { class: 'details' });
      checkViews.set(check.id, { status, details });
      const label = check.kind === 'tester' ? testerChoice(check.id, check.text) : h('span', {}, `${check.text} (automatic)`);
      list.append(h('li', {}, status, ' ', label, details));
    }
    section.append(list);
    app.append(section);
  }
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
        // The copy command takes the current selection, so the text is selected first. If copying
        // is refused or throws, the selection remains and the message asks the tester to copy by
        // hand.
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
        // Both carriers of results must go: storage is cleared here, and the bare file name below
        // drops the query with its state letters. A path that ends in a slash has an empty last
        // part and falls back to index.html.
        writeStorage(null);
        window.location.href = window.location.pathname.split('/').pop() || 'index.html';
      }),
    ),
  );
  refresh();
}

// ---- the checks

function canonicalTag(tag: string): string | undefined {
  // Throws on a malformed tag, which becomes undefined here, judgeTag()'s sign for no language
  // tag. A well-formed "de-de" comes back as "de-DE" and so differs from what the view reported.
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

function checkLanguage(): void {
  const result = judgeTag(navigator.language || '', canonicalTag);
  put('language.reported', { ...result, details: { ...result.details, languages: Array.from(navigator.languages ?? []) } });
  // A language stated in an earlier document is judged again against the tag this view reports
  // now, so an old verdict does not outlast a changed setting.
  const stated = results['language.matches']?.details?.statedCode;
  if (typeof stated === 'string') checkStatedLanguage(stated);
}

function checkStatedLanguage(code: string): void {
  const result = judgeStatedLanguage(navigator.language || '', code);
  // statedCode keeps the code exactly as chosen. The rule's own field, stated, turns the empty
  // code into "another language", which could not be read back into the list.
  put('language.matches', { ...result, details: { ...result.details, statedCode: code } });
}

/**
 * Looks at the window afresh on each call, in a fixed order: a non-empty marker string wins over a
 * stub, even if both are set. The problem text is filled only when the transport is 'none'.
 */
function transportNow(): { transport: string; marker?: string; problem?: string } {
  const marker = scope.zkJsWebClient;
  if (typeof marker === 'string' && marker !== '') return { transport: 'prompt', marker };
  const stub = scope.zkJsBridgeStub;
  if (typeof stub === 'function') return { transport: 'function stub' };
  if (typeof stub === 'object' && stub !== null) {
    if (typeof (stub as { call?: unknown }).call === 'function') return { transport: 'object stub' };
    return { transport: 'none', problem: 'zkJsBridgeStub is an object without a call method' };
  }
  return { transport: 'none', problem: 'neither zkJsWebClient nor zkJsBridgeStub is set' };
}

let ownCopies = false;
/**
 * These two flags keep the repeated looks of watchScripts() from registering the probe or starting
 * the first injection more than once.
 */
let registered = false;
let injected = false;

/**
 * An object without a call method counts as no bridge. The lookup is repeated at each use because
 * the script may arrive at any time.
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
    const over = waited >= waits.scripts;
    const missing: string[] = [];
    for (const [id, present, name] of [['scripts.bridge', bridge(), 'zkjsbridge.js'], ['scripts.injector', injector(), 'js/zkjsapi-injection-android.js']] as const) {
      // Runs before the status test below, so that missing describes this moment even for checks
      // already decided. Once the page's own copies are asked for, both scripts count as missing:
      // their presence no longer says anything about the host.
      if (!present || ownCopies) missing.push(name);
      if (statusOf(id) !== 'not tried') continue;
      if (present && !ownCopies) record(id, 'pass', { foundAfterMs: waited });
      else if (over) record(id, 'fail', { problem: `${name} not loaded ${waits.scripts / 1000} s after the page loaded` });
    }
    const transport = transportNow();
    if (transport.transport !== 'none') {
      // Records only a first pass or a change of transport. Each record() redraws and saves
      // everything, which would otherwise happen at every look.
      if (statusOf('transport.present') !== 'pass' || results['transport.present']?.details?.transport !== transport.transport) record('transport.present', 'pass', transport);
    } else {
      missing.push('the transport');
      if (over && statusOf('transport.present') === 'not tried') record('transport.present', 'fail', { problem: transport.problem });
    }
    // Only a document opened with the reload path can answer this. It passes once both scripts and
    // the transport are there, and fails at the end of the wait with a list of what is lacking.
    if (reloaded && statusOf('reload.scripts') === 'not tried') {
      if (missing.length === 0) record('reload.scripts', 'pass', { foundAfterMs: waited });
      else if (over) record('reload.scripts', 'fail', { missing, problem: `the reloaded page, a new document, lacks ${missing.join(', ')}: the host must load its scripts and set the transport in every document` });
    }
    if (bridge() && !registered) registerProbe();
    if (injector() && !injected) injectScript();
    // Looks again every 100 ms, and stops early once nothing is missing. The look that finds the
    // wait over records the failures and is the last.
    if (!over && missing.length > 0) window.setTimeout(look, 100);
  };
  look();
}

function loadOwnCopies(): void {
  // Set before the scripts are added, so that no look can take these copies for scripts the host
  // loaded.
  ownCopies = true;
  for (const src of ['../zkjsbridge.js', '../js/zkjsapi-injection-android.js']) {
    const script = document.createElement('script');
    script.src = src;
    document.head.appendChild(script);
  }
}

let poolTimer: number | undefined;

/** From now the host has its wait to call the pool function. */
function watchPool(): void {
  if (!registered) return;
  // Only the newest wait may run: an earlier timer left alive would record a failure before the
  // new wait is over.
  window.clearTimeout(poolTimer);
  if (statusOf('pool.called') === 'pass') return;
  if (results['pool.called']?.details?.problem) results['pool.called'] = { status: 'not tried' };
  record('pool.called', 'not tried', { waitingMs: waits.pool });
  poolTimer = window.setTimeout(() => {
    if (statusOf('pool.called') !== 'pass') record('pool.called', 'fail', { problem: `the host did not call zkJsFuncPool.${probeName} within ${waits.pool / 1000} s` });
  }, waits.pool);
}

function registerProbe(): void {
  registered = true;
  // Any call counts, with or without arguments, and even one after the wait has ended: the pass
  // then replaces the failure.
  bridge()!.register(probeName, function (...args: unknown[]) {
    window.clearTimeout(poolTimer);
    record('pool.called', 'pass', { arguments: args.map(describe) });
    return 'received';
  });
  // A wait that ended in an earlier document stands until the tester asks for another.
  if (statusOf('pool.called') === 'not tried') watchPool();
}

function callHost(method: string, argumentText: string): void {
  const b = bridge();
  if (!b) return record('call.answer', 'fail', { method, problem: 'zkJsBridge is not loaded' });
  if (!method) return record('call.answer', 'not tried', { problem: 'type a host function name first' });
  let args: unknown;
  try {
    // An empty field means no arguments and is sent as an empty object. Mistakes in typing are
    // recorded as 'not tried', since they say nothing about the host.
    args = argumentText.trim() === '' ? {} : JSON.parse(argumentText);
  } catch {
    return record('call.answer', 'not tried', { method, problem: 'the arguments are not JSON' });
  }
  // Texts such as null, [1] and 3 are valid JSON but not objects. Null and arrays need tests of
  // their own because typeof reports 'object' for both.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return record('call.answer', 'not tried', { method, problem: 'the arguments must be a JSON object' });
  const transport = transportNow();
  let answer: unknown;
  let called = false;
  let timer: number | undefined;
  try {
    // The callback may run before b.call returns, so called and timer are declared ahead of it. In
    // that case timer is still undefined, and clearing it does nothing.
    answer = b.call(method, args, function (...values: unknown[]) {
      called = true;
      window.clearTimeout(timer);
      const details = { callback: (args as { zkJsAsyncTask?: string }).zkJsAsyncTask, arguments: values.map(describe) };
      record('call.callback', values.length > 0 ? 'pass' : 'fail', values.length > 0 ? details : { ...details, problem: 'called with no answer' });
    });
  } catch (error) {
    return record('call.answer', 'fail', { method, ...transport, problem: `the call threw ${String(error)}` });
  }
  // Made after the call from the same object the bridge received, so the report shows any change
  // the call made to it.
  const sent = JSON.stringify(args);
  const task = (args as { zkJsAsyncTask?: string }).zkJsAsyncTask;
  const details = { method, ...transport, argumentText: sent, answer: describe(answer), answerType: answer === null ? 'null' : typeof answer };
  // Any string passes, even an empty one; no answer and an answer of another type fail with
  // different problems.
  record('call.answer', typeof answer === 'string' ? 'pass' : 'fail', typeof answer === 'string' ? details : { ...details, problem: answer === undefined || answer === null ? 'the host answered with nothing (a prompt it did not recognise is dismissed)' : 'the host answered with no text' });
  // The callback has already recorded its result. Going on would overwrite it with 'not tried' and
  // start a wait that nothing ends.
  if (called) return;
  record('call.callback', 'not tried', { waitingFor: task });
  timer = window.setTimeout(() => {
    if (!called) record('call.callback', 'fail', { waitingFor: task, problem: `the host did not call ${task} within ${waits.callback / 1000} s` });
  }, waits.callback);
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
  // The count before the injection is the baseline, so "Inject again" is judged by a new run:
  // going from 1 to 2 passes, staying at 1 fails.
  const runsBefore = Number(scope.zkConformanceInjected ?? 0);
  const timer = window.setTimeout(() => record('inject.loaded', 'fail', { problem: `no load callback within ${waits.inject / 1000} s` }), waits.inject);
  i.inject('injected.js', (event) => {
    window.clearTimeout(timer);
    const ran = Number(scope.zkConformanceInjected ?? 0) > runsBefore;
    // A load event alone is not enough, since it does not show that this script's code ran. A
    // callback that comes after the timeout still replaces the failure.
    record('inject.loaded', ran && event?.type === 'load' ? 'pass' : 'fail', { url: 'injected.js', eventType: event?.type, scriptRan: ran });
  });
}

/** The ?path= reload: asked for in one document, seen arriving in the next. */
function checkReload(): void {
  // The asked mark is in the details, so it is known only when the results came from storage. If
  // it is there but this document lacks the path, the reload went elsewhere.
  const asked = carried['reload.kept']?.details?.asked === true && statusOf('reload.kept') === 'not tried';
  if (reloaded) record('reload.kept', 'pass', { address: window.location.pathname + `?path=${reloadPath}` });
  else if (asked) record('reload.kept', 'fail', { problem: 'the ?path= reload asked for never arrived in the view' });
  reloadLink.addEventListener('click', () => {
    // Runs before the browser follows the link, so the request is already saved when the next
    // document opens.
    record('reload.kept', 'not tried', { asked: true });
    // This timer dies with the document when the reload goes through. If it fires, the old page is
    // still here.
    window.setTimeout(() => {
      if (statusOf('reload.kept') === 'not tried') record('reload.kept', 'fail', { problem: `the host kept the page ${waits.reload / 1000} s after its ?path= link was followed: it blocked the reload` });
    }, waits.reload);
  });
}

// ---- hand-offs: each tap waits for the host to step back over it

interface PendingTap extends Tap {
  check: string;
}

/**
 * At most one tap waits at a time: sendHandOff() sets it and refuses another until settle() has a
 * verdict and clears it.
 */
let pending: PendingTap | undefined;
/** Marks of this document's taps: no entry of another document or tap can carry one. */
const documentMark = Math.random().toString(36).slice(2);
let taps = 0;
const tapMark = 'zkConformanceTap';

/**
 * Reads the mark from the current history entry; an entry with no state, or with state of another
 * kind, gives undefined.
 */
function standing() {
  const state = window.history.state as Record<string, unknown> | null;
  const mark = state && typeof state[tapMark] === 'string' ? (state[tapMark] as string) : undefined;
  return { href: window.location.href, hash: window.location.hash, mark };
}

/**
 * Events call this with final false, and an undecided tap then stays pending; the timer's call is
 * final. The tap id guards against old timers: if tap 1 was settled early, its timer finds tap 2
 * pending, sees another id and leaves it alone.
 */
function settle(final: boolean, tap?: string): void {
  const p = pending;
  if (!p || (tap !== undefined && tap !== p.tap)) return;
  // A host may cover the view while it acts; the page judges once it is shown again.
  if (final && document.hidden) return void document.addEventListener('visibilitychange', () => settle(true, p.tap), { once: true });
  const verdict = judgeTap(p, standing(), final);
  if (!verdict) return;
  pending = undefined;
  put(p.check, verdict);
}

function sendHandOff(stepId: string, target: string, make?: () => void): void {
  if (pending) return;
  taps += 1;
  // The first tap answers the seen check and later ones the repeat check, whether the first passed
  // or failed.
  const check = statusOf(`${stepId}.seen`) === 'not tried' ? `${stepId}.seen` : `${stepId}.repeat`;
  if (window.location.hash.startsWith(handOffPrefix)) {
    return record(check, 'fail', { target, problem: `the address still holds ${window.location.hash} from an earlier hand-off: the host did not step back over it, so this tap changes nothing` });
  }
  const tap = `${documentMark}:${taps}`;
  // The entry the host must step back to carries the tap's mark.
  window.history.replaceState({ ...(window.history.state as object | null), [tapMark]: tap }, '');
  // Set before the hand-off is made, so that the address events it causes find the tap they belong
  // to.
  pending = { check, tap, target, before: window.location.href };
  // Saved before the hand-off as well: if the host closes the view, the waiting flag is what
  // checkTapsCarried() finds in the next document.
  record(check, 'not tried', { target, tap, before: pending.before, waiting: true });
  // Absent for a link, where the browser makes the hand-off once the click listener has returned.
  make?.();
  window.setTimeout(() => settle(true, tap), waits.handOff);
}

/** A tap whose page went away before the host stepped back: the host closed the view, or went too far back. */
function checkTapsCarried(): void {
  // Tells how this document was reached. Coming back through the history means the host stepped
  // past the page; any other way in counts as the view having left it.
  const navigation = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  for (const step of steps) {
    for (const c of step.checks) {
      const result = results[c.id];
      if (result?.status !== 'not tried' || result.details?.waiting !== true) continue;
      // JSON leaves out undefined fields, so the waiting flag vanishes from the saved result.
      const details = { ...result.details, waiting: undefined };
      if (navigation?.type === 'back_forward') record(c.id, 'fail', { ...details, problem: 'the host went back past the page that handed off: it stepped back more than once' });
      else record(c.id, 'pass', { ...details, left: 'the view left the page after the hand-off (closed or replaced): nothing stays in its history' });
    }
  }
}

// The hand-off itself also changes the hash and arrives here. The address then still starts with
// the hand-off prefix, so a call that is not final gives no verdict and the tap goes on waiting.
window.addEventListener('hashchange', () => settle(false));
window.addEventListener('popstate', () => settle(false));

// Must come first, since the checks below record results and refresh() can show them only in views
// that already exist. Taps carried over are judged next, before this document can make one of its
// own.
render();
checkTapsCarried();
checkLanguage();
checkReload();
watchScripts();
