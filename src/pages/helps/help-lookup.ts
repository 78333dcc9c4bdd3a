import { helpIndexPlace, helpTables, helpText } from 'zk:help-module';
import type { HelpPage } from '../../data/help';
import { chooseTable, type StringTable } from '../../data/languages';
import { findInHelpIndex } from './help-index';

let text: string | undefined;

/** A part of the help text, cut from the source of `helpText`, whose comment holds it. */
function helpPart(start: number, end: number): string {
  if (text === undefined) {
    const source = helpText.toString();
    text = source.slice(source.indexOf('/*!') + 3);
  }
  return text.slice(start, end);
}

/** The record under a help key, matched exactly; undefined for any other text. */
export function findHelpPage(key: string): HelpPage | undefined {
  const place = findInHelpIndex(helpPart(...helpIndexPlace), key);
  return place === undefined ? undefined : (JSON.parse(helpPart(...place)) as HelpPage);
}

/** The table of a language code, English when the code has none. */
export function helpTable(code: string): StringTable {
  const [start, end] = chooseTable(helpTables, code);
  return JSON.parse(helpPart(start, end)) as StringTable;
}
