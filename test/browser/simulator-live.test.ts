/*
 * Checks how the open simulator behaves as it is navigated and as its content changes: addresses
 * and browser history, layout at several window sizes, focus, and live builds seen in pages that
 * are never reloaded. Pages come from `open`; what the phone shows is read with `shown` and what
 * the embedded view shows with `viewText`. `edit` changes a file on disk, and the tests then poll
 * until the page follows. One simulator and one copy of the content serve the whole file, so the
 * edits of the live-build test remain on disk for whatever runs after it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Simulator } from '../../host/simulator-server';
import { useLiveSimulator } from './simulator-session';

/** The simulator on a copy of the content, building into a dist/ of its own. */
let content: string;
let root: string;
let simulator: Simulator;
let browser: Browser;
// The variables get their values in this callback; code that runs while the file loads must not
// read them.
useLiveSimulator((live) => ({ root, content, simulator, browser } = live));

/**
 * How soon an edit is to be seen in the open simulator. About 1.3 s on an idle machine; the
 * bound is generous because a build on a busy one takes more than 2 s by itself.
 */
const liveBound = 15_000;

async function open(address: string, viewport = { width: 1440, height: 900 }): Promise<Page> {
  const page = await browser.newPage({ viewport });
  page.setDefaultTimeout(10_000);
  await page.goto(simulator.url + address);
  await page.locator('.phone').waitFor();
  return page;
}

const phone = (page: Page) => page.locator('.phone');
/**
 * Collects the phone's `data-` attributes by their names without the prefix, such as `view`,
 * `model` and `screen`. Polls compare it with `toEqual` when no further attribute may be present.
 */
const shown = (page: Page) =>
  phone(page).evaluate((el) => Object.fromEntries([...el.attributes].filter((a) => a.name.startsWith('data-')).map((a) => [a.name.slice(5), a.value])));
/**
 * Reads the first match inside the embedded view. An element that is not there within half a
 * second gives an empty string, so a poll survives the moment when the frame is being reloaded.
 */
const viewText = (page: Page, selector: string) => page.frameLocator('iframe[title=view]').locator(selector).first().textContent({ timeout: 500 }).catch(() => '');

const chimra = 'ui/models/Halvex_Chimra.json';
/**
 * Reads, changes and rewrites one file. The default folder is looked up at each call, after
 * `content` has been set. A `replace` whose pattern is not found writes the same text back, and
 * the failure then appears later, as a poll that runs out of time.
 */
const edit = (path: string, change: (text: string) => string, folder = content) => writeFileSync(join(folder, path), change(readFileSync(join(folder, path), 'utf8')));
const wizardAt = (screen: string) => `?view=wizard&model=Halvex_Chimra&flow=AddDevice&screen=${screen}`;

