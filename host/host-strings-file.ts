/** Runs in the server. The host's English texts, read as the simulator serves them. */
import { readFileSync } from 'node:fs';
import type { Diagnostic } from '../src/data/diagnostic';
import { isObject } from '../src/data/json-value';
import { parseJsonText } from '../src/data/json-text';

/** The file's text when it is a JSON object, else the one finding that says where it is not. */
export function readHostStrings(path: string, shownAs: string): { text: string; problems: [] } | { problems: Diagnostic[] } {
  const problem = (message: string) => ({ problems: [{ file: shownAs, pointer: '', rule: 'host-strings', message }] });
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    return problem(`the file cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  const parsed = parseJsonText(text);
  if (!parsed.ok) return problem(`line ${parsed.line}, column ${parsed.column}: ${parsed.message}`);
  if (!isObject(parsed.value)) return problem('the texts are one JSON object of string key to English text');
  return { text, problems: [] };
}
