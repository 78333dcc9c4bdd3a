/**
 * Runs in the page. The simulator: its state is one store (simulator-state.ts); this component
 * renders it, turns what the user and the view do into its actions, keeps the address and the
 * history in step with it, and restores what an address names.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Product } from '../../src/data/catalogue';
import type { FlowKey } from '../../src/data/model';
import { findingLines, type FindingOpens } from '../findings';
import { formatAddress, parseAddress, pagePlace, staysInPackage, type Address } from './address';
import type { BridgeSettings } from './BridgePanel';
import { FindingsPanel } from './FindingsPanel';
import { Header } from './Header';
import type { HostEvent, HostState } from './host-state';
import { hostText } from './host-strings';
import { useKeptCoverage } from './kept-coverage';
import { useLive } from './live';
import { LogPanel } from './LogPanel';
import { loadFlows } from './package-data';
import { Phone } from './Phone';
import { initialSim, placeOf, restorePlan, sideTabOf, simulatorStep, type SimAction, type Ui } from './simulator-state';
import { createStore, useStore } from './store';
import { tabs, type PanelContext } from './tabs';
import { answerValue, describe, installTransport, keepOutOfHistory, loadScript, packageAddress, runInPage, watchHandOffs } from './view-host';
import type { PlayerHost } from './walk-player';
import { placeInGraph } from './walk-steps';

/**
 * What the user or the view does becomes an action of the store, the store renders again, and the
 * effects below carry the new state to the address, the log and the page in the view. The
 * functions that can run long after the render that made them read store.get(), because state and
 * host are what that render saw.
 */
