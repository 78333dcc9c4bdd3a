/**
 * Contact sheets for reviewers: per language one HTML page with a picture of every help page,
 * the cloud service page of each service and each pager step, as a 375 px phone shows them.
 *   npm run sheets -- [<dir>] [--lang=de,fr] [--key=<help key>,...]
 * Reads the built dist/ (the npm script builds it first). Default folder: sheets/. A folder that
 * holds anything but sheets and their pictures is refused: the tool replaces what it finds there.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneFontsEnv } from './fit/fonts';
import { fitFindings, fitLanguages, formatFinding, languageScript, runFit, type FitPage, type FitRecord } from './fit/index';
import { pseudoLanguage, pseudoTable } from './strings/pseudo';
import { pageSpecs } from './fit/pages';
import { fallbackLanguage, languageCodes } from '../src/data/languages';
import { claimOwnFolder, type OwnLayout } from './own-folder';
import { launchChromium } from './browser';
import { readTable, repositoryRoot, type TableName } from './strings/tables';
import { buildDetail, buildIfAsked, buildOption, readArgs, usageError } from './args';
import { readPageSources, shownPlaces, type Place, type Places } from './strings/where';

export const sheetWidth = 375;

/** The nine languages, and the pseudo-language when asked for. */
const isLanguageCode = (code: string) => fitLanguages.includes(code);
const sheetHeight = 812;

/** One picture of a sheet: what it shows and where the page is opened. */
export interface Shot {
  /** The caption: a help key, a service, a pager step. */
  subject: string;
  page: 'help' | 'cloud_service' | 'instructions';
  /** Path below dist/ and the address's query or fragment. */
  path: string;
  suffix: string;
  /** For the pager: the step in view, from 1. */
  step?: number;
  /** The string keys the picture shows, with their roles and tables. */
  keys: ShownKey[];
  /** The page and subject as the fit check names them. */
  fit: { page: FitPage; subject: string };
  /**
   * The picture's file name in the language's folder. Help pages with the same record look the
   * same, and share one picture.
   */
  picture: string;
}

export interface SheetOptions {
  dir: string;
  dist?: string;
  codes?: readonly string[];
  /** Help keys to take; all of them by default. */
  helpKeys?: readonly string[];
  /** Pages open at once. */
  parallel?: number;
  /** What to outline, in place of running the fit check on the pages of the sheets. */
  findings?: readonly FitRecord[];
}

/** A string key a picture shows, in the role it has there (heading, title, button, …). */
export interface ShownKey {
  table: TableName;
  key: string;
  role: string;
}

function keysOn(places: Places, match: (place: Place) => boolean): ShownKey[] {
  const keys: ShownKey[] = [];
  for (const [table, shown] of Object.entries(places) as [TableName, Places[keyof Places]][]) {
    for (const [key, list] of shown) {
      const roles = list.filter(match).map((place) => ('role' in place ? place.role : place.part));
      for (const role of new Set(roles)) keys.push({ table, key, role });
    }
  }
  return keys;
}

/** A table's text of a key, empty when the table or the key is missing. */
type TextOf = (table: TableName, code: string, key: string) => string;

function tableTexts(root: string): TextOf {
  const tables = new Map<string, Record<string, string>>();
  return (table, code, key) => {
    const name = `${table}.${code}`;
    if (!tables.has(name)) {
      const read = readTable(root, table, code === pseudoLanguage ? fallbackLanguage : code);
      const texts = 'problem' in read ? {} : read.table;
      tables.set(name, code === pseudoLanguage ? { ...pseudoTable(texts) } : texts);
    }
    return Object.prototype.hasOwnProperty.call(tables.get(name), key) ? tables.get(name)![key]! : '';
  };
}

