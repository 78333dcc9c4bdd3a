/**
 * What a translation must keep of its English, and the typography the tables keep: one rule set
 * that the validator runs on the tables and the import on every returned unit.
 */
import { translatedCodes, type Table, type TableName } from './tables';

export type TextRule =
  | 'empty-target'
  | 'line-break'
  | 'number'
  | 'control-character'
  | 'edge-space'
  | 'double-space'
  | 'ellipsis'
  | 'markup'
  | 'brackets'
  | 'unit-space'
  | 'french-spacing'
  | 'apostrophe'
  | 'end-punctuation'
  | 'same-as-source'
  | 'inconsistent';

export interface TextFinding {
  rule: TextRule;
  message: string;
  /** A notice reports what a reviewer should look at; it never refuses a text. */
  notice?: true;
}

function lineBreaks(text: string): number {
  return text.split('\n').length - 1;
}

/**
 * The numbers of a text, full-width digits read as digits and a decimal comma as a point
 * ("2,4 GHz" is "2.4GHz"). "24/7" (round the clock) counts as its 24 hours alone: languages say
 * it as "24 hours" ("24時間") without the seven.
 */
export function numbersOf(text: string): Set<string> {
  const normalized = text.normalize('NFKC').replace(/\b24\/7\b/g, '24');
  return new Set((normalized.match(/\d+(?:[.,]\d+)*/g) ?? []).map((n) => n.replace(/,/g, '.')));
}

/**
 * Characters no text of a table holds but its line break: other C0 and C1 controls, DEL, the
 * line and paragraph separators, the bidirectional overrides. A phone would show them as boxes
 * or reorder the text; a terminal would obey them.
 */
const controls = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;

/**
 * The control characters of a text that its English lacks, as one finding; undefined when none.
 * `source` undefined: the text is the English itself, which may hold none.
 */