export function App() {
  const live = useLive();
  const data = live.data;
  // Made in the initializer of useState, which runs at the first render alone, so one store lives
  // as long as the component.
  const [store] = useState(() => createStore(simulatorStep, initialSim));
  const state = useStore(store);
  const { ui, bridge, session } = state;
  const { host, trail } = session;
  const dispatch = store.dispatch;
  const send = (event: HostEvent) => dispatch({ type: 'host', event });
  /** What the user did: the address it leads to is a new entry of the history. */
  const act = (event: HostEvent) => dispatch({ type: 'host', event, user: true });
  const setUiByUser = (change: Partial<Ui>) => dispatch({ type: 'ui', change, user: true });
  const viewWindow = useRef<Window | null>(null);
  const iframe = useRef<HTMLIFrameElement>(null);
  const t = useMemo(() => hostText(data?.strings ?? {}, ui.keys), [data, ui.keys]);
  useKeptCoverage(trail, state.loaded, dispatch);

  // Loads the model's flows, then starts the flow with them. The user mark is set before the
  // loading, since the start event itself goes through send and carries none. A failed read is
  // logged and noted here and the promise still resolves, so what a caller chains to it runs in
  // that case too.
  const start = (modelKey: string, flowKey: FlowKey, product?: Product, screen?: string, user = true): Promise<void> => {
    if (user) dispatch({ type: 'user' });
    // The failure handler is the second argument of then, not a catch after it, so it answers for
    // the reading of the file and not for an error thrown while the start is dispatched.
    return loadFlows(modelKey).then(
      (flows) => void send({ type: 'start', modelKey, flowKey, flows, ...(product ? { product } : {}), ...(screen ? { screen } : {}) }),
      (e: Error) => {
        send({ type: 'log', kind: 'host', text: `the model file of ${modelKey} could not be read: ${e.message}` });
        send({ type: 'note', note: { title: 'Model file', text: `The model file of ${modelKey} could not be read (${e.message}). The findings panel says why.` } });
      },
    );
  };

  /** Shows what an address names. */
  const go = (address: Address, problem?: string) => {
    dispatch({ type: 'restoring' });
    // The plan is made from the store as it stands before the address changes it; its view
    // settings go in first, then its events in their order.
    const plan = restorePlan(address, store.get());
    dispatch({ type: 'ui', change: plan.ui });
    for (const event of plan.events) send(event);
    if (plan.start) {
      const { model, flow, screen, then } = plan.start;
      // The events in then wait for the flow to be loaded and started. The false keeps start from
      // marking this as an act of the user.
      void start(model, flow, undefined, screen, false).then(() => then.forEach(send));
    }
    // Reported last, after the plan's own events, so the note is the latest thing sent.
    if (problem) {
      send({ type: 'log', kind: 'host', text: `address ${location.search}: ${problem}` });
      send({ type: 'note', note: { title: 'Address', text: problem } });
    }
  };

  // The package data, at start and after every build: the address is applied once, then the
  // running flow and the page in the view are read again where they stand.
  useEffect(() => {
    if (!data) return;
    // Goes in before the address is applied, so the plan is made from a store that has had the
    // catalogue and the model keys.
    send({ type: 'data', catalogue: data.catalogue, modelKeys: data.modelKeys });
    const shownBuild = store.get().build;
    // No build in the store means that this is the first data. The build is recorded after go,
    // because the effect that writes the address does nothing until then; recorded earlier, it
    // could overwrite the address before it was restored.
    if (shownBuild === undefined) {
      const { address, problem } = parseAddress(location.search + location.hash, data);
      go(address, problem);
      dispatch({ type: 'build', build: data.build });
      return;
    }
    // The same build again leaves the flow and the page as they are.
    if (shownBuild === data.build) return;
    dispatch({ type: 'build', build: data.build });
    const h = store.get().session.host;
    // A running wizard gets the flows of the new build through a flows event, not a start, so it
    // is not begun again. When its model is gone, a note says so and nothing is loaded.
    if (h.wizard) {
      const { modelKey } = h.wizard;
      if (!data.modelKeys.includes(modelKey)) send({ type: 'note', note: { title: 'Model file', text: `The package has no model file of ${modelKey} any more.` } });
      else loadFlows(modelKey).then((flows) => send({ type: 'flows', modelKey, flows }), (e: Error) => send({ type: 'log', kind: 'host', text: `${modelKey}: ${e.message}` }));
    }
    // A help page whose key has gone gets a note in place of a reload, which would ask for a key
    // the map no longer has.
    const shown = pagePlace(h.viewAddress);
    if (shown?.view === 'help' && !data.helpKeys.includes(shown.key)) {
      send({ type: 'note', note: { title: 'Help page', text: `The help map has no key ${shown.key} any more.` } });
    } else if (h.view) send({ type: 'reloadView' });
  }, [data]);

  // A finding on a link of the help page shown marks the link in the page, as a screen's buttons are marked.
  const shownPage = host.front === 'view' ? pagePlace(host.viewAddress) : undefined;
  // Undefined unless a help page is in front, which turns the marking off. As a string it compares
  // by value in the effect's dependencies.
  const shownKey = shownPage?.view === 'help' ? shownPage.key : undefined;
  useEffect(() => {
    const doc = iframe.current?.contentDocument;
    if (!doc || !shownKey) return;
    // Messages by link, so two findings on one link end up as two lines of the same tooltip
    // instead of the second replacing the first.
    const marks = new Map<string, string[]>();
    for (const f of live.status?.findings ?? []) {
      // Left out are notices, findings that name no link and findings on another page.
      if (f.notice || f.link === undefined || f.opens?.view !== 'help' || f.opens.key !== shownKey) continue;
      marks.set(f.link, [...(marks.get(f.link) ?? []), `${f.rule}: ${f.message}`]);
    }
    for (const a of doc.querySelectorAll<HTMLAnchorElement>('a[href]')) {
      // The attribute as written in the page. The property a.href would give the resolved absolute
      // address, which would not equal a link such as #router=/Support.
      const found = marks.get(a.getAttribute('href') ?? '');
      if (!found) continue;
      a.style.outline = '2px dashed #e8590c';
      a.style.outlineOffset = '1px';
      a.title = found.join('\n');
      a.setAttribute('data-finding', '');
    }
  }, [host.loads, shownKey, live.status]);

  // Every build is logged with its errors, grouped by cause.
  const status = live.status;
  // Depends on the build number and the building flag, so a finished build is logged once and not
  // again at every other change of the status.
  useEffect(() => {
    if (!status || status.building) return;
    // Notices are left out of the count but not out of the details, which hold at most 20 lines.
    // With one error in build 7 that could not be built over an earlier package, the text is
    // "build 7: 1 error, the last good build is shown".
    const errors = status.findings.filter((f) => !f.notice);
    send({ type: 'log', kind: 'build', text: `build ${status.build}: ${errors.length} error${errors.length === 1 ? '' : 's'}${status.built || !status.hasPackage ? '' : ', the last good build is shown'}`, details: findingLines(status.findings).slice(0, 20) });
  }, [status?.build, status?.building]);

  // The address names what is shown; Back and Forward show what theirs name.
  const place = placeOf(host, ui);
  const search = formatAddress({ place, lang: ui.lang, keys: ui.keys, tab: sideTabOf(place, ui.tab) });
  // Runs when the address to show changes, and once more when the first build is recorded, since
  // until then it returns without writing.
  useEffect(() => {
    if (state.build === undefined) return;
    // An empty string would resolve to the current address with its old query, so the bare path
    // stands in for it.
    const url = search || location.pathname;
    // After Back or Forward the browser has already put the address there. Returning here keeps
    // that step from adding an entry, which would cut off the way forward.
    if (search === location.search + location.hash) return;
    if (state.history === 'replace') history.replaceState(null, '', url);
    else history.pushState(null, '', url);
    dispatch({ type: 'restoring' });
  }, [search, state.build === undefined]);
  // Without a dependency list the listener is replaced after each render, so onPop works with the
  // current live.data and go.
  useEffect(() => {
    const onPop = () => {
      const known = live.data;
      if (!known) return;
      send({ type: 'log', kind: 'host', text: `browser back or forward: ${location.search || '/'}` });
      const { address, problem } = parseAddress(location.search + location.hash, known);
      go(address, problem);
    };
    addEventListener('popstate', onPop);
    return () => removeEventListener('popstate', onPop);
  });

  /** The view's page calls the bridge: the answer is the one set now. */
  const answer = (name: string, argumentText: string) => {
    // Read at the moment of the call: the page holds this function from when its transport was
    // installed, and the answer may have been edited since.
    const text = store.get().bridge.answer;
    send({ type: 'bridgeCall', name, argumentText, answer: text });
    return text;
  };

  // Stores the settings and puts the transport into the page that is already loaded. With no page
  // loaded yet, storing is enough, as onViewLoad installs from the store.
  const setBridge = (settings: BridgeSettings) => {
    dispatch({ type: 'bridge', settings });
    if (viewWindow.current) installTransport(viewWindow.current, settings.transport, settings.marker, answer);
  };

  // Runs at each load of the frame. The window object the frame hands out stays the same across
  // pages, but what was installed on it goes with the old page, so the history guard, the
  // hand-offs, the transport and the scripts are set up anew. The transport is in place before the
  // bridge scripts are requested.
  const onViewLoad = () => {
    const win = iframe.current?.contentWindow;
    if (!win) return;
    viewWindow.current = win;
    send({ type: 'viewLoaded', address: packageAddress(win.location), title: win.document.title });
    keepOutOfHistory(win, () => dispatch({ type: 'user' }));
    watchHandOffs(win, (handOff) => act({ type: 'handOff', handOff }), (address) => send({ type: 'viewAddress', address }));
    const settings = store.get().bridge;
    installTransport(win, settings.transport, settings.marker, answer);
    const tag = store.get().ui.lang;
    // The second script is requested once the first has loaded. A failure of either ends the chain
    // and goes to the log.
    void loadScript(win, `/view/${tag}/zkjsbridge.js`)
      .then(() => loadScript(win, `/view/${tag}/js/zkjsapi-injection-android.js`))
      .catch((e: Error) => send({ type: 'log', kind: 'host', text: e.message }));
  };

  // The language has to be in the store before the reload, because onViewLoad builds the script
  // paths from it: for en-US the first is /view/en-US/zkjsbridge.js.
  const changeLanguage = (tag: string) => {
    setUiByUser({ lang: tag });
    act({ type: 'log', kind: 'host', text: `device language ${tag}` });
    act({ type: 'reloadView' });
  };

  const log = (kind: 'bridge' | 'console', text: string, details?: string[]) => send({ type: 'log', kind, text, details });
  const bridgeControls: PanelContext['bridge'] = {
    settings: bridge,
    setSettings: setBridge,
    calls: host.calls,
    // Gives undefined, and logs nothing, while no page has been loaded in the view.
    run: (code: string) => {
      const win = viewWindow.current;
      if (!win) return undefined;
      const result = runInPage(win, code);
      log('console', code, [result.text]);
      return result;
    },
    callBack: (name: string, argument: string) => {
      const win = viewWindow.current as (Window & Record<string, unknown>) | null;
      if (!win) return;
      // The prefix zkJsFuncPool. is 13 characters long, so zkJsFuncPool.onResult looks up onResult
      // in the pool. A name without the prefix is a property of the page's window. Either way the
      // function is called on its own, without the pool as its this.
      const fn = name.startsWith('zkJsFuncPool.') ? (win.zkJsFuncPool as Record<string, unknown> | undefined)?.[name.slice(13)] : win[name];
      if (typeof fn !== 'function') return log('bridge', `${name} is not a function of the page`);
      // An error thrown by the page's function becomes a line of the log and does not reach the
      // click handler.
      try {
        log('bridge', `host calls ${name}(${argument})`, [`returned ${describe(fn(answerValue(argument)))}`]);
      } catch (error) {
        log('bridge', `host calls ${name}(${argument})`, [`threw ${String(error)}`]);
      }
    },
    pool: () => Object.keys((viewWindow.current as unknown as { zkJsFuncPool?: object } | null)?.zkJsFuncPool ?? {}),
  };

  // Stands after the last hook of the component: hooks must run in the same order at each render,
  // so neither this return nor a new hook may change places with the other.
  if (!data) return <p class={live.failure ? 'warn' : ''}>{live.failure ? `The package could not be read: ${live.failure}.` : 'Reading the package…'}</p>;

  const findings = live.status?.findings ?? [];
  // The player's steps go through the store: the state after each is there at once.
  const player: PlayerHost = {
    // Hands on two arguments only, so user keeps its default and the player's start counts as an
    // act of the user.
    start: (modelKey, flowKey) => start(modelKey, flowKey),
    follow: async (target) => void act({ type: 'follow', target }),
    choose: async (choice) => void act({ type: 'choose', choice }),
    succeed: async () => void act({ type: 'succeed' }),
    view: () => iframe.current?.contentWindow ?? null,
    loads: () => store.get().session.host.loads,
    place: () => placeInGraph(store.get().session.host, (key) => data.helpKeys.includes(key), store.get().session.seenLoad),
    // Resolves at the next change of the store and unsubscribes in the same step. A change made
    // before the call does not count, so a caller has to look at the state first and then wait.
    changed: () => new Promise((done) => {
      const stop = store.subscribe(() => (stop(), done()));
    }),
  };
  /** Opens what a finding or a link names, as the address of it would. */
  const openPlace = (place: FindingOpens) => {
    dispatch({ type: 'user' });
    const plan = restorePlan({ place, lang: ui.lang, keys: ui.keys }, store.get());
    // Only the tab of the plan's settings is taken; language, string keys and the rest stay as the
    // user has them.
    dispatch({ type: 'ui', change: { tab: plan.ui.tab ?? ui.tab } });
    for (const event of plan.events) send(event);
    if (plan.start) void start(plan.start.model, plan.start.flow, undefined, plan.start.screen);
  };
  const hrefOf = (place: FindingOpens) => formatAddress({ place, lang: ui.lang, keys: ui.keys }) || '/';
  const context: PanelContext = {
    data,
    host,
    findings,
    t,
    report: ui.report,
    chooseReport: (model) => setUiByUser({ report: { model } }),
    // From the report, the set-up tab opens with the flow, in one step of the history.
    start: (modelKey, flowKey, product, screen) => void start(modelKey, flowKey, product, screen).then(() => store.get().ui.tab === 'report' && dispatch({ type: 'ui', change: { tab: 'setup' } })),
    // An address that leads out of the package is answered with a note and not opened.
    open: (address) => act(staysInPackage(address) ? { type: 'open', address } : { type: 'note', note: { title: 'Address', text: `${address} leads out of the package` } }),
    bridge: bridgeControls,
    map: ui.map,
    mapFull: ui.mapFull,
    // Dispatched without the user mark, unlike the other choices made on the panels.
    setMapFull: (on) => dispatch({ type: 'ui', change: { mapFull: on } }),
    chooseMap: (model, flow) => setUiByUser({ map: { model, flow } }),
    trail,
    loaded: state.loaded,
    coverage: dispatch as (action: SimAction) => void,
    player,
    hrefOf,
  };
  // For a page this is its address, for a wizard the word wizard and the screen's path, and for
  // any other front the name of that front.
  const addressLine = host.front === 'view' ? host.viewAddress : host.front === 'wizard' && host.wizard ? `wizard ${host.wizard.screenPath}` : host.front;
  const chooseTab = (tab: (typeof tabs)[number]['id']) => {
    // The map opens on the flow the session is in.
    const w = host.wizard;
    // Applies when the tab is entered from another one. A click on the map tab while it is open
    // keeps the flow chosen there, and without a wizard the empty object leaves ui.map untouched.
    const map = tab === 'map' && w && ui.tab !== 'map' ? { map: { model: w.modelKey, flow: w.flowKey } } : {};
    setUiByUser({ tab, ...map });
  };

  // Both conditions count, so going to another tab ends the full view even while mapFull stays
  // set. While it holds, the parts beside the map are inert and take neither focus nor clicks.
  const full = ui.mapFull && ui.tab === 'map';
  return (
    <div class={full ? 'app map-full' : 'app'}>
      <Header inert={full} lang={ui.lang} setLang={changeLanguage} keys={ui.keys} setKeys={(keys) => setUiByUser({ keys })} status={live.status} />
      <main>
        <nav class="controls" aria-label="simulator">
          <div inert={full}>
            {live.status ? <FindingsPanel status={live.status} open={openPlace} href={hrefOf} /> : null}
            <div class="tabs" role="tablist">
              {tabs.map(({ id, label }) => (
                <button role="tab" id={`tab-${id}`} aria-controls="tab-panel" aria-selected={ui.tab === id} onClick={() => chooseTab(id)}>{label}</button>
              ))}
            </div>
          </div>
          <div role="tabpanel" id="tab-panel" aria-labelledby={`tab-${ui.tab}`}>
            <h2 class="visually-hidden">{tabs.find((tab) => tab.id === ui.tab)!.label}</h2>
            {tabs.find((tab) => tab.id === ui.tab)!.render(context)}
          </div>
        </nav>
        <section class="device" aria-label="phone" inert={full}>
          <AppBar host={host} back={() => act({ type: 'backToWizard' })} />
          <div class="device-bar">
            <div class="address" data-testid="view-address">{addressLine}</div>
          </div>
          <Phone
            host={host}
            act={act}
            t={t}
            lang={ui.lang}
            findings={findings}
            iframe={iframe}
            onViewLoad={onViewLoad}
            startProduct={(product, screen) => start(product.model, 'AddDevice', product, screen)}
          />
          {ui.lang !== 'en-US' && host.front === 'wizard' ? <p class="note" data-testid="host-language">The wizard's texts are the host's own resources; the simulator has them in English only.</p> : null}
        </section>
        <LogPanel inert={full} entries={host.log} clear={() => send({ type: 'clearLog' })} />
      </main>
    </div>
  );
}

