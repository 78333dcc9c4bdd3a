/**
 * npx tsx tools/page-picture.ts OUT.png ADDRESS [LANG] [WIDTH]
 * A picture of a built page as a phone shows it (its fonts, its width, double density),
 * e.g. for the README: `npx tsx tools/page-picture.ts docs/help-two-line-button.png
 * 'ui/helps/index.html?path=Halvex_Quello/PowerOn' en 375`.
 */
import { deviceLanguageScript, launchChromium, packageUrl } from './browser';
import { phoneFontsEnv } from './fit/fonts';
import { readArgs, usageError } from './args';

const command = { name: 'page-picture', usage: 'npx tsx tools/page-picture.ts OUT.png ADDRESS-BELOW-DIST [LANG] [WIDTH]', options: {}, words: { min: 2, max: 4 } };
const [out, address, lang = 'en', width = '375'] = readArgs(command).words as [string, string, string?, string?];
if (!/^\d+$/.test(width)) usageError(command, `WIDTH is a whole number of pixels, not ${JSON.stringify(width)}`);
const browser = await launchChromium({ env: phoneFontsEnv() });
try {
  const context = await browser.newContext({ viewport: { width: Number(width), height: Math.round((Number(width) * 16) / 9) }, deviceScaleFactor: 2 });
  await context.addInitScript(deviceLanguageScript(lang));
  const page = await context.newPage();
  await page.goto(packageUrl('dist', address));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: out });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
