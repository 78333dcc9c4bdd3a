/*
 * Tests how translated texts are held against a per-language glossary of preferred terms and
 * variants to avoid. The first group calls the matcher directly with small glossaries and pins
 * down word borders, inflected forms and exceptions. The second plants faults in a copy of the
 * checkout and compares the validator's formatted lines. The last shows that these rules apply to
 * the checkout's own content and are skipped for a tree elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { formatDiagnostic, sortDiagnostics } from '../../src/data/diagnostic';
import { openTree } from '../../src/data/tree';
import { glossaryBreaks, type Glossary } from '../../tools/strings/glossary';
import { glossaryFile, tableFile } from '../../tools/strings/tables';
import { checkTranslations, translationsCheck, translationsSkipped } from '../../tools/validate/translations';
import { checkout, copyCheckout, readJson, writeJson } from './l10n-copy';

/**
 * The term also stands in for `concept` and `en`, since the matching tests look only at the
 * variant and the term.
 */
const term = (term: string, avoid: string[], except: string[] = []) => ({ concept: term, en: term, term, avoid, except });

describe('glossary matching', () => {
  // The entries are chosen to collide: `Konfigurationstaste` is a variant and also the tail of its
  // own term, and `klicken` and `Klick` share a stem. `Common_Quoted` is a text key, not a word;
  // the text under that key may hold the variant.
  const de: Glossary = {
    language: 'de',
    terms: [
      term('Statusleuchte', ['Statuslicht', 'LED']),
      term('WLAN-Konfigurationstaste', ['Konfigurationstaste'], ['Common_Quoted']),
      term('tippen', ['klicken', 'Klick']),
    ],
  };
  const ja: Glossary = { language: 'ja', terms: [term('ステータスランプ', ['ランプ表示', 'LED'])] };
  const lang = (language: string, entries: [string, string[]][]): Glossary => ({ language, terms: entries.map(([t, avoid]) => term(t, avoid)) });
  const ru = lang('ru', [['роутер', ['маршрутизатор']], ['устройство', ['девайс']], ['служба поддержки', ['техподдержка']], ['зелёный индикатор', ['зеленый индикатор']]]);
  const es = lang('es', [['aviso', ['mensaje']], ['modo de configuración', ['entrar en configuración']]]);
  const fr = lang('fr', [['alerte', ['message']], ['voyant rouge', ['témoin rouge']]]);
  const itGlossary = lang('it', [['spia blu', ['luce blu']], ['alimentazione', ['corrente']]]);
  const ir = lang('de', [['IR-LED', ['IR LED']]]);
  const zh = lang('zh', [['门铃呼叫', ['来电']]]);
  const pt = lang('pt', [['luz vermelha', ['indicador vermelho']], ['LED IR', ['IR LED']]]);

  // Expected variants stand in the order of the glossary and in its spelling, not as the text has
  // them. `LED: aus, Statuslicht.` therefore gives `Statuslicht` before `LED`, and `STATUSLICHT`
  // is reported as `Statuslicht`. Where several variants share a stem, the first one listed is
  // named: `Ein Klick genügt` gives `klicken`.
  it.each([
    ['a variant, any case', de, 'Das STATUSLICHT blinkt', ['Statuslicht']],
    ['at the ends of the text and beside punctuation', de, 'LED: aus, Statuslicht.', ['Statuslicht', 'LED']],
    ['de: a plural and a verb form', de, 'Die Statuslichter leuchten; klicke hier', ['Statuslicht', 'klicken']],
    ['de: forms of one stem are one finding', de, 'Ein Klick genügt', ['klicken']],
    ['not inside a longer word', de, 'Statuslichtanzeige und LEDanzeige', []],
    ['not a word with an umlaut beside it', de, 'ÄLED LEDä', []],
    ['not inside the term itself', de, 'Drücken Sie die WLAN-Konfigurationstaste.', []],
    ['beside the term, still a finding', de, 'WLAN-Konfigurationstaste oder Konfigurationstaste', ['Konfigurationstaste']],
    ['the separators between its words count', ir, 'Die IR-LED leuchtet, die IR LED nicht', ['IR LED']],
    ['a soft hyphen is no break of the word', de, 'Das Status\u00adlicht', ['Statuslicht']],
    ['ru: declined forms', ru, 'Подключите к маршрутизатору; у девайса нет связи, обратитесь в техподдержку', ['маршрутизатор', 'девайс', 'техподдержка']],
    ['ru: a spelling of the term is matched as written', ru, 'Горит зеленый индикатор', ['зеленый индикатор']],
    ['ru: the term in another case is no finding', ru, 'Нет зелёного индикатора', []],
    ['es: a plural', es, 'Los mensajes marcados; no puede entrar en la configuración', ['mensaje']],
    ['es: a phrase in another form', es, 'Para entrar en configuración', ['entrar en configuración']],
    ['fr: a plural', fr, 'Des messages et des témoins rouges', ['message', 'témoin rouge']],
    ['it: a plural', itGlossary, 'Luci blu accese, corrente collegata', ['luce blu', 'corrente']],
    ['pt: a plural, and the words turned', pt, 'Indicadores vermelhos e o IR LED', ['indicador vermelho', 'IR LED']],
    ['ja: anywhere in the text', ja, '緑のランプ表示が点滅LEDです', ['ランプ表示', 'LED']],
    ['ja: not inside the term', ja, 'ステータスランプ', []],
    ['zh: anywhere in the text, as written', zh, '错过来电？', ['来电']],
  ])('%s', (_, glossary, text, variants) => {
    // `Common_Any` is in no `except` list, so the result depends on the text alone.
    expect(glossaryBreaks(glossary, 'Common_Any', text).map((b) => b.variant)).toEqual(variants);
  });

  it('lets the keys of except hold the variant', () => {
    // The same text is tried under two keys, which shows that the key, not the wording, grants the
    // exception.
    expect(glossaryBreaks(de, 'Common_Quoted', 'die Konfigurationstaste')).toEqual([]);
    expect(glossaryBreaks(de, 'Common_Other', 'die Konfigurationstaste')).toEqual([{ variant: 'Konfigurationstaste', term: 'WLAN-Konfigurationstaste' }]);
  });
});

