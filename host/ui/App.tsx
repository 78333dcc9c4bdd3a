import { useEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import type { Product } from '../../src/data/catalogue';
import type { FlowKey } from '../../src/data/model';
import { findingPlace } from '../findings';
import { formatAddress, pageAddress, pagePlace, parseAddress, staysInPackage, type Address, type Place } from './address';
import type { BridgeSettings } from './BridgePanel';
import { FindingsPanel } from './FindingsPanel';
import { Header } from './Header';
import { recordingStep } from './coverage';
import { hostStep, initialHost, type HostEvent, type HostState } from './host-state';
import type { PlayerHost } from './walk-player';
import { placeInGraph } from './walk-steps';
import { hostText } from './host-strings';
import { useLive } from './live';
import { LogPanel } from './LogPanel';
import { loadFlows } from './package-data';
import { Phone } from './Phone';
import { tabFor, tabs, type PanelContext, type Tab } from './tabs';
import { answerValue, describe, installTransport, keepOutOfHistory, loadScript, packageAddress, runInPage, watchHandOffs } from './view-host';

/** What the simulator shows beside the phone, and how. */
interface Ui {
  tab: Tab;
  lang: string;
  keys: boolean;
  report: { model: string; flow?: FlowKey };
  map: { model: string; flow: FlowKey };
}

/** The place the simulator shows: the open report or bridge, else what the phone shows. */
function placeOf(host: HostState, ui: Ui): Place {
  if (ui.tab === 'report' && ui.report.model !== '*' && ui.report.model !== '') return { view: 'report', model: ui.report.model, ...(ui.report.flow ? { flow: ui.report.flow } : {}) };
  if (ui.tab === 'bridge') return { view: 'bridge' };
  if (ui.tab === 'map') return { view: 'map', ...ui.map };
  if ((host.front === 'wizard' || host.front === 'support') && host.wizard) return { view: 'wizard', model: host.wizard.modelKey, flow: host.wizard.flowKey, screen: host.wizard.screenPath };
  if (host.front === 'view') return pagePlace(host.viewAddress || host.view?.address || '') ?? { view: 'catalogue' };
  return { view: 'catalogue' };
}

export function App() {
  const live = useLive();
  const data = live.data;
  // The host's rules, with the trail of what the session did for its coverage.
  const [session, dispatch] = useReducer(recordingStep(hostStep), { host: initialHost, trail: [] });
  const { host, trail } = session;
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const [ui, setUi] = useState<Ui>({ tab: 'setup', lang: 'en-US', keys: false, report: { model: 'Halvex_Chimra' }, map: { model: 'Halvex_Chimra', flow: 'AddDevice' } });
  const [bridge, setBridgeState] = useState<BridgeSettings>({ transport: 'function stub', marker: 'zkjs://', answer: '{"code":0}' });
  const hostRef = useRef(host);
  hostRef.current = host;
  const bridgeRef = useRef(bridge);
  const viewWindow = useRef<Window | null>(null);
  const iframe = useRef<HTMLIFrameElement>(null);
  /** While an address is being restored (a load, Back, Forward) the history is corrected, not added to. */
  const restoring = useRef(true);
  const lastBuild = useRef<number>();
  /** Set once the address the simulator was opened with is applied. */
  const [applied, setApplied] = useState(false);
  const t = useMemo(() => hostText(data?.strings ?? {}, ui.keys), [data, ui.keys]);

  /** What the user did: the address it leads to is a new entry of the history. */
  const act = (event: HostEvent) => {
    restoring.current = false;
    dispatch(event);
  };
  const setUiByUser = (change: (ui: Ui) => Ui) => {
    restoring.current = false;
    setUi(change);
  };

  const start = (modelKey: string, flowKey: FlowKey, product?: Product, screen?: string, restore = false): Promise<void> => {
    if (!restore) restoring.current = false;
    return loadFlows(modelKey).then(
      (flows) => dispatch({ type: 'start', modelKey, flowKey, flows, ...(product ? { product } : {}), ...(screen ? { screen } : {}) }),
      (e: Error) => {
        dispatch({ type: 'log', kind: 'host', text: `the model file of ${modelKey} could not be read: ${e.message}` });
        dispatch({ type: 'note', note: { title: 'Model file', text: `The model file of ${modelKey} could not be read (${e.message}). The findings panel says why.` } });
      },
    );
  };

  /** Shows what an address names. */
  const go = ({ place, lang, keys }: Address, problem?: string) => {
    restoring.current = true;
    const h = hostRef.current;
    setUi((u) => ({ ...u, lang, keys, tab: tabFor(place, lastBuild.current === undefined ? 'bridge' : u.tab), ...(place.view === 'report' ? { report: { model: place.model, ...(place.flow ? { flow: place.flow } : {}) } } : {}), ...(place.view === 'map' ? { map: { model: place.model, flow: place.flow } } : {}) }));
    switch (place.view) {
      case 'catalogue':
        dispatch({ type: 'home' });
        break;
      case 'wizard':
        if (h.wizard?.modelKey === place.model && h.wizard.flowKey === place.flow && place.screen && h.wizard.flow.routers[place.screen]) dispatch({ type: 'show', screen: place.screen });
        else start(place.model, place.flow, undefined, place.screen, true);
        break;
      case 'help':
      case 'service':
      case 'sdcard': {
        const address = pageAddress(place)!;
        if (h.front !== 'view' || (h.viewAddress || h.view?.address) !== address) dispatch({ type: 'open', address, detour: place.view === 'help' });
        break;
      }
      default:
        break;
    }
    if (problem) {
      dispatch({ type: 'log', kind: 'host', text: `address ${location.search}: ${problem}` });
      dispatch({ type: 'note', note: { title: 'Address', text: problem } });
    }
  };

  // The package data, at start and after every build: the address is applied once, then the
  // running flow and the page in the view are read again where they stand.
  useEffect(() => {
    if (!data) return;
    dispatch({ type: 'data', catalogue: data.catalogue, modelKeys: data.modelKeys });
    if (lastBuild.current === undefined) {
      const { address, problem } = parseAddress(location.search, data);
      go(address, problem);
      lastBuild.current = data.build;
      setApplied(true);
      return;
    }
    if (lastBuild.current === data.build) return;
    lastBuild.current = data.build;
    const h = hostRef.current;
    if (h.wizard) {
      const { modelKey } = h.wizard;
      if (!data.modelKeys.includes(modelKey)) dispatch({ type: 'note', note: { title: 'Model file', text: `The package has no model file of ${modelKey} any more.` } });
      else loadFlows(modelKey).then((flows) => dispatch({ type: 'flows', modelKey, flows }), (e: Error) => dispatch({ type: 'log', kind: 'host', text: `${modelKey}: ${e.message}` }));
    }
    const shown = pagePlace(h.viewAddress);
    if (shown?.view === 'help' && !data.helpKeys.includes(shown.key)) {
      dispatch({ type: 'note', note: { title: 'Help page', text: `The help map has no key ${shown.key} any more.` } });
    } else if (h.view) dispatch({ type: 'reloadView' });
  }, [data]);

  // Every build is logged with its errors.
  const status = live.status;
  useEffect(() => {
    if (!status || status.building) return;
    const errors = status.findings.filter((f) => !f.notice);
    dispatch({ type: 'log', kind: 'build', text: `build ${status.build}: ${errors.length} error${errors.length === 1 ? '' : 's'}${status.built || !status.hasPackage ? '' : ', the last good build is shown'}`, details: errors.slice(0, 20).map((f) => `${findingPlace(f)} ${f.rule}: ${f.message}`) });
  }, [status?.build, status?.building]);

  // The address names what is shown; Back and Forward show what theirs name.
  const search = formatAddress({ place: placeOf(host, ui), lang: ui.lang, keys: ui.keys });
  useEffect(() => {
    if (!applied || search === location.search) return;
    const url = search || location.pathname;
    if (restoring.current) history.replaceState(null, '', url);
    else history.pushState(null, '', url);
  }, [search, applied]);
  useEffect(() => {
    const onPop = () => {
      const known = live.data;
      if (!known) return;
      dispatch({ type: 'log', kind: 'host', text: `browser back or forward: ${location.search || '/'}` });
      const { address, problem } = parseAddress(location.search, known);
      go(address, problem);
    };
    addEventListener('popstate', onPop);
    return () => removeEventListener('popstate', onPop);
  });

  const answer = (name: string, argumentText: string) => {
    const text = bridgeRef.current.answer;
    dispatch({ type: 'bridgeCall', name, argumentText, answer: text });
    return text;
  };

  const setBridge = (settings: BridgeSettings) => {
    bridgeRef.current = settings;
    setBridgeState(settings);
    if (viewWindow.current) installTransport(viewWindow.current, settings.transport, settings.marker, answer);
  };

  const onViewLoad = () => {
    const win = iframe.current?.contentWindow;
    if (!win) return;
    viewWindow.current = win;
    dispatch({ type: 'viewLoaded', address: packageAddress(win.location) });
    keepOutOfHistory(win, () => (restoring.current = false));
    watchHandOffs(win, (handOff) => act({ type: 'handOff', handOff }), (address) => dispatch({ type: 'viewAddress', address }));
    installTransport(win, bridgeRef.current.transport, bridgeRef.current.marker, answer);
    const tag = ui.lang;
    void loadScript(win, `/view/${tag}/zkjsbridge.js`)
      .then(() => loadScript(win, `/view/${tag}/js/zkjsapi-injection-android.js`))
      .catch((e: Error) => dispatch({ type: 'log', kind: 'host', text: e.message }));
  };

  const changeLanguage = (tag: string) => {
    setUiByUser((u) => ({ ...u, lang: tag }));
    act({ type: 'log', kind: 'host', text: `device language ${tag}` });
    act({ type: 'reloadView' });
  };

  const log = (kind: 'bridge' | 'console', text: string, details?: string[]) => dispatch({ type: 'log', kind, text, details });
  const bridgeControls: PanelContext['bridge'] = {
    settings: bridge,
    setSettings: setBridge,
    calls: host.calls,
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
      const fn = name.startsWith('zkJsFuncPool.') ? (win.zkJsFuncPool as Record<string, unknown> | undefined)?.[name.slice(13)] : win[name];
      if (typeof fn !== 'function') return log('bridge', `${name} is not a function of the page`);
      try {
        log('bridge', `host calls ${name}(${argument})`, [`returned ${describe(fn(answerValue(argument)))}`]);
      } catch (error) {
        log('bridge', `host calls ${name}(${argument})`, [`threw ${String(error)}`]);
      }
    },
    pool: () => Object.keys((viewWindow.current as unknown as { zkJsFuncPool?: object } | null)?.zkJsFuncPool ?? {}),
  };

  if (!data) return <p class={live.failure ? 'warn' : ''}>{live.failure ? `The package could not be read: ${live.failure}.` : 'Reading the package…'}</p>;

  const findings = live.status?.findings ?? [];
  /** Acts, then waits for the render that shows the new state. */
  const actAndShow = async (event: HostEvent) => {
    const before = hostRef.current;
    act(event);
    for (let i = 0; hostRef.current === before && i < 500; i++) await new Promise((done) => setTimeout(done, 4));
  };
  const player: PlayerHost = {
    start: async (modelKey, flowKey) => {
      const before = hostRef.current.wizard;
      await start(modelKey, flowKey);
      for (let i = 0; hostRef.current.wizard === before && i < 500; i++) await new Promise((done) => setTimeout(done, 4));
    },
    follow: (target) => actAndShow({ type: 'follow', target }),
    choose: (choice) => actAndShow({ type: 'choose', choice }),
    succeed: () => actAndShow({ type: 'succeed' }),
    view: () => iframe.current?.contentWindow ?? null,
    loads: () => hostRef.current.loads,
    place: () => placeInGraph(sessionRef.current.host, (key) => data.helpKeys.includes(key), sessionRef.current.seenLoad),
  };
  const context: PanelContext = {
    data,
    host,
    findings,
    t,
    report: ui.report,
    chooseReport: (model) => setUiByUser((u) => ({ ...u, report: { model } })),
    // From the report, the set-up tab opens with the flow, in one step of the history.
    start: (modelKey, flowKey, product, screen) => void start(modelKey, flowKey, product, screen).then(() => setUi((u) => ({ ...u, tab: u.tab === 'report' ? 'setup' : u.tab }))),
    open: (address) => act(staysInPackage(address) ? { type: 'open', address } : { type: 'note', note: { title: 'Address', text: `${address} leads out of the package` } }),
    bridge: bridgeControls,
    map: ui.map,
    chooseMap: (model, flow) => setUiByUser((u) => ({ ...u, map: { model, flow } })),
    trail,
    player,
  };
  const addressLine = host.front === 'view' ? host.viewAddress : host.front === 'wizard' && host.wizard ? `wizard ${host.wizard.screenPath}` : host.front;

  return (
    <div class="app">
      <Header lang={ui.lang} setLang={changeLanguage} keys={ui.keys} setKeys={(keys) => setUiByUser((u) => ({ ...u, keys }))} status={live.status} />
      <main>
        <nav class="controls" aria-label="simulator">
          {live.status ? <FindingsPanel status={live.status} /> : null}
          <div class="tabs" role="tablist">
            {tabs.map(({ id, label }) => (
              <button role="tab" aria-selected={ui.tab === id} onClick={() => setUiByUser((u) => ({ ...u, tab: id }))}>{label}</button>
            ))}
          </div>
          {tabs.find((tab) => tab.id === ui.tab)!.render(context)}
        </nav>
        <section class="device" aria-label="phone">
          <div class="device-bar">
            {host.front === 'view' && host.detourFrom && host.wizard ? (
              <button class="back-to-wizard" onClick={() => act({ type: 'backToWizard' })}>‹ Back to the wizard ({host.detourFrom.replace('/AddDeviceV3/', '')})</button>
            ) : null}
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
        </section>
        <LogPanel entries={host.log} clear={() => dispatch({ type: 'clearLog' })} />
      </main>
    </div>
  );
}
