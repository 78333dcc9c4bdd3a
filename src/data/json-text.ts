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
 */
function scanJson(text: string): Scan {
  let i = 0;
  const path: (string | number)[] = [];
  const space = () => {
    while (' \t\n\r'.includes(text[i] ?? '-')) i++;
  };
  const expect = (c: string) => {
    if (text[i] !== c) throw { error: i };
    i++;
  };
  const string = (): string => {
    const start = i;
    expect('"');
    for (;;) {
      const c = text[i];
      if (c === undefined || c < ' ') throw { error: i };
      i++;
      if (c === '"') return JSON.parse(text.slice(start, i)) as string;
      if (c === '\\') {
        if (text[i] === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 1, i + 5))) throw { error: i };
          i += 5;
        } else if ('"\\/bfnrt'.includes(text[i] ?? '-')) i++;
        else throw { error: i };
      }
    }
  };
  const value = (): void => {
    space();
    const c = text[i];
    if (c === '{') {
      i++;
      space();
      if (text[i] === '}') return void i++;
      const names = new Set<string>();
      for (;;) {
        space();
        const at = i;
        const name = string();
        if (names.has(name)) throw { duplicate: { path: [...path, name], ...lineAndColumn(text, at) } };
        names.add(name);
        space();
        expect(':');
        path.push(name);
        value();
        path.pop();
        space();
        if (text[i] === '}') return void i++;
        expect(',');
      }
    }
    if (c === '[') {
      i++;
      space();
      if (text[i] === ']') return void i++;
      for (let n = 0; ; n++) {
        path.push(n);
        value();
        path.pop();
        space();
        if (text[i] === ']') return void i++;
        expect(',');
      }
    }
    if (c === '"') return void string();
    const literal = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(i, i + 400));
    if (!literal) throw { error: i };
    i += literal[0].length;
  };
  try {
    value();
    space();
    return i < text.length ? { error: i } : { ok: true };
  } catch (found) {
    return found as Scan;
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

/** The first member name that stands twice in one object, in text that JSON.parse accepts. */
export function findDuplicateMember(text: string): DuplicateMember | undefined {
  const scan = scanJson(text);
  return 'duplicate' in scan ? scan.duplicate : undefined;
}