describe('the validator against a glossary', () => {
  // The check needs two trees: the content, and the root that holds the glossaries and the pages'
  // tables. Notices are dropped and the rest is sorted, so the tests can compare whole lists in a
  // fixed order, with `src/pages/…` before `ui/…`.
  const lines = (root: string) =>
    sortDiagnostics(checkTranslations(openTree(`${root}/content`), openTree(root)))
      .filter((d) => !d.notice)
      .map(formatDiagnostic);

  it('reports each variant in each of the three tables, in the validator line form', () => {
    // Each test writes into a copy of its own, so planted faults reach neither the checkout nor
    // another test.
    const root = copyCheckout();
    const help = readJson(root, tableFile('help', 'de'));
    writeJson(root, tableFile('help', 'de'), { ...help, Common_Retry: 'Statuslicht prüfen' });
    const cloud = readJson(root, tableFile('cloud_service', 'de'));
    writeJson(root, tableFile('cloud_service', 'de'), { ...cloud, Button_Trial: 'Statuslicht' });
    // Replacing the German glossary with a single term keeps its other terms out of the result.
    // Since the whole list is compared, the copied tables must give no finding of their own, or
    // this test fails as well.
    writeJson(root, glossaryFile('de'), { language: 'de', terms: [term('Statusleuchte', ['Statuslicht'])] });
    expect(lines(root)).toEqual([
      'src/pages/cloud_service/i18n/de.json:/Button_Trial: glossary: "Statuslicht" where the glossary uses "Statusleuchte"',
      'ui/helps/static/i18n/de.json:/Common_Retry: glossary: "Statuslicht" where the glossary uses "Statusleuchte"',
    ]);
  });

  it('reports a control character in any table that its English lacks', () => {
    const root = copyCheckout();
    const cloud = readJson(root, tableFile('cloud_service', 'fr'));
    // U+001B is the escape character and U+202E the right-to-left override, which displays the
    // text after it reversed. Both are invisible in an editor, so the diagnostic names them by
    // code point.
    writeJson(root, tableFile('cloud_service', 'fr'), { ...cloud, Button_Trial: 'Essai\u001bc', AIMotionVideo_Text_Section1_Col1_Desc: cloud.AIMotionVideo_Text_Section1_Col1_Desc + '\u202e' });
    const english = readJson(root, tableFile('instructions', 'en'));
    // English has no source text to be compared with, so its tab is judged by the fixed rule that
    // only a line break is allowed.
    writeJson(root, tableFile('instructions', 'en'), { ...english, power_on: 'Connect\tpower' });
    expect(lines(root)).toEqual([
      'src/pages/cloud_service/i18n/fr.json:/AIMotionVideo_Text_Section1_Col1_Desc: control-character: the text holds U+202E, which the English lacks',
      'src/pages/cloud_service/i18n/fr.json:/Button_Trial: control-character: the text holds U+001B, which the English lacks',
      'src/pages/instructions/i18n/en.json:/power_on: control-character: the text holds U+0009; an English text holds no control character but its line break',
    ]);
  });

  // The pointers in the expected lines grow with the depth of the fault, from `/language` and
  // `/terms` to `/terms/0` and `/terms/0/avoid`, so a translator is led to the member to correct.
  it.each([
    ['not JSON', '{ "language": "de", ', /^l10n\/glossary\/de.json:: json-syntax: line 1, column/],
    ['another language', { language: 'fr', terms: [] }, /\/language: glossary-shape: the glossary of this file is for "de"/],
    ['terms not a list', { language: 'de', terms: {} }, /\/terms: glossary-shape: terms must be a list/],
    ['a term without except', { language: 'de', terms: [{ concept: 'a', en: 'a', term: 'a', avoid: ['b'] }] }, /\/terms\/0: glossary-shape: a term is an object of the members concept, en, term, avoid, except/],
    ['an empty variant', { language: 'de', terms: [term('a', [''])] }, /\/terms\/0\/avoid: glossary-shape: avoid must be a list of texts/],
  ])('names a malformed glossary: %s', (_, glossary, line) => {
    const root = copyCheckout();
    writeJson(root, glossaryFile('de'), glossary);
    const found = lines(root);
    // A malformed glossary must give one finding, not a further one for each term or text that
    // could not be checked against it.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(line);
  });
});

describe('the translation rules on a tree outside the checkout', () => {
  it('are skipped, and the validator is told where they look', () => {
    // The content is a copy of the checkout's, so its place decides whether the rules run, not
    // what it holds.
    const copy = `${copyCheckout()}/content`;
    expect(translationsCheck.check(openTree(copy))).toEqual([]);
    // An empty result alone would look like a pass; this sentence is what tells a user that the
    // rules did not run. For the checkout's own content the function gives undefined, as there is
    // nothing to tell.
    expect(translationsSkipped(copy)).toBe(
      `the translation rules were not run: they read the glossaries and translation records in ${checkout}/l10n/ and the pages' tables in ${checkout}/src/pages/, for this checkout's content/ and dist/ only`,
    );
    expect(translationsSkipped(`${checkout}/content`)).toBeUndefined();
  });
});
