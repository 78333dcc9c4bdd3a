/**
 * The fit check: renders the built pages from file:// in Chromium, with the fonts of a phone,
 * and measures every text against the room it has. A library for other tools; `tools/fit.ts`
 * is its command line.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { readHelpData } from '../../src/data/help-data';
import { helpTexts, type HelpPage } from '../../src/data/help';
import { fallbackLanguage, languageCodes, type StringTable } from '../../src/data/languages';
import { openTree } from '../../src/data/tree';
import { everyServiceKeys, findServiceTexts } from '../../src/pages/cloud_service/texts';
import { stepTexts } from '../../src/pages/instructions/texts';
import { deviceLanguageScript, launchChromium, packageUrl } from '../browser';
import { tables as cloudServiceTables } from '../../src/pages/cloud_service/i18n';
import { tables as instructionsTables } from '../../src/pages/instructions/i18n';
import { pseudoLanguage, pseudoPageScript } from '../strings/pseudo';
import { phoneFontsEnv } from './fonts';
import { measurePage, type Measured } from './measure';
import { fitPages, pageAddress, pageSpecs, services, type FitPage } from './pages';

export { fitPages, services, type FitPage } from './pages';

/** One measured text. */
export interface FitRecord {
  page: FitPage;
  /** The help key, the service, or the pager step (the key of its title). */
  subject: string;
  lang: string;
  width: number;
  /** Which text, e.g. `button 2`, with what is wrong when it does not fit. */
  element: string;
  /** The string key the text comes from, when it is known. */
  stringKey?: string;
  text: string;
  /** Pixels the text needs, and pixels it has, in the measure that failed (else its line width). */
  needs: number;
  has: number;
  fits: boolean;
}

export interface FitOptions {
  /** The package tree to render (default `dist`). */
  dist?: string;
  pages?: readonly FitPage[];
  /** Help keys, services and pager steps to measure (default all of each page). */
  subjects?: readonly string[];
  langs?: readonly string[];
  widths?: readonly number[];
  /** Pages rendered at once (default one per language). */
  concurrency?: number;
  /** Part `index` (from 1) of `count`: every `count`th page load, so that machines can share the check. */
  shard?: { index: number; count: number };
}

export const defaultWidths: readonly number[] = [320, 360, 375, 414];

/** Bad options: the message says which and why, on one line. */
export class FitInputError extends Error {}

/** The screen heights of common phones at each width; the pinned buttons sit higher on the tall ones. */
function heightFor(width: number): number {
  const heights: Record<number, number> = { 320: 568, 360: 640, 375: 812, 414: 896, 768: 1024 };
  return heights[width] ?? Math.round((width * 16) / 9);
}

/** One page load: its address and the subjects whose texts it shows. */
interface Job {
  page: FitPage;
  address: string;
  /** For help pages: every key whose page shows the very same texts. */
  keys: string[];
  record?: HelpPage;
}

/** Help pages with the same texts and button styles lay out the same: each is rendered once. */
function helpJobs(dist: string, subjects: readonly string[] | undefined): { jobs: Job[]; known: Set<string> } {
  const data = readHelpData(openTree(dist));
  const groups = new Map<string, Job>();
  const known = new Set(data.pages.keys());
  for (const [key, record] of data.pages) {
    if (subjects && !subjects.includes(key)) continue;
    const texts = JSON.stringify([
      record.tableTitle,
      record.descriptions,
      record.items?.map((item) => item.title),
      record.buttons?.map((button) => [button.title, button.isPositive === true]),
    ]);
    const job = groups.get(texts);
    if (job) job.keys.push(key);
    else groups.set(texts, { page: 'helps', address: pageAddress('helps', key), keys: [key], record });
  }
  return { jobs: [...groups.values()], known };
}

/** The string key of a help page's text, from its place on the page. */
function helpStringKey(record: HelpPage, role: string, n: number): string | undefined {
  return helpTexts(record).find((text) => text.role === role && text.n === n)?.key;
}

