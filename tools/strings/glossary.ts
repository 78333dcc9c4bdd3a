/**
 * A language's glossary: for each recurring concept the term to use and the variants that must
 * not appear in that language's tables.
 */
import { pointer, type Diagnostic } from '../../src/data/diagnostic';
import { isObject } from '../../src/data/json-value';
import type { PackageTree } from '../../src/data/tree';
import { stemmer as de } from '@orama/stemmers/german';
import { stemmer as es } from '@orama/stemmers/spanish';
import { stemmer as fr } from '@orama/stemmers/french';
import { stemmer as it } from '@orama/stemmers/italian';
import { stemmer as pt } from '@orama/stemmers/portuguese';
import { stemmer as ru } from '@orama/stemmers/russian';
import { glossaryFile } from './tables';

export interface GlossaryTerm {
  concept: string;
  en: string;
  term: string;
  /** Variants that must not appear, in any of their forms, matched without regard to case. */
  avoid: string[];
  /** String keys whose texts may hold a variant (a quotation, a different sense). */
  except: string[];
}

export interface Glossary {
  language: string;
  terms: GlossaryTerm[];
}

export interface GlossaryBreak {
  variant: string;
  term: string;
}

/** Languages written without spaces between words: a variant counts wherever it stands, as written. */
const unspacedLanguages = ['ja', 'zh'];

/**
 * The Snowball stemmer of each language that inflects: a variant is found in any of its forms
 * ("маршрутизатору" for "маршрутизатор", "Statuslichter" for "Statuslicht").
 */
const stemmers: Readonly<Record<string, (word: string) => string>> = { de, es, fr, it, pt, ru };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A word of a text: its stem, its form as written, and what stands between it and the word before. */
interface Word {
  stem: string;
  form: string;
  before: string;
}

/** Soft hyphens are break hints inside a word, not part of its spelling. */
const softHyphen = /\u00ad/g;

/**
 * The words of each text, by stemmer: the check splits and stems every text once per glossary
 * entry, and each entry's term and variants once per text, and stemming is most of its time.
 */
const wordsMemo = new WeakMap<(word: string) => string, Map<string, Word[]>>();

function wordsOf(text: string, stem: (word: string) => string): Word[] {
  let memo = wordsMemo.get(stem);
  if (!memo) wordsMemo.set(stem, (memo = new Map()));
  let words = memo.get(text);
  if (!words) {
    // Bounded: a long-lived process sees every version of every text.
    if (memo.size > 100_000) memo.clear();
    memo.set(text, (words = splitWords(text, stem)));
  }
  return words;
}

function splitWords(text: string, stem: (word: string) => string): Word[] {
  const out: Word[] = [];
  let last = 0;
  for (const match of text.replace(softHyphen, '').matchAll(/[\p{L}\p{M}\p{N}]+/gu)) {
    const form = match[0].toLowerCase();
    // Any run of spaces, no-break spaces included, is one space; other separators stand as they are.
    const before = text.slice(last, match.index).replace(/\s+/gu, ' ');
    out.push({ stem: stem(form), form, before });
    last = match.index + match[0].length;
  }
  return out;
}

/** Where `phrase` stands in `words`, as start positions; `by` compares stems or written forms. */
function occurrences(words: readonly Word[], phrase: readonly Word[], by: 'stem' | 'form'): number[] {
  const at: number[] = [];
  if (phrase.length === 0) return at;
  for (let i = 0; i + phrase.length <= words.length; i++) {
    if (phrase.every((w, j) => words[i + j]![by] === w[by] && (j === 0 || words[i + j]!.before === w.before))) at.push(i);
  }
  return at;
}

/**
 * The variants of one entry that a text of a language with spaces holds. A variant is matched by
 * stem, word by word, with the same separators between its words ("IR LED" is not "IR-LED"); a
 * variant that stems as the term does is a spelling ("зеленый" for "зелёный") and is matched as
 * written. Places where the term itself stands are set aside first.
 */
function spacedBreaks(entry: GlossaryTerm, words: readonly Word[], phraseOf: (phrase: string) => Word[], present: ReadonlySet<string>): string[] {
  const term = phraseOf(entry.term);
  const found: string[] = [];
  const seen = new Set<string>();
  for (const variant of entry.avoid) {
    const phrase = phraseOf(variant);
    // Forms of one word ("Nachricht", "Nachrichten") stand as one finding, the first listed.
    const stems = phrase.map((w) => w.before + w.stem).join('');
    if (seen.has(stems)) continue;
    seen.add(stems);
    const spelling = phrase.length === term.length && phrase.every((w, j) => w.stem === term[j]!.stem && (j === 0 || w.before === term[j]!.before));
    const by = spelling ? 'form' : 'stem';
    // A phrase whose first word the text lacks stands nowhere in it: most texts hold no variant.
    if (phrase.length === 0 || !present.has(phrase[0]![by])) continue;
    const taken = new Set(occurrences(words, term, by).flatMap((i) => term.map((_, j) => i + j)));
    const free = occurrences(words, phrase, by).some((i) => phrase.every((_, j) => !taken.has(i + j)));
    if (free) found.push(variant);
  }
  return found;
}

