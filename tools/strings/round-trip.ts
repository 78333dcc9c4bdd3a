/**
 * The translator's round trip: the string tables out as XLIFF 2.0 files, one per table and
 * language, and back in. An import that breaks a rule writes nothing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { cutText, escapeUnsafe, formatDiagnostic, shownLength } from '../../src/data/diagnostic';
import { fallbackLanguage } from '../../src/data/languages';
import { openTree } from '../../src/data/tree';
import { formatBreak, glossaryBreaks, readGlossary, type Glossary } from './glossary';
import { checkTable } from './rules';
import { englishHash, formatRecords, freshness, readRecords, type SourceRecords } from './sources';
import { formatTable, readTable, sourcesFile, tableFile, tableNames, translatedCodes, type Table, type TableName } from './tables';
import { decodeXliff, readXliff, writeXliff, xliffMaxBytes, type Unit, type UnitState } from './xliff';
import { roomWidth, type Room } from './room';
import { readPageSources, shownPlaces, summarizePlaces, type Places } from './where';
import { claimOwnFolder, type OwnLayout } from '../own-folder';

export interface ExportOptions {
  root: string;
  dir: string;
  codes?: readonly string[];
  room?: Room;
  /** Where the English a stale translation was made from is looked up; by default the git history. */
  earlierEnglish?: (table: TableName, hash: string) => string | undefined;
}

export function xliffName(table: TableName, code: string): string {
  return `${table}.${code}.xlf`;
}

/** What an export writes into its folder, and may write again there: the translation files only. */
export const exportLayout: OwnLayout = {
  files: (name) => tableNames.some((table) => translatedCodes.some((code) => name === xliffName(table, code))),
};

/**
 * The English texts of a table in the git history of the checkout, by hash, newest first; empty
 * without git or history.
 */
export function historyOfEnglish(root: string): (table: TableName, hash: string) => string | undefined {
  const found = new Map<TableName, Map<string, string>>();
  const git = (args: string[]) => execFileSync('git', ['-C', root, ...args], { encoding: 'utf8', maxBuffer: 64 << 20, timeout: 30_000, stdio: ['ignore', 'pipe', 'ignore'] });
  return (table, hash) => {
    if (!found.has(table)) {
      const texts = new Map<string, string>();
      const file = tableFile(table, fallbackLanguage);
      try {
        for (const commit of git(['log', '--format=%H', '-n', '200', '--', file]).split('\n').filter(Boolean)) {
          const value: unknown = JSON.parse(git(['show', `${commit}:${file}`]));
          if (typeof value !== 'object' || value === null) continue;
          for (const text of Object.values(value)) {
            if (typeof text === 'string' && !texts.has(englishHash(text))) texts.set(englishHash(text), text);
          }
        }
      } catch {
        // no git, no history, or a version that is not JSON: what was found so far stands
      }
      found.set(table, texts);
    }
    return found.get(table)!.get(hash);
  };
}

function unitNotes(places: Places, table: TableName, key: string, room: Room | undefined): string[] {
  const shown = places[table].get(key);
  const notes = shown ? summarizePlaces(shown).map((line) => `Shown: ${line}`) : ['Shown nowhere: no page shows this key today.'];
  const px = room?.[table]?.get(key);
  if (px !== undefined) notes.push(`Room: ${px} px per line on a ${roomWidth} px wide screen.`);
  return notes;
}

/** Writes `<dir>/<table>.<code>.xlf` for every table and translated language; returns the files. */
export async function exportStrings(options: ExportOptions): Promise<string[]> {
  const { root, dir } = options;
  // A translator's own files beside ours are never written over or mixed in.
  try {
    claimOwnFolder(dir, exportLayout);
  } catch (error) {
    throw new Error(`${dir}: ${(error as Error).message}`);
  }
  const codes = options.codes ?? translatedCodes;
  const repo = openTree(root);
  const places = shownPlaces(readPageSources(root));
  const earlier = options.earlierEnglish ?? historyOfEnglish(root);
  const files: { path: string; text: string }[] = [];
  for (const table of tableNames) {
    const english = mustRead(root, table, fallbackLanguage);
    for (const code of codes) {
      const translated = mustRead(root, table, code);
      const { records } = readRecords(repo, table, code);
      const units: Unit[] = Object.entries(english).map(([key, source]) => {
        const target = Object.prototype.hasOwnProperty.call(translated, key) ? translated[key]! : '';
        const record = records.get(key);
        const notes = unitNotes(places, table, key, options.room);
        let state: UnitState;
        const fresh = freshness(record, source);
        if (target === '') state = 'initial';
        else if (fresh === 'current') state = record!.reviewed ? 'final' : 'translated';
        else {
          state = 'initial';
          if (fresh === 'unrecorded') notes.push('Check: there is no record of the English this translation was made from.');
          else {
            const old = earlier(table, record!.hash);
            notes.push(
              old === undefined
                ? 'Changed: the English has changed since this translation was made; the earlier English is not in the history.'
                : `Changed: the English has changed since this translation was made, from: ${old}`,
            );
          }
        }
        return { id: key, source, target, state, notes };
      });
      const text = await writeXliff({ fileId: table, original: tableFile(table, fallbackLanguage), sourceLanguage: fallbackLanguage, targetLanguage: code, units });
      files.push({ path: join(dir, xliffName(table, code)), text });
    }
  }
  mkdirSync(dir, { recursive: true });
  for (const { path, text } of files) writeFileSync(path, text);
  return files.map((f) => f.path);
}

