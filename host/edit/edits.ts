/**
 * Runs in the server.
 * The author's edits, each planned as the new texts of the files it touches. Planning reads the
 * files and writes nothing; the session checks and writes the plan.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { handOffPrefix, helpFileName, pageStem, helpI18nRoot, helpMapFile, helpRoot, isHelpPage, pageLinkPrefix, parseHelpKey, parseLink, stringKeysOf } from '../../src/data/help';
import { pointer, pointerSegments } from '../../src/data/diagnostic';
import { formatJson } from '../../src/data/json-text';
import { isObject } from '../../src/data/json-value';
import { languageCodes, fallbackLanguage } from '../../src/data/languages';
import { flowKeys, modelFilePath, readModel, screenPaths, supportPath } from '../../src/data/model';
import { hostActions, isTarget, parseTarget } from '../../src/data/target';
import { englishHash } from '../../tools/strings/sources';
import { tableFile, tableNames, type TableName } from '../../tools/strings/tables';
import { editJson, hasValue } from './json-edit';

export type Edit =
  | { kind: 'text'; table: TableName; lang: string; key: string; text: string }
  | { kind: 'target'; file: string; pointer: string; target: string }
  | { kind: 'add-help'; key: string; record: unknown; english: Record<string, string> }
  | { kind: 'remove-help'; key: string };

export class EditRefused extends Error {}

/** Where an edit's files lie: the repository-like root and its content folder's name in it. */
export interface EditPlace {
  root: string;
  content: string;
}

/** New texts by path relative to the root; undefined removes the file. */
export type Plan = Map<string, string | undefined>;

/** Reads a file of the plan so far, else of the disk. */
function reader(place: EditPlace, plan: Plan) {
  return (path: string): string | undefined => {
    if (plan.has(path)) return plan.get(path);
    const full = join(place.root, path);
    return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
  };
}

