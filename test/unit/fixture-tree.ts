import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach } from 'vitest';
import { formatDiagnostic, sortDiagnostics } from '../../src/data/diagnostic';
import { openTree } from '../../src/data/tree';
import { validateTree } from '../../tools/validate/run';

export type Files = Record<string, unknown>;

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Writes a package tree to a temporary folder; strings are written as they stand, other values as JSON. */
export function writeTree(files: Files): string {
  const root = mkdtempSync(join(tmpdir(), 'zk-tree-'));
  made.push(root);
  for (const [path, content] of Object.entries(files)) {
    if (content === undefined) continue;
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), typeof content === 'string' ? content : JSON.stringify(content, null, 2) + '\n');
  }
  return root;
}

/** The validator's lines for a tree, notices included. */
export function validate(files: Files): string[] {
  return sortDiagnostics(validateTree(openTree(writeTree(files)))).map(formatDiagnostic);
}
