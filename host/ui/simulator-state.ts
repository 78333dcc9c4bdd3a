/**
 * Runs in the page. The simulator's whole state in one pure reducer: the host's rules with the
 * session's trail, what the panels beside the phone show, the bridge settings, the coverage
 * loaded from records, and how the next address enters the browser's history. What an address
 * names and the steps that restore it are pure functions of it and the state.
 */
import type { FlowKey } from '../../src/data/model';
import { isPanelPlace, pageAddress, pagePlace, sideTabs, type Address, type Place, type PhonePlace, type SideTab } from './address';
import type { BridgeSettings } from './BridgePanel';
import { mergeRecords, recordingStep, type CoverageRecord, type Session, type SessionEvent } from './coverage';
import { hostStep, initialHost, type HostEvent, type HostState } from './host-state';

export type Tab = 'setup' | 'help' | 'pages' | 'bridge' | 'report' | 'map' | 'edit';

/** What the simulator shows beside the phone, and how. */
export interface Ui {
  tab: Tab;
  lang: string;
  keys: boolean;
  report: { model: string; flow?: FlowKey };
  map: { model: string; flow: FlowKey };
  /** The map fills the window. */
  mapFull: boolean;
}

export interface SimState {
  session: Session;
  ui: Ui;
  bridge: BridgeSettings;
  /** Coverage read from saved records and other tabs, merged. */
  loaded: CoverageRecord[];
  /** The build whose data is shown; unset until the address the simulator opened with is applied. */
  build?: number;
  /** How the next change of the address enters the browser's history: a user's act adds an entry; a restore corrects the one there. */
  history: 'push' | 'replace';
}

export type SimAction =
  | { type: 'host'; event: HostEvent; user?: true }
  | { type: 'ui'; change: Partial<Ui>; user?: true }
  | { type: 'bridge'; settings: BridgeSettings }
  | { type: 'build'; build: number }
  /** An address is being restored (a load, Back, Forward). */
  | { type: 'restoring' }
  /** The user followed a link in the view. */
  | { type: 'user' }
  /** Coverage from a saved record, or from what another tab recorded. */
  | { type: 'coverage'; records?: CoverageRecord[]; trail?: SessionEvent[] }
  | { type: 'clearCoverage' };

export const initialSim: SimState = {
  session: { host: initialHost, trail: [] },
  ui: { tab: 'setup', lang: 'en-US', keys: false, report: { model: 'Halvex_Chimra' }, map: { model: 'Halvex_Chimra', flow: 'AddDevice' }, mapFull: false },
  bridge: { transport: 'function stub', marker: 'zkjs://', answer: '{"code":0}' },
  loaded: [],
  history: 'replace',
};

const sessionStep = recordingStep(hostStep);

