/*
 * Checks the help data: the map from help keys to record files, the records, the links between
 * pages and the language tables. The steps append their findings to one shared list. Records are
 * first sifted by shape, so the link, string-key, walk and reach steps see only pages that passed.
 * The map and table steps go back to the tree for the raw JSON as well as using what the help-data
 * reader gives. Without a help map nothing is checked or counted. The statistics are worked out
 * separately from the findings.
 */
import { quote, type Diagnostic } from '../../src/data/diagnostic';
import {
  helpFileName,
  helpI18nRoot,
  helpLanguageIndexFile,
  helpMapFile,
  helpRoot,
  hostHelpFolder,
  hostOpenedStems,
  linksOf,
  pageStem,
  parseHelpKey,
  parseLink,
  stringKeysOf,
  type HelpPage,
} from '../../src/data/help';
import { readHelpData, type HelpData } from '../../src/data/help-data';
import { modelFilePath, modelsRoot, readModel } from '../../src/data/model';
import { readModelFiles } from '../../src/data/model-data';
import { modelTargets } from '../../src/data/model-walk';
import { findCycle, reachableFrom, walkFacts } from '../../src/data/help-graph';
import type { PackageTree } from '../../src/data/tree';
import { languageCodes } from '../../src/data/languages';
import { ownValue } from '../../src/data/own';
import type { Check } from './check';
import { isObject, reporter } from './shape';
import { loadSchema, schemaDiagnostics } from './schema';

const pageSchema = loadSchema('help-page.schema.json');
const mapSchema = loadSchema('help-map.schema.json');
const tableSchema = loadSchema('help-strings.schema.json');

/** The longest walk from an entry page to its hand-off, in pages. */
const maxWalkPages = 5;

/**
 * The path comes from the key alone. Where the map names another file for the key, findings about
 * the record still point to the path that the key calls for.
 */
function recordFile(key: string): string {
  return `${helpRoot}/${helpFileName(key)}`;
}

function checkMap(tree: PackageTree, data: HelpData, out: Diagnostic[]): void {
  const { report } = reporter(helpMapFile, out);
  const read = tree.json(helpMapFile);
  // Without a readable map there are no entries to judge, and the search for unlisted files below
  // is skipped as well.
  if ('problem' in read) return;
  schemaDiagnostics(mapSchema, helpMapFile, read.value, out);
  if (!isObject(read.value)) return;
  for (const [key, file] of Object.entries(read.value)) {
    if (typeof file !== 'string') continue;
    if (!parseHelpKey(key)) report([key], 'help-key', `${quote(key)} is not <help folder>/<page name>`);
    // The file's existence is asked only when its name is the right one, so a wrong name gives one
    // help-map finding and not two. A key that does not parse can still get a help-key finding
    // besides.
    if (file !== helpFileName(key)) report([key], 'help-map', `the key must name the file ${quote(helpFileName(key))}, not ${quote(file)}`);
    else if (!tree.exists(`${helpRoot}/${file}`)) report([key], 'help-map', `the file ${quote(`${helpRoot}/${file}`)} does not exist`);
  }
  // Full paths, because they are compared with the paths that tree.files gives.
  const listed = new Set(Object.values(data.map).map((file) => `${helpRoot}/${file}`));
  for (const file of tree.files(helpRoot, '.json')) {
    if (file !== helpMapFile && !listed.has(file)) {
      reporter(file, out).report([], 'help-map', `the file is not listed in ${helpMapFile}`);
    }
  }
}

/** The schema's rules, and the rules of a chain no schema can say; true when the record can be read as a help page. */
function checkRecord(key: string, value: unknown, out: Diagnostic[]): value is HelpPage {
  // The answer at the end is whether this call made the list longer. That holds only while `out`
  // keeps every finding pushed to it; a collection that drops or merely counts findings would let
  // a faulty record through as a page.
  const before = out.length;
  schemaDiagnostics(pageSchema, recordFile(key), value, out);
  // A value that is not an object is refused here whatever the schema said of it, since the steps
  // below read its members.
  if (!isObject(value)) return false;
  const { report } = reporter(recordFile(key), out);
  const stem = pageStem(parseHelpKey(key)?.page ?? '');
  if ('items' in value) {
    // The chain of ScanWiFiQRCode pages has its own heading and the other chains share one. A page
    // with no heading at all is accepted.
    const heading = stem === 'ScanWiFiQRCode' ? 'Common_WhatDidYouHear' : 'Common_WhatStatusLight';
    if (value.tableTitle !== undefined && value.tableTitle !== heading) report(['tableTitle'], 'record-shape', `a question page of this chain has the heading ${heading}`);
  } else if (Array.isArray(value.buttons)) {
    value.buttons.forEach((button, i) => {
      // Buttons marked true, false, false pass. Buttons marked false, true give two findings, one
      // for each position. A button without a boolean isPositive is passed over.
      if (isObject(button) && typeof button.isPositive === 'boolean' && button.isPositive !== (i === 0)) {
        report(['buttons', i, 'isPositive'], 'button-style', i === 0 ? 'the first button is the positive one' : 'only the first button is positive');
      }
    });
  }
  return out.length === before;
}

