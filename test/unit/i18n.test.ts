/*
 * Checks the way from a device language to a text: a language tag is cut to a code, the code picks
 * a table, and the table gives the text. A small index with English and German tables serves most
 * tests, and English is the fallback for a code without a table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseTable, languageCode, tableCode } from '../../src/data/languages';
import { makeI18nStr } from '../../src/shared/i18n';
import { ownValue } from '../../src/data/own';

describe('languageCode', () => {
  // The code is the first two characters with their case kept, which is why `fil-PH` gives `fi`.
  it.each([
    ['en-US', 'en'],
    ['zh-Hant-TW', 'zh'],
    ['es-419', 'es'],
    ['fil-PH', 'fi'],
    ['DE-DE', 'DE'],
    ['e', 'e'],
    ['', ''],
  ])('takes %j as %j', (tag, code) => expect(languageCode(tag)).toBe(code));
});

const index = { en: { hello: 'Hello', empty: '' }, de: { hello: 'Hallo' } };

describe('chooseTable', () => {
  it.each([
    ['de', 'Hallo'],
    ['DE', 'Hello'],
    ['nb', 'Hello'],
    ['', 'Hello'],
    ['constructor', 'Hello'],
    ['__proto__', 'Hello'],
  ])('for %j looks up %j', (code, text) => expect(chooseTable(index, code).hello).toBe(text));

  it('names the code of the table it takes, the one the document is marked with', () => {
    expect(['de', 'DE', 'nb', '', 'constructor', '__proto__'].map((code) => tableCode(index, code))).toEqual(['de', 'en', 'en', 'en', 'en', 'en']);
  });
});

describe('ownValue', () => {
  it('sees only the table’s own members', () => {
    // `JSON.parse` makes `__proto__` an ordinary own member; in an object literal it would set the
    // prototype instead.
    const table = JSON.parse('{"a":"A","__proto__":"P"}') as Record<string, string>;
    expect(ownValue(table, 'a')).toBe('A');
    expect(ownValue(table, '__proto__')).toBe('P');
    for (const key of ['constructor', 'toString', 'hasOwnProperty', 'valueOf']) expect(ownValue({ a: 1 }, key)).toBeUndefined();
  });
});

describe('makeI18nStr', () => {
  afterEach(() => vi.unstubAllGlobals());
  const deviceLanguage = (language: string) => vi.stubGlobal('navigator', { language });

  it('reads the device language on every lookup', () => {
    // Made before any language is stubbed, so a language read only at creation would fail here.
    const i18nStr = makeI18nStr(index);
    deviceLanguage('de-AT');
    expect(i18nStr('hello')).toBe('Hallo');
    deviceLanguage('ko-KR');
    expect(i18nStr('hello')).toBe('Hello');
  });

  it('gives empty text for a missing or inherited key and keeps an empty value', () => {
    deviceLanguage('en-GB');
    const i18nStr = makeI18nStr(index);
    expect(i18nStr('missing')).toBe('');
    expect(i18nStr('constructor')).toBe('');
    expect(i18nStr('empty')).toBe('');
  });
});
