/**
 * Runs in the page. The simulated host's rules: what it shows and does after each thing that happens to it (a
 * tap in the wizard, a hand-off from the view, a bridge call, a scan, a help detour, a back
 * press). One pure function of the state and the event; the components only render the state
 * and turn what the user does into events.
 */
import { productByModel, productsForDeviceId, type Catalogue, type Product } from '../../src/data/catalogue';
import { successTargetOf, type Flow, type FlowKey } from '../../src/data/model';
import { helpAddress, isTarget, parseTarget, type Choice } from '../../src/data/target';
import { services } from './address';
import { asyncTask, type HandOff } from './view-host';
import * as wizardSteps from './wizard';

export type Front = 'home' | 'wizard' | 'view' | 'support';

/** What the host shows over the view for what it does itself. */
export interface HostNote {
  title: string;
  text: string;
}

export type LogKind = 'hand-off' | 'wizard' | 'bridge' | 'console' | 'host' | 'build';

export interface LogEntry {
  id: number;
  kind: LogKind;
  text: string;
  details?: string[];
  repeat?: boolean;
}

export interface BridgeCall {
  name: string;
  argumentText: string;
  answer: string;
  task?: string;
}

export interface HostState {
  catalogue?: Catalogue;
  modelKeys: string[];
  front: Front;
  wizard?: wizardSteps.Wizard;
  /** The page asked of the view; a new `load` loads it afresh. */
  view?: { address: string; load: number };
  /** The view's address as it is now. */
  viewAddress: string;
  /** The title of the page in the view, which the app's bar shows above it. */
  viewTitle?: string;
  /** Set during a help detour: the wizard screen that opened it. */
  detourFrom?: string;
  note?: HostNote;
  /** After a scan that the flow cannot take on: the products the device ID names. */
  choices?: { path: string; products: Product[] };
  lastHandOff?: { page: string; target: string; load: number };
  /** Pages loaded into the view so far. */
  loads: number;
  /** The bridge calls of the page in the view. */
  calls: BridgeCall[];
  log: LogEntry[];
}

export const initialHost: HostState = { modelKeys: [], front: 'home', viewAddress: '', loads: 0, calls: [], log: [] };

type Flows = Partial<Record<FlowKey, Flow>>;

export type HostEvent =
  /** The package's catalogue and model keys, read or read again. */
  | { type: 'data'; catalogue: Catalogue; modelKeys: string[] }
  /** A flow starts, on its first screen or on `screen`. */
  | { type: 'start'; modelKey: string; flowKey: FlowKey; flows: Flows; product?: Product; screen?: string }
  /** The running model's file was read again: the wizard stays on its screen while that exists. */
  | { type: 'flows'; modelKey: string; flows: Flows }
  | { type: 'follow'; target: string }
  | { type: 'choose'; choice: Choice }
  | { type: 'succeed' }
  | { type: 'scan'; deviceId: string }
  | { type: 'closeOverlay' }
  | { type: 'end'; how: string }
  /** The wizard's own back button. */
  | { type: 'back' }
  /** The host opens the help center; from a running wizard this is a detour. */
  | { type: 'openHelp'; key: string }
  /** A package page in the view, asked for outside the wizard; with `detour`, a running wizard waits for it. */
  | { type: 'open'; address: string; detour?: boolean }
  /** The running flow shown on one of its screens (an address of the simulator's history). */
  | { type: 'show'; screen: string }
  /** The page in the view loaded afresh (a new language, a new build), at `address` or where it is. */
  | { type: 'reloadView'; address?: string }
  | { type: 'viewLoaded'; address: string; title?: string }
  | { type: 'viewAddress'; address: string }
  | { type: 'handOff'; handOff: HandOff }
  | { type: 'bridgeCall'; name: string; argumentText: string; answer: string }
  /** Leaves a help detour or customer support for the wizard screen it came from. */
  | { type: 'backToWizard' }
  | { type: 'home' }
  /** Closes the host's note or the product choice. */
  | { type: 'dismiss' }
  | { type: 'note'; note: HostNote }
  | { type: 'log'; kind: LogKind; text: string; details?: string[] }
  | { type: 'clearLog' };

function logged(state: HostState, kind: LogKind, text: string, details?: string[], repeat?: boolean): HostState {
  const id = (state.log[state.log.length - 1]?.id ?? -1) + 1;
  return { ...state, log: [...state.log, { id, kind, text, ...(details ? { details } : {}), ...(repeat ? { repeat } : {}) }] };
}

