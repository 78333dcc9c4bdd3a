/**
 * Translation rules over the three string tables of every language: the glossary's terms, the
 * English each translation was made from, and keys that no page shows. They need the repository
 * around the tree (its l10n/ folder and the pages' own tables), so they run on the checkout's own
 * trees only.
 */
import { dirname, join, resolve } from 'node:path';
import { pointer, type Diagnostic } from '../../src/data/diagnostic';
import { helpI18nRoot } from '../../src/data/help';
import { readHelpData } from '../../src/data/help-data';
import { isObject } from '../../src/data/json-value';
import { fallbackLanguage, languageCodes } from '../../src/data/languages';
import { openTree, type PackageTree } from '../../src/data/tree';
import { formatBreak, glossaryBreaks, readGlossary } from '../strings/glossary';
import { checkTable, strayControls } from '../strings/rules';
import { freshness, readRecords } from '../strings/sources';
import { l10nFolder, repositoryRoot, tableFile, tableNames, translatedCodes, type Table, type TableName } from '../strings/tables';
import { keysShownNowhere, pageTexts, shownPlaces } from '../strings/where';
import type { Check } from './check';
import { loadSchema, schemaDiagnostics } from './schema';

const pageTableSchema = loadSchema('page-strings.schema.json');

interface TableRead {
  /** The file as findings name it: the help tables by their place in the tree. */
  file: string;
  table: Table;
}

function readTableOf(tree: PackageTree, repo: PackageTree, table: TableName, code: string): TableRead | undefined {
  const [source, file] = table === 'help' ? [tree, `${helpI18nRoot}/${code}.json`] : [repo, tableFile(table, code)];
  const read = source.json(file);
  // Unreadable tables are reported by the help rules and refused by the build.
  if (!('value' in read) || !isObject(read.value)) return undefined;
  const out: Table = Object.create(null);
  for (const [key, text] of Object.entries(read.value)) if (typeof text === 'string') out[key] = text;
  return { file, table: out };
}

export function checkTranslations(tree: PackageTree, repo: PackageTree): Diagnostic[] {
  const out: Diagnostic[] = [];
  // The pages' own tables are no part of the tree; their shape is checked here, the help tables' by the help rules.
  for (const table of tableNames.filter((name) => name !== 'help')) {
    for (const code of languageCodes) {
      const read = repo.json(tableFile(table, code));
      if ('problem' in read) out.push(read.problem);
      else schemaDiagnostics(pageTableSchema, tableFile(table, code), read.value, out);
    }
  }
  const tables = new Map<string, TableRead>();
  for (const table of tableNames) {
    for (const code of languageCodes) {
      const read = readTableOf(tree, repo, table, code);
      if (read) tables.set(`${table}.${code}`, read);
    }
  }

  for (const code of languageCodes) {
    const read = readGlossary(repo, code);
    if (!read) continue;
    if ('problems' in read) {
      out.push(...read.problems);
      continue;
    }
    for (const table of tableNames) {
      const t = tables.get(`${table}.${code}`);
      for (const [key, text] of Object.entries(t?.table ?? {})) {
        for (const found of glossaryBreaks(read.glossary, key, text)) {
          out.push({ file: t!.file, pointer: pointer(key), rule: 'glossary', message: formatBreak(found) });
        }
      }
    }
  }

  // A control character shows as a box on the phone and acts in a terminal: the English may
  // hold none but its line break. Translations are held to their English by the rules below.
  for (const table of tableNames) {
    const t = tables.get(`${table}.${fallbackLanguage}`);
    for (const [key, text] of Object.entries(t?.table ?? {})) {
      const stray = strayControls(undefined, text);
      if (stray) out.push({ file: t!.file, pointer: pointer(key), rule: stray.rule, message: stray.message });
    }
  }

  // The rules the import holds every returned text to, so that the tables keep what it let in.
  for (const table of tableNames) {
    const english = tables.get(`${table}.${fallbackLanguage}`)?.table ?? {};
    for (const code of translatedCodes) {
      const t = tables.get(`${table}.${code}`);
      if (!t) continue;
      for (const [key, findings] of checkTable(table, code, english, t.table)) {
        for (const f of findings) out.push({ file: t.file, pointer: pointer(key), rule: f.rule, message: f.message, ...(f.notice ? { notice: true } : {}) });
      }
    }
  }

  for (const table of tableNames) {
    const english = tables.get(`${table}.${fallbackLanguage}`);
    if (!english) continue;
    for (const code of translatedCodes) {
      const translated = tables.get(`${table}.${code}`);
      const { records, problems } = readRecords(repo, table, code);
      out.push(...problems);
      if (!translated) continue;
      for (const [key, text] of Object.entries(english.table)) {
        if (!Object.prototype.hasOwnProperty.call(translated.table, key)) continue;
        const state = freshness(records.get(key), text);
        if (state === 'current') continue;
        out.push({
          file: translated.file,
          pointer: pointer(key),
          rule: 'stale-translation',
          message: state === 'stale' ? 'the English text has changed since this translation was made' : 'no record of the English text this translation was made from',
          notice: true,
        });
      }
    }
  }

  const places = shownPlaces({ helpPages: readHelpData(tree).pages, ...pageTexts });
  for (const table of tableNames) {
    const english = tables.get(`${table}.${fallbackLanguage}`);
    if (!english) continue;
    for (const key of keysShownNowhere(places, table, Object.keys(english.table))) {
      out.push({ file: english.file, pointer: pointer(key), rule: 'shown-nowhere', message: 'no page shows this key', notice: true });
    }
  }
  return out;
}

/** The folders of this checkout that are package trees: the content and the built package. */
const checkoutTrees = ['content', 'dist'].map((folder) => join(repositoryRoot, folder));

/**
 * Why the translation rules do not run on the tree at `root`, naming where they look; nothing when
 * they run. Only a tree of this checkout has the repository around it; any other folder's parent
 * may hold anything.
 */
export function translationsSkipped(root: string): string | undefined {
  if (checkoutTrees.includes(resolve(root))) return undefined;
  return `the translation rules were not run: they read the glossaries and translation records in ${join(repositoryRoot, l10nFolder)}/ and the pages' tables in ${join(repositoryRoot, 'src/pages')}/, for this checkout's content/ and dist/ only`;
}

export const translationsCheck: Check = {
  area: 'translations',
  check(tree) {
    if (translationsSkipped(tree.root)) return [];
    return checkTranslations(tree, openTree(dirname(resolve(tree.root))));
  },
};