describe('addresses', () => {
  // The examples of the README's address format.
  it.each<[string, Record<string, string>, string?]>([
    [wizardAt('/AddDeviceV3/ShowWiFiQRCode'), { view: 'wizard', model: 'Halvex_Chimra', flow: 'AddDevice', screen: '/AddDeviceV3/ShowWiFiQRCode' }],
    ['?view=wizard&model=Halvex_Tavi&flow=WiFiConfig', { view: 'wizard', model: 'Halvex_Tavi', flow: 'WiFiConfig', screen: '/AddDeviceV3/CloseToRouter' }, '?view=wizard&model=Halvex_Tavi&flow=WiFiConfig&screen=/AddDeviceV3/CloseToRouter'],
    ['?view=help&key=Halvex_Chimra/ScanWiFiQRCode_1&lang=de-DE', { view: 'help', key: 'Halvex_Chimra/ScanWiFiQRCode_1' }],
    ['?view=service&service=ring-record&trial=true', { view: 'service', service: 'ring-record' }],
    ['?view=sdcard', { view: 'sdcard' }],
    ['?view=report&model=Halvex_Chimra&flow=WiFiConfig', { view: 'catalogue' }],
    ['?view=bridge&keys=1', { view: 'catalogue' }],
    ['?view=wizard&model=Halvex_Nope&flow=AddDevice', { view: 'catalogue' }, ''],
  ])('%s opens what it names, again after a reload', async (address, expected, url = address) => {
    const page = await open(address);
    if (address.includes('Nope')) expect(await page.getByRole('dialog', { name: 'host' }).textContent()).toContain('the package has no model file "Halvex_Nope"');
    // The second pass reloads the address the page has settled on, which must lead to the same
    // state as the original one.
    for (const pass of ['first', 'reload']) {
      if (pass === 'reload') await page.reload();
      await expect.poll(() => shown(page)).toEqual(expected);
      await expect.poll(() => new URL(page.url()).search).toBe(url);
    }
    // The report address names a flow, so the catalogue must show that flow's report and no other.
    if (address.includes('report')) expect(await page.locator('.report').evaluateAll((els) => els.map((e) => e.getAttribute('data-flow')))).toEqual(['WiFiConfig']);
    if (address.includes('lang=de-DE')) await expect.poll(() => viewText(page, '.table-title')).not.toBe('');
    if (address.includes('keys=1')) expect(await page.getByLabel('Show string keys').isChecked()).toBe(true);
    await page.close();
  });

  it("opens the wizard on a report's screen", async () => {
    const page = await open('?view=report&model=Halvex_Chimra&flow=AddDevice');
    // The pattern accepts either of two screens and takes the first link, so the check below names
    // the flow but not the screen.
    await page.locator('.screen-link', { hasText: /^QRCodeScanner$|^ShowWiFiQRCode$/ }).first().click();
    await expect.poll(() => shown(page)).toMatchObject({ view: 'wizard', model: 'Halvex_Chimra', flow: 'AddDevice' });
    expect(new URL(page.url()).searchParams.get('view')).toBe('wizard');
    // Opening the wizard must add a history entry and not replace the report's, or Back would
    // leave the report behind.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).searchParams.get('view')).toBe('report');
    await page.close();
  });
});

describe('the way back', () => {
  it('leaves a help detour by the host’s own control and by Back, never through the view', async () => {
    const page = await open(wizardAt('/AddDeviceV3/ShowWiFiQRCode'));
    // A locator is looked up again on each use, so it still works for the second detour, after the
    // wizard has been left and reopened.
    const negative = page.locator('.screen .buttons button.negative');
    await negative.click();
    await expect.poll(() => shown(page)).toEqual({ view: 'help', key: 'Halvex_Chimra/ScanWiFiQRCode' });
    await page.getByRole('button', { name: /Back to the wizard/ }).click();
    await expect.poll(() => shown(page)).toMatchObject({ view: 'wizard', screen: '/AddDeviceV3/ShowWiFiQRCode' });

    await negative.click();
    // This link is inside the view. The phone has to follow it to the next help page, and the step
    // must get its own place in the history.
    await page.frameLocator('iframe[title=view]').getByRole('link', { name: 'Nothing', exact: true }).click();
    await expect.poll(() => shown(page)).toEqual({ view: 'help', key: 'Halvex_Chimra/ScanWiFiQRCode_0' });
    // The address follows what the phone shows once it has rendered; Back steps from that address.
    await expect.poll(() => new URL(page.url()).searchParams.get('key')).toBe('Halvex_Chimra/ScanWiFiQRCode_0');
    await page.goBack();
    await expect.poll(() => shown(page)).toEqual({ view: 'help', key: 'Halvex_Chimra/ScanWiFiQRCode' });
    // The second Back leaves the help pages altogether and lands on the wizard screen where the
    // detour began.
    await page.goBack();
    await expect.poll(() => shown(page)).toMatchObject({ view: 'wizard', screen: '/AddDeviceV3/ShowWiFiQRCode' });
    await page.goForward();
    await expect.poll(() => shown(page)).toEqual({ view: 'help', key: 'Halvex_Chimra/ScanWiFiQRCode' });
    // `simulator.url` ends in a slash, hence the one added here. The page itself must never have
    // left the simulator.
    expect(new URL(page.url()).origin + '/').toBe(simulator.url);
    expect(await page.locator('.entry.host code').allTextContents()).toContain('browser back or forward: ?view=help&key=Halvex_Chimra/ScanWiFiQRCode');
    await page.close();
  });
});

