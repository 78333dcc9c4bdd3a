/**
 * What changed between two versions of the content, in the data's own words: one sentence per
 * change. A pure function over two snapshots (path under content/ → file text); reading the
 * snapshots from git or the working tree is the command's part.
 *
 *   Halvex_Chimra WiFiConfig /AddDeviceV3/PowerOn: negative target @help(PowerOn) → @router(/Support)
 *   help Halvex_Chimra/PowerOn: link 2 ?path=Halvex_Chimra/PowerOn_1 → #router=/Support
 *   strings de: Common_CheckStatus changed: "Status prüfen" → "Status ansehen"
 * A change of an English help text also names the languages whose translations it made stale.
 */
import { helpI18nRoot, helpMapFile, helpRoot, linksOf, parseHelpKey, type HelpPage } from '../../src/data/help';
import { compareText, isObject } from '../../src/data/json-value';
import { flowKeys, modelKeyOfPath, screenPaths, type Flow } from '../../src/data/model';
import { ownValue } from '../../src/data/own';
import { englishHash, parseRecordValue } from '../strings/sources';

/**
 * A path missing from the map means the file does not exist in that version. An empty text is a
 * file that exists and is empty, so the two are told apart by `undefined`.
 */
export type Snapshot = ReadonlyMap<string, string>;

/** The translation records of the help tables, by language code: string key → hash of the English it was made from. */
export type HelpRecords = ReadonlyMap<string, ReadonlyMap<string, string>>;

const maxShown = 200;

/** A list of plain values, shown as its items one after another. */
class List {
  /**
   * Marks a leaf as a list, so that `same` compares it by its items and `shown` joins them. Bare
   * arrays from two parses would be two objects and never equal by `===`.
   */
  constructor(readonly items: string[]) {}
}

/** A value as it reads in a sentence: plain where it is one printable word, else as a cut JSON text. */
export function shown(value: unknown): string {
  if (value === undefined) return 'none';
  if (value instanceof List) return value.items.join(', ');
  // The range leaves out the space, so a text of several words, an empty one or one with non-ASCII
  // letters goes on to the JSON form and stands in quotes.
  if (typeof value === 'string' && /^[\x21-\x7e]{1,200}$/.test(value)) return value;
  const text = JSON.stringify(value) ?? String(value);
  // A JSON text of 200 characters stays whole; one of 201 becomes its first 199 and the ellipsis,
  // 200 again.
  return text.length > maxShown ? `${text.slice(0, maxShown - 1)}…` : text;
}

/**
 * A missing text gives neither `value` nor `error`, so callers can tell an absent file from one
 * that is not JSON. A file holding `null` has the value `null`.
 */
function parse(text: string | undefined): { value?: unknown; error?: string } {
  if (text === undefined) return {};
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    // Only the first line of the parser's message is kept, since each change is one sentence on
    // one line.
    return { error: (error as Error).message.split('\n')[0] };
  }
}

/** Leaves of a record as readable names → values. Lists of plain values are one leaf. */
function leaves(value: unknown, name: string, out: Map<string, unknown>): Map<string, unknown> {
  // An empty array also passes `every` and becomes one empty list leaf, so emptying a list reads
  // as a change of it. A list with an object or array inside is walked instead, numbered from 1:
  // `branches: [{ target: 'B' }]` under `branchParams` gives `branchParams branches 1 target`.
  if (Array.isArray(value) && value.every((v) => !isObject(v) && !Array.isArray(v))) out.set(name, new List(value.map((v) => shown(v))));
  else if (Array.isArray(value)) value.forEach((v, i) => leaves(v, `${name} ${i + 1}`, out));
  else if (isObject(value)) for (const [k, v] of Object.entries(value)) leaves(v, name ? `${name} ${k}` : k, out);
  else out.set(name, value);
  return out;
}

