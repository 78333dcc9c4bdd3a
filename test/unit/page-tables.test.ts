/*
 * Checks translated string tables of two pages against their English ones, plus some texts whose
 * form matters: rows kept in English, a line break, a length in minutes and a title. Tables are
 * mostly read while the tests are being collected, so a missing or malformed file stops the
 * collection.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { languageCodes } from '../../src/data/languages';

const table = (page: string, code: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/pages/${page}/i18n/${code}.json`, 'utf8'));

describe.each(['cloud_service', 'instructions'])('the string tables of %s', (page) => {
  const english = table(page, 'en');

  // Dropping the first code relies on English heading languageCodes; otherwise another language
  // would go unchecked.
  it.each(languageCodes.slice(1))('%s holds the English keys in their order, none empty', (code) => {
    const translated = table(page, code);
    // Arrays of keys are compared because toEqual ignores key order when it compares objects.
    expect(Object.keys(translated)).toEqual(Object.keys(english));
    expect(Object.entries(translated).filter(([, text]) => !text.trim())).toEqual([]);
  });
});

describe('cloud service texts', () => {
  const tables = Object.fromEntries(languageCodes.map((code) => [code, table('cloud_service', code)]));

  it('keep the rows left in English', () => {
    expect([tables.de!, tables.es!].map((t) => t.AIMotionVideo_Text_Section4_Col2_Title)).toEqual([
      'Smart Perceive Motion Detection',
      'Smart Perceive Motion Detection',
    ]);
    expect(tables.zh!.RingRecord_Text_Section2_Title).toBe('Much more than pictures');
  });

  it('keep the line break of the person detection text in every language', () => {
    for (const t of Object.values(tables)) expect(t.AIMotionVideo_Text_Section1_Col1_Desc!.split('\n')).toHaveLength(2);
  });

  // The ring recording service records up to 2 minutes; a table saying more would misstate a paid service.
  it.each(languageCodes)('%s says 2 minutes where the ring recording texts give a length', (code) => {
    const t = tables[code]!;
    for (const key of ['RingRecord_Text_Section2_Col1_Title', 'RingRecord_Text_Section2_Col1_Desc', 'RingRecord_Text_Section2_Col2_Title']) {
      // The match returns the digit runs of the text, or null without one. "2" passes, while
      // "120", "2 to 3" or a number spelled as a word fails.
      expect(t[key]!.match(/\d+/g)).toEqual(['2']);
    }
  });
});

it('the SD card pager titles its page in each language', () => {
  // A language added to languageCodes fails here until its title is listed.
  expect(Object.fromEntries(languageCodes.map((code) => [code, table('instructions', code).title]))).toEqual({
    en: 'SD Card Instruction',
    de: 'SD-Kartenanweisung',
    es: 'Instrucción de la tarjeta SD',
    fr: 'Instruction de carte SD',
    it: 'Istruzioni per la scheda SD',
    ja: 'SDカード取扱説明書',
    pt: 'Instrução de cartão SD',
    ru: 'SD Card Инструкция',
    zh: 'SD卡使用说明',
  });
});