/** Events kept once each: coverage asks only whether an event happened. */
export function mergeTrails(a: readonly SessionEvent[], b: readonly SessionEvent[]): SessionEvent[] {
  const seen = new Set<string>();
  return [...a, ...b].filter((e) => {
    const key = JSON.stringify(e);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function simulatorStep(state: SimState, action: SimAction): SimState {
  const by = (user?: true): SimState['history'] => (user ? 'push' : state.history);
  switch (action.type) {
    case 'host':
      return { ...state, session: sessionStep(state.session, action.event), history: by(action.user) };
    case 'ui':
      return { ...state, ui: { ...state.ui, ...action.change }, history: by(action.user) };
    case 'bridge':
      return { ...state, bridge: action.settings };
    case 'build':
      return { ...state, build: action.build };
    case 'restoring':
      return state.history === 'replace' ? state : { ...state, history: 'replace' };
    case 'user':
      return state.history === 'push' ? state : { ...state, history: 'push' };
    case 'coverage': {
      const trail = action.trail ? mergeTrails(state.session.trail, action.trail) : state.session.trail;
      if (trail.length === state.session.trail.length && !action.records?.length) return state;
      return { ...state, session: { ...state.session, trail }, loaded: action.records ? mergeRecords(state.loaded, action.records) : state.loaded };
    }
    case 'clearCoverage':
      return { ...state, session: { ...state.session, trail: [] }, loaded: [] };
  }
}

/** What the phone shows, as an address names it; a help detour names the screen it came from. */
export function phonePlaceOf(host: HostState): PhonePlace {
  const w = host.wizard;
  if ((host.front === 'wizard' || host.front === 'support') && w) return { view: 'wizard', model: w.modelKey, flow: w.flowKey, screen: w.screenPath };
  if (host.front !== 'view') return { view: 'catalogue' };
  const shown = pagePlace(host.viewAddress || host.view?.address || '');
  if (!shown || isPanelPlace(shown)) return { view: 'catalogue' };
  if (shown.view === 'help' && host.detourFrom && w) return { ...shown, detour: { model: w.modelKey, flow: w.flowKey, screen: host.detourFrom } };
  return shown;
}

/** The place the simulator shows: the open report, map or bridge with the phone beside it, else what the phone shows. */
export function placeOf(host: HostState, ui: Ui): Place {
  const phone = phonePlaceOf(host);
  const beside = phone.view === 'catalogue' ? {} : { phone };
  if (ui.tab === 'report' && ui.report.model !== '*' && ui.report.model !== '') return { view: 'report', model: ui.report.model, ...(ui.report.flow ? { flow: ui.report.flow } : {}), ...beside };
  if (ui.tab === 'bridge') return { view: 'bridge', ...beside };
  if (ui.tab === 'map') return { view: 'map', ...ui.map, ...beside };
  return phone;
}

/** How an address is restored: the panels, the host events to send, and a flow to start first when one is needed. */
export interface Restore {
  ui: Partial<Ui>;
  events: HostEvent[];
  /** A flow to read and start; `then` is sent once it runs. */
  start?: { model: string; flow: FlowKey; screen?: string; then: HostEvent[] };
}

/** Whether the running wizard is on `flow` of `model` and has the screen. */
const runs = (host: HostState, model: string, flow: FlowKey, screen: string | undefined) => {
  const w = host.wizard;
  return w !== undefined && w.modelKey === model && w.flowKey === flow && screen !== undefined && w.flow.routers[screen] !== undefined;
};

export function restorePlan({ place, lang, keys, tab }: Address, state: Pick<SimState, 'session' | 'ui' | 'build'>): Restore {
  const host = state.session.host;
  const ui: Partial<Ui> = {
    lang,
    keys,
    // The first address of a session opens its phone place beside the tab it names, else beside the place's own.
    tab: tab && !isPanelPlace(place) ? tab : tabFor(place, state.build === undefined ? 'bridge' : state.ui.tab),
    ...(place.view === 'report' ? { report: { model: place.model, ...(place.flow ? { flow: place.flow } : {}) } } : {}),
    ...(place.view === 'map' ? { map: { model: place.model, flow: place.flow } } : {}),
  };
  const phone = isPanelPlace(place) ? place.phone : place;
  if (!phone) return { ui, events: [] };
  switch (phone.view) {
    case 'catalogue':
      return { ui, events: [{ type: 'home' }] };
    case 'wizard':
      if (runs(host, phone.model, phone.flow, phone.screen)) return { ui, events: [{ type: 'show', screen: phone.screen! }] };
      return { ui, events: [], start: { model: phone.model, flow: phone.flow, ...(phone.screen ? { screen: phone.screen } : {}), then: [] } };
    default: {
      const address = pageAddress(phone)!;
      const detour = phone.view === 'help' ? phone.detour : undefined;
      const shown = host.front === 'view' && (host.viewAddress || host.view?.address) === address;
      if (detour) {
        if (shown && host.detourFrom === detour.screen && host.wizard?.modelKey === detour.model && host.wizard.flowKey === detour.flow) return { ui, events: [] };
        const open: HostEvent = { type: 'open', address, detour: true };
        if (runs(host, detour.model, detour.flow, detour.screen)) return { ui, events: [{ type: 'show', screen: detour.screen }, open] };
        return { ui, events: [], start: { ...detour, then: [open] } };
      }
      return { ui, events: shown ? [] : [{ type: 'open', address, detour: phone.view === 'help' }] };
    }
  }
}

/** The tab an address names beside a phone place: none where a fresh start would open that tab anyway. */
export function sideTabOf(place: Place, tab: Tab): SideTab | undefined {
  if (isPanelPlace(place)) return undefined;
  const side = sideTabs.find((t) => t === tab);
  return side && side !== tabFor(place, 'bridge') ? side : undefined;
}

/** The tab that shows a place; the phone's places keep the tab in use when it shows them too. */
export function tabFor(place: Place, current: Tab): Tab {
  switch (place.view) {
    case 'report':
      return 'report';
    case 'map':
      return 'map';
    case 'bridge':
      return 'bridge';
    case 'help':
      // A detour belongs to the wizard it came from.
      return current === 'setup' || (place.detour && current !== 'help') ? 'setup' : 'help';
    case 'service':
    case 'sdcard':
      return current === 'setup' ? 'setup' : 'pages';
    default:
      return current === 'report' || current === 'bridge' || current === 'map' ? 'setup' : current;
  }
}
