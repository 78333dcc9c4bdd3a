/**
 * Runs in the page. The simulator's own address: the query of `/` names what it shows, so that a reload, a
 * shared link or the browser's Back and Forward restore it.
 *   view=wizard&model=<model key>&flow=AddDevice|WiFiConfig[&screen=<screen path>]
 *   view=help&key=<help key>   view=service&service=<id>[&trial=true]   view=sdcard
 *   view=report&model=<model key>[&flow=<flow>]   view=map&model=<model key>&flow=<flow>   view=bridge
 * and on each `lang=<tag>` (default en-US), `keys=1` and `tab=<tab>`, the tab beside the phone where the
 * view does not give it. Each view is one entry of `views`.
 * A help page opened from a wizard screen names that screen in the fragment
 * (`#back=<model key>/<flow><screen path>`), so the way back survives a reload; the report, map and bridge name what the phone beside them
 * shows as `phone=<view>` with that view's own parameters prefixed `phone.`.
 */
import { flowKeys, type FlowKey } from '../../src/data/model';
import { helpAddress } from '../../src/data/target';
import { isLanguageTag } from '../view-language';

/** The wizard screen a help detour started from. */
export interface Detour {
  model: string;
  flow: FlowKey;
  screen: string;
}

/** What the phone shows. */
export type PhonePlace =
  | { view: 'catalogue' }
  | { view: 'wizard'; model: string; flow: FlowKey; screen?: string }
  | { view: 'help'; key: string; detour?: Detour }
  | { view: 'service'; service: string; trial: boolean }
  | { view: 'sdcard' };

/** A panel beside the phone, with what the phone shows. */
export type PanelPlace =
  | { view: 'report'; model: string; flow?: FlowKey; phone?: PhonePlace }
  | { view: 'map'; model: string; flow: FlowKey; phone?: PhonePlace }
  | { view: 'bridge'; phone?: PhonePlace };

export type Place = PhonePlace | PanelPlace;

export const isPanelPlace = (place: Place): place is PanelPlace => place.view === 'report' || place.view === 'map' || place.view === 'bridge';

/** The tabs beside the phone that an address names when its view does not give them; the other tabs are views of their own. */
export const sideTabs = ['setup', 'help', 'pages', 'edit'] as const;
export type SideTab = (typeof sideTabs)[number];

export interface Address {
  place: Place;
  lang: string;
  keys: boolean;
  /** The tab beside the phone, where it is not the one the place opens beside it. */
  tab?: SideTab;
}

/** What the package holds, for telling a known key from an unknown one. */
export interface Known {
  modelKeys: readonly string[];
  helpKeys: readonly string[];
}

export const defaultLanguage = 'en-US';
export const services = ['7x24', 'ring-record', 'motion-video', 'ai-motion-video'];

type Params = [string, string | undefined][];

interface ViewSpec {
  /** The place a query names, or what is wrong with it. */
  parse(query: URLSearchParams, known: Known): Place | string;
  params(place: Place): Params;
}

const isFlow = (value: string | null): value is FlowKey => flowKeys.includes(value as FlowKey);

function model(query: URLSearchParams, known: Known): string | { problem: string } {
  const key = query.get('model');
  if (key === null || key === '') return { problem: 'the address names no model (model=<model key>)' };
  return known.modelKeys.includes(key) ? key : { problem: `the package has no model file ${JSON.stringify(key)}` };
}

