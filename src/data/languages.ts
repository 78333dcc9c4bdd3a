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

/** The code of the table a page shows for `code`: the code itself, or English when the index has no table for it. */
export function tableCode(index: Readonly<Record<string, unknown>>, code: string): string {
  return ownValue(index, code) === undefined ? fallbackLanguage : code;
}

/** The table for a code, or the English one when the index has none for it. */
export function chooseTable<T>(index: Readonly<Record<string, T>>, code: string): T {
  return index[tableCode(index, code)] as T;
}
