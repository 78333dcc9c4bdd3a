/**
 * Runs in the server and the page. The validator's findings as the simulator shows them: placed
 * by line and column, grouped by cause, and matched to the screen and buttons of a model file
 * they concern.
 */
import { cutText, escapeUnsafe, pointerSegments, type Diagnostic } from '../src/data/diagnostic';
import { modelFilePath, type FlowKey } from '../src/data/model';
import { isReadFailure } from '../tools/validate/findings';

/** What a finding concerns, for a link that opens it: a screen of a flow, or a help page. */
export type FindingOpens = { view: 'wizard'; model: string; flow: FlowKey; screen: string } | { view: 'help'; key: string };

export interface Finding extends Diagnostic {
  line?: number;
  column?: number;
  opens?: FindingOpens;
  /** For a finding on a help page's link: the link's address, by which the page's link is marked. */
  link?: string;
}

/** Line and column from the finding's own members, else from its message (`line 3, column 7: …`). */
export function placeFinding(d: Diagnostic & { line?: unknown; column?: unknown }): Finding {
  const finding: Finding = { file: d.file, pointer: d.pointer, rule: d.rule, message: d.message, ...(d.notice ? { notice: true } : {}) };
  if (typeof d.line === 'number' && typeof d.column === 'number') return { ...finding, line: d.line, column: d.column };
  const at = /^line (\d+), column (\d+)\b/.exec(d.message);
  return at ? { ...finding, line: Number(at[1]), column: Number(at[2]) } : finding;
}

const segments = pointerSegments;

export interface ScreenFindings {
  /** Findings of the screen's record, or of the whole file (a syntax error has no place in the flows). */
  screen: Finding[];
  positive: Finding[];
  negative: Finding[];
}

/** The findings that concern one screen of one flow of a model file, split by the button they name. */
export function screenFindings(findings: readonly Finding[], modelKey: string, flowKey: string, screenPath: string): ScreenFindings {
  const found: ScreenFindings = { screen: [], positive: [], negative: [] };
  const file = modelFilePath(modelKey);
  for (const f of findings) {
    if (f.file !== file || f.notice) continue;
    const [flow, routers, screen, member, field] = segments(f.pointer);
    if (flow === undefined) found.screen.push(f);
    else if (flow === flowKey && routers === 'routers' && screen === screenPath) {
      if (member === 'buttonParams' && field?.startsWith('positive')) found.positive.push(f);
      else if (member === 'buttonParams' && field?.startsWith('negative')) found.negative.push(f);
      else found.screen.push(f);
    }
  }
  return found;
}

/** `file:line:column` or `file`, then the pointer and the rule, as the findings panel and the log show them. */
export function findingPlace(f: Finding): string {
  return `${f.file || 'build'}${f.line === undefined ? '' : `:${f.line}:${f.column}`}${f.pointer ? ` ${f.pointer}` : ''}`;
}

/**
 * Findings that name a missing thing, and findings that follow from it. A cause names the thing
 * in its message; a consequence names the same thing in the same file and flow, and is folded
 * under the cause with the words of `folded`.
 */
const missingThings: { rule: string; names: RegExp; cause: boolean; folded: (n: number) => string }[] = [
  { rule: 'router-target', names: /^the flow has no screen ("(?:[^"\\]|\\.)*")/, cause: true, folded: (n) => `${n} more target${n === 1 ? '' : 's'} that lead${n === 1 ? 's' : ''} to it` },
  { rule: 'help-handoff', names: /hands off ("(?:[^"\\]|\\.)*"), which is neither/, cause: false, folded: (n) => `${n} help page${n === 1 ? '' : 's'} that hand${n === 1 ? 's' : ''} off to it` },
  { rule: 'help-target', names: /^the help map has no key ("(?:[^"\\]|\\.)*")/, cause: true, folded: (n) => `${n} more target${n === 1 ? '' : 's'} that open${n === 1 ? 's' : ''} it` },
];

export interface FindingGroup {
  /** The finding that names the missing thing (or the one finding of a group of one). */
  head: Finding;
  /** What follows from it. */
  folded: Finding[];
  /** The folded findings in words: "and 11 help pages that hand off to it". */
  summary?: string;
}

/**
 * The findings grouped by cause: those that say a file could not be read come first; then each
 * group whose head names a missing thing, with what follows from it folded under it (the largest
 * first); then every other finding alone, in the order given.
 */
export function groupFindings(findings: readonly Finding[]): FindingGroup[] {
  const byThing = new Map<string, { causes: Finding[]; rest: Finding[] }>();
  const alone: Finding[] = [];
  for (const f of findings) {
    const kind = f.notice ? undefined : missingThings.find((k) => k.rule === f.rule);
    const named = kind?.names.exec(f.message);
    if (!kind || !named) {
      alone.push(f);
      continue;
    }
    const key = `${f.file}\n${segments(f.pointer)[0] ?? ''}\n${named[1]}`;
    const group = byThing.get(key) ?? { causes: [], rest: [] };
    byThing.set(key, group);
    (kind.cause ? group.causes : group.rest).push(f);
  }
  const groups: FindingGroup[] = [];
  for (const { causes, rest } of byThing.values()) {
    const [head, ...others] = [...causes, ...rest];
    const folded = others;
    const parts = missingThings.flatMap((k) => {
      const n = folded.filter((f) => f.rule === k.rule).length;
      return n ? [k.folded(n)] : [];
    });
    groups.push({ head: head!, folded, ...(parts.length ? { summary: `and ${parts.join(' and ')}` } : {}) });
  }
  groups.sort((a, b) => b.folded.length - a.folded.length);
  // A file that could not be read is the cause of what every rule then finds in it: said first.
  const single = (head: Finding): FindingGroup => ({ head, folded: [] });
  return [...alone.filter(isReadFailure).map(single), ...groups, ...alone.filter((f) => !isReadFailure(f)).map(single)];
}

/** The findings as the terminal prints them: grouped by cause, one line each, what follows from a cause indented under it. */
export function findingLines(findings: readonly Finding[]): string[] {
  const line = (f: Finding) => escapeUnsafe(`${findingPlace(f)} ${f.rule}: ${cutText(f.message, 2000)}`);
  return groupFindings(findings.filter((f) => !f.notice)).flatMap((g) => [line(g.head), ...(g.summary ? [`  ${g.summary}:`] : []), ...g.folded.map((f) => `    ${line(f)}`)]);
}

/**
 * What the simulator shows, in the same words in the terminal and the banner. Content with errors
 * is never built; a broken file of host texts leaves the package built with the last good texts.
 */
export function shownText(status: Pick<BuildStatus, 'built' | 'hasPackage' | 'findings'>): string {
  if (!status.built) return status.hasPackage ? 'showing the last good build' : 'no build to show';
  const errors = status.findings.filter((f) => !f.notice);
  if (errors.length > 0 && errors.every((f) => f.rule === 'host-strings')) return "built, with the host's last good texts";
  return errors.length > 0 ? 'showing the package as it is' : 'built';
}

/** What the simulator's status says about the package it serves. */
export interface BuildStatus {
  /** Counts the builds (and, without a content folder, the one reading of dist/). */
  build: number;
  /** Whether the last build wrote dist/; when not, dist/ is the last good build, if there is one. */
  built: boolean;
  hasPackage: boolean;
  building: boolean;
  errors: number;
  findings: Finding[];
  /** Live mode: the content folder has gone from its path; the simulator watches for it to come back. */
  contentGone?: boolean;
}