function openView(state: HostState, address: string): HostState {
  return { ...state, note: undefined, front: 'view', view: { address, load: (state.view?.load ?? 0) + 1 } };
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

/** A wizard step's outcome: the new wizard, and the help detour, support or message it leads to. */
function applyStep(state: HostState, step: wizardSteps.Step): HostState {
  const next = logged({ ...state, wizard: step.wizard }, 'wizard', step.note);
  const effect = step.effect;
  if (!effect) return { ...next, front: 'wizard', detourFrom: undefined };
  if (effect.kind === 'help') return { ...openView(next, effect.address), detourFrom: state.wizard?.screenPath };
  if (effect.kind === 'support') return { ...next, front: 'support' };
  return { ...next, note: { title: 'Nothing to go to', text: effect.reason } };
}

function start(state: HostState, event: Extract<HostEvent, { type: 'start' }>): HostState {
  const flow = event.flows[event.flowKey];
  if (!flow) {
    const text = `The model file of ${event.modelKey} holds no ${event.flowKey} flow.`;
    return logged({ ...state, note: { title: 'No such flow', text } }, 'wizard', text);
  }
  const product = event.product ?? (state.catalogue && productByModel(state.catalogue, event.modelKey));
  const started = wizardSteps.startWizard(event.modelKey, event.flowKey, flow, product);
  const known = event.screen === undefined || wizardSteps.currentScreen({ ...started, screenPath: event.screen }) !== undefined;
  const wizard = known && event.screen !== undefined ? { ...started, screenPath: event.screen } : started;
  let next = logged(
    { ...state, wizard, choices: undefined, note: undefined, front: 'wizard', detourFrom: undefined },
    'wizard',
    `${event.flowKey} of ${event.modelKey} starts at ${wizard.screenPath}`,
  );
  if (!known) {
    const text = `The ${event.flowKey} flow of ${event.modelKey} has no screen ${event.screen}: it starts at its first screen, ${flow.firstRouter}.`;
    next = logged({ ...next, note: { title: 'No such screen', text } }, 'wizard', text);
  }
  return next;
}

function reloadFlows(state: HostState, event: Extract<HostEvent, { type: 'flows' }>): HostState {
  const wizard = state.wizard;
  if (!wizard || wizard.modelKey !== event.modelKey) return state;
  const flow = event.flows[wizard.flowKey];
  if (!flow) return logged({ ...state, wizard: undefined, front: state.front === 'wizard' ? 'home' : state.front }, 'wizard', `${wizard.modelKey} has no ${wizard.flowKey} flow any more`);
  const kept = { ...wizard, flow, overlay: undefined, history: wizard.history.filter((p) => flow.routers[p] !== undefined) };
  if (wizardSteps.currentScreen(kept)) return { ...state, wizard: kept };
  return logged({ ...state, wizard: { ...kept, screenPath: flow.firstRouter, history: [] } }, 'wizard', `${wizard.screenPath} is gone from ${wizard.modelKey}: back to ${flow.firstRouter}`);
}

/** A recognised device ID: the catalogue names the product; the flow goes on in it where its own flow cannot. */
function scan(state: HostState, deviceId: string): HostState {
  const w = state.wizard;
  if (!w) return state;
  const products = state.catalogue ? productsForDeviceId(state.catalogue, deviceId.trim()) : [];
  const names = products.map((p) => p.model).join(', ') || 'no product';
  const next = logged(state, 'wizard', `device ID ${deviceId}: ${names}`);
  const success = successTargetOf(wizardSteps.currentScreen(w));
  const step = wizardSteps.succeed(w);
  if (!step.effect) return applyStep(next, step);
  const target = success === undefined ? undefined : parseTarget(success);
  const path = target && isTarget(target) && target.kind === 'router' ? target.argument : '';
  const others = products.filter((p) => state.modelKeys.includes(p.model));
  if (others.length === 0) return { ...next, note: { title: 'Unknown device', text: `No product with a model file has a serial prefix that begins ${deviceId}.` } };
  return { ...next, choices: { path, products: others } };
}

function handOff(state: HostState, h: HandOff): HostState {
  const previous = state.lastHandOff;
  const repeat = previous !== undefined && previous.page === h.page && previous.target === h.target && previous.load === state.loads;
  const base = { ...state, lastHandOff: { page: h.page, target: h.target, load: state.loads } };
  const details = [`page ${h.page}`, `address ${h.address}`];
  const line = `#router=${h.target}`;
  const note = hostNoteFor(h);
  const service = new URLSearchParams(h.from.split('?')[1] ?? '').get('service');
  if ((h.target === 'buy' || h.target === 'trial') && !services.includes(service ?? '')) {
    const text = `The host sells no service ${JSON.stringify(service ?? '')}: it starts nothing and closes the page.`;
    return logged({ ...base, front: 'home', note: { title: h.target === 'buy' ? 'Purchase' : 'Trial', text } }, 'hand-off', line, [...details, text], repeat);
  }
  if (note) return logged({ ...base, note }, 'hand-off', line, [...details, note.text], repeat);
  if (h.target === '/Support') return logged({ ...base, front: 'support' }, 'hand-off', line, [...details, 'the host shows customer support'], repeat);
  if (h.target.startsWith('/AddDeviceV3/')) {
    const w = state.wizard;
    if (!w) {
      const text = `The host would resume its set-up wizard on ${h.target}, but no flow is running. Start one under “Set-up wizard”.`;
      return logged({ ...base, note: { title: 'Resume the wizard', text } }, 'hand-off', line, [...details, 'no set-up flow is running: nothing to resume'], repeat);
    }
    const step = wizardSteps.resume(w, h.target);
    const next = logged(base, 'hand-off', line, [...details, step.note], repeat);
    if (step.effect?.kind === 'unresolved') return { ...next, note: { title: 'Resume the wizard', text: step.effect.reason } };
    return { ...next, wizard: step.wizard, front: 'wizard', detourFrom: undefined };
  }
  return logged(base, 'hand-off', line, [...details, 'not a target the host knows: ignored'], repeat);
}

export function hostStep(state: HostState, event: HostEvent): HostState {
  const w = state.wizard;
  switch (event.type) {
    case 'data':
      return { ...state, catalogue: event.catalogue, modelKeys: event.modelKeys };
    case 'start':
      return start(state, event);
    case 'flows':
      return reloadFlows(state, event);
    case 'follow':
      return w ? applyStep(state, wizardSteps.follow(w, event.target)) : state;
    case 'choose':
      return w ? applyStep(state, wizardSteps.choose(w, event.choice)) : state;
    case 'succeed':
      return w ? applyStep(state, wizardSteps.succeed(w)) : state;
    case 'scan':
      return scan(state, event.deviceId);
    case 'closeOverlay':
      return w ? { ...state, wizard: { ...w, overlay: undefined } } : state;
    case 'end':
      return w ? logged({ ...state, wizard: wizardSteps.end(w, event.how) }, 'wizard', `flow ends: ${event.how}`) : state;
    case 'back': {
      if (!w || (w.history.length === 0 && !w.ended)) return state;
      const back = wizardSteps.back(w);
      return logged({ ...state, wizard: back }, 'host', `back: ${w.ended ? 'the finished flow' : w.screenPath} → ${back.screenPath}`);
    }
    case 'openHelp': {
      const detour = state.front === 'wizard' && w ? w.screenPath : undefined;
      return { ...logged(openView(state, helpAddress(event.key)), 'wizard', `the host opens the help center on ${event.key}`), detourFrom: detour };
    }
    case 'open':
      return { ...openView(state, event.address), detourFrom: event.detour && w ? w.screenPath : undefined };
    case 'show': {
      if (!w || !wizardSteps.currentScreen({ ...w, screenPath: event.screen })) return state;
      const at = w.history.lastIndexOf(event.screen);
      const history = at >= 0 ? w.history.slice(0, at) : event.screen === w.screenPath ? w.history : [...w.history, w.screenPath];
      return { ...state, wizard: { ...w, screenPath: event.screen, history, overlay: undefined, ended: undefined }, front: 'wizard', detourFrom: undefined, note: undefined };
    }
    case 'reloadView':
      if (!state.view) return state;
      return { ...state, view: { address: event.address ?? (state.viewAddress.replace(/#router=.*$/, '') || state.view.address), load: state.view.load + 1 } };
    case 'viewLoaded':
      return { ...state, loads: state.loads + 1, viewAddress: event.address, viewTitle: event.title, calls: [] };
    case 'viewAddress':
      return { ...state, viewAddress: event.address };
    case 'handOff':
      return handOff(state, event.handOff);
    case 'bridgeCall': {
      const task = asyncTask(event.argumentText);
      const call = { name: event.name, argumentText: event.argumentText, answer: event.answer, ...(task ? { task } : {}) };
      return logged({ ...state, calls: [...state.calls, call] }, 'bridge', `${event.name} ${event.argumentText}`, [`answer ${event.answer}`, ...(task ? [`callback ${task} stored`] : [])]);
    }
    case 'backToWizard':
      if (!w) return state;
      return logged({ ...state, front: 'wizard', detourFrom: undefined, note: undefined }, 'host', `back to the wizard on ${w.screenPath}`);
    case 'home':
      return { ...state, front: 'home', note: undefined, choices: undefined, detourFrom: undefined };
    case 'dismiss':
      return { ...state, note: undefined, choices: undefined };
    case 'note':
      return { ...state, note: event.note };
    case 'log':
      return logged(state, event.kind, event.text, event.details);
    case 'clearLog':
      return { ...state, log: [] };
  }
}
