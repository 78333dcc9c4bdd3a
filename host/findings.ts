/**
 * The validator's findings as the simulator shows them: placed by line and column where the
 * finding names them, and matched to the screen and buttons of a model file they concern.
 */
import type { Diagnostic } from '../src/data/diagnostic';
import { modelFilePath } from '../src/data/model';

export interface Finding extends Diagnostic {
  line?: number;
  column?: number;
}

/** Line and column from the finding's own members, else from its message (`line 3, column 7: …`). */
export function placeFinding(d: Diagnostic & { line?: unknown; column?: unknown }): Finding {
  const finding: Finding = { file: d.file, pointer: d.pointer, rule: d.rule, message: d.message, ...(d.notice ? { notice: true } : {}) };
  if (typeof d.line === 'number' && typeof d.column === 'number') return { ...finding, line: d.line, column: d.column };
  const at = /^line (\d+), column (\d+)\b/.exec(d.message);
  return at ? { ...finding, line: Number(at[1]), column: Number(at[2]) } : finding;
}

const segments = (pointer: string) => pointer.split('/').slice(1).map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));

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
}