/** Every picture a sheet holds, in sheet order: help pages by key, the services, the steps. */
function sheetShots(root: string, helpKeys?: readonly string[]): Shot[] {
  const sources = readPageSources(root);
  const places = shownPlaces(sources);
  const unknown = helpKeys?.find((key) => !sources.helpPages.has(key));
  if (unknown !== undefined) throw new Error(`--key: "${unknown}" is not a help key of the help map`);
  const keys = helpKeys ?? [...sources.helpPages.keys()].sort();
  const pictures = new Map<string, string>();
  const shots: Shot[] = keys.map((key) => {
    const record = JSON.stringify(sources.helpPages.get(key));
    if (!pictures.has(record)) pictures.set(record, `${pictures.size + 1}.png`);
    return {
      subject: key,
      page: 'help',
      path: 'ui/helps/index.html',
      suffix: `?path=${key}`,
      keys: keysOn(places, (p) => p.table === 'help' && p.helpKey === key),
      fit: { page: 'helps', subject: key },
      picture: pictures.get(record)!,
    };
  });
  let n = pictures.size;
  for (const service of sources.services.keys()) {
    shots.push({
      subject: `cloud service ${service}`,
      page: 'cloud_service',
      path: 'ui/cloud_service/index.html',
      suffix: `#/CloudService?service=${service}&trial=true`,
      keys: keysOn(places, (p) => p.table === 'cloud_service' && p.service === service),
      fit: { page: 'cloud_service', subject: service },
      picture: `${++n}.png`,
    });
  }
  sources.steps.forEach((step, i) => {
    shots.push({
      subject: `SD card pager step ${i + 1}`,
      page: 'instructions',
      path: 'ui/instructions/index.html',
      suffix: '#/sdcard',
      step: i + 1,
      keys: keysOn(places, (p) => p.table === 'instructions' && (p.step === i + 1 || p.step === undefined)),
      fit: { page: 'instructions', subject: step.title },
      picture: `${++n}.png`,
    });
  });
  return shots;
}

/** Until the carousel's track stops moving. */
async function settle(page: Page): Promise<void> {
  const left = () => page.locator('.carousel-track').first().evaluate((track) => track.getBoundingClientRect().left);
  let before = NaN;
  for (let at = await left(), tries = 0; !(Math.abs(at - before) < 0.5) && tries < 40; at = await left(), tries++) {
    before = at;
    await page.waitForTimeout(100);
  }
}

/** One page per worker, kept while the language stays the same. */
interface Worker {
  context: BrowserContext;
  page?: Page;
  code?: string;
}

/**
 * Outlines in red the texts that do not fit. Sent as source text, like the language script: a
 * function would be sent as this tool's transpiled code.
 */
const outlineScript = `(({ selectors, texts }) => {
  const wanted = new Set(texts);
  for (const selector of selectors) {
    for (const element of document.querySelectorAll(selector)) {
      if (!wanted.has((element.textContent || '').replace(/\\s+/g, ' ').trim())) continue;
      element.style.outline = '3px solid red';
      element.style.outlineOffset = '1px';
    }
  }
})`;

