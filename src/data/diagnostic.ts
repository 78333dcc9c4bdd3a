import { compareText } from './json-value';

/** One finding of the validator: `<file>:<JSON pointer>: <rule>: <message>`. */
export interface Diagnostic {
  file: string;
  pointer: string;
  rule: string;
  message: string;
  /** Notices report what the data is known to hold; they never fail a run. */
  notice?: boolean;
  /** Set on the line that stands for this many more findings of its rule in its file, counted and not kept. */
  more?: number;
}

/** How much of a value or name a finding shows. */
export const shownLength = 200;
/** A message holds a few quoted values; anything longer is cut all the same. */
const messageLength = 2000;

/**
 * Characters that would break a finding's line or reach the terminal as more than text: C0 and
 * C1 controls, DEL, the line and paragraph separators and the bidirectional overrides.
 */
const unsafe = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

function escapeChar(c: string): string {
  const short = JSON.stringify(c);
  return short.length === 4 ? short.slice(1, -1) : '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');
}

/** The text with every unsafe character written as its JSON escape. */
export function escapeUnsafe(text: string): string {
  return text.replace(unsafe, escapeChar);
}

/** The text cut to `max` characters and "…". */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  // Never split a surrogate pair.
  const end = /[\ud800-\udbff]/.test(text[max - 1]!) ? max - 1 : max;
  return text.slice(0, end) + '…';
}

/**
 * A value as a finding shows it: a text or name as a JSON string, anything else as its JSON
 * text; cut to a fixed length with "…" and with no character that could forge or colour a line.
 */
export function quote(value: unknown): string {
  if (typeof value === 'string') return escapeUnsafe(JSON.stringify(cutText(value, shownLength)));
  return escapeUnsafe(jsonPreview(value, shownLength));
}

/**
 * The start of a value's JSON text, at most `max` characters and "…": written without recursion
 * and stopping at the limit, so a value nested 100,000 deep or of many megabytes costs little.
 */
function jsonPreview(value: unknown, max: number): string {
  let out = '';
  type Frame = { entries: [string | undefined, unknown][]; next: number; close: string };
  const stack: Frame[] = [];
  const scalar = (v: unknown): string | undefined => {
    if (typeof v === 'string') return JSON.stringify(cutText(v, max));
    if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
    if (typeof v === 'boolean' || v === null) return String(v);
    return undefined;
  };
  const open = (v: unknown): void => {
    const text = scalar(v);
    if (text !== undefined) out += text;
    else if (Array.isArray(v)) {
      out += '[';
      stack.push({ entries: v.slice(0, max).map((e) => [undefined, e]), next: 0, close: ']' });
    } else if (typeof v === 'object') {
      out += '{';
      const entries: [string, unknown][] = [];
      for (const key in v) {
        if (entries.length >= max) break;
        if (Object.prototype.hasOwnProperty.call(v, key)) entries.push([key, (v as Record<string, unknown>)[key]]);
      }
      stack.push({ entries, next: 0, close: '}' });
    } else out += 'null';
  };
  open(value);
  while (stack.length > 0 && out.length <= max) {
    const frame = stack[stack.length - 1]!;
    if (frame.next >= frame.entries.length) {
      out += frame.close;
      stack.pop();
      continue;
    }
    const [key, v] = frame.entries[frame.next]!;
    if (frame.next > 0) out += ',';
    frame.next += 1;
    if (key !== undefined) out += JSON.stringify(cutText(key, max)) + ':';
    open(v);
  }
  return cutText(out, max);
}

export function formatDiagnostic(d: Diagnostic): string {
  const at = d.pointer.split('/').map((segment) => cutText(segment, shownLength)).join('/');
  const message = cutText(d.message, messageLength);
  return escapeUnsafe(`${d.file}:${at}: ${d.notice ? 'notice ' : ''}${d.rule}: ${message}`);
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

/** The segments of an RFC 6901 pointer, unescaped: `pointer`'s inverse. */
export function pointerSegments(at: string): string[] {
  return at.split('/').slice(1).map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
}