describe('layout and focus', () => {
  it.each([
    [1280, 720],
    [1024, 768],
    [1920, 1080],
  ])('at %i×%i the whole phone is in sight and nothing scrolls sideways', async (width, height) => {
    const page = await open(wizardAt('/AddDeviceV3/DeviceInfo'), { width, height });
    await expect.poll(() => shown(page)).toMatchObject({ screen: '/AddDeviceV3/DeviceInfo' });
    // The box is measured from the window's top left corner, so y plus height is the phone's lower
    // edge and x plus width its right edge.
    const box = (await phone(page).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // The document must fit the window in both directions, which is stricter than having the phone
    // in sight.
    expect(await page.evaluate(() => [document.documentElement.scrollWidth <= innerWidth, document.documentElement.scrollHeight <= innerHeight])).toEqual([true, true]);
    // A header at 0 shows that the page has not been scrolled down, for example by the focus
    // moving to the screen's title.
    expect((await page.locator('header').boundingBox())!.y).toBe(0);
    await page.close();
  });

  it('puts focus on each new screen’s title, keeps Tab inside an overlay and closes it on Escape', async () => {
    const page = await open(wizardAt('/AddDeviceV3/DeviceInfo'));
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await expect.poll(focused).toBe('Device information');
    await page.locator('.screen .buttons button.positive').click();
    const sheet = page.getByRole('dialog', { name: 'branch list' });
    await expect.poll(focused).toBe('I have a chime at home');
    const reached = new Set<string>();
    // The sheet has three buttons, so five Tabs go past the end and round again. Had focus slipped
    // out of the sheet, another text would have joined the set.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      reached.add(await focused());
    }
    expect([...reached].sort()).toEqual(['Cancel', 'I have a chime at home', 'I have no chime']);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Closing the sheet must hand focus back to the title of the screen below it.
    await expect.poll(focused).toBe('Device information');
    await page.locator('.screen .buttons button.positive').click();
    // A choice closes the sheet as Escape does, but goes on to the next screen, whose title then
    // takes the focus.
    await sheet.getByRole('button', { name: 'I have no chime' }).click();
    await expect.poll(focused).toBe('Install the device');
    await page.close();
  });
});

