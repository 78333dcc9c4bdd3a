import { ownValue } from '../data/own';
import { chooseTable, languageCode, tableCode, type StringTable } from '../data/languages';

export function deviceLanguageTag(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || '';
}

/**
 * Marks the document with the language of the table the page shows (English when the device
 * language has none), so that screen readers speak it and text breaks as that language does.
 * Called before the first rendering.
 */
export function markDocumentLanguage(index: Readonly<Record<string, unknown>>): void {
  document.documentElement.lang = tableCode(index, languageCode(deviceLanguageTag()));
}

/**
 * The lookup of pages that show nothing for a missing key. The device language is read on
 * every call, so a change of language shows at the next rendering.
 */
export function makeI18nStr(index: Readonly<Record<string, StringTable>>): (key: string) => string {
  return (key) => ownValue(chooseTable(index, languageCode(deviceLanguageTag())), key) ?? '';
}
