/*
 * Checks that a page left open by a failing test is closed before the next test starts. Both tests
 * share `left`, so they must run in this order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './session';

const browser = useBrowser();

describe('a page a test opens', () => {
  let left: Page | undefined;

  it.fails('is closed when the test fails before closing it', async () => {
    left = await browser().newPage();
    await left.setContent('<p>open</p>');
    expect(left.isClosed()).toBe(true); // fails here, before any close
  });

  it('is closed by the time the next test runs', () => {
    expect(left?.isClosed()).toBe(true);
  });
});