describe('live builds', () => {
  it('shows an edited help string and model screen in the view and the report, then keeps the last good build through a broken file', async () => {
    // Three pages stay open throughout: one per kind of display that a build has to refresh.
    const help = await open('?view=help&key=Halvex_Chimra/ScanWiFiQRCode');
    const wizard = await open(wizardAt('/AddDeviceV3/ShowWiFiQRCode'));
    const report = await open('?view=report&model=Halvex_Chimra&flow=AddDevice');
    await expect.poll(() => viewText(help, '.table-title')).toBe('What did you hear?');
    const title = () => wizard.getByTestId('screen-title').textContent();
    // The link's text is matched in full, so a screen whose name merely contains this one is not
    // picked. The first note beside it is the title as the report gives it.
    const reported = () => report.locator('.screens > li', { has: report.locator('.screen-link', { hasText: /^ShowWiFiQRCode$/ }) }).locator('.note').first().textContent();
    expect(await title()).toBe('Let the device scan the Wi-Fi QR code');

    // Requests all through the builds: the swap of dist/ never takes the server down.
    let serving = true;
    const statuses = new Set<number>();
    // Started without being awaited, so it runs alongside the edits until `serving` turns false. A
    // request that fails outright is recorded as 0, which the check at the end would show next to
    // the 200s.
    const hammer = (async () => {
      while (serving) {
        for (const path of ['package/ui/models/products.json', 'view/en-US/ui/helps/index.html']) statuses.add(await fetch(simulator.url + path).then((r) => r.status, () => 0));
      }
    })();

    const started = Date.now();
    edit('ui/helps/static/i18n/en.json', (t) => t.replace('"What did you hear?"', '"What did you hear just now?"'));
    // `[^}]*?` stops at the first closing brace, which keeps the match within this screen's own
    // members. `$1` puts back the text before the key, so just the title's key changes.
    edit(chimra, (t) => t.replace(/("\/AddDeviceV3\/ShowWiFiQRCode": \{[^}]*?"titleLocalizedKey": )"AddDevice_Text_ScanWiFiQRCode"/, '$1"AddDevice_Text_HeardDingDong"'));
    await expect.poll(() => viewText(help, '.table-title'), { timeout: liveBound }).toBe('What did you hear just now?');
    await expect.poll(title, { timeout: liveBound }).toBe('I heard a ding-dong');
    await expect.poll(reported, { timeout: liveBound }).toBe('I heard a ding-dong');
    // Covers all three displays, since it is taken after the last poll. It goes to the log and is
    // not checked.
    const seen = Date.now() - started;
    // A new build must update the screen in place and not send the wizard back to the start of its
    // flow.
    expect(await shown(wizard)).toMatchObject({ screen: '/AddDeviceV3/ShowWiFiQRCode' });

    // Without this comma the file no longer parses, so no new build can replace the one on show.
    edit(chimra, (t) => t.replace('"firstRouter": "/AddDeviceV3/ScanDeviceID",', '"firstRouter": "/AddDeviceV3/ScanDeviceID"'));
    await expect.poll(() => wizard.getByTestId('banner').textContent().catch(() => ''), { timeout: liveBound }).toBe('1 error — showing the last good build');
    const finding = wizard.locator('.finding', { hasText: 'json-syntax' });
    expect(await finding.getAttribute('data-file')).toBe(chimra);
    expect(await finding.locator('.place').textContent()).toMatch(/^ui\/models\/Halvex_Chimra\.json:\d+:\d+$/);
    expect(await wizard.getByTestId('screen-findings').textContent()).toContain('json-syntax');
    expect(await wizard.locator('.entry.build').first().textContent()).toContain('1 error, the last good build is shown');
    await wizard.getByRole('tab', { name: 'Doorbells' }).click();
    // The doorbell list counts the error for the one model whose file has it.
    expect(await wizard.locator('[data-model=Halvex_Chimra] [data-testid=model-errors]').textContent()).toBe('1 error in ui/models/Halvex_Chimra.json: see the findings; the last good build is shown');
    // The last good build still runs.
    await wizard.locator('.screen .buttons button.positive').click();
    // The broken file is still on disk at this point, so the step to the next screen runs on the
    // older build.
    await expect.poll(() => shown(wizard)).toMatchObject({ screen: '/AddDeviceV3/LocalFinding' });

    // The line break in the pattern marks the spot where the comma is missing; putting it back
    // makes the file readable and the banner goes.
    edit(chimra, (t) => t.replace('"firstRouter": "/AddDeviceV3/ScanDeviceID"\n', '"firstRouter": "/AddDeviceV3/ScanDeviceID",\n'));
    await expect.poll(() => wizard.getByTestId('banner').count(), { timeout: liveBound }).toBe(0);
    // The host's own texts are read again too.
    edit('strings.en.json', (t) => t.replace('"Connecting to the router"', '"Edited: Connecting to the router"'), root);
    // The wizard has moved on to LocalFinding by now, and its title is the host text edited here.
    await expect.poll(title, { timeout: liveBound }).toBe('Edited: Connecting to the router');
    // The flag has to be cleared before the wait, or the loop would never end.
    serving = false;
    await hammer;
    // A single value in the set means that each request, including those sent during the swap, was
    // answered with 200.
    expect([...statuses]).toEqual([200]);
    console.log(`live reload: help string, model screen and report seen after ${seen} ms`);
    for (const page of [help, wizard, report]) await page.close();
    // Five builds in a row, each within the bound above.
  }, 150_000);
});