function checkPageLinks(key: string, page: HelpPage, data: HelpData, out: Diagnostic[]): void {
  const { report } = reporter(recordFile(key), out);
  const folder = parseHelpKey(key)?.folder;
  const check = (links: HelpPage['items'], member: string) =>
    links?.forEach((link, i) => {
      // The tests go from form to existence to folder, and stop at the first that fails, so a link
      // gets at most one finding.
      const target = parseLink(link.url);
      const path = [member, i, 'url'];
      if (!target) return report(path, 'link-form', `${quote(link.url)} is neither ?path=<help key> nor #router=<target>`);
      if (target.kind === 'handoff') {
        if (target.target === '') report(path, 'link-form', 'the hand-off names no target');
        return;
      }
      if (ownValue(data.map, target.key) === undefined) report(path, 'link-target', `${quote(target.key)} is not a key of the help map`);
      else if (parseHelpKey(target.key)?.folder !== folder) report(path, 'link-folder', `${quote(target.key)} is outside the folder ${quote(folder)}`);
    });
  check(page.items, 'items');
  check(page.buttons, 'buttons');
}

/** A walk as a finding shows it: its first pages, then how many more. */
function showWalk(walk: readonly string[]): string {
  // One page more than the limit is shown, so the page that breaks it is visible. With a limit of
  // 5, a walk of 6 pages is shown whole, and one of 8 shows 6 keys and then "… (8 pages)".
  const shown = walk.slice(0, maxWalkPages + 1).map(quote).join(' → ');
  return walk.length > maxWalkPages + 1 ? `${shown} → … (${walk.length} pages)` : shown;
}

function checkWalks(pages: Map<string, HelpPage>, out: Diagnostic[]): void {
  const cycle = findCycle(pages);
  if (cycle) {
    reporter(recordFile(cycle[0]!), out).report([], 'link-cycle', `the links lead back to a page already passed: ${showWalk(cycle)}`);
    // The lengths of walks are not worked out while the links form a loop, since a walk round a
    // loop has no longest form. One loop is reported per run, so a second one can show only in a
    // later run.
    return;
  }
  const facts = walkFacts(pages);
  for (const key of pages.keys()) {
    const name = parseHelpKey(key)?.page;
    // Walks are measured only from entry pages, those whose name is its own stem.
    if (!name || pageStem(name) !== name) continue;
    const { report } = reporter(recordFile(key), out);
    const { longest, deadEnd } = facts(key); // walks to missing keys are link-target errors
    if (deadEnd) report([], 'walk-end', `the walk ${showWalk(deadEnd)} ends without a hand-off`);
    // With the limit at 5, a walk of 5 pages passes and one of 6 is reported. An entry page can
    // have both this finding and the one for a dead end.
    if (longest && longest.length > maxWalkPages) report([], 'walk-length', `the walk ${showWalk(longest)} passes more than ${maxWalkPages} pages before its hand-off`);
  }
}

/** The page names that a model file's `@help(<page>)` targets open, in both flows. */
function helpPagesOpened(value: unknown): Set<string> {
  const opened = new Set<string>();
  // The argument is taken as written, without asking whether such a page exists; the set is only
  // used to look up names of pages that do.
  for (const { target } of modelTargets(readModel(value))) if (target.kind === 'help') opened.add(target.argument);
  return opened;
}

/**
 * Pages that no opened entry page reaches. Entry pages are opened by the model file of the
 * folder's model key, or by the host itself; a folder without a model file counts all its
 * entry pages as opened.
 */
