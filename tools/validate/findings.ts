/**
 * Findings as the checks collect them. Thousands of copies of one fault say no more than the
 * first hundred, so past that many of one rule in one file a finding is only counted: a file of
 * millions of faulty records costs the memory of a few hundred findings, not of millions.
 */
import { formatDiagnostic, type Diagnostic } from '../../src/data/diagnostic';

/** How many findings of one rule in one file are kept; the rest are counted. */
export const keptPerRule = 100;

/**
 * Rules that say a file could not be read at all. Every rule that reads the file then finds it
 * empty or missing, so these causes are said before what follows from them.
 */
const readFailureRules = new Set(['package-tree', 'required-file', 'symbolic-link', 'file-type', 'file-read', 'text-encoding', 'json-syntax', 'file-missing']);

export const isReadFailure = (d: Diagnostic): boolean => !d.notice && readFailureRules.has(d.rule);

/** The findings with those that say a file could not be read first, each part in the order given. */
export function causesFirst<T extends Diagnostic>(list: readonly T[]): T[] {
  return [...list.filter(isReadFailure), ...list.filter((d) => !isReadFailure(d))];
}

/** Where a check puts its findings: an array, or the counting collection below. */
export interface FindingSink {
  push(...findings: Diagnostic[]): unknown;
}

/** The line that stands for the findings of a rule in a file that were counted, not kept. */
export function countedFindings(first: Diagnostic, more: number): Diagnostic {
  return { file: first.file, pointer: '', rule: first.rule, message: `… and ${more} more findings of this rule in this file`, ...(first.notice ? { notice: true } : {}), more };
}

/** How many findings a list stands for: each one, and those each counted line holds. */
export function findingCount(list: readonly Diagnostic[]): number {
  let n = 0;
  for (const d of list) n += d.more ?? 1;
  return n;
}

interface Group {
  first: Diagnostic;
  kept: number;
  more: number;
}

/**
 * Findings of several checks, the first hundred of each rule in each file kept, each line once
 * (a file that cannot be read is named by every rule that reads it), the rest counted.
 */
export class Findings implements FindingSink {
  private readonly kept: Diagnostic[] = [];
  private readonly lines = new Set<string>();
  /** By kind (error or notice), rule and file; and in the order they were met. */
  private readonly byKind = [new Map<string, Map<string, Group>>(), new Map<string, Map<string, Group>>()];
  private readonly groups: Group[] = [];

  constructor(private readonly perRule = keptPerRule) {}

  push(...findings: Diagnostic[]): number {
    this.addAll(findings);
    return this.kept.length;
  }

  addAll(findings: Iterable<Diagnostic>): void {
    for (const d of findings) this.add(d);
  }

  add(d: Diagnostic): void {
    const byRule = this.byKind[d.notice ? 1 : 0]!;
    let byFile = byRule.get(d.rule);
    if (!byFile) byRule.set(d.rule, (byFile = new Map()));
    let group = byFile.get(d.file);
    if (!group) {
      byFile.set(d.file, (group = { first: d, kept: 0, more: 0 }));
      this.groups.push(group);
    }
    if (d.more !== undefined) group.more += d.more;
    else if (group.kept < this.perRule) {
      const line = formatDiagnostic(d);
      if (this.lines.has(line)) return;
      this.lines.add(line);
      group.kept += 1;
      this.kept.push(d);
    } else group.more += 1;
  }

  /** The kept findings, then one counted line for each rule and file that had more. */
  list(): Diagnostic[] {
    const counted = this.groups.filter((g) => g.more > 0).map((g) => countedFindings(g.first, g.more));
    return [...this.kept, ...counted];
  }
}
