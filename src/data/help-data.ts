import type { StringTable } from '../shared/i18n';
import { ownValue } from '../shared/own';
import type { Diagnostic } from './diagnostic';
import { helpI18nRoot, helpLanguageIndexFile, helpMapFile, helpRoot, type HelpPage } from './help';
import { isObject } from './json-value';
import type { PackageTree } from './tree';

/** The help center's data as read from a package tree. Maps hold only what could be read. */
export interface HelpData {
  /** help key → record file below the help root, as listed by the map. */
  map: Record<string, string>;
  /** help key → record, for every listed file that is valid JSON. */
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

export function readHelpData(tree: PackageTree): HelpData {
  const problems: Diagnostic[] = [];
  const map = readStringMap(tree, helpMapFile, problems);
  const pages = new Map<string, HelpPage>();
  for (const key of Object.keys(map)) {
    const file = `${helpRoot}/${ownValue(map, key)}`;
    if (!tree.exists(file)) continue;
    const read = tree.json(file);
    if ('problem' in read) problems.push(read.problem);
    else pages.set(key, read.value as HelpPage);
  }
  const languageIndex = readStringMap(tree, helpLanguageIndexFile, problems);
  const tables = new Map<string, StringTable>();
  for (const code of Object.keys(languageIndex)) {
    const file = `${helpI18nRoot}/${languageIndex[code]}`;
    if (!tree.exists(file)) continue;
    tables.set(code, readStringMap(tree, file, problems));
  }
  return { map, pages, languageIndex, tables, problems };
}
