/**
 * Screenshots of the host simulator for the README, written to docs/.
 *   npm run screenshots      (builds the package first)
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSimulator } from './simulator-server';
import { launchChromium } from '../tools/browser';

const docs = resolve('docs');
mkdirSync(docs, { recursive: true });
const simulator = await startSimulator({ port: 0, dist: resolve('dist') });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 860 } });
  const view = page.frameLocator('iframe[title=view]');
  const shot = (name: string) => page.screenshot({ path: resolve(docs, name) });
  await page.goto(simulator.url);

  await page.getByRole('tab', { name: 'Doorbells' }).click();
  await page.locator('[data-model=Halvex_Chimra]').getByRole('button', { name: 'Add device' }).click();
  await page.locator('.screen .buttons button.positive').click();
  await page.getByLabel('Scanner: device ID').fill('4031000123');
  await page.getByRole('button', { name: 'Recognised' }).click();
  await page.locator('.screen .buttons button.negative').click();
  await page.locator('.screen .buttons button.positive').click();
  await shot('simulator-wizard.png');

  await page.locator('.screen .buttons button.positive').click();
  await page.locator('.screen .buttons button.positive').click();
  await page.getByRole('dialog', { name: 'host action connectWiFi' }).getByRole('button', { name: /^Succeeded/ }).click();
  await page.locator('.screen .buttons button.negative').click();
  await page.getByRole('dialog', { name: 'dialog confirm' }).getByRole('button', { name: 'Yes, it flashes like this' }).click();
  await page.locator('.screen .buttons button.positive').click();
  await page.locator('.screen .buttons button.negative').click();
  await view.getByRole('link', { name: 'Nothing', exact: true }).click();
  await view.getByRole('link', { name: 'Blue light flashing', exact: true }).click();
  await view.locator('.btn').first().waitFor();
  await page.getByRole('tab', { name: 'Help pages' }).click();
  await page.getByLabel('search help keys').fill('chimra scan');
  await shot('simulator-help.png');
  await view.getByRole('link', { name: 'Go back to rescan' }).click();
  await page.getByTestId('screen-title').waitFor();

  await page.getByRole('tab', { name: 'Services & SD card' }).click();
  await page.getByRole('row', { name: /^7x24/ }).getByRole('button', { name: 'with Trial' }).click();
  await view.locator('.zk-button').first().waitFor();
  await page.getByRole('tab', { name: 'Call bridge' }).click();
  await page.getByRole('button', { name: 'Run in the view' }).click();
  await shot('simulator-bridge.png');

  await page.getByRole('tab', { name: 'Path report' }).click();
  await page.locator('.report').first().waitFor();
  await shot('simulator-report.png');
  console.log(`wrote 4 screenshots to ${docs}`);
} finally {
  await browser.close();
  await simulator.close();
}
