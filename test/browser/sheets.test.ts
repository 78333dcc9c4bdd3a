/*
 * Makes the contact sheets for English and German in a temporary folder and checks what one
 * `makeSheets` run leaves there: the HTML text, the PNG files and the working search box in
 * Chromium. A hand-made German misfit goes in with the findings and must show up in de.html but
 * not in en.html. Captions read from de.html drive the picture checks, so caption n belongs to the
 * file n.png. The folder is removed once the tests are done.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FitRecord } from '../../tools/fit/index';
import { pathToFileURL } from 'node:url';
import { makeSheets, sheetWidth } from '../../tools/sheets';
import { launchChromium } from './chromium';

const dir = mkdtempSync(join(tmpdir(), 'zk-sheets-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Width and height of a PNG, from its header. */
function pngSize(file: string): [number, number] {
  // A PNG starts with an eight-byte signature whose bytes 1 to 3 spell PNG. The IHDR chunk
  // follows, with its length and type in bytes 8 to 15, so the big-endian width starts at 16 and
  // the height at 20.
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('contact sheets', () => {
  it('hold a captioned picture of the chosen help pages, each service and each step, per language', async () => {
    const misfit: FitRecord = {
      page: 'helps',
      subject: 'Halvex_Chimra/PowerOn_1',
      lang: 'de',
      width: sheetWidth,
      element: 'heading',
      stringKey: 'Common_CheckAndConfirm',
      text: 'Prüfen',
      needs: 400,
      has: 335,
      fits: false,
    };
    const sheets = await makeSheets({ dir, codes: ['en', 'de'], helpKeys: ['Halvex_Chimra/PowerOn_1'], parallel: 4, findings: [misfit] });
    // The returned paths follow the order of `codes`.
    expect(sheets).toEqual([join(dir, 'en.html'), join(dir, 'de.html')]);
    const html = readFileSync(join(dir, 'de.html'), 'utf8');
    expect(html).toContain('<html lang="de">');
    const captions = [...html.matchAll(/<figcaption><strong>([^<]+)<\/strong>/g)].map((m) => m[1]);
    // One chosen help page, four services and three pager steps make eight captions, compared in
    // page order.
    expect(captions).toEqual([
      'Halvex_Chimra/PowerOn_1',
      'cloud service 7x24',
      'cloud service ring-record',
      'cloud service motion-video',
      'cloud service ai-motion-video',
      'SD card pager step 1',
      'SD card pager step 2',
      'SD card pager step 3',
    ]);
    expect(html).toContain('Common_CheckAndConfirm (heading)');
    // Each text in the language, with the English beside it; the title too.
    const table = (code: string) => JSON.parse(readFileSync(`content/ui/helps/static/i18n/${code}.json`, 'utf8')) as Record<string, string>;
    // The comparison is with raw HTML, so the table's text needs the same entities as the page.
    const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    expect(html).toContain(`Common_CheckAndConfirm (heading): <span class="text">“${escaped(table('de').Common_CheckAndConfirm!)}”</span> <span class="en" lang="en">en “${escaped(table('en').Common_CheckAndConfirm!)}”</span>`);
    expect(html).toMatch(/\(title\): <span class="text">“[^”]+”<\/span> <span class="en" lang="en">en “[^”]+”<\/span>/);
    // The 375 comes from the record's `width`, here `sheetWidth`, and the quotes around the text
    // arrive as entities.
    expect(html).toContain('<span class="misfit">does not fit: helps Halvex_Chimra/PowerOn_1 de 375: heading &quot;Prüfen&quot; needs 400 px, has 335 px</span>');
    expect(readFileSync(join(dir, 'en.html'), 'utf8')).not.toContain('class="misfit"');
    for (let n = 1; n <= captions.length; n++) {
      expect(html).toContain(`src="de/${n}.png"`);
      const [width, height] = pngSize(join(dir, 'de', `${n}.png`));
      expect(width).toBe(sheetWidth);
      expect(height).toBeGreaterThanOrEqual(812);
    }
    // Eight captions mean files 1 to 8; a ninth would be a picture without a caption.
    expect(existsSync(join(dir, 'de', '9.png'))).toBe(false);
    // The search box keeps the pictures whose caption holds every word.
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.goto(pathToFileURL(join(dir, 'de.html')).href);
      await page.getByLabel(/Search the captions/).fill('ring-record');
      // Pictures that do not match stay in the document with the `hidden` attribute, so the
      // selector has to leave them out.
      expect(await page.locator('figure:not([hidden]) figcaption strong').allTextContents()).toEqual(['cloud service ring-record']);
      expect(await page.getByRole('status').textContent()).toBe('1 of 8 pictures');
    } finally {
      await browser.close();
    }
    // Each language as the phone shows it: the pictures differ, step by step.
    for (const n of [1, 2, 8]) expect(readFileSync(join(dir, 'de', `${n}.png`)).equals(readFileSync(join(dir, 'en', `${n}.png`)))).toBe(false);
  });
});
