/*
 * Edits texts, links and help pages through the simulator's panels and checks the effect on the
 * files themselves, line by line. The usual path is to record the files with `read` or `snapshot`,
 * make the edit, poll `said` for the outcome and compare with `changedLines`. Refused edits must
 * leave the files as they were, and requests to the server without the page's credentials must get
 * a 403. The tests work on one shared copy, so each takes its own reading of the files before it
 * edits.
 */
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Simulator } from '../../host/simulator-server';
import { useLiveSimulator } from './simulator-session';
import { changedLines } from '../changed-lines';

/** The live simulator on a copy of the content, the translation records and the pages' tables, which it edits. */
let root: string;
let simulator: Simulator;
let browser: Browser;
useLiveSimulator((live) => ({ root, simulator, browser } = live), ['l10n', 'src/pages/cloud_service/i18n', 'src/pages/instructions/i18n']);

/**
 * A missing file reads as undefined, so a test can tell a removed page from an empty one.
 */
const read = (path: string) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined);
/**
 * Comparing two snapshots covers content and existence together: a file created or removed in
 * between makes them differ.
 */
const snapshot = (paths: string[]) => new Map(paths.map((p) => [p, read(p)]));

const de = 'content/ui/helps/static/i18n/de.json';
const powerOn = 'content/ui/helps/static/helps/Halvex_Chimra/PowerOn.json';
const map = 'content/ui/helps/static/helps/map.json';
/**
 * A new text key needs an entry in each of these nine tables, which is why adding a page touches
 * them all.
 */
const tables = ['en', 'de', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'zh'].map((c) => `content/ui/helps/static/i18n/${c}.json`);

/**
 * Opens the address and then picks the tab by a click. `tab` decides which panel does the editing,
 * since the map has an edit form of its own.
 */
async function openEdit(address: string, tab = 'Edit'): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  page.setDefaultTimeout(15_000);
  await page.goto(simulator.url + address);
  await page.getByRole('tab', { name: tab }).click();
  return page;
}
/** An edit is checked by the whole validator, twice on its first use: a loaded machine takes its time. */
const slow = { timeout: 60_000 };
/**
 * Other elements on the page can have the status role too, so the text filter picks the one that
 * reports an edit. An earlier message can still be showing, so name the file in the expected text
 * when two edits follow each other.
 */
const said = (page: Page) => page.getByRole('status').filter({ hasText: /Written|Refused|checked/ }).textContent();

