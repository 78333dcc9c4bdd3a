/** Strict JSON reading with the place of a syntax error given as line and column. */

export type JsonResult = { ok: true; value: unknown } | { ok: false; line: number; column: number; message: string };

export function parseJsonText(text: string): JsonResult {
  if (text.charCodeAt(0) === 0xfeff) return { ok: false, line: 1, column: 1, message: 'byte order mark before the JSON text' };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    // V8 gives no position for some errors and quotes the whole text in others: keep one line.
    const message = (error as Error).message.replace(/, ".*" is not valid JSON$/s, '').replace(/ (?:in JSON )?at position \d+.*$/s, '');
    const scan = scanJson(text);
    return { ok: false, ...lineAndColumn(text, 'error' in scan ? scan.error : text.length), message };
  }
}

type Scan = { error: number } | { duplicate: DuplicateMember } | { ok: true };

/**
 * One pass over the text: where it first stops being JSON, or the first member name that
 * stands twice in one object (JSON.parse keeps the last one and silently drops the other).
 * Nesting is kept on a list of its own, not on the call stack, so any depth can be read.
 */
function scanJson(text: string): Scan {
  let i = 0;
  /** Path segments to the value being read: member names and list positions. */
  const path: (string | number)[] = [];
  /** For each open object, the names seen so far; undefined for an open list. */
  const open: (Set<string> | undefined)[] = [];
  const space = () => {
    for (let c = text.charCodeAt(i); c === 32 || c === 9 || c === 10 || c === 13; c = text.charCodeAt(++i));
  };
  /** Reads a string; its value only when `value` is set (member names), since values need none. */
  const string = (value: boolean): string | undefined => {
    const start = i;
    if (text[i] !== '"') return undefined;
    i++;
    let escaped = false;
    for (;;) {
      const c = text.charCodeAt(i);
      if (Number.isNaN(c) || c < 32) return undefined;
      i++;
      if (c === 34) return !value ? '' : escaped ? (JSON.parse(text.slice(start, i)) as string) : text.slice(start + 1, i - 1);
      if (c === 92) {
        escaped = true;
        if (text[i] === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 1, i + 5))) return undefined;
          i += 5;
        } else if ('"\\/bfnrt'.includes(text[i] ?? '-')) i++;
        else return undefined;
      }
    }
  };
  const literal = /(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/y;
  /** Reads a member name and its colon; the place of an error, or a duplicate. */
  const member = (names: Set<string>): Scan | undefined => {
    space();
    const at = i;
    const name = string(true);
    if (name === undefined) return { error: i };
    if (names.has(name)) return { duplicate: { path: [...path, name], ...lineAndColumn(text, at) } };
    names.add(name);
    space();
    if (text[i] !== ':') return { error: i };
    i++;
    path.push(name);
    return undefined;
  };
  for (;;) {
    // A value starts here.
    space();
    const c = text[i];
    if (c === '{') {
      i++;
      space();
      if (text[i] === '}') {
        i++;
      } else {
        const names = new Set<string>();
        open.push(names);
        const stop = member(names);
        if (stop) return stop;
        continue;
      }
    } else if (c === '[') {
      i++;
      space();
      if (text[i] === ']') {
        i++;
      } else {
        open.push(undefined);
        path.push(0);
        continue;
      }
    } else if (c === '"') {
      if (string(false) === undefined) return { error: i };
    } else {
      literal.lastIndex = i;
      const found = literal.exec(text);
      if (!found) return { error: i };
      i += found[0].length;
    }
    // The value is complete: close what it completes, up to the next value to read.
    for (;;) {
      if (open.length === 0) {
        space();
        return i < text.length ? { error: i } : { ok: true };
      }
      space();
      const names = open[open.length - 1];
      const close = names ? '}' : ']';
      if (text[i] === close) {
        i++;
        open.pop();
        path.pop();
        continue;
      }
      if (text[i] !== ',') return { error: i };
      i++;
      if (names) {
        path.pop();
        const stop = member(names);
        if (stop) return stop;
      } else path.push((path.pop() as number) + 1);
      break;
    }
  }
}

function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
}

/** The house format of data files: two-space indentation and a final newline. */
export function formatJson(value: unknown): string {
  return JSON.stringify(value, null, 2) + '\n';
}

export interface DuplicateMember {
  /** Path segments of the object that holds the member twice, then the member. */
  path: (string | number)[];
  line: number;
  column: number;
}

/** How many member names the text holds: each string followed by a colon, in text that JSON.parse accepts. */
function memberNamesIn(text: string): number {
  let count = 0;
  for (let i = text.indexOf('"'); i >= 0; i = text.indexOf('"', i)) {
    let end = text.indexOf('"', i + 1);
    for (;;) {
      let slashes = 0;
      while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
      if (slashes % 2 === 0) break;
      end = text.indexOf('"', end + 1);
    }
    i = end + 1;
    while (text.charCodeAt(i) === 32 || text.charCodeAt(i) === 9 || text.charCodeAt(i) === 10 || text.charCodeAt(i) === 13) i++;
    if (text.charCodeAt(i) === 58) count++;
  }
  return count;
}

/** How many members the objects of a parsed value hold, all told; a list of its own, so that any depth can be counted. */
function membersOf(value: unknown): number {
  let count = 0;
  const open: unknown[] = [value];
  while (open.length > 0) {
    const at = open.pop();
    if (typeof at !== 'object' || at === null) continue;
    if (Array.isArray(at)) {
      for (const item of at) if (typeof item === 'object' && item !== null) open.push(item);
      continue;
    }
    for (const key in at) {
      count++;
      const item = (at as Record<string, unknown>)[key];
      if (typeof item === 'object' && item !== null) open.push(item);
    }
  }
  return count;
}

/**
 * The first member name that stands twice in one object, in text that JSON.parse accepts, given
 * what it made of it. Most texts hold none, which a count shows: the parsed objects then hold
 * every name the text holds. Only a text short of some is read again to find which.
 */
export function findDuplicateMember(text: string, parsed?: unknown): DuplicateMember | undefined {
  if (parsed !== undefined && membersOf(parsed) === memberNamesIn(text)) return undefined;
  const scan = scanJson(text);
  return 'duplicate' in scan ? scan.duplicate : undefined;
}

