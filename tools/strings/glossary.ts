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
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { cacheFolder, keepInCache } from '../cache';
import { glossaryFile } from './tables';

const requireHere = createRequire(import.meta.url);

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

/** One variant of an entry, as a text of a language with spaces is searched for it. */
interface SpacedVariant {
  variant: string;
  phrase: Word[];
  /** A spelling of the term ("зеленый" for "зелёный") is matched as written, any other variant by stem. */
  by: 'stem' | 'form';
}

/** An entry worked out once for its glossary: what each text is searched for. */
interface Entry {
  term: string;
  except: ReadonlySet<string>;
  /** Languages with spaces: the term's words and the distinct variants. */
  termWords: Word[];
  variants: SpacedVariant[];
  /** Languages without spaces: the term and each variant as written, matched without regard to case. */
  termPattern?: RegExp;
  patterns: { variant: string; pattern: RegExp }[];
}

/** A glossary worked out once: its entries and, for languages with spaces, its variants by their first word. */
interface Worked {
  entries: Entry[];
  /** A variant's first stem, or form where it is matched as written: the variants that can start there, each with its entry's place. */
  firstWords: Record<'stem' | 'form', Map<string, { at: number; variant: SpacedVariant }[]>>;
}

/**
 * A variant is matched by stem, word by word, with the same separators between its words ("IR
 * LED" is not "IR-LED"); a variant that stems as the term does is a spelling and is matched as
 * written. Forms of one word ("Nachricht", "Nachrichten") stand as one finding, the first listed.
 */
function spacedEntry(entry: GlossaryTerm, phraseOf: (phrase: string) => Word[]): Pick<Entry, 'termWords' | 'variants'> {
  const termWords = phraseOf(entry.term);
  const variants: SpacedVariant[] = [];
  const seen = new Set<string>();
  for (const variant of entry.avoid) {
    const phrase = phraseOf(variant);
    const stems = phrase.map((w) => w.before + w.stem).join('');
    if (seen.has(stems)) continue;
    seen.add(stems);
    if (phrase.length === 0) continue;
    const spelling = phrase.length === termWords.length && phrase.every((w, j) => w.stem === termWords[j]!.stem && (j === 0 || w.before === termWords[j]!.before));
    variants.push({ variant, phrase, by: spelling ? 'form' : 'stem' });
  }
  return { termWords, variants };
}

/** Whether a text of a language with spaces holds a variant outside the places where its entry's term itself stands. */
function holds(entry: Entry, { phrase, by }: SpacedVariant, words: readonly Word[]): boolean {
  const taken = new Set(occurrences(words, entry.termWords, by).flatMap((i) => entry.termWords.map((_, j) => i + j)));
  return occurrences(words, phrase, by).some((i) => phrase.every((_, j) => !taken.has(i + j)));
}

/** The variants of one entry in a text written without spaces: anywhere outside the term. */
function unspacedBreaks(entry: Entry, text: string): string[] {
  // Taking the term out makes no match that the whole text lacks: most texts are passed at once.
  const held = entry.patterns.filter(({ pattern }) => pattern.test(text));
  if (held.length === 0) return [];
  const rest = text.replace(entry.termPattern!, '\u0000');
  return held.filter(({ pattern }) => pattern.test(rest)).map(({ variant }) => variant);
}

/** Languages with spaces and no stemmer here (English) match variants by their written form. */
const asWritten = (word: string) => word;

/**
 * The stems of the words met so far, by language, kept between runs under node_modules/.cache
 * for the stemmers' version: the tables say the same few thousand words run after run, and
 * stemming them is most of the check's time. Read on the first stem asked for, written once as
 * the process ends, and only when new words were stemmed.
 */
const stemsFile = join(cacheFolder, 'halvex-tools', 'stems.json');
let keptStems: { version: string; languages: Record<string, Record<string, string>> } | undefined;
let stemsAdded = 0;

/** The stemmers' version, from the package file above the entry that Node finds (the package exports no path to it). */
function stemmersVersion(): string {
  for (let dir = dirname(requireHere.resolve('@orama/stemmers/german')); dirname(dir) !== dir; dir = dirname(dir)) {
    try {
      const manifest = JSON.parse(readFileSync(`${dir}/package.json`, 'utf8')) as { name?: string; version?: string };
      if (manifest.name === '@orama/stemmers') return String(manifest.version);
    } catch {
      // No package file at this level.
    }
  }
  return 'unknown';
}

