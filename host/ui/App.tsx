import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { productByModel, productsForDeviceId, type Product } from '../../src/data/catalogue';
import { successTargetOf, type FlowKey } from '../../src/data/model';
import { helpAddress, isTarget, parseTarget } from '../../src/data/target';
import { BridgePanel, type BridgeCall, type BridgeSettings } from './BridgePanel';
import { hostText } from './host-strings';
import { LogPanel, type LogEntry, type LogKind } from './LogPanel';
import { loadFlows, loadPackageData, viewUrl, type PackageData } from './package-data';
import { HelpPanel, PagesPanel } from './PagesPanel';
import { ReportPanel } from './ReportPanel';
import { SetupPanel } from './SetupPanel';
import { answerValue, asyncTask, describe, installTransport, loadScript, packageAddress, runInPage, watchHandOffs, type HandOff } from './view-host';
import * as wizardSteps from './wizard';
import { WizardScreen, type WizardActions } from './WizardScreen';

/** The nine languages the pages carry, and one they do not. */
const deviceLanguages = ['en-US', 'de-DE', 'es-ES', 'fr-FR', 'it-IT', 'ja-JP', 'pt-BR', 'ru-RU', 'zh-CN', 'nb-NO'];

type Front = 'home' | 'wizard' | 'view' | 'support';
type Tab = 'setup' | 'help' | 'pages' | 'bridge' | 'report';
const tabs: [Tab, string][] = [['setup', 'Set-up wizard'], ['help', 'Help pages'], ['pages', 'Services & SD card'], ['bridge', 'Call bridge'], ['report', 'Path report']];

/** What the host shows over the view for the targets it acts on itself. */
interface HostNote {
  title: string;
  text: string;
}

function hostNoteFor(handOff: HandOff): HostNote | undefined {
  const service = new URLSearchParams(handOff.from.split('?')[1] ?? '').get('service') ?? 'shown';
  switch (handOff.target) {
    case '/SystemWiFiSettings':
      return { title: 'Wi-Fi settings', text: "The host opens the phone's own Wi-Fi settings." };
    case 'refresh':
      return { title: 'Refresh', text: 'The host refreshes the device list.' };
    case 'buy':
      return { title: 'Purchase', text: `The host starts the purchase of the service ${service}.` };
    case 'trial':
      return { title: 'Trial', text: `The host starts the trial of the service ${service}.` };
    default:
      return undefined;
  }
}

