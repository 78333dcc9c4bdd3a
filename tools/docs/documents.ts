/**
 * What npm run docs makes: the host contract with its tables, and the host bindings. Compared
 * with what stands in the repository, as a list of changes; nothing is written until every one
 * of them has been made.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { PackageTree } from '../../src/data/tree';
import { bindingsFolder, madeByDocs, renderBindings } from './bindings';
import { renderContract } from './host-contract';

export const contractFile = 'docs/host-contract.md';

export interface DocumentChange {
  /** From the repository's root. */
  path: string;
  /** The new text; undefined for a file of ours that is no longer made. */
  text: string | undefined;
}

function read(root: string, path: string): string {
  try {
    return readFileSync(join(root, path), 'utf8');
  } catch (error) {
    throw new Error(`${path}: ${(error as Error).message}`);
  }
}

function filesBelow(root: string, folder: string): string[] {
  if (!existsSync(join(root, folder))) return [];
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(root, join(e.parentPath, e.name)))
    .sort();
}

export async function documentChanges(root: string, tree: PackageTree): Promise<DocumentChange[]> {
  const contract = read(root, contractFile);
  let made: string;
  try {
    made = renderContract(contract, tree);
  } catch (error) {
    throw new Error(`${contractFile}: ${(error as Error).message}`);
  }
  const changes: DocumentChange[] = made === contract ? [] : [{ path: contractFile, text: made }];
  const bindings = await renderBindings(tree);
  for (const [path, text] of bindings) {
    if (!existsSync(join(root, path)) || read(root, path) !== text) changes.push({ path, text });
  }
  for (const path of filesBelow(root, bindingsFolder)) {
    if (bindings.has(path)) continue;
    // A file someone else put there is left alone, and named.
    if (!madeByDocs(read(root, path))) throw new Error(`${path}: not made by npm run docs, but in its folder ${bindingsFolder}/; move it elsewhere`);
    changes.push({ path, text: undefined });
  }
  return changes;
}

/** Writes each new text beside its file, then moves them all into place. */
export function writeDocuments(root: string, changes: DocumentChange[]): void {
  const staged: [string, string][] = [];
  let current = '';
  try {
    for (const { path, text } of changes) {
      if (text === undefined) continue;
      current = path;
      const file = join(root, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(`${file}.tmp`, text);
      staged.push([`${file}.tmp`, file]);
    }
  } catch (error) {
    for (const [tmp] of staged) rmSync(tmp, { force: true });
    throw new Error(`${current}: ${(error as Error).message}`);
  }
  for (const [tmp, file] of staged) renameSync(tmp, file);
  for (const { path, text } of changes) if (text === undefined) rmSync(join(root, path));
}
