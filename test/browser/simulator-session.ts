import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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

export interface LiveSession {
  /** The scratch checkout: `content/`, the host's texts and the folders asked for beside them. */
  root: string;
  content: string;
  strings: string;
  simulator: Simulator;
  browser: Browser;
}

/**
 * The live simulator on a copy of the content and the host's texts, building into a dist/ of its
 * own, with one browser, for the tests of one file; `beside` names further folders of the
 * checkout to copy (the translation records, the pages' tables). `ready` hears of it once started.
 */
export function useLiveSimulator(ready: (session: LiveSession) => void, beside: readonly string[] = []): void {
  let session: LiveSession | undefined;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'zk-live-'));
    const content = join(root, 'content');
    const strings = join(root, 'strings.en.json');
    cpSync(resolve('content'), content, { recursive: true });
    cpSync(resolve('host/strings.en.json'), strings);
    for (const folder of beside) cpSync(resolve(folder), join(root, folder), { recursive: true });
    const [simulator, browser] = await Promise.all([startSimulator({ port: 0, content, dist: join(root, 'dist'), strings, watch: [], log: () => undefined }), launchChromium()]);
    session = { root, content, strings, simulator, browser };
    ready(session);
  });
  afterAll(async () => {
    await session?.browser.close();
    await session?.simulator.close();
    if (session) rmSync(session.root, { recursive: true, force: true });
  });
}