describe('editing in the simulator', { timeout: 120_000 }, () => {
  it('edits a German caption picked in the phone, rewires a button, undoes it and is refused a text the rules refuse', async () => {
    const page = await openEdit('?view=help&key=Halvex_Chimra/PowerOn&lang=de-DE');
    const view = page.frameLocator('iframe[title=view]');
    await view.getByText('Statusleuchte aus', { exact: true }).waitFor();
    // Taken before the first edit, so both later comparisons are against the untouched files.
    const before = snapshot([de, powerOn]);

    await page.getByRole('button', { name: 'Pick a text in the phone' }).click();
    await view.getByText('Statusleuchte aus', { exact: true }).click();
    await page.getByLabel('de', { exact: true }).fill('Die Statusleuchte ist aus');
    await page.getByRole('button', { name: 'Save de' }).click();
    await expect.poll(() => said(page), slow).toContain('Written: content/ui/helps/static/i18n/de.json');
    // Changing one value gives one removed and one added line. Anything more would mean that the
    // edit had reformatted the table.
    expect(changedLines(before.get(de), read(de))).toEqual(['-  "Common_StatusLightOff": "Statusleuchte aus",', '+  "Common_StatusLightOff": "Die Statusleuchte ist aus",']);
    // The live build brings the new text into the view, and the fit check measures its room.
    await view.getByText('Die Statusleuchte ist aus', { exact: true }).waitFor();
    expect(await page.locator('.edit-where summary').textContent()).toMatch(/^Shown in \d+ places$/);
    await page.getByRole('button', { name: 'Room at 320 px' }).click();
    const room = page.getByRole('table', { name: 'room at 320 px' });
    await room.waitFor({ timeout: 60_000 });
    // A row's text is its cells run together, such as "de120 px100 px". `arrayContaining` asks for
    // the German and Chinese rows and leaves the rest and their order open.
    expect(await room.locator('tr').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^de\d+ px\d+ px$/), expect.stringMatching(/^zh\d+ px\d+ px$/)]));

    await page.getByLabel('row 3').selectOption('#router=/Support');
    await page.locator('li.edit-link', { hasText: 'row 3' }).getByRole('button', { name: 'Lead there' }).click();
    await expect.poll(() => said(page), slow).toContain(`Written: ${powerOn}`);
    expect(changedLines(before.get(powerOn), read(powerOn))).toEqual(['-      "url": "#router=/AddDeviceV3/EnterWiFiPwd"', '+      "url": "#router=/Support"']);

    await page.getByRole('button', { name: /^Undo/ }).click();
    // Undo must give back the exact former text, not just an equivalent link.
    await expect.poll(() => read(powerOn)).toBe(before.get(powerOn));

    // Read afresh, because `before` still holds the caption from before the first edit.
    const current = read(de);
    // U+2028 is a line separator that looks like nothing on screen. The rules refuse it, and the
    // file must stay as it is.
    await page.getByLabel('de', { exact: true }).fill('Aus\u2028an');
    await page.getByRole('button', { name: 'Save de' }).click();
    await expect.poll(() => said(page), slow).toMatch(/^Refused, nothing written: ui\/helps\/static\/i18n\/de\.json:\/Common_StatusLightOff: /);
    expect(read(de)).toBe(current);
    await page.close();
  });

  it('edits a text of the cloud service page picked in the phone', async () => {
    const table = 'src/pages/cloud_service/i18n/de.json';
    const before = read(table)!;
    const name = JSON.parse(before).RingRecord_ServiceName as string;
    const page = await openEdit('?view=service&service=ring-record&trial=true&lang=de-DE');
    const view = page.frameLocator('iframe[title=view]');
    await page.getByRole('button', { name: 'Pick a text in the phone' }).click();
    // The name may contain soft hyphens. They are taken out for the lookup but kept in the text
    // typed below, so the edit adds " Plus" and changes nothing else.
    await view.getByText(name.replace(/\u00ad/g, ''), { exact: true }).click();
    await page.getByLabel('de', { exact: true }).fill(`${name} Plus`);
    await page.getByRole('button', { name: 'Save de' }).click();
    await expect.poll(() => said(page), slow).toContain(`Written: ${table}`);
    expect(changedLines(before, read(table))).toHaveLength(2);
    await page.close();
  });

  it('adds a help page with its keys in the nine tables, and removes it again to the byte', async () => {
    const before = snapshot([map, ...tables]);
    const page = await openEdit('?view=help&key=Halvex_Chimra/PowerOn_1&lang=en-US');
    await page.getByText('Add a help page to Halvex_Chimra').click();
    await page.getByLabel('Page name').fill('PowerOn_1_2');
    await page.getByLabel('Description key').fill('Chimra_EditedDescription');
    await page.getByLabel('Its English text').fill('Unplug the doorbell, wait ten seconds and plug it in again.');
    await page.getByRole('button', { name: 'Add the page' }).click();
    await expect.poll(() => said(page), slow).toContain('Written:');
    // One added line and no removed one shows that the entry was inserted without touching its
    // neighbours.
    expect(changedLines(before.get(map), read(map))).toEqual(['+  "Halvex_Chimra/PowerOn_1_2": "Halvex_Chimra/PowerOn_1_2.json",']);
    // The new key must reach all nine tables, each growing by exactly one line, although just an
    // English text was typed in.
    for (const table of tables) expect(changedLines(before.get(table), read(table))).toHaveLength(1);
    expect(JSON.parse(read('content/ui/helps/static/helps/Halvex_Chimra/PowerOn_1_2.json')!)).toMatchObject({ descriptions: ['Chimra_EditedDescription'] });

    // A page something leads to is not removed.
    await page.getByRole('button', { name: 'Remove this page' }).click();
    // The page on show is still PowerOn_1, which other content links to. Removing it would leave
    // those links without a target.
    await expect.poll(() => said(page), slow).toMatch(/Refused, nothing written: Halvex_Chimra\/PowerOn_1 is still led to by/);

    // The new page has nothing leading to it, so opened at its own address it can be removed.
    await page.goto(simulator.url + '?view=help&key=Halvex_Chimra/PowerOn_1_2&lang=en-US');
    await page.getByRole('tab', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Remove this page' }).click();
    await expect.poll(() => said(page), slow).toContain('Written:');
    // Removal has to take the map entry and the nine text entries out again, leaving the same text
    // as before the addition.
    expect(snapshot([map, ...tables])).toEqual(before);
    expect(read('content/ui/helps/static/helps/Halvex_Chimra/PowerOn_1_2.json')).toBeUndefined();
    await page.close();
  });

  it('rewires a screen\'s way on from the map, and the Edit panel undoes it', async () => {
    const chimra = 'content/ui/models/Halvex_Chimra.json';
    const before = read(chimra);
    const page = await openEdit('?view=map&model=Halvex_Chimra&flow=AddDevice', 'Map');
    // Focusing a node on the map brings up the region that lists where its screen leads.
    await page.locator('g.node[data-id="/AddDeviceV3/DeviceInfo"]').focus();
    const ways = page.getByRole('region', { name: 'where /AddDeviceV3/DeviceInfo leads' });
    await ways.getByLabel(/^branch 2/).selectOption('@router(/AddDeviceV3/PowerKit)');
    await ways.locator('li.edit-link', { hasText: 'branch 2' }).getByRole('button', { name: 'Lead there' }).click();
    await expect.poll(() => ways.getByRole('status').textContent(), slow).toContain(`Written: ${chimra}`);
    // The second branch pointed to Installation. Exactly one line may change, with its indentation
    // kept.
    expect(changedLines(before, read(chimra))).toEqual([
      '-              "target": "@router(/AddDeviceV3/Installation)"',
      '+              "target": "@router(/AddDeviceV3/PowerKit)"',
    ]);
    await page.getByRole('tab', { name: 'Edit' }).click();
    // The Edit panel offers to undo an edit made on the map. The pattern asks for a count of at
    // least one and does not pin the number.
    await page.getByRole('button', { name: /^Undo \([1-9]/ }).click();
    await expect.poll(() => read(chimra)).toBe(before);
    await page.close();
  });

  // The rows are built before the simulator runs, so they use words for values not yet known: the
  // test swaps `own` for the simulator's origin and sends the secret read from the page when a row
  // has `secret`. The first row has the right origin and type but no secret, the second has the
  // secret but a foreign origin, and the third is a form post from a foreign origin without the
  // secret.
  it.each<[string, Record<string, string>, string]>([
    ['without the secret', { origin: 'own', 'content-type': 'application/json' }, '{"kind":"remove-help","key":"Halvex_Chimra/PowerOn_1_1"}'],
    ['from another origin', { origin: 'http://evil.example', 'content-type': 'application/json', secret: 'page' }, '{"kind":"remove-help","key":"Halvex_Chimra/PowerOn_1_1"}'],
    ['as a form post', { origin: 'http://evil.example', 'content-type': 'application/x-www-form-urlencoded' }, 'kind=remove-help&key=Halvex_Chimra/PowerOn_1_1'],
  ])('refuses a write %s with 403 and changes nothing', async (_, headers, body) => {
    const page = await openEdit('?view=catalogue');
    // The page carries the secret in a meta tag, so it has to be read before the page is closed.
    const secret = await page.locator('meta[name="simulator-secret"]').getAttribute('content');
    await page.close();
    const before = snapshot([map, 'content/ui/helps/static/helps/Halvex_Chimra/PowerOn_1_1.json']);
    const url = new URL(simulator.url);
    const status = await new Promise<number>((done, fail) => {
      const { origin, secret: withSecret, ...rest } = headers;
      const req = request(
        { host: url.hostname, port: url.port, path: '/sim/edit', method: 'POST', headers: { ...rest, origin: origin === 'own' ? url.origin : origin!, ...(withSecret ? { 'x-simulator-secret': secret! } : {}) } },
        (res) => {
          // Only the status matters, but the body has to be drained for the response to finish. A
          // connection error rejects the promise, so it cannot pass for a refusal.
          res.resume();
          done(res.statusCode ?? 0);
        },
      );
      req.on('error', fail);
      req.end(body);
    });
    expect(status).toBe(403);
    // The page named in the request exists beforehand, so the equal snapshot shows that the
    // removal did not happen.
    expect(snapshot([map, 'content/ui/helps/static/helps/Halvex_Chimra/PowerOn_1_1.json'])).toEqual(before);
  });

  it('measures room only for the simulator page, since the measure starts a browser', async () => {
    // A plain request without the page's secret, for a subject and key given in full. The address
    // has no slash before `sim` because `simulator.url` ends in one.
    const response = await fetch(`${simulator.url}sim/edit/room?page=helps&subject=Halvex_Chimra/PowerOn&key=Common_CheckStatus`);
    expect(response.status).toBe(403);
  });
});