/** Readable names of a screen record's members. */
const screenNames: [RegExp, string][] = [
  [/^buttonParams positiveTarget$/, 'positive target'],
  [/^buttonParams negativeTarget$/, 'negative target'],
  [/^buttonParams positiveTitleLocalizedKey$/, 'positive title'],
  [/^buttonParams negativeTitleLocalizedKey$/, 'negative title'],
  [/^statusParams successTarget$/, 'success target'],
  [/^statusParams (loading|failed)$/, 'status text $1'],
  [/^titleLocalizedKey$/, 'title'],
  [/^mediaParams imageName$/, 'media picture'],
  [/^mediaParams videoName$/, 'media video'],
  [/^mediaParams animation imageNames$/, 'media animation frames'],
  [/^mediaParams animation duration$/, 'media animation duration'],
  [/^guideParams guideStringLocalizedKey$/, 'guide text'],
  [/^guideParams linkTextLocalizeKey$/, 'guide link text'],
  [/^guideParams externalVideoUrlString$/, 'guide link'],
  [/^guideParams showSetupDemoVideo$/, 'showSetupDemoVideo'],
  [/^branchParams titleLocalizedKey$/, 'branch list title'],
  [/^branchParams cancelLocalizedKey$/, 'branch list cancel'],
  [/^branchParams branches (\d+) localizedKey$/, 'branch $1 text'],
  [/^branchParams branches (\d+) target$/, 'branch $1 target'],
  [/^soundParams sounds (\d+) name$/, 'sound $1 text'],
  [/^soundParams sounds (\d+) file$/, 'sound $1 file'],
];

function screenName(leaf: string): string {
  // The shapes are anchored at both ends, so only a whole leaf name is replaced, and `$1` carries
  // the captured part over: `branchParams branches 2 target` becomes `branch 2 target`.
  for (const [shape, name] of screenNames) if (shape.test(leaf)) return leaf.replace(shape, name);
  // A member with no shape keeps its raw name, so a change of it is still reported.
  return leaf;
}

/**
 * Keyed by the leaf's name inside the dialog, where nested members are joined with a space, as
 * `leaves` builds them.
 */
const dialogNames: Readonly<Record<string, string>> = {
  positiveTarget: 'target',
  textLocalizedKey: 'text',
  positiveLocalizedKey: 'positive title',
  negativeLocalizedKey: 'negative title',
  imageName: 'picture',
  'animation imageNames': 'animation frames',
  'animation duration': 'animation duration',
};

/** A screen's leaves, its dialogs named by their name rather than their place. */
function screenLeaves(screen: unknown): Map<string, unknown> {
  const out = new Map<string, unknown>();
  // A screen that is no object becomes the single leaf `record`, so replacing it with a real
  // screen shows as that leaf removed and the new members added.
  if (!isObject(screen)) return out.set('record', screen);
  for (const [member, value] of Object.entries(screen)) {
    if (member === 'dialogs' && Array.isArray(value)) {
      value.forEach((dialog, i) => {
        // Naming by `name` keeps a reordered dialog from reading as a change. Without a name the
        // place counts, from 1.
        const name = isObject(dialog) && typeof dialog.name === 'string' ? dialog.name : String(i + 1);
        // The empty prefix makes the names start at the dialog's own members, which is the form
        // `dialogNames` looks up.
        const fields = leaves(dialog, '', new Map());
        // The name is already in each leaf's label. A renamed dialog therefore reads as the old
        // one's leaves removed and the new one's added.
        fields.delete('name');
        for (const [k, v] of fields) {
          out.set(`dialog ${name} ${dialogNames[k] ?? k}`, v);
        }
      });
    } else for (const [k, v] of leaves(value, member, new Map())) out.set(screenName(k), v);
  }
  return out;
}

/**
 * NUL is an unambiguous separator here: items have passed through `shown`, which leaves no raw NUL
 * in them. A list and a plain value are never the same.
 */
const same = (a: unknown, b: unknown) => (a instanceof List && b instanceof List ? a.items.join('\0') === b.items.join('\0') : a === b);

function compareLeaves(before: Map<string, unknown>, after: Map<string, unknown>, say: (text: string) => void): void {
  for (const [name, value] of after) {
    // Asks `has` and not the value, because a leaf may be present with the value `undefined`, such
    // as the text of a link without a title; that one reads as `none`.
    if (!before.has(name)) say(`${name} ${shown(value)} added`);
    else if (!same(before.get(name), value)) say(`${name} ${shown(before.get(name))} → ${shown(value)}`);
  }
  for (const [name, value] of before) if (!after.has(name)) say(`${name} ${shown(value)} removed`);
}

/**
 * A flow whose `routers` is no object counts as absent, so the code after it can list screens
 * without checking again. Only `routers` is checked; the other members may hold anything.
 */
function flowOf(model: unknown, key: string): Flow | undefined {
  const flow = isObject(model) ? ownValue(model, key) : undefined;
  return isObject(flow) && isObject(flow.routers) ? (flow as unknown as Flow) : undefined;
}