function jsonOf(text: string | undefined): unknown {
  try {
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function tablePath(place: EditPlace, table: TableName, lang: string): string {
  return table === 'help' ? `${place.content}/${helpI18nRoot}/${lang}.json` : tableFile(table, lang);
}

/** A text in one table and language; a translation's record then names the English it was made from. */
function planText(place: EditPlace, edit: Extract<Edit, { kind: 'text' }>, plan: Plan): void {
  const read = reader(place, plan);
  if (!(tableNames as readonly string[]).includes(edit.table)) throw new EditRefused(`there is no string table ${JSON.stringify(edit.table)}`);
  if (!(languageCodes as readonly string[]).includes(edit.lang)) throw new EditRefused(`there is no language ${JSON.stringify(edit.lang)}`);
  const englishFile = tablePath(place, edit.table, fallbackLanguage);
  const english = jsonOf(read(englishFile));
  if (!isObject(english) || typeof english[edit.key] !== 'string') throw new EditRefused(`the key ${JSON.stringify(edit.key)} is not in the English ${edit.table} table`);
  const file = tablePath(place, edit.table, edit.lang);
  const text = read(file);
  if (text === undefined) throw new EditRefused(`${file} cannot be read`);
  const at = pointer(edit.key);
  plan.set(file, editJson(text, at, edit.text, () => Object.keys(english).indexOf(edit.key)));
  if (edit.lang === fallbackLanguage) return;
  const recordFile = `l10n/sources/${edit.table}.${edit.lang}.json`;
  const records = read(recordFile);
  if (records === undefined) return;
  const order = Object.keys(english);
  const hash = englishHash(english[edit.key] as string);
  const place_ = (members: string[]) => members.filter((m) => order.indexOf(m) < order.indexOf(edit.key)).length;
  plan.set(recordFile, editJson(records, at, hash, place_));
}

/** One place that leads somewhere: a help link (`?path=`, `#router=`) or a target of a model file. */
function planTarget(place: EditPlace, edit: Extract<Edit, { kind: 'target' }>, plan: Plan): void {
  const read = reader(place, plan);
  const file = `${place.content}/${edit.file}`;
  const text = /^ui\/(models|helps\/static\/helps)\/[^]+\.json$/.test(edit.file) ? read(file) : undefined;
  if (text === undefined) throw new EditRefused(`${JSON.stringify(edit.file)} is no model file or help page of the content`);
  if (!hasValue(text, edit.pointer)) throw new EditRefused(`${edit.file} has nothing at ${JSON.stringify(edit.pointer)}`);
  const path = pointerSegments(edit.pointer);
  let current: unknown = JSON.parse(text);
  for (const segment of path) current = isObject(current) || Array.isArray(current) ? (current as Record<string, unknown>)[segment] : undefined;
  const isLinkValue = (v: unknown) => typeof v === 'string' && parseLink(v) !== undefined;
  const isTargetValue = (v: unknown) => typeof v === 'string' && isTarget(parseTarget(v));
  const same = edit.file.startsWith('ui/models/') ? isTargetValue : isLinkValue;
  if (!same(current)) throw new EditRefused(`${edit.file}:${edit.pointer} holds no target`);
  if (!same(edit.target)) throw new EditRefused(`${JSON.stringify(edit.target)} is not a target of this kind`);
  plan.set(file, editJson(text, edit.pointer, edit.target));
}

/** The pages that lead to a help page: links of other pages and `@help` targets of the model files. */
export function leadsTo(place: EditPlace, key: string): string[] {
  const read = reader(place, new Map());
  const parsed = parseHelpKey(key);
  const map = jsonOf(read(`${place.content}/${helpMapFile}`));
  const out: string[] = [];
  if (isObject(map)) {
    for (const [other, name] of Object.entries(map)) {
      if (other === key || typeof name !== 'string') continue;
      const record = jsonOf(read(`${place.content}/${helpRoot}/${name}`));
      if (!isHelpPage(record)) continue;
      for (const link of [...(record.items ?? []), ...(record.buttons ?? [])]) if (link.url === pageLinkPrefix + key) out.push(`help page ${other}`);
    }
  }
  if (parsed) {
    const model = jsonOf(read(`${place.content}/${modelFilePath(parsed.folder)}`));
    const flows = readModel(model);
    for (const flowKey of flowKeys) {
      const flow = flows[flowKey];
      if (!flow) continue;
      const text = JSON.stringify(flow.routers);
      if (text.includes(`"@help(${parsed.page})"`)) out.push(`${parsed.folder} ${flowKey}`);
    }
  }
  return out;
}

function helpTables(place: EditPlace, read: (p: string) => string | undefined) {
  return languageCodes.map((lang) => ({ lang, file: tablePath(place, 'help', lang), text: read(tablePath(place, 'help', lang)) }));
}

/** A new page: its record, its place in the help map beside its folder's pages, its new keys in the nine tables. */
function planAddHelp(place: EditPlace, edit: Extract<Edit, { kind: 'add-help' }>, plan: Plan): void {
  const read = reader(place, plan);
  const parsed = parseHelpKey(edit.key);
  if (!parsed) throw new EditRefused(`${JSON.stringify(edit.key)} is not a help key (<folder>/<page name>)`);
  if (!isHelpPage(edit.record)) throw new EditRefused('the new page is not a help record');
  const mapFile = `${place.content}/${helpMapFile}`;
  const mapText = read(mapFile);
  const map = jsonOf(mapText);
  if (!mapText || !isObject(map)) throw new EditRefused(`${helpMapFile} cannot be read`);
  if (Object.prototype.hasOwnProperty.call(map, edit.key)) throw new EditRefused(`the help map has ${JSON.stringify(edit.key)} already`);
  const recordFile = `${place.content}/${helpRoot}/${helpFileName(edit.key)}`;
  if (read(recordFile) !== undefined) throw new EditRefused(`${helpRoot}/${helpFileName(edit.key)} exists already`);
  plan.set(recordFile, formatJson(edit.record));
  const keys = Object.keys(map);
  const after = keys.filter((k) => k.startsWith(parsed.folder + '/') && k < edit.key).pop() ?? keys.filter((k) => k < edit.key).pop();
  plan.set(mapFile, editJson(mapText, pointer(edit.key), helpFileName(edit.key), (members) => (after === undefined ? 0 : members.indexOf(after) + 1)));
  const tables = helpTables(place, read);
  const english = jsonOf(tables.find((t) => t.lang === fallbackLanguage)?.text);
  if (!isObject(english)) throw new EditRefused('the English help table cannot be read');
  for (const key of stringKeysOf(edit.record)) {
    if (typeof english[key] === 'string') continue;
    const text = edit.english[key];
    if (typeof text !== 'string' || text.trim() === '') throw new EditRefused(`the new key ${JSON.stringify(key)} needs its English text`);
    // Beside the last key of its kind (`Chimra_…`), so the tables keep their grouping and a diff shows one line.
    const prefix = key.split('_')[0] + '_';
    const neighbour = Object.keys(english).filter((k) => k.startsWith(prefix)).pop();
    // Every table gets the English: the translations are then unrecorded, which the tools list as to be translated.
    for (const table of tables) {
      const current = plan.get(table.file) ?? table.text;
      if (current === undefined) throw new EditRefused(`${table.file} cannot be read`);
      const place_ = (members: string[]) => (neighbour !== undefined && members.includes(neighbour) ? members.indexOf(neighbour) + 1 : members.length);
      plan.set(table.file, editJson(current, pointer(key), text, place_));
    }
  }
}

/** Removes a page nothing leads to, with the keys no other page names. */
function planRemoveHelp(place: EditPlace, edit: Extract<Edit, { kind: 'remove-help' }>, plan: Plan): void {
  const read = reader(place, plan);
  const mapFile = `${place.content}/${helpMapFile}`;
  const mapText = read(mapFile);
  const map = jsonOf(mapText);
  if (!mapText || !isObject(map) || typeof map[edit.key] !== 'string') throw new EditRefused(`the help map has no page ${JSON.stringify(edit.key)}`);
  const leading = leadsTo(place, edit.key);
  if (leading.length > 0) throw new EditRefused(`${edit.key} is still led to by ${leading.join(', ')}`);
  const recordFile = `${place.content}/${helpRoot}/${map[edit.key]}`;
  const record = jsonOf(read(recordFile));
  plan.set(mapFile, editJson(mapText, pointer(edit.key), undefined));
  plan.set(recordFile, undefined);
  if (!isHelpPage(record)) return;
  const still = new Set<string>();
  for (const [other, name] of Object.entries(map)) {
    if (other === edit.key || typeof name !== 'string') continue;
    const page = jsonOf(read(`${place.content}/${helpRoot}/${name}`));
    if (isHelpPage(page)) for (const key of stringKeysOf(page)) still.add(key);
  }
  for (const key of stringKeysOf(record)) {
    if (still.has(key)) continue;
    for (const table of helpTables(place, read)) {
      const current = plan.get(table.file) ?? table.text;
      if (current !== undefined && hasValue(current, pointer(key))) plan.set(table.file, editJson(current, pointer(key), undefined));
    }
  }
}

export function planEdit(place: EditPlace, edit: Edit): Plan {
  const plan: Plan = new Map();
  if (!isObject(edit)) throw new EditRefused('an edit is an object with a kind');
  if (edit.kind === 'text') planText(place, edit, plan);
  else if (edit.kind === 'target') planTarget(place, edit, plan);
  else if (edit.kind === 'add-help') planAddHelp(place, edit, plan);
  else if (edit.kind === 'remove-help') planRemoveHelp(place, edit, plan);
  else throw new EditRefused(`there is no edit ${JSON.stringify((edit as { kind: unknown }).kind)}`);
  return plan;
}

/**
 * The targets the rules allow at a place: in a help page, the pages of its folder and the
 * hand-offs; in a model file, the screens of the flow, the help pages of the model's folder,
 * the host actions and support.
 */
export function targetChoices(place: EditPlace, file: string, pointer: string): string[] {
  const read = reader(place, new Map());
  const map = jsonOf(read(`${place.content}/${helpMapFile}`));
  const helpKeys = isObject(map) ? Object.keys(map) : [];
  const help = /^ui\/helps\/static\/helps\/([^/]+)\//.exec(file);
  if (help) {
    const folder = help[1]!;
    const flows = readModel(jsonOf(read(`${place.content}/${modelFilePath(folder)}`)));
    // A hand-off resumes the flow that opened the tree: offer the screens every such flow has.
    const stem = pageStem(file.slice(help[0].length).replace(/\.json$/, ''));
    const all = flowKeys.flatMap((k) => (flows[k] ? [flows[k]!] : []));
    const opening = all.filter((flow) => JSON.stringify(flow.routers).includes(`"@help(${stem})"`));
    const lists = (opening.length > 0 ? opening : all).map((flow) => screenPaths(flow));
    const screens = new Set((lists[0] ?? []).filter((s) => lists.every((list) => list.includes(s))));
    return [
      ...helpKeys.filter((k) => k.startsWith(folder + '/') && `${helpRoot}/${helpFileName(k)}` !== file).map((k) => pageLinkPrefix + k),
      ...[...screens].sort().map((s) => handOffPrefix + s),
      ...[supportPath, '/SystemWiFiSettings', 'refresh'].map((t) => handOffPrefix + t),
    ];
  }
  const model = /^ui\/models\/([A-Za-z0-9_]+)\.json$/.exec(file);
  if (!model || model[1] === 'products') return [];
  const flowKey = pointer.split('/')[1] as (typeof flowKeys)[number];
  const flow = readModel(jsonOf(read(`${place.content}/${file}`)))[flowKey];
  if (!flow) return [];
  return [
    ...screenPaths(flow).map((s) => `@router(${s})`),
    `@router(${supportPath})`,
    ...helpKeys.filter((k) => k.startsWith(model[1] + '/')).map((k) => `@help(${k.slice(model[1]!.length + 1)})`),
    ...hostActions.map((a) => `@selector(${a})`),
  ];
}
