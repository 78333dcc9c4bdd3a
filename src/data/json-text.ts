/** Strict JSON reading with the place of a syntax error given as line and column. */

export type JsonResult = { ok: true; value: unknown } | { ok: false; line: number; column: number; message: string };

export function parseJsonText(text: string): JsonResult {
  if (text.charCodeAt(0) === 0xfeff) return { ok: false, line: 1, column: 1, message: 'byte order mark before the JSON text' };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    const message = (error as Error).message;
    const at = /position (\d+)/.exec(message);
    const offset = at ? Number(at[1]) : text.length;
    const { line, column } = lineAndColumn(text, offset);
    return { ok: false, line, column, message: message.replace(/\s*(in JSON )?at position \d+.*$/, '') };
  }
}

export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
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

/**
 * The first member name that stands twice in one object. JSON.parse keeps the last one and
 * silently drops the other; strict data has none. Expects text that JSON.parse accepts.
 */
export function findDuplicateMember(text: string): DuplicateMember | undefined {
  let i = 0;
  const path: (string | number)[] = [];
  const skipSpace = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const readString = (): string => {
    const start = i;
    i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (): DuplicateMember | undefined => {
    skipSpace();
    const c = text[i];
    if (c === '{') {
      i++;
      const names = new Set<string>();
      skipSpace();
      if (text[i] === '}') return void i++;
      for (;;) {
        skipSpace();
        const at = i;
        const name = readString();
        if (names.has(name)) return { path: [...path, name], ...lineAndColumn(text, at) };
        names.add(name);
        skipSpace();
        i++; // ':'
        path.push(name);
        const found = value();
        path.pop();
        if (found) return found;
        skipSpace();
        if (text[i++] === '}') return undefined;
      }
    }
    if (c === '[') {
      i++;
      skipSpace();
      if (text[i] === ']') return void i++;
      for (let n = 0; ; n++) {
        path.push(n);
        const found = value();
        path.pop();
        if (found) return found;
        skipSpace();
        if (text[i++] === ']') return undefined;
      }
    }
    if (c === '"') readString();
    else while (i < text.length && !',]} \t\n\r'.includes(text[i]!)) i++;
    return undefined;
  };
  return value();
}
