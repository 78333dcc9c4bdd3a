/**
 * A language's glossary: for each recurring concept the term to use and the variants that must
 * not appear in that language's tables.
 */
import { pointer, type Diagnostic } from '../../src/data/diagnostic';
import { isObject } from '../../src/data/json-value';
import type { PackageTree } from '../../src/data/tree';
import { glossaryFile } from './tables';

export interface GlossaryTerm {
  concept: string;
  en: string;
  term: string;
  /** Variants that must not appear, matched without regard to case. */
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

/** Languages written without spaces between words: a variant counts wherever it stands. */
const unspacedLanguages = ['ja', 'zh'];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A matcher for one variant: at word boundaries (no letter, digit or mark beside it), or anywhere. */
function variantPattern(variant: string, code: string): RegExp {
  const body = escapeRegExp(variant);
  return unspacedLanguages.includes(code)
    ? new RegExp(body, 'iu')
    : new RegExp(`(?<![\\p{L}\\p{N}\\p{M}])${body}(?![\\p{L}\\p{N}\\p{M}])`, 'iu');
}

/**
 * The glossary's variants that a text of `key` holds, in glossary order. Uses of the term itself
 * are set aside first, so that a variant inside the term ("Taste" in "WLAN-Taste") is no finding.
 */
export function glossaryBreaks(glossary: Glossary, key: string, text: string): GlossaryBreak[] {
  const found: GlossaryBreak[] = [];
  for (const entry of glossary.terms) {
    if (entry.except.includes(key)) continue;
    const rest = text.replace(new RegExp(escapeRegExp(entry.term), 'giu'), '\u0000');
    for (const variant of entry.avoid) {
      if (variantPattern(variant, glossary.language).test(rest)) found.push({ variant, term: entry.term });
    }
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
