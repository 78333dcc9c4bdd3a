import { ownValue } from './own';

/** A flat map from string key to text, for one language. */
export type StringTable = Readonly<Record<string, string>>;

/** The codes every page carries a table for, in their listing order. */
export const languageCodes = ['en', 'de', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'zh'] as const;
export type LanguageCode = (typeof languageCodes)[number];
export const fallbackLanguage: LanguageCode = 'en';

/** The first two characters of the tag, as they stand: "zh-TW" → "zh", "DE-DE" → "DE". */
export function languageCode(tag: string): string {
  return tag.slice(0, 2);
}

export function deviceLanguageTag(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || '';
}

/** The table for a code, or the English one when the index has none for it. */
export function chooseTable<T>(index: Readonly<Record<string, T>>, code: string): T {
  return ownValue(index, code) ?? (index[fallbackLanguage] as T);
}

/**
 * The lookup of pages that show nothing for a missing key. The device language is read on
 * every call, so a change of language shows at the next rendering.
 */
export function makeI18nStr(index: Readonly<Record<string, StringTable>>): (key: string) => string {
  return (key) => ownValue(chooseTable(index, languageCode(deviceLanguageTag())), key) ?? '';
}
