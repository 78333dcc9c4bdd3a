import { ownValue } from '../data/own';
import { chooseTable, languageCode, type StringTable } from '../data/languages';

export function deviceLanguageTag(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || '';
}

/**
 * The lookup of pages that show nothing for a missing key. The device language is read on
 * every call, so a change of language shows at the next rendering.
 */
export function makeI18nStr(index: Readonly<Record<string, StringTable>>): (key: string) => string {
  return (key) => ownValue(chooseTable(index, languageCode(deviceLanguageTag())), key) ?? '';
}