function checkReach(tree: PackageTree, pages: Map<string, HelpPage>, out: Diagnostic[]): void {
  const models = readModelFiles(tree).files;
  // Without model files no reach is judged at all, so pages that nothing links to go unmentioned.
  if (models.size === 0) return;
  const opened = new Map([...models].map(([key, file]) => [key, helpPagesOpened(file.value)]));
  const entries: string[] = [];
  for (const key of pages.keys()) {
    const parsed = parseHelpKey(key);
    if (!parsed) continue; // reported as help-key
    const { folder, page } = parsed;
    if (pageStem(page) !== page) continue;
    const byModel = opened.get(folder);
    // A stem that the host opens counts in whatever folder it lies, even one whose model file
    // opens other pages.
    if (!byModel || byModel.has(page) || hostOpenedStems.includes(page)) entries.push(key);
  }
  const reached = reachableFrom(pages, entries);
  const unreached = [...pages.keys()].filter((key) => !reached.has(key));
  // Only records of valid shape are in `pages`, so a page that is linked from nowhere but a
  // refused record gets this notice too. It is a notice and not an error.
  for (const key of unreached) {
    reporter(recordFile(key), out).notice([], 'unreached-page', 'no entry page that a model file or the host opens leads here');
  }
}

/** Every help folder but the host's own belongs to a model key, whose model file must be there. */
function checkFolders(tree: PackageTree, data: HelpData, out: Diagnostic[]): void {
  if (tree.files(modelsRoot).length === 0) return; // a tree of help data alone
  const { report } = reporter(helpMapFile, out);
  // Starting with the host's folder exempts it. Each other folder is added when first met, so a
  // missing model file is reported once, at the first key of its folder, however many keys follow.
  const seen = new Set<string>([hostHelpFolder]);
  for (const key of Object.keys(data.map)) {
    const folder = parseHelpKey(key)?.folder;
    if (folder === undefined || seen.has(folder)) continue;
    seen.add(folder);
    if (!tree.exists(modelFilePath(folder))) report([key], 'help-folder', `the help folder ${quote(folder)} has no model file ${quote(modelFilePath(folder))}`);
  }
}

function checkTables(tree: PackageTree, data: HelpData, out: Diagnostic[]): void {
  const index = reporter(helpLanguageIndexFile, out);
  const listed = Object.keys(data.languageIndex);
  // Comparing the joined lists catches a missing code, an extra one and a wrong order in a single
  // test.
  if (tree.exists(helpLanguageIndexFile) && listed.join() !== languageCodes.join()) {
    index.report([], 'language-index', `the index must list ${languageCodes.join(', ')} in this order`);
  }
  for (const code of listed) {
    const file = `${helpI18nRoot}/${data.languageIndex[code]}`;
    if (data.languageIndex[code] !== `${code}.json`) index.report([code], 'language-index', `the table of ${quote(code)} must be ${quote(`${code}.json`)}`);
    else if (!tree.exists(file)) index.report([code], 'language-index', `the table ${quote(file)} does not exist`);
  }
  // Without an English table the list is empty, and each key of the other tables is then reported
  // as unknown.
  const english = data.tables.get('en');
  const englishKeys = english ? Object.keys(english) : [];
  const inEnglish = new Set(englishKeys);
  for (const [code, table] of data.tables) {
    const file = `${helpI18nRoot}/${data.languageIndex[code]}`;
    const { report } = reporter(file, out);
    const read = tree.json(file);
    if ('value' in read) schemaDiagnostics(tableSchema, file, read.value, out);
    // The English table is the measure for the others, so the schema is the only test it gets
    // here.
    if (code === 'en') continue;
    const keys = Object.keys(table);
    const own = new Set(keys);
    for (const key of englishKeys) if (!own.has(key)) report([], 'table-keys', `the key ${quote(key)} of the English table is missing`);
    for (const key of keys) if (!inEnglish.has(key)) report([key], 'table-keys', 'the English table has no such key');
    // Order is judged on the shared keys alone, so a missing or extra key does not also count as a
    // wrong order. With English a, b, c and a table c, a, x: b is missing, x is unknown, and c, a
    // against the expected a, c gives the order finding.
    const common = keys.filter((k) => inEnglish.has(k));
    const expected = englishKeys.filter((k) => own.has(k));
    if (common.join() !== expected.join()) report([], 'table-keys', 'the keys must stand in the order of the English table');
  }
}