/** The string key of a cloud service page's text, from its place on the page. */
function serviceStringKey(service: string, role: string, n: number): string | undefined {
  const texts = findServiceTexts(service);
  const columns = texts?.sections.flatMap((section) => section.col) ?? [];
  switch (role) {
    case 'service name':
      return texts?.serviceName;
    case 'tag':
      return everyServiceKeys.tag;
    // The header's title holds the service's name, then the tag.
    case 'header part':
      return [texts?.serviceName, everyServiceKeys.tag][n - 1];
    case 'section title':
      return texts?.sections[n - 1]?.title;
    case 'slide title':
      return columns[n - 1]?.title;
    case 'slide text':
      return columns[n - 1]?.desc;
    case 'button':
      return [everyServiceKeys.buy, everyServiceKeys.trial][n - 1];
    default:
      return undefined;
  }
}

/** The string key of a pager text, from its step. */
function stepStringKey(role: string, step: number): string | undefined {
  if (role === 'step title') return stepTexts[step - 1]?.title;
  if (role === 'step text') return stepTexts[step - 1]?.desc;
  return undefined;
}

function checkOptions(options: FitOptions) {
  const dist = resolve(options.dist ?? 'dist');
  const pages = options.pages ?? fitPages;
  for (const page of pages) {
    if (!fitPages.includes(page)) throw new FitInputError(`unknown page "${page}"; the pages are ${fitPages.join(', ')}`);
  }
  const langs = options.langs ?? languageCodes;
  for (const lang of langs) {
    if (!fitLanguages.includes(lang)) {
      throw new FitInputError(`unknown language "${lang}"; the languages are ${fitLanguages.join(', ')}`);
    }
  }
  const widths = options.widths ?? defaultWidths;
  for (const width of widths) {
    if (!Number.isInteger(width) || width < 200 || width > 2000) {
      throw new FitInputError(`width ${width} is not a whole number of pixels from 200 to 2000`);
    }
  }
  for (const page of pages) {
    const file = resolve(dist, pageAddress(page, '').replace(/[?#].*$/, ''));
    if (!existsSync(file)) throw new FitInputError(`${file}: not found; build the package first (npm run build)`);
  }
  const concurrency = options.concurrency ?? langs.length;
  if (!Number.isInteger(concurrency) || concurrency < 1) throw new FitInputError(`concurrency ${concurrency} is not a whole number from 1`);
  const shard = options.shard ?? { index: 1, count: 1 };
  if (!Number.isInteger(shard.count) || !Number.isInteger(shard.index) || shard.count < 1 || shard.index < 1 || shard.index > shard.count) {
    throw new FitInputError(`shard ${shard.index}/${shard.count} is not a part K/N with 1 ≤ K ≤ N`);
  }
  return { dist, pages, langs, widths, concurrency, shard };
}

/** The languages the check renders: the tables' nine and, when asked for, the pseudo-language. */
export const fitLanguages: readonly string[] = [...languageCodes, pseudoLanguage];

/**
 * The script that makes a page show `lang`, as a phone set to it would; for the pseudo-language,
 * the English shown as pseudo texts (the help tables of the tree `dist`, the pages' own tables).
 */
export function languageScript(dist: string, lang: string): string {
  if (lang !== pseudoLanguage) return deviceLanguageScript(lang);
  const help = readHelpData(openTree(resolve(dist))).tables.get(fallbackLanguage) ?? {};
  const english = [help, cloudServiceTables[fallbackLanguage], instructionsTables[fallbackLanguage]];
  return pseudoPageScript(english.flatMap((table) => Object.values(table)));
}

/** An English text whose pseudo text does not fit: a longer translation would not either. */
export interface NoRoom {
  page: FitPage;
  stringKey: string;
  english: string;
  /** The first place it does not fit. */
  where: FitRecord;
}

/**
 * The English texts that leave a longer translation no room, from the pseudo-language's
 * findings: one per string key, in the order found.
 */
export function noRoomForLonger(records: readonly FitRecord[], dist = 'dist'): NoRoom[] {
  const help = readHelpData(openTree(resolve(dist))).tables.get(fallbackLanguage) ?? {};
  const english: Record<FitPage, StringTable> = { helps: help, cloud_service: cloudServiceTables[fallbackLanguage], instructions: instructionsTables[fallbackLanguage] };
  const out = new Map<string, NoRoom>();
  for (const r of records) {
    if (r.fits || r.lang !== pseudoLanguage || !r.stringKey) continue;
    const id = `${r.page} ${r.stringKey}`;
    if (!out.has(id)) out.set(id, { page: r.page, stringKey: r.stringKey, english: english[r.page][r.stringKey] ?? '', where: r });
  }
  return [...out.values()];
}

/** Renders the pages and measures their texts; one record per text, language and width. */
export async function runFit(options: FitOptions = {}): Promise<FitRecord[]> {
  const { dist, pages, langs, widths, concurrency, shard } = checkOptions(options);
  const subjects = options.subjects;
  const allJobs: Job[] = [];
  const knownSubjects = new Set<string>();
  if (pages.includes('helps')) {
    const help = helpJobs(dist, subjects);
    allJobs.push(...help.jobs);
    for (const key of help.known) knownSubjects.add(key);
  }
  if (pages.includes('cloud_service')) {
    for (const service of services) {
      knownSubjects.add(service);
      if (!subjects || subjects.includes(service)) allJobs.push({ page: 'cloud_service', address: pageAddress('cloud_service', service), keys: [service] });
    }
  }
  if (pages.includes('instructions')) {
    const steps = stepTexts.map((step) => step.title);
    for (const step of steps) knownSubjects.add(step);
    if (!subjects || subjects.some((s) => steps.includes(s))) {
      allJobs.push({ page: 'instructions', address: pageAddress('instructions', ''), keys: [] });
    }
  }
  const unknown = subjects?.filter((s) => !knownSubjects.has(s)) ?? [];
  if (unknown.length > 0) throw new FitInputError(`"${unknown[0]}" is no help key, service or pager step of the pages measured`);
  // Page loads dealt out in turn: each part gets its share of every page's loads.
  const jobs = allJobs.filter((_, i) => i % shard.count === shard.index - 1);

  const browser = await launchChromium({ env: phoneFontsEnv() });
  try {
    // Work comes in batches of one language, each rendered in a context of its own that
    // reports that language, as a phone set to it would.
    const perLanguage = Math.max(1, Math.ceil(concurrency / langs.length));
    const batches = langs.flatMap((lang) =>
      Array.from({ length: perLanguage }, (_, part) => ({ lang, jobs: jobs.filter((_, i) => i % perLanguage === part) })),
    );
    const results: FitRecord[][] = batches.map(() => []);
    let next = 0;
    const worker = async () => {
      while (next < batches.length) {
        const at = next++;
        const { lang, jobs: batch } = batches[at]!;
        results[at] = await measureBatch(browser, dist, lang, batch, widths, subjects);
      }
    };
    await Promise.all(Array.from({ length: Math.min(concurrency, batches.length) }, worker));
    return results.flat();
  } finally {
    await browser.close();
  }
}

async function measureBatch(
  browser: Browser,
  dist: string,
  lang: string,
  jobs: readonly Job[],
  widths: readonly number[],
  subjects: readonly string[] | undefined,
): Promise<FitRecord[]> {
  const context = await browser.newContext({ deviceScaleFactor: 2 });
  // The measuring function is handed over as source text, with the helper the TypeScript
  // runner adds to named functions.
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(languageScript(dist, lang));
  const tab = await context.newPage();
  let errors: string[] = [];
  tab.on('pageerror', (e) => errors.push(e.message));
  const out: FitRecord[] = [];
  try {
    for (const job of jobs) {
      errors = [];
      await tab.setViewportSize({ width: widths[0]!, height: heightFor(widths[0]!) });
      // A new fragment alone would not load the page afresh.
      if (job.address.includes('#')) await tab.goto('about:blank');
      await tab.goto(packageUrl(dist, job.address), { waitUntil: 'domcontentloaded' });
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      for (const width of widths) {
        await tab.setViewportSize({ width, height: heightFor(width) });
        const measured = await tab.evaluate(measurePage, pageSpecs[job.page]);
        out.push(...toRecords(job, lang, width, measured, subjects));
        for (const message of errors) {
          for (const subject of job.keys.length > 0 ? job.keys : ['page']) {
            out.push({ page: job.page, subject, lang, width, element: 'script error', text: message, needs: 0, has: 0, fits: false });
          }
        }
      }
    }
  } finally {
    await context.close();
  }
  return out;
}

/** Page measurements as records, each under its subject and with its string key. */
function toRecords(job: Job, lang: string, width: number, measured: Measured[], subjects: readonly string[] | undefined): FitRecord[] {
  const out: FitRecord[] = [];
  if (job.page === 'helps') {
    for (const key of job.keys) {
      for (const m of measured) {
        out.push({ page: 'helps', subject: key, lang, width, element: m.element, stringKey: helpStringKey(job.record!, m.role, m.n), text: m.text, needs: m.needs, has: m.has, fits: m.fits });
      }
    }
    return out;
  }
  if (job.page === 'cloud_service') {
    const service = job.keys[0]!;
    for (const m of measured) {
      out.push({ page: job.page, subject: service, lang, width, element: m.element, stringKey: serviceStringKey(service, m.role, m.n), text: m.text, needs: m.needs, has: m.has, fits: m.fits });
    }
    return out;
  }
  // The pager: each text under the step of its slide, named by the key of the step's title.
  for (const m of measured) {
    const subject = stepStringKey('step title', m.group) ?? `step ${m.group}`;
    if (subjects && !subjects.includes(subject)) continue;
    out.push({ page: job.page, subject, lang, width, element: m.element, stringKey: stepStringKey(m.role, m.group), text: m.text, needs: m.needs, has: m.has, fits: m.fits });
  }
  return out;
}

/** The records of texts that do not fit. */
export function fitFindings(records: readonly FitRecord[]): FitRecord[] {
  return records.filter((r) => !r.fits);
}

/** `<page> <subject> <lang> <width>: <element> "<text>" needs N px, has M px` */
export function formatFinding(r: FitRecord): string {
  return `${r.page} ${r.subject} ${r.lang} ${r.width}: ${r.element} "${r.text}" needs ${r.needs} px, has ${r.has} px`;
}

/** Per string key, the record where its text has the least room across what was measured. */
export function narrowestRoom(records: readonly FitRecord[]): Map<string, FitRecord> {
  const out = new Map<string, FitRecord>();
  for (const r of records) {
    if (!r.stringKey) continue;
    const known = out.get(r.stringKey);
    if (!known || r.has < known.has) out.set(r.stringKey, r);
  }
  return out;
}

/**
 * Help keys that hold every distinct button caption and, for each language, the longest
 * heading, description and row: a small set that fails whenever a translation does not fit.
 */
export function representativeHelpKeys(dist = 'dist', langs: readonly string[] = languageCodes): string[] {
  const data = readHelpData(openTree(resolve(dist)));
  const chosen = new Set<string>();
  // Few pages that between them show every caption: each time the page with most captions not yet shown.
  const captionsOf = (record: HelpPage) => (record.buttons ?? []).map((button) => button.title);
  const missing = new Set([...data.pages.values()].flatMap(captionsOf));
  while (missing.size > 0) {
    let best: [string, number] = ['', 0];
    for (const [key, record] of data.pages) {
      const gain = new Set(captionsOf(record).filter((caption) => missing.has(caption))).size;
      if (gain > best[1]) best = [key, gain];
    }
    chosen.add(best[0]);
    for (const caption of captionsOf(data.pages.get(best[0])!)) missing.delete(caption);
  }
  for (const lang of langs) {
    const table = data.tables.get(lang) ?? {};
    const length = (k: string | undefined) => (k === undefined ? 0 : (table[k] ?? k).length);
    const longest = (measure: (r: HelpPage) => number) => {
      let best: [string, number] | undefined;
      for (const [key, record] of data.pages) {
        const size = measure(record);
        if (!best || size > best[1]) best = [key, size];
      }
      if (best && best[1] > 0) chosen.add(best[0]);
    };
    longest((r) => length(r.tableTitle));
    longest((r) => Math.max(0, ...(r.descriptions ?? []).map(length)));
    longest((r) => Math.max(0, ...(r.items ?? []).map((item) => length(item.title))));
  }
  return [...chosen].sort();
}
