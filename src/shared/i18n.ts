import { ownValue } from '../data/own';
import { chooseTable, fallbackLanguage, languageCode, type StringTable } from '../data/languages';

export function deviceLanguageTag(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || '';
}

/**
 * Marks the document with the language of the table the page shows (English when the device
 * language has none), so that screen readers speak it and text breaks as that language does.
 * Called before the first rendering.
 */
export function markDocumentLanguage(index: Readonly<Record<string, unknown>>): void {
  const code = languageCode(deviceLanguageTag());
  document.documentElement.lang = ownValue(index, code) === undefined ? fallbackLanguage : code;
}

/**
 * The lookup of pages that show nothing for a missing key. The device language is read on
 * every call, so a change of language shows at the next rendering.
 */
export function makeI18nStr(index: Readonly<Record<string, StringTable>>): (key: string) => string {
  return (key) => ownValue(chooseTable(index, languageCode(deviceLanguageTag())), key) ?? '';
}