function checkStringKeys(key: string, page: HelpPage, data: HelpData, out: Diagnostic[]): void {
  const { report } = reporter(recordFile(key), out);
  const seen = new Set<string>();
  for (const stringKey of stringKeysOf(page)) {
    // A key used several times on a page is looked up once, giving at most one finding per table.
    if (typeof stringKey !== 'string' || seen.has(stringKey)) continue;
    seen.add(stringKey);
    for (const [code, table] of data.tables) {
      if (ownValue(table, stringKey) === undefined) report([], 'string-key', `the key ${quote(stringKey)} is missing from the ${code} table`);
    }
  }
}

/** The records that pass the shape rules, by key. */
function readValidPages(data: HelpData, out: Diagnostic[]): Map<string, HelpPage> {
  const pages = new Map<string, HelpPage>();
  // A refused record is left out here, so its own links and strings wait until its shape is right.
  // Links to it still resolve, because link targets are looked up in the map.
  for (const [key, value] of data.records) if (checkRecord(key, value, out)) pages.set(key, value);
  return pages;
}

export const helpCheck: Check = {
  area: 'help',
  readsOnlyTree: true,
  check(tree) {
    if (!tree.exists(helpMapFile)) return [];
    const data = readHelpData(tree);
    // A copy, so that the steps below do not add to the reader's own list.
    const out: Diagnostic[] = [...data.problems];
    checkMap(tree, data, out);
    const pages = readValidPages(data, out);
    for (const [key, page] of pages) {
      checkPageLinks(key, page, data, out);
      checkStringKeys(key, page, data, out);
    }
    checkWalks(pages, out);
    checkReach(tree, pages, out);
    checkFolders(tree, data, out);
    checkTables(tree, data, out);
    return out;
  },
  stats(tree) {
    if (!tree.exists(helpMapFile)) return [];
    const counts = helpCounts(readHelpData(tree).pages);
    return [
      ['help keys', counts.keys],
      ['distinct records', counts.records],
      ['question pages', counts.questions],
      ['answer pages', counts.answers],
      ['links', counts.links],
      ['?path= links', counts.pathLinks],
      ['hand-off links', counts.handOffLinks],
      ...Object.entries(counts.handOffs).map(([target, n]): [string, number] => [`hand-offs to ${target}`, n]),
    ];
  },
};

/**
 * Two sums hold: questions and answers make up the keys, and path links and hand-off links make up
 * the links. Records never exceed keys, as several keys may have the same content.
 */
export interface HelpCounts {
  keys: number;
  records: number;
  questions: number;
  answers: number;
  links: number;
  pathLinks: number;
  handOffLinks: number;
  /** target → links handing it off, most used first. */
  handOffs: Record<string, number>;
}

export function helpCounts(pages: ReadonlyMap<string, HelpPage>): HelpCounts {
  const records = new Set<string>();
  let questions = 0;
  let pathLinks = 0;
  const byTarget = new Map<string, number>();
  for (const page of pages.values()) {
    // The record's own members only: JSON text of members the shape rules refuse may nest without end.
    const links = (list: HelpPage['items']) => list?.map((l) => [l.title, l.url, l.isPositive]);
    // The text serves as the identity of a record. The members are put in a fixed order, so two
    // records that differ only in the order of their members count as one.
    records.add(JSON.stringify([page.title, page.tableTitle, page.descriptions, links(page.items), links(page.buttons)]));
    if (page.items) questions++;
    for (const link of linksOf(page)) {
      const target = parseLink(link.url);
      // A link that does not parse is counted in neither group, and so is missing from the total
      // as well.
      if (target?.kind === 'page') pathLinks++;
      else if (target) byTarget.set(target.target, (byTarget.get(target.target) ?? 0) + 1);
    }
  }
  // Sorted by falling count, then by name so that the output is stable: a with 2, b with 5 and c
  // with 2 come out as b, a, c.
  const handOffs = Object.fromEntries([...byTarget].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)));
  const handOffLinks = [...byTarget.values()].reduce((a, b) => a + b, 0);
  return {
    keys: pages.size,
    records: records.size,
    questions,
    answers: pages.size - questions,
    links: pathLinks + handOffLinks,
    pathLinks,
    handOffLinks,
    handOffs,
  };
}
