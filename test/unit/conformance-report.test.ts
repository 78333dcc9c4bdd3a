/*
 * Tests the rules behind the conformance page and the two tools that build and picture it.
 * Recorded check results are turned into step statuses, into stored text and a short address form,
 * and into a report; the verdict functions are fed tables of inputs with their expected outcome.
 * The tools run as child processes in temporary folders, where their exit status, their one error
 * line and the files left behind are compared.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hostContractVersion } from '../../src/data/contract-version';
import { judgeStatedLanguage, judgeTag, judgeTap } from '../../src/conformance/rules';
import { decodeResults, decodeStatuses, encodeResults, encodeStatuses, makeReport, stepStatus, type Results, type StepInfo } from '../../src/conformance/report';

/**
 * Two checks are the least that can tell a step partly recorded from one complete. Their order
 * matters: the address form has one letter per check in this order.
 */
const step: StepInfo = {
  id: 'call',
  title: 'A bridge call',
  section: '8. The call bridge',
  checks: [
    { id: 'a', kind: 'automatic', text: 'answer' },
    { id: 'b', kind: 'tester', text: 'callback' },
  ],
};

describe('conformance results', () => {
  it('give a step fail on any failed check, pass only when every check passed', () => {
    // A pass for a alone leaves the step not tried, because b has no result yet. A fail decides at
    // once, even while b is unrecorded.
    const cases: [Results, string][] = [
      [{}, 'not tried'],
      [{ a: { status: 'pass' } }, 'not tried'],
      [{ a: { status: 'pass' }, b: { status: 'pass' } }, 'pass'],
      [{ a: { status: 'pass' }, b: { status: 'fail' } }, 'fail'],
      [{ a: { status: 'fail' } }, 'fail'],
    ];
    for (const [results, status] of cases) expect({ results, status: stepStatus(step, results) }).toEqual({ results, status });
  });

  it('come back from storage and from the address as they were, and malformed text gives nothing', () => {
    const results: Results = { a: { status: 'pass', details: { answer: '{"code":0}' } }, b: { status: 'fail' } };
    expect(decodeResults(encodeResults(results))).toEqual(results);
    expect(encodeStatuses([step], results)).toBe('pf');
    expect(decodeStatuses([step], 'pf')).toEqual({ a: { status: 'pass' }, b: { status: 'fail' } });
    // The last text parses as JSON, but "passed" is no known status and 3 is no result, so both
    // entries are dropped.
    for (const text of [null, '', '{', '[]', '"pass"', '{"a":{"status":"passed"},"b":3}']) expect(decodeResults(text)).toEqual({});
    // Too short, too long and an unknown letter. The text is refused as a whole: the valid p in
    // "px" is not kept.
    for (const text of ['p', 'pff', 'px']) expect(decodeStatuses([step], text)).toEqual({});
    // On an ordinary object, assigning to __proto__ would set the prototype and store no key. The
    // decoded record has no prototype, so the name is a plain key like any other.
    const stored = decodeResults('{"__proto__":{"status":"pass"}}');
    expect([Object.getPrototypeOf(stored), Object.keys(stored)]).toEqual([null, ['__proto__']]);
  });

  it('make a report with every check, the unrecorded ones not tried', () => {
    // The address, agent and time are passed in, which keeps the report the same on every run. The
    // summary counts steps, not checks: a passed, yet the only step counts as not tried because b
    // is unrecorded.
    const report = makeReport([step], { a: { status: 'pass' } }, 'file:///x/conformance/index.html', 'agent', '2026-01-01T00:00:00.000Z');
    expect(report.summary).toEqual({ pass: 0, fail: 0, 'not tried': 1 });
    expect([report.contract, report.steps[0]!.section]).toEqual([hostContractVersion, '8. The call bridge']);
    expect(report.steps[0]!.checks.map((c) => [c.check, c.kind, c.status])).toEqual([['a', 'automatic', 'pass'], ['b', 'tester', 'not tried']]);
  });
});

