import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHelpData } from '../../src/data/help-data';
import { openTree } from '../../src/data/tree';
import { build } from '../../tools/build';
import { helpModulePlugin } from '../../tools/build/help-module';
import { buildPages } from '../../tools/build/page';
import { writeTree } from '../unit/fixture-tree';
import { copyContent } from '../unit/hostile-trees';
import { distUrl } from './chromium';
import { reportLanguage, useBrowser } from './session';

const browser = useBrowser();

/**
 * The two arrays stay live: the listeners go on filling them after open has returned, so an
 * assertion at the end of a test covers the whole visit. The caller closes the page.
 */
interface Opened {
  page: Page;
  logs: string[];
  errors: Error[];
}

/** Opens a help center address with the device language reported as `tag`. */
async function open(query: string, tag = 'en-US', base = distUrl('ui/helps/index.html')): Promise<Opened> {
  const page = await browser().newPage();
  const logs: string[] = [];
  const errors: Error[] = [];
  // Both listeners are attached before the page loads, because the lines the tests compare are
  // logged during loading.
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => errors.push(e));
  // Has to come before goto, since the page picks its text table while it loads.
  await reportLanguage(page, tag);
  await page.goto(base + query);
  return { page, logs, errors };
}

/**
 * Does not wait for elements: it returns what is there now, or an empty list. Tests that follow a
 * link therefore wait for the new address first.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

async function buttons(page: Page) {
  return page.locator('.btn').evaluateAll((els) =>
    els.map((el) => ({ class: el.className, text: el.textContent, href: el.querySelector('a')!.getAttribute('href') })),
  );
}

describe('help center in English', () => {
  it('shows a question page', async () => {
    const { page, logs } = await open('?path=Halvex_Chimra/PowerOn');
    expect(logs).toEqual(['load i18nPath: static/i18n/en.json', 'load helpPath: Halvex_Chimra/PowerOn']);
    expect(await page.title()).toBe('Check status');
    expect(await texts(page, '.table-title')).toEqual(["What's the status of the light?"]);
    expect(await texts(page, '.table-list .table-list-item a')).toEqual(['Light off', 'Solid blue light', 'Blue light flashing']);
    expect(await page.locator('.table-desc, .table-bottom').count()).toBe(0);
    await page.close();
  });

  it.each([
    ['Halvex_Chimra/SadMusic_2', 'Failed music', ['Put your device closer to the router and reconnect Wi-Fi, or connect to a hotspot.'],
      [['btn btn-corner btn-style-normal', 'Reconnect Wi-Fi', '#router=/AddDeviceV3/EnterWiFiPwd'], ['btn btn-corner btn-style-gray', 'Contact support', '#router=/Support']]],
    ['Halvex_Tavi_2/ScanWiFiQRCode_0', 'Heard nothing', ['The device has not yet entered the configuration mode. Click the blue button to learn how to enter the configuration mode.'],
      [['btn btn-corner btn-style-normal', 'How to enter the configuration mode?', '#router=/AddDeviceV3/WiFiConfiguration']]],
    ['Offline/Offline_1', 'Device Offline', ['Please confirm that the Wi-Fi connected to the device can be used normally.You can test Wi-Fi with other devices like mobile phones.', 'Please try to restart the device and router and click refresh.'],
      [['btn btn-corner btn-style-normal', 'Refresh', '#router=refresh'], ['btn btn-corner btn-style-gray', 'Contact support', '#router=/Support']]],
  ])('shows the answer page %s', async (key, title, descriptions, expected) => {
    const { page } = await open(`?path=${key}`);
    expect(await page.title()).toBe(title);
    expect(await texts(page, '.table-title')).toEqual(['Check & Confirm']);
    expect(await texts(page, '.table-desc .table-desc-content')).toEqual(descriptions);
    expect((await buttons(page)).map((b) => [b.class, b.text, b.href])).toEqual(expected);
    // Compared with the full list of buttons above, this shows that all of them sit directly in
    // the bottom group and none elsewhere on the page.
    expect(await page.locator('.table-bottom > .btn-group > .btn').count()).toBe(expected.length);
    await page.close();
  });

  it('walks the typical road and hands back with the query kept', async () => {
    const { page, errors } = await open('?path=Halvex_Chimra/ScanWiFiQRCode');
    expect(await texts(page, '.table-title')).toEqual(['What did you hear?']);
    await page.getByText('Nothing', { exact: true }).click();
    // The pattern is tied to the end of the address. Without the question number and the end mark
    // it would already match the page being left, whose address ends in ScanWiFiQRCode.
    await page.waitForURL(/ScanWiFiQRCode_0$/);
    expect(await texts(page, '.table-desc-content')).toEqual(['Is the blue light flashing?']);
    await page.getByText('Blue light flashing', { exact: true }).click();
    await page.waitForURL(/ScanWiFiQRCode_1$/);
    expect(await texts(page, '.table-desc-content')).toEqual([
      'Make sure there is no reflective light on your phone screen when you scan the QR code.',
    ]);
    await page.getByText('Go back to rescan').click();
    await page.waitForURL(/#router=/);
    const url = new URL(page.url());
    expect(url.search).toBe('?path=Halvex_Chimra/ScanWiFiQRCode_1');
    expect(url.hash).toBe('#router=/AddDeviceV3/ShowWiFiQRCode');
    // A link that changes only the fragment loads no new document, so the answer page must still
    // be showing after the hand-off.
    expect(await texts(page, '.table-title')).toEqual(['Check & Confirm']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(['Halvex_Garro3_WithTopResetBtn', 'Halvex_Tenzo_NoCable_NoAntenna'])('keeps the links of the added folder %s in that folder', async (folder) => {
    const { page } = await open(`?path=${folder}/ScanWiFiQRCode`);
    expect(await texts(page, '.table-list-item a')).toEqual(['Nothing', 'Failed music', 'I heard the cheerful music']);
    await page.getByText('Failed music').click();
    await page.waitForURL(/SadMusic$/);
    await page.getByText('Not 5GHz').click();
    await page.waitForURL(/SadMusic_1$/);
    // Compares the whole query, because the pattern waited for above would also match the same
    // page in another folder.
    expect(new URL(page.url()).search).toBe(`?path=${folder}/SadMusic_1`);
    expect(await texts(page, '.btn a')).toEqual(['Correct Wi-Fi password', 'Reconnect Wi-Fi']);
    await page.close();
  });

  it('opens no menu on a long press and keeps text selection off', async () => {
    const { page } = await open('?path=Halvex_Chimra/SadMusic_2');
    const shown = await page.evaluate(() =>
      ['.table-title', '.table-desc-content', '.btn a'].map((selector) => {
        const el = document.querySelector(selector)!;
        const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        // dispatchEvent returns false when a listener has cancelled the event, so false stands for
        // "no menu". The event must be cancelable for that, and must bubble so that a listener
        // further up the page gets it.
        return [el.dispatchEvent(menu), getComputedStyle(el).userSelect];
      }),
    );
    expect(shown).toEqual([
      [false, 'none'],
      [false, 'none'],
      [false, 'none'],
    ]);
    await page.close();
  });

  it('drops a hand-off fragment when it follows a page link', async () => {
    // Starts with a fragment in the address, as after a hand-off, since a link that kept it would
    // carry the old hand-off on to the next page.
    const { page } = await open('?path=Halvex_Chimra/SadMusic#router=/Support');
    await page.getByText('Not 5GHz').click();
    await page.waitForURL(/SadMusic_1$/);
    const url = new URL(page.url());
    expect([url.search, url.hash]).toEqual(['?path=Halvex_Chimra/SadMusic_1', '']);
    await page.close();
  });
});

describe('help center languages', () => {
  // The expected texts are read from the content folder and not from the built page, so a fault in
  // the build cannot change both sides alike.
  const tables = readHelpData(openTree('content')).tables;
  const tags = { en: 'en-US', de: 'de-DE', es: 'es-419', fr: 'fr-FR', it: 'it-IT', ja: 'ja-JP', pt: 'pt-BR', ru: 'ru-RU', zh: 'zh-TW' };

  it.each(Object.entries(tags))('shows the %s table on a %s device', async (code, tag) => {
    const table = tables.get(code)!;
    // Makes sure the table differs from the English one; otherwise a page that had fallen back to
    // English could pass the comparison of headings.
    if (code !== 'en') expect(table.Common_WhatStatusLight).not.toBe(tables.get('en')!.Common_WhatStatusLight);
    const { page, logs } = await open('?path=Halvex_Chimra/PowerOn', tag);
    expect(logs[0]).toBe(`load i18nPath: static/i18n/${code}.json`);
    expect(await page.title()).toBe(table.Common_CheckStatus);
    expect(await texts(page, '.table-title')).toEqual([table.Common_WhatStatusLight]);
    expect(await texts(page, '.table-list-item a')).toEqual(
      ['Common_StatusLightOff', 'Common_SolidBlueLight', 'Common_BlueLightFlashing'].map((key) => table[key]),
    );
    await page.close();
  });

  // The code is the part of the tag before the hyphen with its case kept. DE-DE thus gives DE,
  // which matches no table: the log names DE.json while the texts are English. An empty tag gives
  // an empty code and the path "static/i18n/.json".
  it.each([
    ['nb-NO', 'nb'],
    ['DE-DE', 'DE'],
    ['', ''],
  ])('falls back to English on %j and logs the code %j', async (tag, code) => {
    const { page, logs } = await open('?path=Halvex_Chimra/PowerOn', tag);
    expect(logs[0]).toBe(`load i18nPath: static/i18n/${code}.json`);
    expect(await page.title()).toBe('Check status');
    await page.close();
  });
});

describe('help center with bad input', () => {
  // The second entry is the path the page logs. With null, no path was given and no line is
  // expected; with an empty string, the line is expected with nothing after the colon and space.
  // The names __proto__, constructor and toString are there because a plain lookup in an object
  // finds them even when no page has that key.
  it.each([
    ['', null],
    ['?other=1', null],
    ['?path', ''],
    ['?path=', ''],
    ['?path=Halvex_Unknown/PowerOn', 'Halvex_Unknown/PowerOn'],
    ['?path=halvex_chimra/poweron', 'halvex_chimra/poweron'],
    ['?path=Halvex_Chimra/PowerOn/', 'Halvex_Chimra/PowerOn/'],
    ['?path=Halvex_Chimra', 'Halvex_Chimra'],
    ['?path=__proto__', '__proto__'],
    ['?path=constructor', 'constructor'],
    ['?path=toString', 'toString'],
    ['?path=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E%22%27', '<img src=x onerror=alert(1)>"\''],
  ])('%j gives the empty page', async (query, logged) => {
    const { page, logs, errors } = await open(query);
    // The exact markup is compared, so a piece of the query that reached the page as text or as an
    // element would show.
    expect(await page.locator('#app').evaluate((el) => el.outerHTML)).toBe('<div id="app"><main class="help-page"></main></div>');
    expect(await page.title()).toBe('');
    expect(logs).toEqual(['load i18nPath: static/i18n/en.json', ...(logged === null ? [] : [`load helpPath: ${logged}`])]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('help center built from other data', () => {
  let dir: string;
  beforeAll(async () => {
    // The smallest tree that covers both cases: Demo_MissingTitle and Demo_Missing have no entry
    // in the English table, while Demo_Empty has one with an empty text.
    const content = writeTree({
      'ui/helps/static/helps/map.json': { 'Halvex_Demo/PowerOn': 'Halvex_Demo/PowerOn.json' },
      'ui/helps/static/helps/Halvex_Demo/PowerOn.json': {
        title: 'Demo_MissingTitle',
        tableTitle: 'Demo_Empty',
        items: [{ title: 'Demo_Missing', url: '?path=Halvex_Demo/PowerOn' }],
      },
      'ui/helps/static/i18n/data.json': { en: 'en.json' },
      'ui/helps/static/i18n/en.json': { Demo_Empty: '' },
    });
    dir = mkdtempSync(join(tmpdir(), 'zk-dist-'));
    // Builds the help page alone. The plugin is given the small tree, and the result goes to dir,
    // from where the test opens it.
    await buildPages([{ dir: 'ui/helps', entry: 'src/pages/helps/main.tsx', touch: true, libraries: 'helps', plugins: [helpModulePlugin(content)] }], dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('shows a missing key as itself and an empty text as empty', async () => {
    const { page } = await open('?path=Halvex_Demo/PowerOn', 'en-US', pathToFileURL(join(dir, 'ui/helps/index.html')).href);
    expect(await page.title()).toBe('Demo_MissingTitle');
    expect(await texts(page, '.table-list-item a')).toEqual(['Demo_Missing']);
    // an empty text is present: the heading's key is not shown in its place
    expect(await page.locator('#app').textContent()).toBe('Demo_Missing');
    await page.close();
  });
});

describe('help center built from texts that hold markup', () => {
  // Each table holds texts that the minifier or an HTML parser treats specially, in the first
  // texts of its table, so that a text cut one character off would blank every table after it.
  const markup: Record<string, [string, string]> = {
    en: ['Check </script> status', '<script>alert(1)</script>'],
    de: ['Status </SCRIPT prüfen', '</ScRiPt >'],
    es: ['<!-- estado', 'estado -->'],
    fr: ['a */ b /* c', '/*! d'],
    it: ['\\u2028 as typed', '\\x3c/script'],
    ja: ['<\\/script>', '状態 </script'],
    pt: ['</style><style>', '<![CDATA[ x ]]>'],
    ru: ['&lt;/script&gt;', '</ script>'],
    zh: ['检查 </script>', '{/*!x*/}'],
  };
  const tags = { en: 'en-US', de: 'de-DE', es: 'es-419', fr: 'fr-FR', it: 'it-IT', ja: 'ja-JP', pt: 'pt-BR', ru: 'ru-RU', zh: 'zh-TW' };
  let dir: string;
  let tables: ReturnType<typeof readHelpData>['tables'];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zk-markup-'));
    // The planted texts go into a copy under dir, so the real content stays as it is for the other
    // tests.
    const content = copyContent(dir);
    for (const [code, [title, question]] of Object.entries(markup)) {
      const file = join(content, `ui/helps/static/i18n/${code}.json`);
      const table = JSON.parse(readFileSync(file, 'utf8'));
      // Assigning to a key that exists keeps its place in the object, so the planted texts stay
      // where the original ones stood in the file.
      Object.assign(table, { Common_CheckStatus: title, Common_WhatStatusLight: question });
      writeFileSync(file, JSON.stringify(table, null, 2) + '\n');
    }
    // Runs after the loop, so that one build holds the planted texts of all nine languages.
    await build({ content, dist: join(dir, 'dist') });
    tables = readHelpData(openTree(join(dir, 'dist'))).tables;
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(Object.entries(tags))('shows every text of the %s table on a %s device as written', async (code, tag) => {
    const table = tables.get(code)!;
    // Proves that the planted texts came through the build into the data. Without this, the
    // comparisons below could pass on a table that had lost them, as the page and the table would
    // agree.
    expect([table.Common_CheckStatus, table.Common_WhatStatusLight]).toEqual(markup[code]);
    const { page, errors } = await open('?path=Halvex_Chimra/PowerOn', tag, pathToFileURL(join(dir, 'dist/ui/helps/index.html')).href);
    expect(await page.title()).toBe(table.Common_CheckStatus);
    expect(await texts(page, '.table-title')).toEqual([table.Common_WhatStatusLight]);
    // These three texts were not altered; they show that the markup beside them did no harm to the
    // rest of the table.
    expect(await texts(page, '.table-list-item a')).toEqual(
      ['Common_StatusLightOff', 'Common_SolidBlueLight', 'Common_BlueLightFlashing'].map((key) => table[key]),
    );
    expect(await page.locator('script').count()).toBe(3); // the shell's own, nothing a text made
    expect(errors).toEqual([]);
    await page.close();
  });
});
