/**
 * What the conformance page records: one result per check, kept in the page's address (and in
 * local storage where the view allows it) so that a reload or a closed view loses nothing.
 */

import { hostContractVersion } from '../data/contract-version';

export type Status = 'pass' | 'fail' | 'not tried';
export type CheckKind = 'automatic' | 'tester';

export interface CheckResult {
  status: Status;
  details?: Record<string, unknown>;
}

export type Results = Record<string, CheckResult>;

export interface CheckInfo {
  id: string;
  kind: CheckKind;
  text: string;
}

export interface StepInfo {
  id: string;
  title: string;
  /** The section of the host contract that the step covers. */
  section: string;
  checks: CheckInfo[];
}

const statuses: readonly Status[] = ['pass', 'fail', 'not tried'];

/** A step fails when one of its checks fails, passes when all pass, and is otherwise not tried yet. */
export function stepStatus(step: StepInfo, results: Results): Status {
  const list = step.checks.map((c) => results[c.id]?.status ?? 'not tried');
  if (list.includes('fail')) return 'fail';
  return list.length > 0 && list.every((s) => s === 'pass') ? 'pass' : 'not tried';
}

export function encodeResults(results: Results): string {
  return JSON.stringify(results);
}

const statusLetters: Record<Status, string> = { pass: 'p', fail: 'f', 'not tried': 'n' };

/** The statuses alone, one letter per check in step order: short enough for the page's address. */
export function encodeStatuses(steps: StepInfo[], results: Results): string {
  return steps.flatMap((s) => s.checks).map((c) => statusLetters[results[c.id]?.status ?? 'not tried']).join('');
}

/** Statuses read back from their letters; a text of another length or with other letters gives nothing. */
export function decodeStatuses(steps: StepInfo[], text: string | null | undefined): Results {
  const checks = steps.flatMap((s) => s.checks);
  if (!text || text.length !== checks.length || !/^[pfn]*$/.test(text)) return {};
  const results: Results = {};
  checks.forEach((c, i) => {
    const status = statuses.find((st) => statusLetters[st] === text[i])!;
    if (status !== 'not tried') results[c.id] = { status };
  });
  return results;
}

/** Results read back from text; anything malformed is dropped, never thrown on. */
export function decodeResults(text: string | null | undefined): Results {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  // No prototype: a stored id such as `__proto__` is a plain key, never the object's prototype.
  const results: Results = Object.create(null) as Results;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return results;
  for (const [id, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { status, details } = entry as { status?: unknown; details?: unknown };
    if (!statuses.includes(status as Status)) continue;
    const kept: CheckResult = { status: status as Status };
    if (typeof details === 'object' && details !== null && !Array.isArray(details)) kept.details = details as Record<string, unknown>;
    results[id] = kept;
  }
  return results;
}

export interface Report {
  report: string;
  /** The version of the host contract the page checks against. */
  contract: string;
  page: string;
  userAgent: string;
  made: string;
  summary: Record<Status, number>;
  steps: { step: string; title: string; section: string; status: Status; checks: ({ check: string; kind: CheckKind; text: string } & CheckResult)[] }[];
}

export function makeReport(steps: StepInfo[], results: Results, page: string, userAgent: string, made: string): Report {
  const summary: Record<Status, number> = { pass: 0, fail: 0, 'not tried': 0 };
  const out = steps.map((step) => {
    const status = stepStatus(step, results);
    summary[status] += 1;
    return {
      step: step.id,
      title: step.title,
      section: step.section,
      status,
      checks: step.checks.map((c) => ({ check: c.id, kind: c.kind, text: c.text, ...(results[c.id] ?? { status: 'not tried' as Status }) })),
    };
  });
  return { report: 'host contract conformance', contract: hostContractVersion, page, userAgent, made, summary, steps: out };
}
