import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startSimulator, type Simulator } from '../../host/simulator-server';
import { distRoot, launchChromium } from './chromium';

/** The simulator on the built package and one browser, for the tests of one file. */
export function useSimulator(): { readonly simulator: Simulator; readonly browser: Browser } {
  const session = {} as { simulator: Simulator; browser: Browser };
  beforeAll(async () => {
    [session.simulator, session.browser] = await Promise.all([startSimulator({ port: 0, dist: distRoot }), launchChromium()]);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.simulator?.close();
  });
  return session;
}