/**
 * The app's bar above a page in the view: the way back to the wizard during a help detour, then
 * the page's title. Each page that loads puts focus on its title, so the way back is one
 * Shift+Tab away.
 */
function AppBar({ host, back }: { host: HostState; back: () => void }) {
  const title = useRef<HTMLHeadingElement>(null);
  const shown = host.front === 'view';
  // host.loads is among the dependencies because shown stays true from one page to the next;
  // without it, only the first page would get the focus. The heading can take it because of its
  // tabIndex of -1.
  useEffect(() => {
    if (shown) title.current?.focus();
  }, [shown, host.loads]);
  // The bar keeps its room when empty, so the phone never moves.
  return (
    <div class="app-bar">
      {shown && host.detourFrom && host.wizard ? (
        <button class="back-to-wizard" aria-keyshortcuts="Alt+B" accessKey="b" onClick={back}>‹ Back to the wizard ({host.detourFrom.replace('/AddDeviceV3/', '')})</button>
      ) : null}
      {/* A heading only while a page is shown; a page without a title (the cloud service page) is named so to a screen reader, as the bar shows nothing. */}
      {shown ? (
        <h2 class="app-bar-title" ref={title} tabIndex={-1} data-testid="app-bar-title">
          {host.viewTitle || <span class="visually-hidden">Page without a title</span>}
        </h2>
      ) : (
        <div class="app-bar-title" />
      )}
    </div>
  );
}
