import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { deviceLanguageScript } from '../../tools/browser';
import { launchChromium } from './chromium';

/** One browser for a test file: launched before its tests, closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => browser?.close());
  return () => browser!;
}

/** Makes the page's browser report `tag` as the device language, as a phone set to it would. */
export async function reportLanguage(page: Page, tag: string): Promise<void> {
  await page.addInitScript(deviceLanguageScript(tag));
}
