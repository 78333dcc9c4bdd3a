/**
 * The pseudo-language: each English text accented, about 40 % longer and in brackets, so that a
 * page shows at once where a translation would be cut, joined or left in English. It is made from
 * the English tables whenever a tool asks for it; it is never a table of the package.
 */
import { fallbackLanguage, type StringTable } from '../../src/data/languages';
import { readTable, tableNames, type Table } from './tables';

/** The name tools and the simulator know it by; no phone reports it. */
export const pseudoLanguage = 'pseudo';

/** How much longer than the English a pseudo text is: what translations into German or French often need. */
export const pseudoGrowth = 0.4;

/** Accented forms that the phone's fonts draw (Latin-1 and Latin Extended-A); other letters stay. */
const accents: Record<string, string> = {
  a: 'å', c: 'ç', d: 'ď', e: 'é', g: 'ĝ', h: 'ĥ', i: 'î', j: 'ĵ', k: 'ķ', l: 'ļ', n: 'ñ', o: 'ö', r: 'ř', s: 'š', t: 'ţ', u: 'ü', w: 'ŵ', y: 'ý', z: 'ž',
  A: 'Å', C: 'Ç', D: 'Ď', E: 'É', G: 'Ĝ', H: 'Ĥ', I: 'Î', J: 'Ĵ', K: 'Ķ', L: 'Ļ', N: 'Ñ', O: 'Ö', R: 'Ř', S: 'Š', T: 'Ţ', U: 'Ü', W: 'Ŵ', Y: 'Ý', Z: 'Ž',
};

const vowel = /[aeiouyAEIOUY]/;

/**
 * One line made longer: vowels are doubled, spread evenly over the line, so the words grow as a
 * longer language's do and stay breakable at their spaces; a line without vowels gets a tail.
 */
function lengthen(line: string, extra: number): string {
  const chars = [...line];
  const vowels = chars.map((c, i) => (vowel.test(c) ? i : -1)).filter((i) => i >= 0);
  if (vowels.length === 0) return extra > 0 ? line + ' ' + '·'.repeat(extra) : line;
  const twice = new Map<number, number>();
  for (let k = 0; k < extra; k++) {
    const at = vowels[Math.floor((k * vowels.length) / extra) % vowels.length]!;
    twice.set(at, (twice.get(at) ?? 0) + 1);
  }
  return chars.map((c, i) => c.repeat(1 + (twice.get(i) ?? 0))).join('');
}

/**
 * The pseudo text of an English text. Digits, punctuation and line breaks stay, so every rule
 * that holds a translation to its English holds the pseudo text too.
 */
export function pseudoText(english: string): string {
  if (english === '') return '';
  const lines = english.split('\n');
  const longer = lines.map((line) => lengthen(line, Math.round([...line].length * pseudoGrowth)));
  const accented = [...longer.join('\n')].map((c) => accents[c] ?? c).join('');
  return `[${accented}]`;
}

export function pseudoTable(english: StringTable): StringTable {
  return Object.fromEntries(Object.entries(english).map(([key, text]) => [key, pseudoText(text)]));
}

/** A page index with the pseudo table beside the others, for tools that look texts up by language. */
export function withPseudo(index: Readonly<Record<string, StringTable>>): Readonly<Record<string, StringTable>> {
  return { ...index, [pseudoLanguage]: pseudoTable(index[fallbackLanguage] ?? {}) };
}

/**
 * A script, run before a page's own, that shows the page in the pseudo-language: the browser
 * reports English, and every text node that holds an English text of `english` (the page's
 * tables, by value) holds its pseudo text instead, from the first frame on. A mutation observer
 * runs before the browser paints, so no English text is ever drawn. Text, not a function: it is
 * handed to browsers as it stands.
 */
export function pseudoPageScript(english: readonly string[]): string {
  const map: Record<string, string> = {};
  for (const text of english) if (text.trim() !== '') map[text] = pseudoText(text);
  return `(function (map) {
  Object.defineProperty(Navigator.prototype, 'language', { get: function () { return 'en'; }, configurable: true });
  Object.defineProperty(Navigator.prototype, 'languages', { get: function () { return ['en']; }, configurable: true });
  var own = Object.prototype.hasOwnProperty;
  function swap(node) {
    if (node.nodeType === 3) {
      if (own.call(map, node.data)) node.data = map[node.data];
      return;
    }
    var walker = document.createTreeWalker(node, 4);
    for (var text = walker.nextNode(); text; text = walker.nextNode()) if (own.call(map, text.data)) text.data = map[text.data];
  }
  new MutationObserver(function (records) {
    for (var i = 0; i < records.length; i++) {
      var r = records[i];
      if (r.type === 'characterData') swap(r.target);
      else for (var j = 0; j < r.addedNodes.length; j++) swap(r.addedNodes[j]);
    }
    if (own.call(map, document.title)) document.title = map[document.title];
  }).observe(document, { childList: true, subtree: true, characterData: true });
})(${JSON.stringify(map).replace(/</g, '\\u003c')});`;
}

/** Every English text of the three tables, which the pseudo script replaces on any page. */
export function englishTexts(root: string): string[] {
  const texts = new Set<string>();
  for (const table of tableNames) {
    const read = readTable(root, table, fallbackLanguage);
    if ('table' in read) for (const text of Object.values(read.table as Table)) texts.add(text);
  }
  return [...texts];
}