export function App() {
  const [data, setData] = useState<PackageData>();
  const [failure, setFailure] = useState<string>();
  const [language, setLanguage] = useState('en-US');
  const [showKeys, setShowKeys] = useState(false);
  const [tab, setTab] = useState<Tab>('setup');
  const [front, setFront] = useState<Front>('home');
  const [view, setView] = useState<{ address: string; load: number }>();
  const [viewAddress, setViewAddress] = useState('');
  const [note, setNote] = useState<HostNote>();
  const [wizard, setWizardState] = useState<wizardSteps.Wizard>();
  const [log, setLog] = useState<LogEntry[]>([]);
  const [bridge, setBridgeState] = useState<BridgeSettings>({ transport: 'function stub', marker: 'zkjs://', answer: '{"code":0}' });
  const [calls, setCalls] = useState<BridgeCall[]>([]);
  const [choices, setChoices] = useState<{ path: string; products: Product[] }>();

  const wizardRef = useRef<wizardSteps.Wizard>();
  const bridgeRef = useRef(bridge);
  const viewWindow = useRef<Window | null>(null);
  const iframe = useRef<HTMLIFrameElement>(null);
  const lastHandOff = useRef<{ page: string; target: string; load: number }>();
  const loads = useRef(0);
  const logId = useRef(0);
  const t = useMemo(() => hostText(showKeys), [showKeys]);

  useEffect(() => {
    loadPackageData().then(setData, (e: Error) => setFailure(e.message));
  }, []);

  const addLog = (kind: LogKind, text: string, details?: string[], repeat?: boolean) =>
    setLog((l) => [...l, { id: logId.current++, kind, text, details, repeat }]);
  const setWizard = (w: wizardSteps.Wizard | undefined) => {
    wizardRef.current = w;
    setWizardState(w);
  };

  const openView = (address: string) => {
    setNote(undefined);
    setView((v) => ({ address, load: (v?.load ?? 0) + 1 }));
    setFront('view');
  };

  const apply = (step: wizardSteps.Step) => {
    setWizard(step.wizard);
    addLog('wizard', step.note);
    const effect = step.effect;
    if (!effect) return setFront('wizard');
    if (effect.kind === 'help') return openView(effect.address);
    if (effect.kind === 'support') return setFront('support');
    setNote({ title: 'Nothing to go to', text: effect.reason });
  };

  const start = (modelKey: string, flowKey: FlowKey, product?: Product, at?: string) => {
    loadFlows(modelKey).then(
      (flows) => {
        const flow = flows[flowKey];
        if (!flow) {
          addLog('wizard', `${modelKey} has no ${flowKey} flow`);
          setNote({ title: 'No such flow', text: `The model file of ${modelKey} holds no ${flowKey} flow.` });
          return;
        }
        const started = wizardSteps.startWizard(modelKey, flowKey, flow, product ?? (data && productByModel(data.catalogue, modelKey)));
        setWizard(at ? { ...started, screenPath: at } : started);
        setChoices(undefined);
        setNote(undefined);
        setFront('wizard');
        addLog('wizard', `${flowKey} of ${modelKey} starts at ${at ?? flow.firstRouter}`);
      },
      (e: Error) => setNote({ title: 'Model file', text: e.message }),
    );
  };

  /** A recognised device ID: the catalogue names the product; the flow goes on in it where its own flow cannot. */
  const scan = (deviceId: string) => {
    const w = wizardRef.current;
    if (!w || !data) return;
    const products = productsForDeviceId(data.catalogue, deviceId.trim());
    const names = products.map((p) => p.model).join(', ') || 'no product';
    addLog('wizard', `device ID ${deviceId}: ${names}`);
    const success = successTargetOf(wizardSteps.currentScreen(w));
    const step = wizardSteps.succeed(w);
    if (!step.effect) return apply(step);
    const target = success === undefined ? undefined : parseTarget(success);
    const path = target && isTarget(target) && target.kind === 'router' ? target.argument : '';
    const others = products.filter((p) => data.modelKeys.includes(p.model));
    if (others.length === 0) return setNote({ title: 'Unknown device', text: `No product with a model file has a serial prefix that begins ${deviceId}.` });
    setChoices({ path, products: others });
  };

  const actions: WizardActions = {
    follow: (target) => wizardRef.current && apply(wizardSteps.follow(wizardRef.current, target)),
    choose: (choice) => wizardRef.current && apply(wizardSteps.choose(wizardRef.current, choice)),
    succeed: () => wizardRef.current && apply(wizardSteps.succeed(wizardRef.current)),
    scan,
    closeOverlay: () => wizardRef.current && setWizard({ ...wizardRef.current, overlay: undefined }),
    end: (how) => {
      if (!wizardRef.current) return;
      setWizard(wizardSteps.end(wizardRef.current, how));
      addLog('wizard', `flow ends: ${how}`);
    },
    back: () => wizardRef.current && setWizard(wizardSteps.back(wizardRef.current)),
    openHelp: (key) => {
      addLog('wizard', `the host opens the help center on ${key}`);
      openView(helpAddress(key));
    },
  };

  const onHandOff = (h: HandOff) => {
    const previous = lastHandOff.current;
    const repeat = previous !== undefined && previous.page === h.page && previous.target === h.target && previous.load === loads.current;
    lastHandOff.current = { page: h.page, target: h.target, load: loads.current };
    const details = [`page ${h.page}`, `address ${h.address}`];
    const hostNote = hostNoteFor(h);
    if (hostNote) {
      addLog('hand-off', `#router=${h.target}`, [...details, hostNote.text], repeat);
      return setNote(hostNote);
    }
    if (h.target === '/Support') {
      addLog('hand-off', `#router=${h.target}`, [...details, 'the host shows customer support'], repeat);
      return setFront('support');
    }
    if (h.target.startsWith('/AddDeviceV3/')) {
      const w = wizardRef.current;
      if (!w) {
        addLog('hand-off', `#router=${h.target}`, [...details, 'no set-up flow is running: nothing to resume'], repeat);
        return setNote({ title: 'Resume the wizard', text: `The host would resume its set-up wizard on ${h.target}, but no flow is running. Start one under “Set-up wizard”.` });
      }
      const step = wizardSteps.resume(w, h.target);
      addLog('hand-off', `#router=${h.target}`, [...details, step.note], repeat);
      if (step.effect?.kind === 'unresolved') return setNote({ title: 'Resume the wizard', text: step.effect.reason });
      setWizard(step.wizard);
      return setFront('wizard');
    }
    addLog('hand-off', `#router=${h.target}`, [...details, 'not a target the host knows: ignored'], repeat);
  };

  const answer = (name: string, argumentText: string) => {
    const text = bridgeRef.current.answer;
    const task = asyncTask(argumentText);
    setCalls((c) => [...c, { name, argumentText, answer: text, task }]);
    addLog('bridge', `${name} ${argumentText}`, [`answer ${text}`, ...(task ? [`callback ${task} stored`] : [])]);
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
    loads.current += 1;
    viewWindow.current = win;
    setViewAddress(packageAddress(win.location));
    win.addEventListener('hashchange', () => setViewAddress(packageAddress(win.location)));
    watchHandOffs(win, onHandOff);
    installTransport(win, bridgeRef.current.transport, bridgeRef.current.marker, answer);
    const tag = language;
    void loadScript(win, `/view/${tag}/zkjsbridge.js`).then(() => loadScript(win, `/view/${tag}/js/zkjsapi-injection-android.js`)).catch((e: Error) => addLog('host', e.message));
  };

  const changeLanguage = (tag: string) => {
    setLanguage(tag);
    addLog('host', `device language ${tag}`);
    const win = viewWindow.current;
    if (view && win) setView({ address: packageAddress(win.location).replace(/#router=.*$/, ''), load: view.load + 1 });
  };

  const bridgeControls = {
    settings: bridge,
    setSettings: setBridge,
    calls,
    run: (code: string) => {
      const win = viewWindow.current;
      if (!win) return undefined;
      const result = runInPage(win, code);
      addLog('console', code, [result.text]);
      return result;
    },
    callBack: (name: string, argument: string) => {
      const win = viewWindow.current as (Window & Record<string, unknown>) | null;
      if (!win) return;
      const fn = name.startsWith('zkJsFuncPool.') ? (win.zkJsFuncPool as Record<string, unknown> | undefined)?.[name.slice(13)] : win[name];
      if (typeof fn !== 'function') return addLog('bridge', `${name} is not a function of the page`);
      try {
        addLog('bridge', `host calls ${name}(${argument})`, [`returned ${describe(fn(answerValue(argument)))}`]);
      } catch (error) {
        addLog('bridge', `host calls ${name}(${argument})`, [`threw ${String(error)}`]);
      }
    },
    pool: () => Object.keys((viewWindow.current as unknown as { zkJsFuncPool?: object } | null)?.zkJsFuncPool ?? {}),
  };

  if (failure) return <p class="warn">The package could not be read: {failure}. Run npm start again after the build.</p>;
  if (!data) return <p>Reading the package…</p>;

  return (
    <div class="app">
      <header>
        <h1>Host simulator</h1>
        <label>
          Device language <select aria-label="device language" value={language} onChange={(e) => changeLanguage(e.currentTarget.value)}>
            {deviceLanguages.map((l) => <option value={l}>{l}{l === 'nb-NO' ? ' (no table: English)' : ''}</option>)}
          </select>
        </label>
        <label><input type="checkbox" checked={showKeys} onChange={(e) => setShowKeys(e.currentTarget.checked)} /> Show string keys</label>
      </header>
      <main>
        <nav class="controls">
          <div class="tabs" role="tablist">
            {tabs.map(([id, label]) => <button role="tab" aria-selected={tab === id} onClick={() => setTab(id)}>{label}</button>)}
          </div>
          {tab === 'setup' ? <SetupPanel data={data} t={t} start={start} /> : null}
          {tab === 'help' ? <HelpPanel keys={data.helpKeys} open={openView} /> : null}
          {tab === 'pages' ? <PagesPanel open={openView} /> : null}
          {tab === 'bridge' ? <BridgePanel controls={bridgeControls} hasView={view !== undefined} /> : null}
          {tab === 'report' ? <ReportPanel modelKeys={data.modelKeys} t={t} /> : null}
        </nav>
        <section class="device">
          <div class="address" data-testid="view-address">{front === 'view' ? viewAddress : front === 'wizard' && wizard ? `wizard ${wizard.screenPath}` : front}</div>
          <div class="phone">
            {front === 'home' ? <div class="screen home"><p>Choose a product under “Set-up wizard”, or open a help page, a service or the SD card pager.</p></div> : null}
            {front === 'wizard' && wizard ? <WizardScreen wizard={wizard} actions={actions} t={t} /> : null}
            {front === 'support' ? (
              <div class="screen support" data-testid="support">
                <h2>Customer support</h2>
                <p>The host's own customer-support screen.</p>
                {wizard ? <button onClick={() => setFront('wizard')}>Back to the set-up</button> : null}
              </div>
            ) : null}
            {view ? <iframe key={view.load} ref={iframe} title="view" class={front === 'view' ? 'view' : 'view hidden'} src={viewUrl(language, view.address)} onLoad={onViewLoad} /> : null}
            {choices ? (
              <div class="overlay" role="dialog" aria-label="products for the device ID">
                <div class="sheet">
                  <div class="sheet-title">The device ID names</div>
                  {choices.products.map((p) => (
                    <button onClick={() => start(p.model, 'AddDevice', p, choices.path)}>{p.nameLocalizedKey ? t(p.nameLocalizedKey) : p.name} ({p.model}) → {choices.path}</button>
                  ))}
                  <button class="cancel" onClick={() => setChoices(undefined)}>Cancel</button>
                </div>
              </div>
            ) : null}
            {note ? (
              <div class="overlay" role="dialog" aria-label="host">
                <div class="sheet">
                  <div class="sheet-title">{note.title}</div>
                  <p>{note.text}</p>
                  <button onClick={() => setNote(undefined)}>OK</button>
                </div>
              </div>
            ) : null}
          </div>
        </section>
        <LogPanel entries={log} clear={() => setLog([])} />
      </main>
    </div>
  );
}