function stemsOf(code: string): Record<string, string> {
  if (!keptStems) {
    const version = stemmersVersion();
    keptStems = { version, languages: {} };
    try {
      const read = JSON.parse(readFileSync(stemsFile, 'utf8')) as typeof keptStems;
      if (read.version === version && isObject(read.languages)) keptStems.languages = read.languages;
    } catch {
      // None kept yet, or unreadable: stemmed anew.
    }
    process.once('exit', saveStems);
  }
  const languages = keptStems.languages;
  if (!isObject(languages[code])) languages[code] = Object.create(null) as Record<string, string>;
  else Object.setPrototypeOf(languages[code], null);
  return languages[code]!;
}

function saveStems(): void {
  // A cache that cannot be written costs the stemming on the next run, nothing more.
  if (keptStems && stemsAdded > 0) keepInCache(stemsFile, JSON.stringify(keptStems));
}

/** Each language's stems and glossary phrases, worked out once: the tables say the same words often. */
const languageWords = new Map<string, { stem: (word: string) => string; phraseOf: (phrase: string) => Word[] }>();

function wordsFor(code: string) {
  let known = languageWords.get(code);
  if (!known) {
    const raw = stemmers[code];
    const phrases = new Map<string, Word[]>();
    let stem = asWritten;
    if (raw) {
      const stems = stemsOf(code);
      stem = (word: string) => {
        let found = stems[word];
        if (typeof found !== 'string') {
          // Bounded: a long-lived process sees every version of every text.
          if (++stemsAdded > 200_000) return raw(word);
          found = stems[word] = raw(word);
        }
        return found;
      };
    }
    const phraseOf = (phrase: string) => phrases.get(phrase) ?? phrases.set(phrase, wordsOf(phrase, stem)).get(phrase)!;
    known = { stem, phraseOf };
    languageWords.set(code, known);
  }
  return known;
}

/** Each glossary worked out on its first text: a glossary is read once and checks every text of its language. */
const workedMemo = new WeakMap<Glossary, Worked>();

function worked(glossary: Glossary): Worked {
  let known = workedMemo.get(glossary);
  if (known) return known;
  const unspaced = unspacedLanguages.includes(glossary.language);
  const { phraseOf } = wordsFor(glossary.language);
  const entries = glossary.terms.map((entry): Entry => {
    const common = { term: entry.term, except: new Set(entry.except) };
    if (!unspaced) return { ...common, ...spacedEntry(entry, phraseOf), patterns: [] };
    return {
      ...common,
      termWords: [],
      variants: [],
      termPattern: new RegExp(escapeRegExp(entry.term), 'giu'),
      patterns: entry.avoid.map((variant) => ({ variant, pattern: new RegExp(escapeRegExp(variant), 'iu') })),
    };
  });
  const firstWords: Worked['firstWords'] = { stem: new Map(), form: new Map() };
  entries.forEach((entry, at) => {
    for (const variant of entry.variants) {
      const byFirst = firstWords[variant.by];
      const first = variant.phrase[0]![variant.by];
      byFirst.set(first, [...(byFirst.get(first) ?? []), { at, variant }]);
    }
  });
  known = { entries, firstWords };
  workedMemo.set(glossary, known);
  return known;
}

/** The glossary's variants that a text of `key` holds, in glossary order. */
export function glossaryBreaks(glossary: Glossary, key: string, text: string): GlossaryBreak[] {
  const { entries, firstWords } = worked(glossary);
  if (unspacedLanguages.includes(glossary.language)) {
    return entries.flatMap((entry) => (entry.except.has(key) ? [] : unspacedBreaks(entry, text).map((variant) => ({ variant, term: entry.term }))));
  }
  // Only the variants whose first word the text holds can stand in it: most texts hold none.
  const words = wordsOf(text, wordsFor(glossary.language).stem);
  const candidates = new Set<{ at: number; variant: SpacedVariant }>();
  for (const word of words) {
    for (const candidate of firstWords.stem.get(word.stem) ?? []) candidates.add(candidate);
    for (const candidate of firstWords.form.get(word.form) ?? []) candidates.add(candidate);
  }
  if (candidates.size === 0) return [];
  // In glossary order, and each entry's variants in the order it lists them.
  const order = (c: { at: number; variant: SpacedVariant }) => [c.at, entries[c.at]!.variants.indexOf(c.variant)] as const;
  return [...candidates]
    .sort((a, b) => order(a)[0] - order(b)[0] || order(a)[1] - order(b)[1])
    .filter(({ at, variant }) => !entries[at]!.except.has(key) && holds(entries[at]!, variant, words))
    .map(({ at, variant }) => ({ variant: variant.variant, term: entries[at]!.term }));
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