async function takeShot(worker: Worker, dist: string, code: string, shot: Shot, file: string, misfits: readonly FitRecord[]): Promise<void> {
  if (!worker.page || worker.code !== code) {
    await worker.page?.close();
    worker.page = await worker.context.newPage();
    worker.code = code;
    // The device language, as the host's view reports it.
    await worker.page.addInitScript(languageScript(dist, code));
  }
  const page = worker.page;
  await page.setViewportSize({ width: sheetWidth, height: sheetHeight });
  // A new document for every picture: the pages read their address once, at start.
  await page.goto('about:blank');
  await page.goto(pathToFileURL(join(dist, shot.path)).href + shot.suffix, { waitUntil: 'load' });
  for (let step = 1; step < (shot.step ?? 1); step++) {
    await page.locator('.paging .paging-button').last().click();
    await settle(page);
  }
  const texts = misfits.map((r) => r.text).filter(Boolean);
  if (texts.length > 0) {
    const selectors = pageSpecs[shot.fit.page].texts.map((t) => t.selector);
    await page.evaluate(`${outlineScript}(${JSON.stringify({ selectors, texts })})`);
  }
  // A view as tall as the page, so that what is pinned to the bottom is drawn at the bottom.
  const height = await page.evaluate('document.documentElement.scrollHeight');
  await page.setViewportSize({ width: sheetWidth, height: Math.max(sheetHeight, Number(height)) });
  await page.screenshot({ path: file, type: 'png' });
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`);

function sheetHtml(code: string, shots: readonly Shot[], misfits: (shot: Shot) => readonly FitRecord[], textOf: TextOf): string {
  const figures = shots.map((shot, i) => {
    // Each text as the picture shows it, with the English beside it.
    const texts = shot.keys.map(({ table, key, role }) => {
      const text = textOf(table, code, key);
      const english = textOf(table, 'en', key);
      const beside = code === 'en' ? '' : ` <span class="en" lang="en">en “${escapeHtml(english)}”</span>`;
      return `${escapeHtml(`${key} (${role})`)}: <span class="text">“${escapeHtml(text)}”</span>${beside}`;
    });
    const lines = [...misfits(shot).map((r) => `<span class="misfit">does not fit: ${escapeHtml(formatFinding(r))}</span>`), ...texts];
    return `<figure id="shot-${i + 1}">
<img src="${code}/${shot.picture}" width="${sheetWidth}" alt="${escapeHtml(shot.subject)}" loading="lazy">
<figcaption><strong>${escapeHtml(shot.subject)}</strong><br>${lines.join('<br>')}</figcaption>
</figure>`;
  });
  return `<!DOCTYPE html>
<html lang="${code === pseudoLanguage ? fallbackLanguage : code}">
<head>
<meta charset="utf-8">
<title>Sheet: ${code}</title>
<style>
body { font: 13px/1.4 sans-serif; margin: 16px; }
main { display: flex; flex-wrap: wrap; gap: 24px; align-items: flex-start; }
figure { margin: 0; width: ${sheetWidth}px; }
img { display: block; border: 1px solid #999; }
figcaption { margin-top: 6px; overflow-wrap: anywhere; }
.misfit { color: #c00; }
.en { color: #555; }
label { display: block; margin: 8px 0 16px; }
input { font: inherit; width: 24em; max-width: 100%; }
</style>
</head>
<body>
<h1>${code}: ${shots.length} pages at ${sheetWidth} px</h1>
<p>Texts the fit check finds cut, clipped or covered at this width are outlined in red and listed under their picture. Each picture lists the texts it shows, with the English beside them.</p>
<label>Search the captions (key, text, English or page) <input type="search" id="search"></label>
<p id="count" role="status"></p>
<main>
${figures.join('\n')}
</main>
<script>
(function () {
  var input = document.getElementById('search');
  var count = document.getElementById('count');
  var figures = document.querySelectorAll('figure');
  input.addEventListener('input', function () {
    var words = input.value.toLowerCase().split(/\s+/).filter(Boolean);
    var shown = 0;
    for (var i = 0; i < figures.length; i++) {
      var text = figures[i].querySelector('figcaption').textContent.toLowerCase();
      var match = words.every(function (w) { return text.indexOf(w) >= 0; });
      figures[i].hidden = !match;
      if (match) shown++;
    }
    count.textContent = words.length ? shown + ' of ' + figures.length + ' pictures' : '';
  });
})();
</script>
</body>
</html>
`;
}

/** What the tool writes into its folder: a sheet per language and its folder of pictures. */
export const sheetsLayout: OwnLayout = {
  files: (name) => name.endsWith('.html') && isLanguageCode(name.slice(0, -5)),
  folders: { name: isLanguageCode, files: (name) => /^[1-9][0-9]*\.png$/.test(name) },
};

/** Writes `<dir>/<code>.html` and `<dir>/<code>/<n>.png` for each language; returns the sheets. */
export async function makeSheets(options: SheetOptions): Promise<string[]> {
  const dir = resolve(options.dir);
  try {
    claimOwnFolder(dir, sheetsLayout);
  } catch (error) {
    throw new Error(`${options.dir}: ${(error as Error).message}`);
  }
  const dist = resolve(options.dist ?? join(repositoryRoot, 'dist'));
  const codes = options.codes ?? languageCodes;
  const shots = sheetShots(repositoryRoot, options.helpKeys);
  const subjects = options.helpKeys ? [...new Set(shots.map((shot) => shot.fit.subject))] : undefined;
  const findings = options.findings ?? fitFindings(await runFit({ dist, langs: codes, widths: [sheetWidth], ...(subjects ? { subjects } : {}) }));
  const misfitsOf = (code: string, shot: Shot) =>
    findings.filter((r) => r.lang === code && r.page === shot.fit.page && r.subject === shot.fit.subject);
  const unique = [...new Map(shots.map((shot) => [shot.picture, shot])).values()];
  const jobs = codes.flatMap((code) => unique.map((shot) => ({ code, shot, file: join(dir, code, shot.picture) })));
  for (const code of codes) {
    rmSync(join(dir, code), { recursive: true, force: true });
    mkdirSync(join(dir, code), { recursive: true });
  }
  const browser = await launchChromium({ env: phoneFontsEnv() });
  try {
    const parallel = Math.max(1, options.parallel ?? Math.min(12, cpus().length));
    let next = 0;
    const work = async () => {
      const worker: Worker = {
        context: await browser.newContext({ viewport: { width: sheetWidth, height: sheetHeight }, deviceScaleFactor: 1, hasTouch: true }),
      };
      while (next < jobs.length) {
        const job = jobs[next++]!;
        await takeShot(worker, dist, job.code, job.shot, job.file, misfitsOf(job.code, job.shot));
      }
      await worker.context.close();
    };
    await Promise.all(Array.from({ length: parallel }, work));
  } finally {
    await browser.close();
  }
  const sheets: string[] = [];
  const textOf = tableTexts(repositoryRoot);
  for (const code of codes) {
    const file = join(dir, `${code}.html`);
    writeFileSync(file, sheetHtml(code, shots, (shot) => misfitsOf(code, shot), textOf));
    sheets.push(file);
  }
  return sheets;
}

const command = {
  name: 'sheets',
  usage: 'npm run sheets -- [<dir>] [--lang=de,fr] [--key=<help key>,...]',
  details: ['<dir>         where the sheets go (default: sheets)', '--lang CODES  only these languages', '--key KEYS    only these help pages', buildDetail],
  options: { lang: { type: 'string' }, key: { type: 'string' }, ...buildOption },
  words: { max: 1 },
} as const;

function readSheetArgs(): SheetOptions & { build?: boolean } {
  const { values, words } = readArgs(command);
  const list = (text: string | undefined) => text?.split(',').filter(Boolean);
  for (const name of ['lang', 'key'] as const) {
    if (values[name] !== undefined && !list(values[name])?.length) usageError(command, `--${name}: give one or more, separated by commas`);
  }
  const codes = list(values.lang);
  const bad = codes?.find((code) => !isLanguageCode(code));
  if (bad) usageError(command, `--lang: "${bad}" is not one of ${fitLanguages.join(', ')}`);
  const helpKeys = list(values.key);
  return {
    dir: words[0] ?? 'sheets',
    ...(codes ? { codes } : {}),
    ...(helpKeys ? { helpKeys } : {}),
    ...(values.build ? { build: true } : {}),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const started = Date.now();
  const options = readSheetArgs();
  buildIfAsked(options)
    .then(() => makeSheets(options))
    .then(
      (sheets) => {
        for (const sheet of sheets) console.log(`wrote ${sheet}`);
        console.log(`${sheets.length} sheet(s) in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      },
      (e: unknown) => {
        console.error(`sheets: ${(e as Error).message}`);
        process.exitCode = 1;
      },
    );
}
