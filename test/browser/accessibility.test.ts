/*
 * Checks built pages with axe-core in a real browser and fails on any violation that the `kept`
 * table does not excuse. Each page runs in several languages: it opens under a reported device
 * language, its content is awaited, and its `lang` is compared both as it stands and as recorded
 * at the first frame with content. Then axe is injected, and its findings are reduced to those
 * without a matching entry.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { packageUrl } from '../../tools/browser';
import { distRoot } from './chromium';
import { reportLanguage, useBrowser } from './session';

const browser = useBrowser();
/**
 * Read as text because it is injected into each page as an inline script; `createRequire` finds
 * the package's file from an ES module, which has no `require` of its own.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Findings the pages must keep, each with its reason: a rule, on one page or on the elements
 * inside `within` only.
 */
const kept: { rule: string; page?: string; within?: string; why: string }[] = [
  { rule: 'meta-viewport', why: 'the page shell fixes the viewport that forbids zooming (maximum-scale=1, user-scalable=no)' },
  { rule: 'document-title', page: 'cloud_service', why: 'the cloud service page never sets its title, which stays empty' },
  { rule: 'document-title', page: 'helps empty', why: 'a help key with no page gives the empty page: no title, no heading, its landmark alone' },
  { rule: 'page-has-heading-one', page: 'helps empty', why: 'as above' },
  {
    rule: 'color-contrast',
    within: '.btn-style-normal, .btn-style-gray',
    why: 'white on turquoise #00d4cd and on gray #bfbfbf: the help buttons keep the colours the help texts name',
  },
];

/**
 * `name` is also what the `page` field of a kept finding is compared with, so renaming an entry
 * here takes its exceptions away.
 */
const pages = [
  { name: 'helps question', address: 'ui/helps/index.html?path=Halvex_Chimra/PowerOn' },
  { name: 'helps answer', address: 'ui/helps/index.html?path=Halvex_Chimra/SadMusic_2' },
  { name: 'helps empty', address: 'ui/helps/index.html?path=Halvex_Unknown/PowerOn' },
  { name: 'cloud_service', address: 'ui/cloud_service/index.html#/CloudService?service=ai-motion-video&trial=true' },
  { name: 'instructions', address: 'ui/instructions/index.html#/sdcard' },
];

async function open(address: string, tag: string): Promise<Page> {
  const page = await browser().newPage({ viewport: { width: 360, height: 640 } });
  // Comes before the navigation, since the page picks its language before its first rendering.
  await reportLanguage(page, tag);
  // The language the document carries in the first frame that shows the page's content.
  await page.addInitScript(() => {
    const look = () => {
      const app = document.getElementById('app');
      // Written once: after the first frame with content nothing is scheduled again, so a later
      // correction of `lang` cannot hide a wrong start.
      if (app && app.childNodes.length > 0) document.documentElement.dataset.firstFrameLang = document.documentElement.lang;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto(packageUrl(distRoot, address));
  return page;
}

describe.each(pages)('$name', ({ name, address }) => {
  it.each([
    ['en', 'en-US'],
    ['de', 'de-DE'],
    ['ru', 'ru-RU'],
    ['zh', 'zh-TW'],
  ])('in %s passes axe but for the kept findings, with lang set from the first frame', async (code, tag) => {
    const page = await open(address, tag);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // A page without text has no fonts to wait for: the frame that shows it may come after the load.
    await page.waitForFunction(() => document.documentElement.dataset.firstFrameLang !== undefined, undefined, { timeout: 5000 }).catch(() => undefined);
    // The wait above swallows its timeout, so a page that never showed content fails here, with
    // the second value missing.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dataset.firstFrameLang])).toEqual([code, code]);
    await page.addScriptTag({ content: axeSource });
    // An entry without `page` counts everywhere: `instructions` gets two rules (viewport and
    // contrast), `cloud_service` those two and its title.
    const rules = kept.filter((k) => !k.page || k.page === name);
    // The function runs inside the page and cannot see the test's variables, so the rules go in as
    // an argument.
    const unexpected = await page.evaluate(async (rules) => {
      type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
      const { axe } = window as unknown as { axe: { run: (context: Document, options: object) => Promise<Result> } };
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations.flatMap((v) =>
        v.nodes
          .filter((node) => {
            // An element that is not found makes `closest` yield undefined, so a rule limited by
            // `within` does not excuse it and the finding is reported.
            const element = document.querySelector(node.target[0]!);
            return !rules.some((k) => k.rule === v.id && (!k.within || element?.closest(k.within)));
          })
          .map((node) => `${v.id}: ${node.target.join(' ')}`),
      );
    }, rules);
    expect(unexpected).toEqual([]);
    await page.close();
  });
});

it('falls back to lang="en" where the device language has no table', async () => {
  const page = await open('ui/instructions/index.html#/sdcard', 'nb-NO');
  // The expected code is that of the table in use, not of the device: `nb` would have English
  // texts read out as Norwegian.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await page.close();
});
