import { helpIndex, helpRecords, helpTables } from 'zk:help-data';
import type { HelpPage } from '../../data/help';
import { chooseTable, type StringTable } from '../../data/languages';
import { ownValue } from '../../data/own';

/** The record under a help key, matched exactly; undefined for any other text. */
export function findHelpPage(key: string): HelpPage | undefined {
  const index = ownValue(helpIndex, key);
  return index === undefined ? undefined : (JSON.parse(helpRecords[index]!) as HelpPage);
}

/** The table of a language code, English when the code has none. */
export function helpTable(code: string): StringTable {
  return JSON.parse(chooseTable(helpTables, code)) as StringTable;
}
