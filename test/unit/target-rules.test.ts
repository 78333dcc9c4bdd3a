/*
 * Pins down the findings of the translation rules on three levels: one text against its English
 * through checkTarget, one keyed text in a given language through checkTranslation, and a whole
 * table through checkTable. Findings are flattened to strings and compared as complete lists, so a
 * finding too many fails a case just as a missing one does. From the second group on, the
 * flattened string also carries the notice flag, which puts the severity under test along with the
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { checkTable, checkTarget, checkTranslation } from '../../tools/strings/rules';

describe('what a translation keeps of its English', () => {
  // Digits are what counts: "zwei" does not stand for 2, while full-width １４ does stand for 14.
  // The decimal mark may change but not vanish, so 2,4 answers 2.4 and 24 does not. Two English
  // numbers may go unsaid without a finding: the 7 of "24/7" and the 1 of "in 1 second".
  it.each([
    ['a number with its unit spaced', 'Wait 45s', 'Warten Sie 45 s', []],
    ['full-width digits', 'Up to 14 days', '最長１４日', []],
    ['round the clock said as 24 hours', '24/7 Continues Recording', '24時間連続録画', []],
    ['a 1 said as a rate', 'Flashing (2 times in 1 second)', 'Blinkt (2× pro Sek.)', []],
    ['a lost number', 'Up to 2 mins', 'Bis zu zwei Minuten', ['number: the English says 2, the target does not']],
    ['a changed number', 'Save for 14 days', 'Speichern für 7 Tage', ['number: the English says 14, the target does not']],
    ['a decimal comma', 'Up to 2.4GHz', 'Jusqu’à 2,4 GHz', []],
    ['a decimal lost', 'Up to 2.4GHz', 'Jusqu’à 24 GHz', ['number: the English says 2.4, the target does not']],
  ])('%s', (_, source, target, findings) => {
    expect(checkTarget(source, target).map((f) => `${f.rule}: ${f.message}`)).toEqual(findings);
  });
});

describe('the rules every translated text is held to', () => {
  // Written as an escape because a no-break space looks just like a plain one in the source, and
  // several rows differ in nothing else.
  const nb = '\u00a0';
  // A rule that turns from an error into a notice, or back, changes this string and so fails its
  // row.
  const line = (f: { rule: string; message: string; notice?: true }) => `${f.notice ? 'notice ' : ''}${f.rule}: ${f.message}`;
  const check = (code: string, source: string, target: string, key = 'Common_Any') =>
    checkTranslation({ table: 'help', code, key, source, target }).map(line);

  // Each rule: a language, the English, a text that passes and one that fails, and the finding.
  it.each([
    ['edge-space', 'de', 'Retry', 'Erneut versuchen', 'Erneut versuchen ', 'edge-space: the text begins or ends with a space where the English does not'],
    ['double-space', 'ru', 'Heard  chime', 'Звуковой сигнал прозвучал', 'Звуковой  сигнал прозвучал', 'double-space: two spaces in a row'],
    ['ellipsis', 'es', 'Booting…', 'Iniciando…', 'Iniciando...', 'ellipsis: three full stops "..." in place of the ellipsis "…" (U+2026)'],
    ['markup', 'it', 'Refresh', 'Aggiorna', '<b>Aggiorna</b>', 'markup: "<b>": the tables hold plain text, and the pages show markup as it stands'],
    ['brackets', 'ja', 'Red light (IR LED) on', '赤ランプ（IR LED）点灯', '赤ランプ（IR LED点灯', 'brackets: the brackets （） do not pair up'],
    ['unit-space, a plain space', 'de', 'No chime after 45s', `Kein Signalton nach 45${nb}s`, 'Kein Signalton nach 45 s', `unit-space: "45 s": a no-break space (U+00A0) belongs between the number and its unit`],
    ['unit-space, run together', 'ru', 'Up to 24s', `До 24${nb}секунд`, 'До 24секунд', `unit-space: "24секунд": a no-break space (U+00A0) belongs between the number and its unit`],
    ['french-spacing before ?', 'fr', 'Having problem?', `Un problème${nb}?`, 'Un problème ?', 'french-spacing: " ?": French sets a no-break space (U+00A0) before ?'],
    ['french-spacing inside « »', 'fr', 'Tap “Refresh”.', `Appuyez sur «${nb}Actualiser${nb}».`, 'Appuyez sur «Actualiser».', 'french-spacing: French sets a no-break space (U+00A0) inside « »'],
    ['apostrophe', 'it', 'What’s the status?', 'Qual è lo stato dell’indicatore?', "Qual è lo stato dell'indicatore?", "apostrophe: the typographic apostrophe ’ (U+2019) in place of '"],
    ['end-punctuation', 'pt', 'Having problem?', 'Algum problema?', 'Algum problema', 'notice end-punctuation: the English ends with "?", the target with none'],
    ['same-as-source', 'fr', 'Smart Clip', 'Montage intelligent', 'Smart Clip', 'notice same-as-source: the text is the English one'],
  ])('%s', (_, code, source, passing, failing, finding) => {
    // The passing text must satisfy all the rules at once, not just the one its row is named
    // after.
    expect(check(code, source, passing)).toEqual([]);
    // Exactly one finding is expected, so a failing text may break only its own rule. "45 s" with
    // a plain space still keeps the number 45 and therefore adds no number finding.
    expect(check(code, source, failing)).toEqual([finding]);
  });

  // A lost "?" gives a notice in the table above, but a lost full stop gives nothing. The marks 。
  // and ？ count as the same kind as "." and "?".
  it('lets a full stop come and go, and full-width punctuation stand for its own kind', () => {
    expect(check('de', 'Light off.', 'Leuchte aus')).toEqual([]);
    expect(check('zh', 'Far more than pictures.', '远不止图片。')).toEqual([]);
    expect(check('ja', 'Having problem?', '問題がありますか？')).toEqual([]);
  });

  it('passes the fixed rows by, by name, for the typography and the notices only', () => {
    const ring = (code: string, target: string) => checkTranslation({ table: 'cloud_service', code, key: 'RingRecord_Text_Section2_Col1_Title', source: 'Missed ring calls last up to 2 mins!', target }).map(line);
    // The straight apostrophe in "jusqu'à" would break the apostrophe rule in an ordinary row;
    // this key is exempt from it.
    expect(ring('fr', "Appels manqués enregistrés jusqu'à 2 min !")).toEqual([]);
    // The exemption stops short of the numbers: 5 in place of 2 is still reported, and the
    // apostrophe still is not.
    expect(ring('fr', "Appels manqués enregistrés jusqu'à 5 min !")).toEqual(['number: the English says 2, the target does not']);
    const perceive = (code: string) => checkTranslation({ table: 'cloud_service', code, key: 'AIMotionVideo_Text_Section4_Col2_Title', source: 'Smart Perceive Motion Detection', target: 'Smart Perceive Motion Detection' }).map(line);
    // The exemption goes by language as well as by key: the same untranslated text passes in
    // German and draws the notice in French.
    expect([perceive('de'), perceive('fr')]).toEqual([[], ['notice same-as-source: the text is the English one']]);
  });

  it('reports one English text translated in two ways, unless the keys name different things', () => {
    const english = { Common_Retry: 'Retry', Offline_Retry: 'Retry', Common_StatusLightOff: 'Light off', Common_GreenLightOff: 'Light off' };
    // The first key holding an English text sets the reference, and a later key that differs gets
    // the notice. The two "Light off" keys differ as well but name different lights, so neither is
    // reported.
    const found = checkTable('help', 'de', english, { Common_Retry: 'Erneut versuchen', Offline_Retry: 'Nochmal', Common_StatusLightOff: 'Statusleuchte aus', Common_GreenLightOff: 'Grüne Leuchte aus' });
    // Keys without findings must be absent from the result, not present with an empty list.
    expect([...found].map(([key, list]) => [key, list.map(line)])).toEqual([
      ['Offline_Retry', ['notice inconsistent: the English is that of Common_Retry, translated there as "Erneut versuchen"']],
    ]);
  });
});
