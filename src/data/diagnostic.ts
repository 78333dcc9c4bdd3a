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
    (a, b) => compare(a.file, b.file) || compare(a.pointer, b.pointer) || compare(a.rule, b.rule),
  );
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** RFC 6901 pointer from path segments. */
export function pointer(...segments: (string | number)[]): string {
  return segments.map((s) => '/' + String(s).replace(/~/g, '~0').replace(/\//g, '~1')).join('');
}
