import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { getCurrentTest } from 'vitest/suite';
import { launchChromium as launch } from '../../tools/browser';

export const distRoot = resolve(import.meta.dirname, '../../dist');

/** The file:// address of a built page, as the host opens it. */
export function distUrl(path: string, suffix = ''): string {
  return pathToFileURL(resolve(distRoot, path)).href + suffix;
}

/**
 * The tests' browser: a page or context opened inside a test closes when the test finishes,
 * passed or failed, so a failing assertion leaves nothing open for the tests after it. One opened
 * in a `beforeAll` is the file's own, closed by its `afterAll`; one opened by a test that runs
 * concurrently with others closes itself (the hook could not tell which of them opened it).
 */
export async function launchChromium(...options: Parameters<typeof launch>): Promise<Browser> {
  const browser = await launch(...options);
  const closeAtEnd = <T extends { close(): Promise<void> }>(made: T): T => {
    const test = getCurrentTest();
    if (test && !test.concurrent) onTestFinished(() => made.close().catch(() => undefined));
    return made;
  };
  const newPage = browser.newPage.bind(browser);
  const newContext = browser.newContext.bind(browser);
  browser.newPage = async (...args) => closeAtEnd(await newPage(...args));
  browser.newContext = async (...args) => closeAtEnd(await newContext(...args));
  return browser;
}
