/**
 * Runs in the server.
 * Edits of a JSON file's text that change only the bytes they must: the file's own indentation,
 * member order and line ends are kept, so a changed text is one changed line in a diff.
 */
import { pointerSegments } from '../../src/data/diagnostic';
import { applyEdits, findNodeAtLocation, modify, parseTree, type FormattingOptions, type JSONPath, type Node } from 'jsonc-parser';

/** The indentation and line end the file already uses (two spaces and `\n` when it has none). */
export function formattingOf(text: string): FormattingOptions {
  const eol = text.includes('\r\n') ? '\r\n' : '\n';
  // The file's indentation unit is that of its first indented line; a single odd line keeps its own.
  const first = /\n([ \t]+)\S/.exec(text)?.[1] ?? '  ';
  const tabs = first.startsWith('\t');
  return { insertSpaces: !tabs, tabSize: tabs ? 1 : first.length, eol };
}

/** A JSON pointer's segments as a path into the parsed text: array positions as numbers. */
export function pathOf(text: string, pointer: string): JSONPath | undefined {
  if (pointer === '') return [];
  if (!pointer.startsWith('/')) return undefined;
  const root = parseTree(text);
  const path: JSONPath = [];
  let node: Node | undefined = root;
  for (const segment of pointerSegments(pointer)) {
    const step: string | number = node?.type === 'array' && /^(0|[1-9]\d*)$/.test(segment) ? Number(segment) : segment;
    path.push(step);
    node = node ? findNodeAtLocation(node, [step]) : undefined;
  }
  return path;
}

/** Whether a value stands at the pointer. */
export function hasValue(text: string, pointer: string): boolean {
  const path = pathOf(text, pointer);
  const root = parseTree(text);
  return path !== undefined && root !== undefined && findNodeAtLocation(root, path) !== undefined;
}

/**
 * The text with the value at the pointer set (a member added at the end of its object, or
 * where `place` puts it among the object's members), or removed when `value` is undefined.
 */
export function editJson(text: string, pointer: string, value: unknown, place?: (members: string[]) => number): string {
  const path = pathOf(text, pointer);
  if (!path || path.length === 0) throw new Error(`no place ${JSON.stringify(pointer)} to edit`);
  const edits = modify(text, path, value, { formattingOptions: formattingOf(text), getInsertionIndex: place });
  return applyEdits(text, edits);
}