export const views: Record<string, ViewSpec> = {
  wizard: {
    parse(query, known) {
      const key = model(query, known);
      if (typeof key !== 'string') return key.problem;
      const flow = query.get('flow');
      if (!isFlow(flow)) return `flow=${JSON.stringify(flow ?? '')} is not AddDevice or WiFiConfig`;
      const screen = query.get('screen');
      return { view: 'wizard', model: key, flow, ...(screen ? { screen } : {}) };
    },
    params: (p) => (p.view === 'wizard' ? [['model', p.model], ['flow', p.flow], ['screen', p.screen]] : []),
  },
  help: {
    parse(query, known) {
      const key = query.get('key') ?? '';
      return known.helpKeys.includes(key) ? { view: 'help', key } : `the help map has no key ${JSON.stringify(key)}`;
    },
    params: (p) => (p.view === 'help' ? [['key', p.key]] : []),
  },
  service: {
    parse(query) {
      const service = query.get('service') ?? '';
      if (!services.includes(service)) return `${JSON.stringify(service)} is not a cloud service (${services.join(', ')})`;
      return { view: 'service', service, trial: query.get('trial') === 'true' };
    },
    params: (p) => (p.view === 'service' ? [['service', p.service], ['trial', p.trial ? 'true' : undefined]] : []),
  },
  sdcard: { parse: () => ({ view: 'sdcard' }), params: () => [] },
  report: {
    parse(query, known) {
      const key = model(query, known);
      if (typeof key !== 'string') return key.problem;
      const flow = query.get('flow');
      if (flow !== null && !isFlow(flow)) return `flow=${JSON.stringify(flow)} is not AddDevice or WiFiConfig`;
      return { view: 'report', model: key, ...(flow ? { flow } : {}), ...phoneOf(query, known) };
    },
    params: (p) => (p.view === 'report' ? [['model', p.model], ['flow', p.flow]] : []),
  },
  map: {
    parse(query, known) {
      const key = model(query, known);
      if (typeof key !== 'string') return key.problem;
      const flow = query.get('flow') ?? 'AddDevice';
      if (!isFlow(flow)) return `flow=${JSON.stringify(flow)} is not AddDevice or WiFiConfig`;
      return { view: 'map', model: key, flow, ...phoneOf(query, known) };
    },
    params: (p) => (p.view === 'map' ? [['model', p.model], ['flow', p.flow]] : []),
  },
  bridge: { parse: (query, known) => ({ view: 'bridge', ...phoneOf(query, known) }), params: () => [] },
};

const phonePrefix = 'phone.';

/** What the phone beside a panel shows, from `phone=<view>` and its `phone.` parameters; nothing when it cannot be read. */
function phoneOf(query: URLSearchParams, known: Known): { phone?: PhonePlace } {
  const view = query.get('phone');
  if (view === null) return {};
  if (view === 'catalogue') return { phone: { view: 'catalogue' } };
  const own = new URLSearchParams();
  for (const [name, value] of query) if (name.startsWith(phonePrefix)) own.append(name.slice(phonePrefix.length), value);
  const entry = Object.hasOwn(views, view) ? views[view] : undefined;
  const place = entry?.parse(own, known);
  return typeof place === 'object' && !isPanelPlace(place) ? { phone: place } : {};
}

function phoneParams(place: Place): Params {
  if (!isPanelPlace(place) || !place.phone) return [];
  const phone = place.phone;
  const own = phone.view === 'catalogue' ? [] : views[phone.view]!.params(phone);
  return [['phone', phone.view], ...own.map(([name, value]): [string, string | undefined] => [phonePrefix + name, value])];
}

/** The wizard screen a help detour came from, from `back=<model key>/<flow><screen path>`; a wrong one only loses the way back. */
function detourOf(fragment: string, known: Known): Detour | undefined {
  const back = new URLSearchParams(fragment).get('back');
  const at = back ? /^([^/]+)\/([^/]+)(\/.+)$/.exec(back) : null;
  if (!at || !known.modelKeys.includes(at[1]!) || !isFlow(at[2]!)) return undefined;
  return { model: at[1]!, flow: at[2] as FlowKey, screen: at[3]! };
}

/** The help page a place shows in the phone, with the detour it names. */
function withDetour(place: Place, detour: Detour | undefined): Place {
  if (!detour) return place;
  if (place.view === 'help') return { ...place, detour };
  if (isPanelPlace(place) && place.phone?.view === 'help') return { ...place, phone: { ...place.phone, detour } };
  return place;
}

