import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach } from 'vitest';
import { languageCodes } from '../../src/data/languages';
import { sourcesFile, tableFile, tableNames, translatedCodes } from '../../tools/strings/tables';

export const checkout = resolve(import.meta.dirname, '../..');

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

export function tempDir(prefix = 'zk-l10n-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** A copy of what the translation tools read and write: the help data, the 27 tables, the records. */
export function copyCheckout(): string {
  const root = tempDir();
  for (const path of ['content/ui/helps', 'src/pages/cloud_service/i18n', 'src/pages/instructions/i18n', 'l10n/sources']) {
    cpSync(join(checkout, path), join(root, path), { recursive: true });
  }
  return root;
}

/** Every table and translation record of a checkout, by path, as bytes read. */
export function snapshot(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const table of tableNames) {
    for (const code of languageCodes) files.set(tableFile(table, code), readFileSync(join(root, tableFile(table, code)), 'utf8'));
    for (const code of translatedCodes) files.set(sourcesFile(table, code), readFileSync(join(root, sourcesFile(table, code)), 'utf8'));
  }
  return files;
}

export function readJson(root: string, path: string): Record<string, string> {
  return JSON.parse(readFileSync(join(root, path), 'utf8'));
}

/** Writes a value as a committed JSON file; a string is written as it stands. */
export function writeJson(root: string, path: string, value: unknown): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), typeof value === 'string' ? value : JSON.stringify(value, null, 2) + '\n');
}
