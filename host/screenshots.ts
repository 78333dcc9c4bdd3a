/**
 * Runs in Node, as a command. Screenshots of the host simulator for the README, written to docs/.
 *   npm run screenshots      (builds the package first: --build)
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../tools/browser';
import { buildDetail, buildIfAsked, buildOption, readArgs } from '../tools/args';
import { startSimulator } from './simulator-server';

const { values } = readArgs({ name: 'screenshots', usage: 'npm run screenshots', details: ['writes the simulator pictures to docs/', buildDetail], options: buildOption });
// The build has to come before the first simulator starts: that one gets no content folder, so it
// serves dist/ as it finds it and never builds.
await buildIfAsked(values);
const docs = resolve('docs');
mkdirSync(docs, { recursive: true });
// The findings picture needs a broken model file: a copy of the content, built apart.
const scratch = mkdtempSync(join(tmpdir(), 'zk-shots-'));
const content = join(scratch, 'content');
// The findings part deletes a screen from a model file. Working on this copy keeps the
// repository's own content/ untouched.
cpSync(resolve('content'), content, { recursive: true });
const chimra = join(content, 'ui/models/Halvex_Chimra.json');

/**
 * Port 0 lets the system pick a free port, so the command can run beside an `npm start` on 5173.
 * The real port is known only from `simulator.url`, which `open` resolves against.
 */
