/**
 * Translation records: for each translated text, a short hash of the English text it was made
 * from, and whether a native speaker has signed it off. One file per table and language,
 * `{ "<key>": "<hash>" }` in English key order; a reviewed translation's value is
 * `"<hash> reviewed"`.
 */
import { createHash } from 'node:crypto';
import { pointer, type Diagnostic } from '../../src/data/diagnostic';
import { isObject } from '../../src/data/json-value';
import type { PackageTree } from '../../src/data/tree';
import { sourcesFile, type Table, type TableName } from './tables';

export interface SourceRecord {
  hash: string;
  reviewed: boolean;
}

export type SourceRecords = Map<string, SourceRecord>;

const reviewedMark = ' reviewed';
const hashPattern = /^[0-9a-f]{10}$/;

/** Ten hex digits of the SHA-256 of the text: short to read, long enough never to collide here. */
export function englishHash(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 10);
}

export function parseRecordValue(value: unknown): SourceRecord | undefined {
  if (typeof value !== 'string') return undefined;
  const reviewed = value.endsWith(reviewedMark);
  const hash = reviewed ? value.slice(0, -reviewedMark.length) : value;
  return hashPattern.test(hash) ? { hash, reviewed } : undefined;
}

export function formatRecords(records: SourceRecords, english: Readonly<Table>): string {
  const out: Record<string, string> = {};
  for (const key of Object.keys(english)) {
    const record = records.get(key);
    if (record) out[key] = record.hash + (record.reviewed ? reviewedMark : '');
  }
  return JSON.stringify(out, null, 2) + '\n';
}

/**
 * The records of one table and language, with the findings that make entries unusable. A
 * missing file gives no records and no finding: every translation then counts as unrecorded.
 */
export function readRecords(repo: PackageTree, table: TableName, code: string): { records: SourceRecords; problems: Diagnostic[] } {
  const file = sourcesFile(table, code);
  const records: SourceRecords = new Map();
  if (!repo.exists(file)) return { records, problems: [] };
  const read = repo.json(file);
  if ('problem' in read) return { records, problems: [read.problem] };
  const problems: Diagnostic[] = [];
  const report = (path: string[], message: string) =>
    problems.push({ file, pointer: pointer(...path), rule: 'translation-record', message });
  if (!isObject(read.value)) {
    report([], 'a translation record is an object from string key to hash');
    return { records, problems };
  }
  for (const [key, value] of Object.entries(read.value)) {
    const record = parseRecordValue(value);
    if (record) records.set(key, record);
    else report([key], 'the value must be ten hex digits, followed by " reviewed" once a native speaker signed the text off');
  }
  return { records, problems };
}

export type Freshness = 'current' | 'stale' | 'unrecorded';

export function freshness(record: SourceRecord | undefined, englishText: string): Freshness {
  if (!record) return 'unrecorded';
  return record.hash === englishHash(englishText) ? 'current' : 'stale';
}
