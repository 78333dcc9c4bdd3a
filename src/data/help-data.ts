import type { StringTable } from './languages';
import type { Diagnostic } from './diagnostic';
import { helpFileName, helpI18nRoot, helpLanguageIndexFile, helpMapFile, helpRoot, isHelpPage, parseHelpKey, type HelpPage } from './help';
import { isObject } from './json-value';
import type { PackageTree } from './tree';

/** The help center's data as read from a package tree. Maps hold only what could be read. */
export interface HelpData {
  /** help key → record file below the help root, as listed by the map. */
  map: Record<string, string>;
  /** help key → parsed record file, for every listed key of the grammar whose file is valid JSON. */
  records: Map<string, unknown>;
  /** The records that can be read as help pages. */
  pages: Map<string, HelpPage>;
  /** language code → table file name, as listed by the language index. */
  languageIndex: Record<string, string>;
  /** language code → table. */
  tables: Map<string, StringTable>;
  /** Files that could not be read as JSON. */
  problems: Diagnostic[];
}


/** Reads a JSON object file of string values; anything else is left to the validator. */
function readStringMap(tree: PackageTree, path: string, problems: Diagnostic[]): Record<string, string> {
  const read = tree.json(path);
  if ('problem' in read) {
    problems.push(read.problem);
    return {};
  }
  if (!isObject(read.value)) return {};
  const out: Record<string, string> = Object.create(null);
  for (const [key, value] of Object.entries(read.value)) if (typeof value === 'string') out[key] = value;
  return out;
}

/** Each tree's help data, read once: the validator's areas all join to it. */
const read = new WeakMap<PackageTree, HelpData>();

export function readHelpData(tree: PackageTree): HelpData {
  let data = read.get(tree);
  if (!data) read.set(tree, (data = readHelpDataOnce(tree)));
  return data;
}

function readHelpDataOnce(tree: PackageTree): HelpData {
  const problems: Diagnostic[] = [];
  const map = readStringMap(tree, helpMapFile, problems);
  const records = new Map<string, unknown>();
  const pages = new Map<string, HelpPage>();
  // A record is read from the file its key names, never from a path the map gives: the map's
  // entries are checked by the validator, and no entry can lead out of the help folder.
  for (const key of Object.keys(map)) {
    const file = `${helpRoot}/${helpFileName(key)}`;
    if (!parseHelpKey(key)) continue;
    const read = tree.json(file);
    if ('problem' in read) {
      if (read.problem.rule !== 'file-missing') problems.push(read.problem); // the map's entry is reported
    } else {
      records.set(key, read.value);
      if (isHelpPage(read.value)) pages.set(key, read.value);
    }
  }
  const languageIndex = readStringMap(tree, helpLanguageIndexFile, problems);
  const tables = new Map<string, StringTable>();
  for (const code of Object.keys(languageIndex)) {
    const file = `${helpI18nRoot}/${code}.json`;
    if (languageIndex[code] !== `${code}.json` || !/^[a-z]{2}$/.test(code) || !tree.exists(file)) continue;
    tables.set(code, readStringMap(tree, file, problems));
  }
  return { map, records, pages, languageIndex, tables, problems };
}
