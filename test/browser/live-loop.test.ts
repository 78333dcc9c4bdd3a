/**
 * How long an author waits after a save: from the file written to the change on the simulator's
 * screen, for text edits (a string of a table, a key of a help record) and structural ones (the
 * title of a model's screen). It prints the figures and bounds only that every edit shows.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Simulator } from '../../host/simulator-server';
import { useLiveSimulator } from './simulator-session';

let content: string;
let simulator: Simulator;
let browser: Browser;
useLiveSimulator((live) => ({ content, simulator, browser } = live));

const edits = 10;
const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)]!;
const table = 'ui/helps/static/i18n/en.json';
const record = 'ui/helps/static/helps/Halvex_Chimra/ScanWiFiQRCode.json';
const model = 'ui/models/Halvex_Chimra.json';

const rewrite = (path: string, change: (text: string) => string) => {
  const file = join(content, path);
  writeFileSync(file, change(readFileSync(file, 'utf8')));
};

/** Milliseconds from the save to `seen` holding in the page, looked at every frame. */
async function saveToScreen(page: Page, save: () => void, expected: Shown): Promise<number> {
  // A build already under way is not this edit's.
  await simulator.settled();
  await page.waitForTimeout(150);
  const started = performance.now();
  save();
  await page.waitForFunction(shows, expected, { polling: 'raf', timeout: 20_000 });
  return performance.now() - started;
}

/** The text of the first element `selector` picks, in the view's page when `view`, else in the simulator's. */
interface Shown {
  selector: string;
  text: string;
  view?: boolean;
}
const shows = ({ selector, text, view }: Shown) =>
  ((view ? document.querySelector<HTMLIFrameElement>('iframe[title=view]')?.contentDocument : document)?.querySelector(selector)?.textContent ?? '') === text;

it('prints the time from a save to the screen, text and structural edits', async () => {
  const help = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await help.goto(`${simulator.url}?view=help&key=Halvex_Chimra/ScanWiFiQRCode`);
  await help.waitForFunction(shows, { selector: '.table-title', text: 'What did you hear?', view: true }, { polling: 'raf' });
  const text: number[] = [];
  // Half the edits change a string of the table, half the key of a record's row, which shows another string.
  for (let i = 1; i <= edits / 2; i++) {
    const heading = `What did you hear, ${i}?`;
    const change = (t: string) => t.replace(/"Common_WhatDidYouHear": "[^"]*"/, `"Common_WhatDidYouHear": "${heading}"`);
    text.push(await saveToScreen(help, () => rewrite(table, change), { selector: '.table-title', text: heading, view: true }));
  }
  for (let i = 0; i < edits / 2; i++) {
    const [key, row] = i % 2 ? ['Common_Nothing', 'Nothing'] : ['Common_StatusLightOff', 'Light off'];
    const change = (t: string) => t.replace(/("items": \[\s*\{\s*"title": )"[^"]*"/, `$1"${key}"`);
    text.push(await saveToScreen(help, () => rewrite(record, change), { selector: '.table-list-item', text: row, view: true }));
  }

  const wizard = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await wizard.goto(`${simulator.url}?view=wizard&model=Halvex_Chimra&flow=AddDevice&screen=/AddDeviceV3/ShowWiFiQRCode`);
  const title = '[data-testid=screen-title]';
  await wizard.waitForFunction(shows, { selector: title, text: 'Let the device scan the Wi-Fi QR code' }, { polling: 'raf' });
  const keys = [
    ['AddDevice_Text_HeardDingDong', 'I heard a ding-dong'],
    ['AddDevice_Text_ScanWiFiQRCode', 'Let the device scan the Wi-Fi QR code'],
  ] as const;
  const structural: number[] = [];
  for (let i = 0; i < edits; i++) {
    const [key, shown] = keys[i % 2]!;
    const change = (t: string) => t.replace(/("\/AddDeviceV3\/ShowWiFiQRCode": \{[^}]*?"titleLocalizedKey": )"[^"]*"/, `$1"${key}"`);
    structural.push(await saveToScreen(wizard, () => rewrite(model, change), { selector: title, text: shown }));
  }
  const figure = (ms: number[]) => `median ${Math.round(median(ms))} ms (${Math.round(Math.min(...ms))}–${Math.round(Math.max(...ms))})`;
  console.log(`save to screen, ${edits} edits each: text ${figure(text)}; structural ${figure(structural)}`);
  expect(text).toHaveLength(edits);
  expect(structural).toHaveLength(edits);
  await help.close();
  await wizard.close();
}, 240_000);
