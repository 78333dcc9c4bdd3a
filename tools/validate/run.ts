import { statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { formatDiagnostic, quote, sortDiagnostics, type Diagnostic } from '../../src/data/diagnostic';
import { openTree, type PackageTree } from '../../src/data/tree';
import type { Check } from './check';
import { checks } from './checks';
import { causesFirst, Findings, keptPerRule } from './findings';
import { keptFindings, type Kept } from './kept-findings';
import { checkPackage, treeKind, type TreeKind } from './package';

function runCheck(check: Check, tree: PackageTree): Diagnostic[] {
  try {
    return check.check(tree);
  } catch (error) {
    // A fault of the validator itself: said on one line, and the run fails.
    return [{ file: '', pointer: '', rule: 'validator-fault', message: `the ${check.area} checks stopped: ${quote(String((error as Error)?.stack ?? error))}` }];
  }
}

const treeChecks = checks.filter((check) => check.readsOnlyTree);
const kept: Kept[] = [];

/** The data rules of every area, over a tree that may hold only some of the data. */
export function validateTree(tree: PackageTree): Diagnostic[] {
  // Run together, as they share what they read of the tree (the model files, the help data).
  const ofTree = keptFindings(tree, kept, (recorded) => treeChecks.map((check) => runCheck(check, recorded)));
  const findings = new Findings();
  for (const check of checks) findings.addAll(check.readsOnlyTree ? ofTree[treeChecks.indexOf(check)]! : runCheck(check, tree));
  return findings.list();
}

export interface PackageResult {
  /** The tree that was checked, when the path lies in one. */
  tree?: PackageTree;
  kind?: TreeKind;
  /** The file below the tree's root whose findings alone are shown, when a file was given. */
  only?: string;
  diagnostics: Diagnostic[];
}

/** The nearest folder at or above `dir` that is a package tree. */
function enclosingTree(dir: string): string | undefined {
  for (let at = dir; ; at = dirname(at)) {
    if (treeKind(at)) return at;
    if (dirname(at) === at) return undefined;
  }
}

/**
 * Checks a package tree as a whole: the folder, its required files, every entry, then the data
 * rules. Given a file, checks the tree it lies in and keeps that file's findings. `shown` names
 * the path in findings about the path itself.
 */
export function validatePackage(path: string, shown = path): PackageResult {
  const full = resolve(path);
  const refuse = (message: string): PackageResult => ({ diagnostics: [{ file: shown, pointer: '', rule: 'package-tree', message }] });
  let stats;
  try {
    stats = statSync(full);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return refuse(code === 'ENOENT' ? 'no such file or folder' : `the path cannot be read (${code ?? 'error'})`);
  }
  let root = full;
  let only: string | undefined;
  if (!stats.isDirectory()) {
    const found = enclosingTree(dirname(full));
    if (!found) return refuse('the file lies in no package tree');
    root = found;
    only = relative(root, full).split(sep).join('/');
  }
  const kind = treeKind(root);
  if (!kind) {
    const outer = enclosingTree(dirname(root));
    return refuse(`the folder is neither a content tree nor a built package${outer ? `; it lies inside the tree ${quote(outer)}` : ''}`);
  }
  const tree = openTree(root);
  const findings = new Findings();
  for (const d of [...checkPackage(tree, kind), ...validateTree(tree)]) if (only === undefined || d.file === only) findings.add(d);
  return { tree, kind, only, diagnostics: findings.list() };
}

/** How many findings of one rule in one file are printed; the rest are counted on one line. */
export const linesPerRule = keptPerRule;

/**
 * The findings as printed lines: first those that say a file could not be read, then the rest,
 * each sorted by file. Past the first hundred of a rule in a file, one line says how many more
 * there are: thousands of copies of one fault say no more than one.
 */
export function findingLines(diagnostics: readonly Diagnostic[], perRule = linesPerRule): string[] {
  const findings = new Findings(perRule);
  for (const d of causesFirst(sortDiagnostics(diagnostics))) findings.add(d);
  return findings.list().map(formatDiagnostic);
}
