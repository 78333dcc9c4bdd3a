/** Help page records, help keys and the links between them. */
import { isObject } from './json-value';

export interface HelpLink {
  title: string;
  url: string;
  isPositive?: boolean;
}

/** One help page. Question pages hold `items`; answer pages `descriptions` and `buttons`. */
export interface HelpPage {
  title?: string;
  tableTitle?: string;
  descriptions?: string[];
  items?: HelpLink[];
  buttons?: HelpLink[];
}

export const helpRoot = 'ui/helps/static/helps';
export const helpMapFile = `${helpRoot}/map.json`;
export const helpI18nRoot = 'ui/helps/static/i18n';
export const helpLanguageIndexFile = `${helpI18nRoot}/data.json`;

const pageStems = [
  'PowerOn',
  'WiFiConfiguration',
  'ScanWiFiQRCode',
  'SadMusic',
  'ConnectCable',
  'ConnectAntenna',
  'CableNotConnectedToRouter',
  'NoAP',
  'Offline',
] as const;

/** The one help folder that is no model key: the pages the host opens for a device gone offline. */
export const hostHelpFolder = 'Offline';

/** Entry pages that the host opens itself; every other entry page is opened by a model file. */
export const hostOpenedStems: readonly string[] = ['CableNotConnectedToRouter', 'NoAP', 'Offline'];

const pageNamePattern = new RegExp(`^(${pageStems.join('|')})((?:_[0-9])*)$`);
const folderPattern = /^[A-Za-z][A-Za-z0-9]*(?:_[A-Za-z0-9]+)*$/;

function isPageName(name: string): boolean {
  return pageNamePattern.test(name);
}

/** The page's stem, or undefined for a name outside the grammar. */
export function pageStem(name: string): string | undefined {
  return pageNamePattern.exec(name)?.[1];
}

/** An entry page is a bare stem: the page opened from outside the help center. */
export function isEntryPage(name: string): boolean {
  return pageStem(name) === name;
}

export interface HelpKey {
  folder: string;
  page: string;
}

/** `<help folder>/<page name>`, one slash; undefined when the text is not a help key. */
export function parseHelpKey(key: string): HelpKey | undefined {
  const slash = key.indexOf('/');
  if (slash < 0 || key.indexOf('/', slash + 1) >= 0) return undefined;
  const folder = key.slice(0, slash);
  const page = key.slice(slash + 1);
  return folderPattern.test(folder) && isPageName(page) ? { folder, page } : undefined;
}

/** The record file of a key, relative to the help root. */
export function helpFileName(key: string): string {
  return `${key}.json`;
}

export type HelpLinkTarget =
  | { kind: 'page'; key: string }
  | { kind: 'handoff'; target: string };

export const pageLinkPrefix = '?path=';
/** The fragment by which a page hands control back to the host, which watches its view. */
export const handOffPrefix = '#router=';

export function parseLink(url: string): HelpLinkTarget | undefined {
  if (url.startsWith(pageLinkPrefix)) return { kind: 'page', key: url.slice(pageLinkPrefix.length) };
  if (url.startsWith(handOffPrefix)) return { kind: 'handoff', target: url.slice(handOffPrefix.length) };
  return undefined;
}

export function linksOf(page: HelpPage): HelpLink[] {
  return [...(page.items ?? []), ...(page.buttons ?? [])];
}

function isLink(value: unknown): value is HelpLink {
  return isObject(value) && typeof value.title === 'string' && typeof value.url === 'string';
}

/**
 * Whether a parsed record can be read as a help page without a type error: its members, where
 * present, have their types. The validator's shape rules say more; readers need only this.
 */
export function isHelpPage(value: unknown): value is HelpPage {
  if (!isObject(value)) return false;
  const text = (v: unknown) => v === undefined || typeof v === 'string';
  const list = (v: unknown, item: (e: unknown) => boolean) => v === undefined || (Array.isArray(v) && v.every(item));
  return (
    text(value.title) &&
    text(value.tableTitle) &&
    list(value.descriptions, (d) => typeof d === 'string') &&
    list(value.items, isLink) &&
    list(value.buttons, isLink)
  );
}

/** A text the help center shows for a record: its role, its number among that role's texts from 1, its string key. */
export interface HelpText {
  role: 'title' | 'heading' | 'description' | 'row' | 'button';
  n: number;
  key: string;
  /** For a button: drawn as the positive one. */
  positive?: boolean;
}

/** What the help center shows for a record, in member order: the document title, the heading, descriptions, rows, buttons. */
export function helpTexts(page: HelpPage): HelpText[] {
  const texts: HelpText[] = [];
  if (page.title !== undefined) texts.push({ role: 'title', n: 1, key: page.title });
  if (page.tableTitle !== undefined) texts.push({ role: 'heading', n: 1, key: page.tableTitle });
  (page.descriptions ?? []).forEach((key, i) => texts.push({ role: 'description', n: i + 1, key }));
  (page.items ?? []).forEach((item, i) => texts.push({ role: 'row', n: i + 1, key: item.title }));
  (page.buttons ?? []).forEach((button, i) => texts.push({ role: 'button', n: i + 1, key: button.title, positive: Boolean(button.isPositive) }));
  return texts;
}

/** Every string key a record names, in member order. */
export function stringKeysOf(page: HelpPage): string[] {
  return helpTexts(page).map((text) => text.key);
}