const simulator = await startSimulator({ port: 0, dist: resolve('dist'), log: () => undefined });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 860 } });
  // The phone's page sits in an iframe, which locators on `page` do not reach into. A frame
  // locator is looked up anew at each use, so this one stays good across every `open`.
  const view = page.frameLocator('iframe[title=view]');
  const shot = (name: string) => page.screenshot({ path: resolve(docs, name) });
  const open = async (p: Page, address: string) => {
    await p.goto(new URL(address, simulator.url).href);
    await p.locator('.phone').waitFor();
  };

  await open(page, '/?view=wizard&model=Halvex_Chimra&flow=AddDevice&screen=/AddDeviceV3/PowerOn');
  await page.getByRole('tab', { name: 'Doorbells' }).click();
  await page.getByTestId('screen-title').waitFor();
  await shot('simulator-wizard.png');

  await open(page, '/?view=wizard&model=Halvex_Chimra&flow=AddDevice&screen=/AddDeviceV3/ShowWiFiQRCode');
  await page.locator('.screen .buttons button.negative').click();
  // `exact` matters: a plain name also matches as part of a longer one, and a click fails when its
  // locator matches several elements.
  await view.getByRole('link', { name: 'Nothing', exact: true }).click();
  await view.locator('.table-title').waitFor();
  await page.getByRole('tab', { name: 'Help pages' }).click();
  await page.getByLabel('search help keys').fill('chimra scan');
  await shot('simulator-help.png');

  await open(page, '/?view=service&service=7x24&trial=true');
  // The outer page can be ready before the framed one, so this waits for a button inside the frame
  // before the call is run there.
  await view.locator('.zk-button').first().waitFor();
  await page.getByRole('tab', { name: 'Call bridge' }).click();
  await page.getByRole('button', { name: 'Run in the view' }).click();
  await shot('simulator-bridge.png');

  await open(page, '/?view=report&model=Halvex_Chimra&flow=AddDevice');
  await page.locator('.report').first().waitFor();
  await shot('simulator-report.png');

  await open(page, '/?view=map&model=Halvex_Chimra&flow=WiFiConfig');
  await page.locator('.map svg').waitFor();
  await page.getByRole('button', { name: 'Play', exact: true }).first().click();
  // The walk plays over time. Its status reads "ends at" or "pauses on" once it has come to rest,
  // and the run fails if neither shows within 20 seconds.
  await page.getByTestId('walk-status').filter({ hasText: /ends at|pauses on/ }).waitFor({ timeout: 20_000 });
  // Clicking Play may have scrolled the controls to bring the button into view; back at the top,
  // the picture does not depend on that.
  await page.locator('nav.controls').evaluate((nav) => (nav.scrollTop = 0));
  await shot('simulator-map.png');
  await page.getByRole('button', { name: 'Full window' }).click();
  await page.getByRole('button', { name: 'Fit' }).click();
  // Near enough to read the captions on the edges, around the screen with focus.
  await page.getByRole('button', { name: 'zoom in' }).click();
  await page.getByRole('button', { name: 'zoom in' }).click();
  await page.locator('.map g.node[data-id="/AddDeviceV3/PowerOn"]').focus();
  await shot('simulator-map-full.png');

  // Editing: a live simulator on a copy of its own, written by the edits shown.
  const editRoot = join(scratch, 'editing');
  cpSync(resolve('content'), join(editRoot, 'content'), { recursive: true });
  // Given a content folder, `startSimulator` resolves only after its first build, so the page can
  // be opened at once. An empty `watch` leaves out src/; the content folder and the host's texts
  // are still watched.
  const editor = await startSimulator({ port: 0, content: join(editRoot, 'content'), dist: join(editRoot, 'dist'), watch: [], log: () => undefined });
  const edits = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
  await edits.goto(`${editor.url}?view=help&key=Halvex_Chimra/PowerOn&lang=de-DE`);
  await edits.getByRole('tab', { name: 'Edit' }).click();
  const editView = edits.frameLocator('iframe[title=view]');
  await editView.getByText('Statusleuchte aus', { exact: true }).waitFor();
  await edits.getByRole('button', { name: 'Pick a text in the phone' }).click();
  await editView.getByText('Statusleuchte aus', { exact: true }).click();
  await edits.getByLabel('de', { exact: true }).fill('Die Statusleuchte ist aus');
  await edits.screenshot({ path: resolve(docs, 'simulator-edit-text.png') });
  await edits.goto(`${editor.url}?view=map&model=Halvex_Chimra&flow=AddDevice`);
  await edits.getByRole('tab', { name: 'Map' }).click();
  await edits.locator('g.node[data-id="/AddDeviceV3/DeviceInfo"]').focus();
  const ways = edits.getByRole('region', { name: 'where /AddDeviceV3/DeviceInfo leads' });
  await ways.getByLabel(/^branch 2/).selectOption('@router(/AddDeviceV3/PowerKit)');
  // The list item is narrowed by its text first, so that the button pressed belongs to the branch
  // whose target was just chosen.
  await ways.locator('li.edit-link', { hasText: 'branch 2' }).getByRole('button', { name: 'Lead there' }).click();
  await ways.getByRole('status').filter({ hasText: 'Written' }).waitFor();
  // A screenshot covers only the viewport, so the edited region has to be scrolled into it.
  await ways.scrollIntoViewIfNeeded();
  await edits.screenshot({ path: resolve(docs, 'simulator-edit-map.png') });
  await editor.close();

  // This first build must run while the copy is still whole: it is the last good build that stays
  // in view once the model is broken.
  const live = await startSimulator({ port: 0, content, dist: join(scratch, 'dist'), watch: [], log: () => undefined });
  const broken = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await broken.goto(`${live.url}?view=wizard&model=Halvex_Chimra&flow=WiFiConfig&screen=/AddDeviceV3/PowerOn`);
  await broken.getByTestId('screen-title').waitFor();
  // A screen deleted: the finding that names it comes first, what follows from it folded under it.
  const model = JSON.parse(readFileSync(chimra, 'utf8')) as { WiFiConfig: { routers: Record<string, unknown> } };
  delete model.WiFiConfig.routers['/AddDeviceV3/EnterWiFiPwd'];
  // Writing the file is the only trigger: the watcher notices it, waits 40 ms for further writes
  // and rebuilds. The waits below hold the picture back until the page shows the result.
  writeFileSync(chimra, JSON.stringify(model, null, 2) + '\n');
  await broken.getByTestId('banner').waitFor();
  await broken.locator('.buttons .has-finding').first().waitFor();
  await broken.locator('.findings details').first().locator('summary').click();
  await broken.screenshot({ path: resolve(docs, 'simulator-findings.png') });
  // Closing waits for a build under way, so nothing is still writing into the scratch folder when
  // it is removed.
  await live.close();
  console.log(`wrote 9 screenshots to ${docs}`);
} finally {
  // Runs after a failed step too, so a picture that times out leaves neither this browser nor the
  // scratch folder behind.
  await browser.close();
  await simulator.close();
  rmSync(scratch, { recursive: true, force: true });
}