describe('conformance verdicts', () => {
  // getCanonicalLocales throws a RangeError on a malformed tag such as de_DE or the empty string;
  // undefined stands for that. A well-formed tag comes back in standard form, DE-DE as de-DE.
  const canonical = (tag: string) => {
    try {
      return Intl.getCanonicalLocales(tag)[0];
    } catch {
      return undefined;
    }
  };

  it('take a language tag only in its standard form, and against the language the tester states', () => {
    // The two verdicts are independent. de_DE fails as a tag but agrees with the stated de, while
    // en-US is a good tag that disagrees with it. With no language stated, ko-KR passes and fr-FR
    // fails.
    const cases: [tag: string, stated: string, reported: string, matches: string][] = [
      ['de-DE', 'de', 'pass', 'pass'],
      ['zh-Hant-TW', 'zh', 'pass', 'pass'],
      ['en-US', 'de', 'pass', 'fail'],
      ['ger-DE', 'de', 'fail', 'fail'],
      ['DE-DE', 'de', 'fail', 'fail'],
      ['de_DE', 'de', 'fail', 'pass'],
      ['', 'en', 'fail', 'fail'],
      ['ko-KR', '', 'pass', 'pass'],
      ['fr-FR', '', 'pass', 'fail'],
    ];
    for (const [tag, stated, reported, matches] of cases) {
      const got = [judgeTag(tag, canonical).status, judgeStatedLanguage(tag, stated).status];
      expect({ tag, stated, got }).toEqual({ tag, stated, got: [reported, matches] });
    }
    // The details show the effect of the wrong form: ger yields the code ge and the table en,
    // although the standard form is de-DE.
    expect(judgeTag('ger-DE', canonical).details).toMatchObject({ code: 'ge', table: 'en', standard: 'de-DE' });
  });

  it('pass a tap only when the host stepped back onto the marked entry', () => {
    const tap = { tap: 'd:1', target: 'buy', before: 'file:///c/index.html' };
    // The hash is taken from href, so the two cannot disagree in a case.
    const at = (href: string, mark?: string) => ({ href, hash: new URL(href).hash, mark });
    // An undefined verdict means keep waiting. With #router=buy still in the address there is none
    // until the final look, which fails it. A wrong mark, or an unmarked #step, fails at once.
    // Only the mark d:1 of this tap passes; d:0 at the same address does not.
    const cases: [now: ReturnType<typeof at>, final: boolean, verdict: string | undefined, problem?: RegExp][] = [
      [at('file:///c/index.html', 'd:1'), false, 'pass'],
      [at('file:///c/index.html#router=buy'), false, undefined],
      [at('file:///c/index.html#router=buy'), true, 'fail', /did not see the hand-off, or let it stand/],
      [at('file:///c/index.html'), true, 'fail', /dead entry/],
      [at('file:///c/index.html', 'd:0'), false, 'fail', /dead entry/],
      [at('file:///c/index.html#step'), false, 'fail', /stepped back more than once/],
    ];
    for (const [now, final, verdict, problem] of cases) {
      const result = judgeTap(tap, now, final);
      expect({ now, final, verdict: result?.status }).toEqual({ now, final, verdict });
      if (problem) expect(String(result?.details?.problem)).toMatch(problem);
    }
  });
});

describe('the conformance build and picture', () => {
  it('says in one line why the page tree cannot be written, and touches nothing', () => {
    const root = mkdtempSync(join(tmpdir(), 'zk-conformance-build-'));
    try {
      // A plain file stands where the tool needs a folder, which makes the file system answer
      // ENOTDIR.
      writeFileSync(join(root, 'dist-conformance'), 'kept\n');
      const run = spawnSync(resolve('node_modules/.bin/tsx'), [resolve('tools/build/conformance.ts')], { cwd: root, encoding: 'utf8' });
      expect(run.status).toBe(1);
      // Without the m flag, ^ and $ hold for the whole output, so this also proves that it is a
      // single line.
      expect(run.stderr).toMatch(/^\S+\/dist-conformance: the conformance page could not be built: ENOTDIR[^\n]*\n$/);
      expect(readFileSync(join(root, 'dist-conformance'), 'utf8')).toBe('kept\n');
      // No partly written tree may stay behind beside the file.
      expect(readdirSync(root)).toEqual(['dist-conformance']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('makes no picture without the built trees, and says how to build them', { timeout: 60_000 }, () => {
    const root = mkdtempSync(join(tmpdir(), 'zk-conformance-picture-'));
    try {
      const run = spawnSync(resolve('node_modules/.bin/tsx'), [resolve('host/conformance-picture.ts')], { cwd: root, encoding: 'utf8', timeout: 50_000 });
      // spawnSync blocks the test, so the test's own limit could not interrupt a hanging child.
      // The child's limit of 50 seconds is shorter and would show up here as error.
      expect({ status: run.status, stderr: run.stderr, error: run.error?.message }).toEqual({ status: 1, stderr: 'dist/ui/helps/index.html is missing: run npm run build:conformance first\n', error: undefined });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