function mustRead(root: string, table: TableName, code: string): Table {
  const read = readTable(root, table, code);
  if ('problem' in read) throw new Error(`${tableFile(table, code)}: ${read.problem}`);
  return read.table;
}

/** A text with every run of white space as one space, as a tool that folds white space leaves it. */
const collapsed = (text: string) => text.replace(/\s+/g, ' ').trim();

/** `total`: how many findings there are, more than the lines where a rule's were counted past a hundred. */
export type ImportResult = { findings: string[]; total: number } | { written: string[] };

/** How many findings of one rule an import shows; the rest are counted on one line. */
const linesPerRule = 100;

/** Why a path cannot be read, as its error code. */
const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code ?? 'error';

const recordState = (state: UnitState, source: string, kept: SourceRecords, key: string) =>
  state === 'initial' ? kept.get(key) : { hash: englishHash(source), reviewed: state === 'final' };

/**
 * Reads every `<table>.<code>.xlf` of the folder back into the tables and their translation
 * records. Any finding refuses the whole import: nothing is written.
 */
export async function importStrings(root: string, dir: string): Promise<ImportResult> {
  const findings: string[] = [];
  const counts = new Map<string, number>();
  // File names, unit ids and states come from outside: cut and escaped, so no finding can forge a line.
  const finding = (file: string, unit: string | undefined, rule: string, message: string) => {
    const n = (counts.get(rule) ?? 0) + 1;
    counts.set(rule, n);
    if (n <= linesPerRule) findings.push(escapeUnsafe(`${file}:${unit === undefined ? '' : ` unit ${cutText(unit, shownLength)}:`} ${rule}: ${cutText(message, 2000)}`));
  };
  const refused = (rule: string, message: string): ImportResult => ({ findings: [escapeUnsafe(`${cutText(dir, 2000)}: ${rule}: ${message}`)], total: 1 });
  let entries: string[];
  try {
    if (!statSync(dir).isDirectory()) return refused('not-a-folder', 'give the folder that holds the .xlf files');
    entries = readdirSync(dir);
  } catch (error) {
    const code = errorCode(error);
    return code === 'ENOENT' ? refused('folder-missing', 'the folder does not exist') : refused('folder-read', `the folder cannot be read (${code})`);
  }
  const repo = openTree(root);
  const names = entries.filter((name) => name.endsWith('.xlf')).sort();
  if (names.length === 0) finding(dir, undefined, 'no-files', 'the folder holds no .xlf file');
  const writes = new Map<string, string>();
  const glossaries = new Map<string, Glossary | undefined>();

  for (const name of names) {
    const file = join(dir, name);
    const match = /^([a-z_]+)\.([a-z]{2})\.xlf$/.exec(name);
    const table = match?.[1] as TableName | undefined;
    const code = match?.[2];
    if (!table || !code || !tableNames.includes(table) || !translatedCodes.includes(code as never)) {
      finding(file, undefined, 'file-name', `not <table>.<code>.xlf for a table of ${tableNames.join(', ')} and a code of ${translatedCodes.join(', ')}`);
      continue;
    }
    // A pipe or device would never end; a huge file is refused before it is read; a link is not
    // followed, so that the import reads only the files of the folder given.
    let stat;
    let bytes: Buffer | undefined;
    try {
      stat = lstatSync(file);
      if (stat.isFile() && stat.size <= xliffMaxBytes) bytes = readFileSync(file);
    } catch (error) {
      finding(file, undefined, 'xliff', `the file cannot be read (${errorCode(error)})`);
      continue;
    }
    if (!stat.isFile()) {
      finding(file, undefined, 'xliff', stat.isSymbolicLink() ? 'a symbolic link: the import follows no link' : 'not a regular file');
      continue;
    }
    const decoded = bytes === undefined ? { problem: `the file is ${stat.size} bytes, more than the ${xliffMaxBytes} a table's file may be` } : decodeXliff(bytes);
    const read = 'problem' in decoded ? decoded : await readXliff(decoded.text);
    if ('problem' in read) {
      finding(file, undefined, 'xliff', read.problem);
      continue;
    }
    const { fileId, sourceLanguage, targetLanguage, units } = read.file;
    if (fileId !== table) finding(file, undefined, 'file-id', `the <file> id is "${fileId}", not "${table}"`);
    if (sourceLanguage !== fallbackLanguage || targetLanguage !== code) {
      finding(file, undefined, 'language', `the languages are "${sourceLanguage}" → "${targetLanguage}", not "${fallbackLanguage}" → "${code}"`);
    }
    if (!glossaries.has(code)) {
      const glossary = readGlossary(repo, code);
      if (glossary && 'problems' in glossary) for (const p of glossary.problems) findings.push(formatDiagnostic(p));
      glossaries.set(code, glossary && 'glossary' in glossary ? glossary.glossary : undefined);
    }
    const glossary = glossaries.get(code);
    const english = mustRead(root, table, fallbackLanguage);
    // A partly done file: a unit still `initial` with no text keeps the table's text as it is.
    const current = readTable(root, table, code);
    const before: Table = 'problem' in current ? {} : current.table;
    const byId = new Map<string, Unit>();
    for (const unit of units) {
      if (byId.has(unit.id)) finding(file, unit.id, 'duplicate-unit', 'the unit stands twice');
      else if (!Object.prototype.hasOwnProperty.call(english, unit.id)) finding(file, unit.id, 'extra-unit', `the English ${table} table has no such key`);
      byId.set(unit.id, unit);
    }
    const out: Table = {};
    const { records: kept } = readRecords(repo, table, code);
    const records: SourceRecords = new Map();
    for (const key of Object.keys(english)) {
      const unit = byId.get(key);
      if (!unit) {
        finding(file, key, 'missing-unit', 'the English key has no unit');
        continue;
      }
      if (unit.state === 'initial' && (unit.target === undefined || unit.target.trim() === '') && Object.prototype.hasOwnProperty.call(before, key)) {
        out[key] = before[key]!;
        const record = kept.get(key);
        if (record) records.set(key, record);
        continue;
      }
      // A source whose white space a tool folded is today's English, damaged: its record would be
      // made from a text no table holds.
      if (unit.source !== english[key] && collapsed(unit.source) === collapsed(english[key]!)) {
        finding(file, key, 'collapsed-source', 'the source has lost the line breaks or double spaces of the English; keep xml:space="preserve" on the unit');
      }
      if (glossary) for (const b of glossaryBreaks(glossary, key, unit.target)) finding(file, key, 'glossary', formatBreak(b));
      out[key] = unit.target;
      const record = recordState(unit.state, unit.source, kept, key);
      if (record) records.set(key, record);
    }
    // The validator's rules, errors only: a notice is for the reviewer and refuses nothing.
    for (const [key, found] of checkTable(table, code, english, out)) {
      for (const f of found) if (!f.notice) finding(file, key, f.rule, f.message);
    }
    writes.set(tableFile(table, code), formatTable(out));
    writes.set(sourcesFile(table, code), formatRecords(records, english));
  }
  if (findings.length > 0) {
    let total = findings.length;
    for (const [rule, n] of counts) {
      if (n <= linesPerRule) continue;
      total += n - linesPerRule;
      findings.push(escapeUnsafe(`${cutText(dir, 2000)}: ${rule}: … and ${n - linesPerRule} more findings of this rule`));
    }
    return { findings, total };
  }
  return { written: writeAll(root, writes) };
}

/**
 * Writes the changed files: every new text to a file beside its target first, then each moved
 * into place, so that a failure while writing leaves every table as it was.
 */
function writeAll(root: string, writes: ReadonlyMap<string, string>): string[] {
  const changed = [...writes].filter(([path, text]) => {
    const full = join(root, path);
    return !existsSync(full) || readFileSync(full, 'utf8') !== text;
  });
  const staged: [string, string][] = [];
  try {
    for (const [path, text] of changed) {
      const full = join(root, path);
      mkdirSync(dirname(full), { recursive: true });
      const temp = `${full}.import-${process.pid}`;
      writeFileSync(temp, text);
      staged.push([temp, full]);
    }
  } catch (e) {
    for (const [temp] of staged) rmSync(temp, { force: true });
    throw e;
  }
  for (const [temp, full] of staged) renameSync(temp, full);
  return changed.map(([path]) => path);
}