/** The address a query (and fragment) names; what cannot be read falls back to the catalogue, with the reason. */
export function parseAddress(address: string, known: Known): { address: Address; problem?: string } {
  const [search = '', fragment = ''] = address.split('#', 2);
  const query = new URLSearchParams(search);
  const problems: string[] = [];
  const tag = query.get('lang');
  let lang = defaultLanguage;
  if (tag !== null && isLanguageTag(tag)) lang = tag;
  else if (tag !== null) problems.push(`lang=${JSON.stringify(tag)} is not a language tag: ${defaultLanguage} is used`);
  const keys = query.get('keys') === '1';
  const tabText = query.get('tab');
  const tab = sideTabs.find((t) => t === tabText);
  if (tabText !== null && !tab) problems.push(`tab=${JSON.stringify(tabText)} is not a tab of the simulator (${sideTabs.join(', ')}): the view's own is shown`);
  const view = query.get('view');
  let place: Place = { view: 'catalogue' };
  if (view !== null && view !== 'catalogue') {
    const entry = Object.hasOwn(views, view) ? views[view] : undefined;
    const parsed = entry ? entry.parse(query, known) : `view=${JSON.stringify(view)} is not a view of the simulator (${Object.keys(views).join(', ')})`;
    if (typeof parsed === 'string') problems.push(`${parsed}: the catalogue is shown instead`);
    else place = withDetour(parsed, detourOf(fragment, known));
  }
  return { address: { place, lang, keys, ...(tab ? { tab } : {}) }, ...(problems.length ? { problem: problems.join('; ') } : {}) };
}

/** A query value as written in the address bar: slashes stay as they are. */
const encode = (value: string) => encodeURIComponent(value).replace(/%2F/g, '/');

export function formatAddress({ place, lang, keys, tab }: Address): string {
  const params: Params = [
    ['view', place.view === 'catalogue' ? undefined : place.view],
    ...(place.view === 'catalogue' ? [] : views[place.view]!.params(place)),
    ...phoneParams(place),
    ['tab', tab],
    ['lang', lang === defaultLanguage ? undefined : lang],
    ['keys', keys ? '1' : undefined],
  ];
  const parts = params.flatMap(([name, value]) => (value === undefined ? [] : [`${name}=${encode(value)}`]));
  const help = place.view === 'help' ? place : isPanelPlace(place) && place.phone?.view === 'help' ? place.phone : undefined;
  const back = help?.detour ? `#back=${encode(`${help.detour.model}/${help.detour.flow}${help.detour.screen}`)}` : '';
  return (parts.length ? `?${parts.join('&')}` : '') + back;
}

/** The help center's page, as the one help address writes it. */
const helpCenterPage = helpAddress('').split('?')[0];
const cloudServicePage = 'ui/cloud_service/index.html';
const sdCardPage = 'ui/instructions/index.html';

/** The package address of a place the view shows. */
export function pageAddress(place: Place): string | undefined {
  switch (place.view) {
    case 'help':
      return helpAddress(place.key);
    case 'service':
      return `${cloudServicePage}#/CloudService?service=${place.service}${place.trial ? '&trial=true' : ''}`;
    case 'sdcard':
      return `${sdCardPage}#/sdcard`;
    default:
      return undefined;
  }
}

/** The place of a package address in the view, when it is one the address format names. */
export function pagePlace(address: string): Place | undefined {
  const [page = '', hash = ''] = address.split('#', 2);
  const [file, search = ''] = page.split('?', 2);
  if (file === helpCenterPage) {
    const key = new URLSearchParams(search).get('path');
    return key ? { view: 'help', key } : undefined;
  }
  if (file === cloudServicePage && hash.startsWith('/CloudService?')) {
    const query = new URLSearchParams(hash.slice('/CloudService?'.length));
    const service = query.get('service');
    return service ? { view: 'service', service, trial: query.get('trial') === 'true' } : undefined;
  }
  if (file === sdCardPage && hash === '/sdcard') return { view: 'sdcard' };
  return undefined;
}

/**
 * Whether a package address typed by the user stays inside the view's folder once the browser
 * has resolved it: `..` in any spelling, or a backslash, could otherwise show the simulator's
 * own pages in the view.
 */
export function staysInPackage(address: string): boolean {
  try {
    // As the view's address is made: the package address written after the folder.
    const url = new URL(`http://view.invalid/view/tag/${address}`);
    return url.pathname.startsWith('/view/tag/');
  } catch {
    return false;
  }
}