export function strayControls(source: string | undefined, text: string): TextFinding | undefined {
  const allowed = new Set(source?.match(controls));
  const stray = [...new Set(text.match(controls))].filter((c) => !allowed.has(c));
  if (stray.length === 0) return undefined;
  const codes = stray.map((c) => 'U+' + c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')).join(', ');
  const why = source === undefined ? '; an English text holds no control character but its line break' : ', which the English lacks';
  return { rule: 'control-character', message: `the text holds ${codes}${why}` };
}

/** What every translation keeps of its English: a text, its line breaks, no new controls, its numbers. */
export function checkTarget(source: string, target: string | undefined): TextFinding[] {
  if (target === undefined || target.trim() === '') return [{ rule: 'empty-target', message: 'the target is empty' }];
  const findings: TextFinding[] = [];
  const [want, have] = [lineBreaks(source), lineBreaks(target)];
  if (want !== have) {
    findings.push({
      rule: 'line-break',
      message: want > have ? `the English holds ${want} line break(s), the target ${have}` : `the target holds a line break the English lacks`,
    });
  }
  const stray = strayControls(source, target);
  if (stray) findings.push(stray);
  const numbers = numbersOf(target);
  for (const n of numbersOf(source)) {
    // One is often said without a digit: "per second", "2× pro Sek.", "2 fois/s".
    if (n === '1') continue;
    if (!numbers.has(n)) findings.push({ rule: 'number', message: `the English says ${n}, the target does not` });
  }
  return findings;
}

/**
 * The texts that stay exactly as they are, by table, key and language: the pager's titles, the
 * rows left in English, and the ring recording title, which keeps its spacing and apostrophe. The
 * typography rules and the notices pass them by.
 */
export const fixedRows: Readonly<Record<TableName, Readonly<Record<string, readonly string[]>>>> = {
  help: {},
  cloud_service: {
    AIMotionVideo_Text_Section4_Col2_Title: ['de', 'es'],
    RingRecord_Text_Section2_Title: ['zh'],
    RingRecord_Text_Section2_Col1_Title: translatedCodes,
  },
  instructions: { title: translatedCodes },
};

export function isFixedRow(table: TableName, key: string, code: string): boolean {
  return Object.prototype.hasOwnProperty.call(fixedRows[table], key) && fixedRows[table][key]!.includes(code);
}

/** Languages that set a no-break space between a number and its unit. */
const unitSpaceLanguages = ['de', 'es', 'fr', 'it', 'pt', 'ru'];

/** Unit symbols, and the words for lengths of time, that follow a number (the percent sign is each language's own). */
const unitWords: Readonly<Record<string, string>> = {
  de: 'Sekunden?|Minuten?|Stunden?|Tagen?|Tage',
  es: 'segundos?|minutos?|horas?|días?',
  fr: 'secondes?|minutes?|heures?|jours?',
  it: 'second[oi]|minut[oi]|or[ae]|giorn[oi]',
  pt: 'segundos?|minutos?|horas?|dias?',
  ru: 'секунд[ауы]?|минут[ауы]?|час(?:а|ов)?|дн(?:я|ей)|день',
};
const unitSymbols = 's|min|h|ms|GHz|MHz|V|mA|A|W|cm|mm|с|мин|ч|ГГц|МГц|В|мА|А|Вт|см|мм';
const noBreak = '\u00a0\u202f';

const unitPatterns = new Map<string, RegExp>();

/** A number and its unit, as a pattern that searches from the start of each text. */
function unitPattern(code: string): RegExp {
  let pattern = unitPatterns.get(code);
  if (!pattern) unitPatterns.set(code, (pattern = new RegExp(`(\\d+)([^\\S\\n${noBreak}]?)(${unitSymbols}|${unitWords[code]})(?![\\p{L}\\p{N}])`, 'gu')));
  pattern.lastIndex = 0;
  return pattern;
}

/** The typography the tables keep, by language. */
function typography(code: string, target: string): TextFinding[] {
  const out: TextFinding[] = [];
  if (unitSpaceLanguages.includes(code)) {
    const m = unitPattern(code).exec(target);
    if (m) out.push({ rule: 'unit-space', message: `"${m[0]}": a no-break space (U+00A0) belongs between the number and its unit` });
  }
  if (code === 'fr') {
    // A no-break space before ? ! : ; (after another of them, or between digits as in 10:30, none).
    const bad = [...target.matchAll(/(?<=(.))[?!:;]/gsu)].find((m) => !noBreak.includes(m[1]!) && !'?!:;'.includes(m[1]!) && !(m[0] === ':' && /\d/.test(m[1]!) && /\d/.test(target[m.index + 1] ?? '')));
    if (bad) out.push({ rule: 'french-spacing', message: `"${bad[1]}${bad[0]}": French sets a no-break space (U+00A0) before ${bad[0]}` });
    else if (/^[?!:;]/.test(target)) out.push({ rule: 'french-spacing', message: `the text starts with "${target[0]}"` });
    if (/«(?![\u00a0\u202f])|(?<![\u00a0\u202f])»/u.test(target)) out.push({ rule: 'french-spacing', message: 'French sets a no-break space (U+00A0) inside « »' });
  }
  if ((code === 'fr' || code === 'it') && target.includes("'")) {
    out.push({ rule: 'apostrophe', message: 'the typographic apostrophe ’ (U+2019) in place of \'' });
  }
  return out;
}

const pairs: readonly [string, string][] = [['(', ')'], ['（', '）'], ['[', ']'], ['«', '»'], ['「', '」'], ['『', '』']];

/** Brackets the target opens and does not close, or closes unopened: a cut or joined text. */
function unbalanced(text: string): string | undefined {
  for (const [open, close] of pairs) {
    if (!text.includes(open) && !text.includes(close)) continue;
    let depth = 0;
    for (const c of text) {
      if (c === open) depth++;
      else if (c === close && --depth < 0) break;
    }
    if (depth !== 0) return `${open}${close}`;
  }
  return undefined;
}

/** The end of a text as a kind of punctuation, full-width forms as their half-width ones. */
function endKind(text: string): string {
  const last = text.replace(/[\s"'”’“»」』)）\]]+$/u, '').slice(-1).normalize('NFKC');
  if (last === '。') return '.';
  return '.?!:…'.includes(last) && last !== '' ? last : 'none';
}

const markup = /<\/?[A-Za-z][^<>]*>|&(?:[A-Za-z]+|#\d+|#x[0-9A-Fa-f]+);/;

export interface Translation {
  table: TableName;
  code: string;
  key: string;
  source: string;
  target: string | undefined;
}

/** The findings of one translated text. */
export function checkTranslation({ table, code, key, source, target }: Translation): TextFinding[] {
  const findings = checkTarget(source, target);
  if (target === undefined || findings.some((f) => f.rule === 'empty-target')) return findings;
  if (/^\s/.test(target) !== /^\s/.test(source) || /\s$/.test(target) !== /\s$/.test(source)) {
    findings.push({ rule: 'edge-space', message: 'the text begins or ends with a space where the English does not' });
  }
  if (/[ \u00a0\u202f]{2}/u.test(target)) findings.push({ rule: 'double-space', message: 'two spaces in a row' });
  if (target.includes('...')) findings.push({ rule: 'ellipsis', message: 'three full stops "..." in place of the ellipsis "…" (U+2026)' });
  const tag = markup.exec(target);
  if (tag && !source.includes(tag[0])) findings.push({ rule: 'markup', message: `"${tag[0]}": the tables hold plain text, and the pages show markup as it stands` });
  const open = unbalanced(target);
  if (open && unbalanced(source) !== open) findings.push({ rule: 'brackets', message: `the brackets ${open} do not pair up` });
  if (isFixedRow(table, key, code)) return findings;
  findings.push(...typography(code, target));
  const [want, have] = [endKind(source), endKind(target)];
  if (want !== have && !(want === '.' && have === 'none') && !(want === 'none' && have === '.')) {
    findings.push({ rule: 'end-punctuation', message: `the English ends with ${want === 'none' ? 'no punctuation' : `"${want}"`}, the target with ${have === 'none' ? 'none' : `"${have}"`}`, notice: true });
  }
  if (target === source && /\p{L}/u.test(source)) findings.push({ rule: 'same-as-source', message: 'the text is the English one', notice: true });
  return findings;
}

/**
 * Keys whose English reads the same but that name different things, which a language may tell
 * apart: the five lights that are off, the prompt tone heard after start-up and after Wi-Fi set-up.
 */
const distinctSenses: readonly (readonly string[])[] = [
  ['Common_StatusLightOff', 'Common_RedLightOff', 'Common_BlueLightOff', 'Common_WhiteLightOff', 'Common_GreenLightOff'],
  ['Common_HeardStartupMusic', 'Common_HeardWiFiConfigMusc'],
];
const distinct = (a: string, b: string) => distinctSenses.some((keys) => keys.includes(a) && keys.includes(b));

/**
 * The findings of a whole translated table by key: each text's own, and one English text
 * translated in two ways (the second and later keys, naming the first).
 */
export function checkTable(table: TableName, code: string, english: Readonly<Table>, translated: Readonly<Table>): Map<string, TextFinding[]> {
  const out = new Map<string, TextFinding[]>();
  const first = new Map<string, string>();
  for (const [key, source] of Object.entries(english)) {
    if (!Object.prototype.hasOwnProperty.call(translated, key)) continue;
    const target = translated[key]!;
    const findings = checkTranslation({ table, code, key, source, target });
    const earlier = first.get(source);
    if (earlier === undefined) first.set(source, key);
    else if (translated[earlier] !== target && !isFixedRow(table, key, code) && !isFixedRow(table, earlier, code) && !distinct(earlier, key)) {
      findings.push({ rule: 'inconsistent', message: `the English is that of ${earlier}, translated there as "${translated[earlier]}"`, notice: true });
    }
    if (findings.length > 0) out.set(key, findings);
  }
  return out;
}
