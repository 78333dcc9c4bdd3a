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