function diffModel(key: string, before: unknown, after: unknown, out: string[]): void {
  // Members beside the flows (the version), as leaves.
  const others = (model: unknown) => {
    const leavesOf = new Map<string, unknown>();
    if (isObject(model)) for (const [k, v] of Object.entries(model)) if (!(flowKeys as readonly string[]).includes(k)) leaves(v, k, leavesOf);
    return leavesOf;
  };
  // `before` is undefined for a new file. The caller has already said that the file was added, so
  // its other members are not listed, while its flows still are, below.
  if (before !== undefined) compareLeaves(others(before), others(after), (text) => out.push(`${key}: ${text}`));
  for (const flowKey of flowKeys) {
    const a = flowOf(before, flowKey);
    const b = flowOf(after, flowKey);
    const at = `${key} ${flowKey}`;
    if (!a && !b) continue;
    if (!a) {
      // A new flow is summed up by its number of screens instead of one sentence for each.
      out.push(`${at}: flow added, ${screenPaths(b!).length} screens`);
      continue;
    }
    if (!b) {
      out.push(`${at}: flow removed`);
      continue;
    }
    if (a.firstRouter !== b.firstRouter) out.push(`${at}: firstRouter ${shown(a.firstRouter)} → ${shown(b.firstRouter)}`);
    for (const path of screenPaths(b)) if (ownValue(a.routers, path) === undefined) out.push(`${at}: screen ${shown(path)} added`);
    for (const path of screenPaths(a)) if (ownValue(b.routers, path) === undefined) out.push(`${at}: screen ${shown(path)} removed`);
    for (const path of screenPaths(b)) {
      const old = ownValue(a.routers, path);
      // Screens missing from the old flow were already reported as added, so only those in both
      // versions are compared leaf by leaf.
      if (old === undefined) continue;
      compareLeaves(screenLeaves(old), screenLeaves(ownValue(b.routers, path)), (text) => out.push(`${at} ${shown(path)}: ${text}`));
    }
  }
}

function pageLeaves(page: unknown): Map<string, unknown> {
  const out = new Map<string, unknown>();
  if (!isObject(page)) return out.set('record', page);
  for (const [member, value] of Object.entries(page)) {
    // These members are left to the numbered links below; listing them here as well would report
    // one edit twice.
    if (member === 'items' || member === 'buttons') continue;
    // Unlike `leaves`, this does not walk into the items of a list: an object in it stands as its
    // JSON text.
    out.set(member, Array.isArray(value) ? new List(value.map((v) => shown(v))) : value);
  }
  const links = linksOf(page as HelpPage);
  links.forEach((link, i) => {
    // A link that is no object is kept as one leaf, since reading `url` from `null` would throw.
    if (!isObject(link)) return void out.set(`link ${i + 1}`, link);
    out.set(`link ${i + 1}`, link.url);
    out.set(`link ${i + 1} text`, link.title);
    // Set only where the link has the member, so that links without it do not gain a leaf reading
    // `none`.
    if ('isPositive' in link) out.set(`link ${i + 1} isPositive`, (link as { isPositive?: unknown }).isPositive);
  });
  return out;
}

/** The languages whose translation of a key was made from `english`: a change of it makes them stale. */
function madeStale(records: HelpRecords, key: string, english: unknown, now: unknown): string[] {
  if (typeof english !== 'string' || typeof now !== 'string') return [];
  const from = englishHash(english);
  // Only translations made from the old English are named. If `de` records the hash of the old
  // text and `fr` that of a still earlier one, the result is `de` alone: `fr` was stale before
  // this change.
  return [...records].filter(([, byKey]) => byKey.get(key) === from).map(([code]) => code).sort(compareText);
}

/**
 * Serves the string tables and the help map alike. A side that is no object counts as an empty
 * table, so all entries of the other side read as added or removed.
 */
function diffTable(label: string, before: unknown, after: unknown, out: string[], records?: HelpRecords): void {
  const a = isObject(before) ? before : {};
  const b = isObject(after) ? after : {};
  for (const [key, text] of Object.entries(b)) {
    const old = ownValue(a, key);
    if (old === undefined) out.push(`${label}: ${shown(key)} added: ${shown(text)}`);
    else if (old !== text) {
      const stale = records ? madeStale(records, key, old, text) : [];
      out.push(`${label}: ${shown(key)} changed: ${shown(old)} → ${shown(text)}${stale.length ? `; translations made stale: ${stale.join(', ')}` : ''}`);
    }
  }
  for (const [key, text] of Object.entries(a)) if (ownValue(b, key) === undefined) out.push(`${label}: ${shown(key)} removed: ${shown(text)}`);
}

