/**
 * The string tables a translator works on, where they live in the repository, and how they are
 * written. Paths are relative to the repository root, with `/` separators.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isObject } from '../../src/data/json-value';
import { fallbackLanguage, languageCodes, type LanguageCode } from '../../src/data/languages';

export const tableNames = ['help', 'cloud_service', 'instructions'] as const;
export type TableName = (typeof tableNames)[number];

const tableFolders: Record<TableName, string> = {
  help: 'content/ui/helps/static/i18n',
  cloud_service: 'src/pages/cloud_service/i18n',
  instructions: 'src/pages/instructions/i18n',
};

/** The languages translated from English: every code but the source's. */
export const translatedCodes = languageCodes.filter((code) => code !== fallbackLanguage);

/** This checkout's root, for the command-line tools. */
export const repositoryRoot = resolve(import.meta.dirname, '../..');

export function tableFile(table: TableName, code: string): string {
  return `${tableFolders[table]}/${code}.json`;
}

/** Glossaries and translation records live beside the tables, outside the package. */
export const l10nFolder = 'l10n';
export function glossaryFile(code: string): string {
  return `${l10nFolder}/glossary/${code}.json`;
}
export function sourcesFile(table: TableName, code: string): string {
  return `${l10nFolder}/sources/${table}.${code}.json`;
}

export type Table = Record<string, string>;

/** The committed layout of a table: two-space JSON, one member per line, final newline. */
export function formatTable(table: Readonly<Table>): string {
  return JSON.stringify(table, null, 2) + '\n';
}

/**
 * A table read from the repository, or a one-line reason it cannot be used. Only string values
 * are kept; the validator reports the rest.
 */
export function readTable(root: string, table: TableName, code: LanguageCode | string): { table: Table } | { problem: string } {
  const file = join(root, tableFile(table, code));
  if (!existsSync(file)) return { problem: 'the file does not exist' };
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    return { problem: `not JSON: ${(e as Error).message}` };
  }
  if (!isObject(value)) return { problem: 'a string table must be an object from key to text' };
  const out: Table = Object.create(null);
  for (const [key, text] of Object.entries(value)) if (typeof text === 'string') out[key] = text;
  return { table: out };
}
