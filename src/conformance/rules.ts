/** How the conformance page judges what it saw: pure rules, so that each verdict is tested on its own. */
import { handOffPrefix } from '../data/help';
import { languageCode, languageCodes } from '../data/languages';
import type { CheckResult } from './report';

/**
 * The tag the view reports. A tag not in its standard form misleads the pages, which read the
 * code from its first two characters as they stand: `ger-DE` gives `ge`, `DE-DE` gives `DE`,
 * and both show English on a German phone. `canonical` is the platform's own reading of a tag.
 */
export function judgeTag(tag: string, canonical: (tag: string) => string | undefined): CheckResult {
  const code = languageCode(tag);
  const details = { tag, code, table: (languageCodes as readonly string[]).includes(code) ? code : 'en' };
  if (!tag) return { status: 'fail', details: { ...details, problem: 'the view reports no language' } };
  const standard = canonical(tag);
  if (standard === undefined) return { status: 'fail', details: { ...details, problem: `${tag} is no language tag` } };
  if (standard !== tag) return { status: 'fail', details: { ...details, standard, problem: `${tag} is not in its standard form ${standard}: the pages read the code ${code} from it` } };
  return { status: 'pass', details };
}

/**
 * The tag against the phone's language as the tester states it (a language code, or the empty
 * text for a language the pages have no table for): the pages must show that language.
 */
export function judgeStatedLanguage(tag: string, stated: string): CheckResult {
  const code = languageCode(tag);
  const known = (languageCodes as readonly string[]).includes(code);
  const details = { tag, code, stated: stated || 'another language' };
  if (stated === '') return known ? { status: 'fail', details: { ...details, problem: `the pages show the ${code} table, while the phone is set to a language they have none for` } } : { status: 'pass', details };
  if (code === stated) return { status: 'pass', details };
  return { status: 'fail', details: { ...details, problem: `the view reports ${tag || 'no tag'}: the pages show ${known ? `the ${code} table` : 'English'}, while the phone is set to ${stated}` } };
}

/** A hand-off the page made and waits for the host to step back over. */
export interface Tap {
  /** The mark of the page's entry, unique to the tap. */
  tap: string;
  target: string;
  /** The address before the hand-off. */
  before: string;
}

/** Where the view stands now: its address, and the mark of the entry it is on. */
export interface Standing {
  href: string;
  hash: string;
  /** The tap the entry was marked with before the hand-off, if it is that entry. */
  mark: string | undefined;
}

/**
 * The verdict on a tap, or none while the host may still act. The page marks its own entry
 * before the hand-off: a host that steps back lands on that very entry; one that replaces the
 * hand-off's entry shows the same address on an entry without the mark.
 */
export function judgeTap(tap: Tap, now: Standing, final: boolean): CheckResult | undefined {
  const details = { target: tap.target, tap: tap.tap };
  if (now.href === tap.before) {
    if (now.mark === tap.tap) return { status: 'pass', details };
    return { status: 'fail', details: { ...details, problem: "the host put the address back over the hand-off's entry instead of stepping back: a dead entry, one Back press that does nothing" } };
  }
  if (now.hash.startsWith(handOffPrefix)) {
    if (!final) return undefined;
    return { status: 'fail', details: { ...details, address: now.href, problem: `still at ${now.hash}: the host did not see the hand-off, or let it stand (Back would land on it again)` } };
  }
  return { status: 'fail', details: { ...details, address: now.href, problem: 'the host went back past the address before the hand-off: it stepped back more than once' } };
}