/** The variants of one entry in a text written without spaces: anywhere outside the term. */
function unspacedBreaks(entry: GlossaryTerm, text: string): string[] {
  const rest = text.replace(new RegExp(escapeRegExp(entry.term), 'giu'), '\u0000');
  return entry.avoid.filter((variant) => new RegExp(escapeRegExp(variant), 'iu').test(rest));
}

/** Languages with spaces and no stemmer here (English) match variants by their written form. */
const asWritten = (word: string) => word;

/** Each language's stems and glossary phrases, worked out once: the tables say the same words often. */
const languageWords = new Map<string, { stem: (word: string) => string; phraseOf: (phrase: string) => Word[] }>();

function wordsFor(code: string) {
  let known = languageWords.get(code);
  if (!known) {
    const raw = stemmers[code] ?? asWritten;
    const stems = new Map<string, string>();
    const phrases = new Map<string, Word[]>();
    const stem = (word: string) => stems.get(word) ?? stems.set(word, raw(word)).get(word)!;
    const phraseOf = (phrase: string) => phrases.get(phrase) ?? phrases.set(phrase, wordsOf(phrase, stem)).get(phrase)!;
    known = { stem, phraseOf };
    languageWords.set(code, known);
  }
  return known;
}

/** The glossary's variants that a text of `key` holds, in glossary order. */
export function glossaryBreaks(glossary: Glossary, key: string, text: string): GlossaryBreak[] {
  const found: GlossaryBreak[] = [];
  const unspaced = unspacedLanguages.includes(glossary.language);
  const { stem, phraseOf } = wordsFor(glossary.language);
  const words = unspaced ? [] : wordsOf(text, stem);
  const present = new Set(words.flatMap((w) => [w.stem, w.form]));
  for (const entry of glossary.terms) {
    if (entry.except.includes(key)) continue;
    const variants = unspaced ? unspacedBreaks(entry, text) : spacedBreaks(entry, words, phraseOf, present);
    for (const variant of variants) found.push({ variant, term: entry.term });
  }
  return found;
}

export function formatBreak(b: GlossaryBreak): string {
  return `"${b.variant}" where the glossary uses "${b.term}"`;
}

const termMembers = ['concept', 'en', 'term', 'avoid', 'except'] as const;

/**
 * The glossary of a language read from the repository: undefined when the language has none,
 * else the glossary or the findings that make it unusable.
 */
export function readGlossary(repo: PackageTree, code: string): { glossary: Glossary } | { problems: Diagnostic[] } | undefined {
  const file = glossaryFile(code);
  if (!repo.exists(file)) return undefined;
  const read = repo.json(file);
  if ('problem' in read) return { problems: [read.problem] };
  const problems: Diagnostic[] = [];
  const report = (path: (string | number)[], message: string) =>
    problems.push({ file, pointer: pointer(...path), rule: 'glossary-shape', message });
  const value = read.value;
  if (!isObject(value) || Object.keys(value).join() !== 'language,terms') {
    report([], 'a glossary is an object of the members language and terms, in this order');
    return { problems };
  }
  if (value.language !== code) report(['language'], `the glossary of this file is for "${code}"`);
  if (!Array.isArray(value.terms)) {
    report(['terms'], 'terms must be a list');
    return { problems };
  }
  const texts = (v: unknown) => Array.isArray(v) && v.every((e) => typeof e === 'string' && e.trim() !== '');
  value.terms.forEach((entry, i) => {
    if (!isObject(entry) || Object.keys(entry).join() !== termMembers.join()) {
      return report(['terms', i], `a term is an object of the members ${termMembers.join(', ')}, in this order`);
    }
    for (const member of ['concept', 'en', 'term'] as const) {
      if (typeof entry[member] !== 'string' || entry[member].trim() === '') report(['terms', i, member], `${member} must be a text`);
    }
    for (const member of ['avoid', 'except'] as const) {
      if (!texts(entry[member])) report(['terms', i, member], `${member} must be a list of texts`);
    }
  });
  return problems.length > 0 ? { problems } : { glossary: value as unknown as Glossary };
}
