import { compareText } from './json-value';

/** One finding of the validator: `<file>:<JSON pointer>: <rule>: <message>`. */
export interface Diagnostic {
  file: string;
  pointer: string;
  rule: string;
  message: string;
  /** Notices report what the data is known to hold; they never fail a run. */
  notice?: boolean;
}

export function formatDiagnostic(d: Diagnostic): string {
  return `${d.file}:${d.pointer}: ${d.notice ? 'notice ' : ''}${d.rule}: ${d.message}`;
}

export function sortDiagnostics(list: readonly Diagnostic[]): Diagnostic[] {
  return [...list].sort(
    (a, b) => compareText(a.file, b.file) || compareText(a.pointer, b.pointer) || compareText(a.rule, b.rule),
  );
}

/** RFC 6901 pointer from path segments. */
export function pointer(...segments: (string | number)[]): string {
  return segments.map((s) => '/' + String(s).replace(/~/g, '~0').replace(/\//g, '~1')).join('');
}
