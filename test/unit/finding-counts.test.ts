/*
 * Checks the cap on findings: the first hundred of one rule in one file are kept and the rest
 * become a number on a single extra entry. Errors and notices are counted apart. The entry carries
 * that number in its more member, so totals stay right even when a list is passed through a second
 * collection.
 */
import { describe, expect, it } from 'vitest';
import type { Diagnostic } from '../../src/data/diagnostic';
import { findingCount, Findings } from '../../tools/validate/findings';
import { findingLines } from '../../tools/validate/run';

/**
 * The index goes into both pointer and message, so findings with different indexes are never
 * duplicates of each other.
 */
const finding = (i: number, rule = 'member-type', file = 'a.json', notice = false): Diagnostic => ({ file, pointer: `/${i}`, rule, message: `m${i}`, ...(notice ? { notice } : {}) });
const many = (n: number, rule?: string, file?: string, notice?: boolean) => Array.from({ length: n }, (_, i) => finding(i, rule, file, notice));

describe('findings past a hundred of a rule in a file', () => {
  // The third row makes four groups of 101, so 400 are kept and four lines count 1 each. Exactly a
  // hundred gives no counted line.
  it.each<[string, Diagnostic[], number, string[]]>([
    ['a hundred', many(100), 100, []],
    ['a thousand', many(1000), 100, ['a.json:: member-type: … and 900 more findings of this rule in this file']],
    ['each rule, file and kind apart', [...many(101), ...many(101, 'x'), ...many(101, 'x', 'b.json'), ...many(101, 'x', 'b.json', true)], 400, [
      'a.json:: member-type: … and 1 more findings of this rule in this file',
      'a.json:: x: … and 1 more findings of this rule in this file',
      'b.json:: x: … and 1 more findings of this rule in this file',
      'b.json:: notice x: … and 1 more findings of this rule in this file',
    ]],
    ['a line that stands twice', [finding(1), finding(1), finding(2)], 2, []],
  ])('%s: the first hundred kept, the rest counted on one line', (_name, list, kept, counted) => {
    const findings = new Findings();
    findings.addAll(list);
    const out = findings.list();
    expect(out.filter((d) => d.more === undefined)).toHaveLength(kept);
    // Cutting at the kept number relies on the counted lines standing after all the kept findings.
    expect(findingLines(out).slice(kept)).toEqual(counted);
    // Repeated findings count once: the last row passes three in and expects 2.
    expect(findingCount(out)).toBe(new Set(list.map((d) => JSON.stringify(d))).size);
  });

  it('adds up counted lines that pass through a second collection', () => {
    const first = new Findings();
    first.addAll(many(250));
    const second = new Findings();
    // The first list is 100 findings and an entry for 150 more. The 30 new ones get pointers
    // starting with /x so that they are not taken for duplicates. All 30 fall past the hundred,
    // which gives 150 + 30 = 180 more and 280 in total.
    second.addAll([...first.list(), ...many(30, 'member-type', 'a.json').map((d) => ({ ...d, pointer: `/x${d.pointer}` }))]);
    expect(findingCount(second.list())).toBe(280);
    expect(findingLines(second.list()).at(-1)).toBe('a.json:: member-type: … and 180 more findings of this rule in this file');
  });
});