/**
 * Turns a path below the help root into its page key, `Halvex_Chimra/PowerOn.json` into
 * `Halvex_Chimra/PowerOn`. The help map is left out because it is compared as a table.
 */
const helpPageOf = (path: string) => (path.startsWith(`${helpRoot}/`) && path.endsWith('.json') && path !== helpMapFile ? path.slice(helpRoot.length + 1, -'.json'.length) : undefined);
/**
 * Also matches `data.json`, which is no language; callers must set the name `data` apart.
 */
const tableOf = (path: string) => /^ui\/helps\/static\/i18n\/([^/]+)\.json$/.exec(path)?.[1];

/** Every change between two snapshots, one sentence each: models first, then help pages, string tables and other files. */
export function diffContent(before: Snapshot, after: Snapshot, records: HelpRecords = new Map()): string[] {
  const models: string[] = [];
  const help: string[] = [];
  const tables: string[] = [];
  const files: string[] = [];
  // The union of both sides, so added and removed files are visited too, each path once and in a
  // fixed order.
  const paths = [...new Set([...before.keys(), ...after.keys()])].sort(compareText);
  for (const path of paths) {
    const a = before.get(path);
    const b = after.get(path);
    if (a === b) continue;
    const model = modelKeyOfPath(path);
    const page = helpPageOf(path);
    const table = tableOf(path);
    const label = model ?? (page !== undefined ? `help ${page}` : table !== undefined && path.startsWith(`${helpI18nRoot}/`) && table !== 'data' ? `strings ${table}` : path);
    // Must choose the same list that the comparison further down writes to, because the layout
    // check compares this list's length before and after.
    const sink = model ? models : page !== undefined ? help : table !== undefined && table !== 'data' ? tables : files;
    if (a === undefined) {
      sink.push(page !== undefined ? `help ${parseHelpKey(page)?.folder ?? page}: page ${parseHelpKey(page)?.page ?? page} added` : `${label}: file added`);
      if (model) diffModel(model, undefined, parse(b).value, models);
      continue;
    }
    if (b === undefined) {
      sink.push(page !== undefined ? `help ${parseHelpKey(page)?.folder ?? page}: page ${parseHelpKey(page)?.page ?? page} removed` : `${label}: file removed`);
      // A removed file gets this one sentence; its flows or texts are not listed.
      continue;
    }
    const [pa, pb] = [parse(a), parse(b)];
    // Stands before the check for files of no known kind, which would report the map merely as
    // changed. A map that does not parse goes on to the checks below.
    if (path === helpMapFile && pa.value !== undefined && pb.value !== undefined) {
      diffTable('help map', pa.value, pb.value, help);
      continue;
    }
    if (!model && page === undefined && table === undefined) {
      files.push(`${path}: changed`);
      continue;
    }
    if (pa.error !== undefined || pb.error !== undefined) {
      // When neither text parses, only the old one is named, with its error.
      sink.push(`${label}: the ${pa.error !== undefined ? 'old' : 'new'} text is not JSON (${shown(pa.error ?? pb.error)})`);
      continue;
    }
    const count = sink.length;
    if (model) diffModel(model, pa.value, pb.value, models);
    else if (page !== undefined) compareLeaves(pageLeaves(pa.value), pageLeaves(pb.value), (text) => help.push(`help ${page}: ${text}`));
    else if (table === 'data') files.push(`${path}: changed`);
    else diffTable(`strings ${table}`, pa.value, pb.value, tables, table === 'en' ? records : undefined);
    // Only the layout changed: the data says the same.
    if (sink.length === count) sink.push(`${label}: layout changed, same data`);
  }
  return [...models, ...help, ...tables, ...files];
}

/** The help tables' translation records from their files' texts (`l10n/sources/help.<code>.json`), skipping what does not parse. */
export function helpRecords(files: ReadonlyMap<string, string>): HelpRecords {
  const out = new Map<string, Map<string, string>>();
  for (const [code, text] of files) {
    const parsed = parse(text).value;
    // A file that does not parse is left out, so its language is never named as stale, and the
    // other languages still count.
    if (!isObject(parsed)) continue;
    const byKey = new Map<string, string>();
    for (const [key, value] of Object.entries(parsed)) {
      const record = parseRecordValue(value);
      // An unreadable record drops only its own key; the rest of the language's records stay in
      // use.
      if (record) byKey.set(key, record.hash);
    }
    out.set(code, byKey);
  }
  return out;
}
