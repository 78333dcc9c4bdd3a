/*
 * Drives the simulator through a browser and checks what the host side shows when wizard screens,
 * help pages and service pages act, then asks its server for raw paths. The browser tests share
 * one simulator and one browser, but open a page of their own through `openSimulator` and close it
 * at the end. `page` locators see the host's side and `view` locators see inside the iframe. What
 * happens in one reaches the other with a delay, so a step that crosses over waits or polls before
 * reading. The server tests need only the simulator's URL and compare status codes.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSimulator } from './simulator-session';
import { rawStatus } from './raw-request';
import { pseudoText } from '../../tools/strings/pseudo';

/**
 * The object is empty until `beforeAll` has run and is then filled in place. Read its fields
 * inside tests or functions; destructuring it here would give undefined.
 */
const session = useSimulator();

/**
 * `errors` keeps growing after the return, since the listener stays attached. A test that cares
 * compares it with an empty list as its last step, which then covers the whole run.
 */
async function openSimulator(): Promise<{ page: Page; view: FrameLocator; errors: Error[] }> {
  const page = await session.browser.newPage({ viewport: { width: 1500, height: 900 } });
  const errors: Error[] = [];
  // Attached before `goto`, so that an exception thrown while the page first loads is caught too.
  page.on('pageerror', (e) => errors.push(e));
  // Limits Playwright's own waits, such as clicks and `textContent`, to ten seconds. `expect.poll`
  // keeps its own, separate timeout.
  page.setDefaultTimeout(10_000);
  await page.goto(session.simulator.url);
  // The load event can come before the tabs are drawn; this wait lets callers click at once.
  await page.getByRole('tab', { name: 'Set-up wizard' }).waitFor();
  // A frame locator finds the iframe anew at each use, so it can be made before a page is in the
  // view and still works after the view reloads.
  return { page, view: page.frameLocator('iframe[title=view]'), errors };
}

/**
 * These helpers return locators, not elements: each use looks the element up again, so the same
 * call serves whichever screen is showing.
 */
const title = (page: Page) => page.getByTestId('screen-title');
const positive = (page: Page) => page.locator('.screen .buttons button.positive');
const negative = (page: Page) => page.locator('.screen .buttons button.negative');
/**
 * The log lists the newest hand-off first, so `first()` is the latest one.
 */
const handOffs = (page: Page) => page.locator('.entry.hand-off');

describe('the set-up wizard', () => {
  it('adds a Halvex_Chimra doorbell, with a help detour that hands back to ShowWiFiQRCode', async () => {
    const { page, view, errors } = await openSimulator();
    await page.getByRole('tab', { name: 'Doorbells' }).click();
    await page.locator('[data-model=Halvex_Chimra]').getByRole('button', { name: 'Add device' }).click();

    // `expect` on a value that has been read once does not retry, so a change of screen is awaited
    // with `expect.poll`.
    await expect.poll(() => title(page).textContent()).toBe('Scan the device ID');
    // `allTextContents` does not wait for elements and would return an empty list too early; the
    // poll on the title has to come first.
    expect(await page.locator('.asset-name').allTextContents()).toEqual(['Chimra_ScanDeviceID']);
    await positive(page).click();
    await page.getByLabel('Scanner: device ID').fill('4031000123');
    await page.getByRole('button', { name: 'Recognised' }).click();

    await expect.poll(() => title(page).textContent()).toBe('Device information');
    await positive(page).click();
    const branches = page.getByRole('dialog', { name: 'branch list' });
    // Compares the order of the branches as well as their labels.
    expect(await branches.locator('button').allTextContents()).toEqual(['I have a chime at home', 'I have no chime', 'Cancel']);
    await branches.getByRole('button', { name: 'I have no chime' }).click();
    await expect.poll(() => page.locator('.screen').getAttribute('data-screen')).toBe('/AddDeviceV3/Installation');
    await positive(page).click();

    await expect.poll(() => page.locator('.screen').getAttribute('data-screen')).toBe('/AddDeviceV3/CloseToRouter');
    await positive(page).click();
    // Nothing is checked between these two clicks. The poll for the password title stands for
    // both, since the flow gets there only after CloseToRouter and PowerOn.
    await positive(page).click(); // PowerOn: I see the red light
    await expect.poll(() => title(page).textContent()).toBe('Enter the Wi-Fi password');
    await positive(page).click();
    const connect = page.getByRole('dialog', { name: 'host action connectWiFi' });
    await connect.getByRole('button', { name: /^Succeeded/ }).click();

    await expect.poll(() => page.locator('.screen').getAttribute('data-screen')).toBe('/AddDeviceV3/LightStateConfirm');
    // Either of two pictures will do: Chimra_BlueLightFlashing1 and Chimra_BlueLightFlashing2
    // match, while the anchors refuse a name with anything before or after.
    expect(await page.getByTestId('animation').locator('.asset-name').textContent()).toMatch(/^Chimra_BlueLightFlashing[12]$/);
    // The negative button does not leave the screen here: it opens a confirm dialog, and saying
    // yes there takes the flow forward to ScanWiFiQRCode.
    await negative(page).click();
    const confirm = page.getByRole('dialog', { name: 'dialog confirm' });
    await confirm.getByRole('button', { name: 'Yes, it flashes like this' }).click();
    await expect.poll(() => page.locator('.screen').getAttribute('data-screen')).toBe('/AddDeviceV3/ScanWiFiQRCode');
    await positive(page).click();

    await expect.poll(() => page.locator('.screen').getAttribute('data-screen')).toBe('/AddDeviceV3/ShowWiFiQRCode');
    // From here the help pages are in the iframe, so the next clicks go through `view`. `exact` is
    // needed because a name otherwise matches as a part of a longer one.
    await negative(page).click(); // I heard no ding-dong → @help(ScanWiFiQRCode)
    await view.getByRole('link', { name: 'Nothing', exact: true }).click();
    await view.getByRole('link', { name: 'Blue light flashing', exact: true }).click();
    await view.getByRole('link', { name: 'Go back to rescan' }).click();

    await expect.poll(() => page.locator('.screen').getAttribute('data-screen')).toBe('/AddDeviceV3/ShowWiFiQRCode');
    // Reading the `code` text waits until the entry exists, which makes it safe to read the
    // details next without a wait.
    const handOff = handOffs(page).first();
    expect(await handOff.locator('code').textContent()).toBe('#router=/AddDeviceV3/ShowWiFiQRCode');
    // The address is the page plus the hash. The help was opened for ScanWiFiQRCode and had moved
    // on to ScanWiFiQRCode_1 when it handed back, yet the flow resumes on ShowWiFiQRCode, the
    // screen that the hash names.
    expect(await handOff.locator('.detail').allTextContents()).toEqual([
      'page ui/helps/index.html?path=Halvex_Chimra/ScanWiFiQRCode_1',
      'address ui/helps/index.html?path=Halvex_Chimra/ScanWiFiQRCode_1#router=/AddDeviceV3/ShowWiFiQRCode',
      'resumes Halvex_Chimra AddDevice on /AddDeviceV3/ShowWiFiQRCode',
    ]);

    await positive(page).click(); // I heard a ding-dong
    await positive(page).click(); // LocalFinding: cheerful tune
    await expect.poll(() => page.locator('.screen').getAttribute('data-screen')).toBe('/AddDeviceV3/BindingDevice');
    await page.getByRole('button', { name: /^Succeeded/ }).click();
    await expect.poll(() => title(page).textContent()).toBe('Name your device');
    await positive(page).click();
    await page.getByRole('dialog', { name: 'host action nameDevice' }).getByRole('button', { name: /^Succeeded/ }).click();
    await page.getByRole('dialog', { name: 'host action openIndoorChimeSetting' }).getByRole('button', { name: /^Done/ }).click();
    expect(await page.getByTestId('flow-ended').textContent()).toContain('opens the setting of the indoor chime');
    // Checked last, so that an exception at any step of the walk fails the test even if the
    // screens went on as expected.
    expect(errors).toEqual([]);
    await page.close();
  });

  it('finds every product whose serial prefix begins a device ID', async () => {
    const { page } = await openSimulator();
    // Labels match by substring, so "Scanner: device ID" would match as well, and `fill` refuses a
    // locator with several matches; `first()` settles on one.
    await page.getByLabel('device ID').first().fill('79160001');
    expect(await page.getByTestId('id-matches').textContent()).toBe('2 products for this ID');
    expect(await page.getByTestId('id-results').locator('.product').evaluateAll((els) => els.map((e) => e.getAttribute('data-model')))).toEqual([
      'Halvex_ZimoCam',
      'Halvex_ZimoCamV2',
    ]);
    // `fill` replaces the earlier ID, so the results must shrink from two products to one. Four
    // digits are enough to match a prefix.
    await page.getByLabel('device ID').first().fill('0203');
    expect(await page.getByTestId('id-results').locator('.product').evaluateAll((els) => els.map((e) => e.getAttribute('data-model')))).toEqual(['Halvex_II']);
    await page.close();
  });

  it("takes Other_IndoorCam's scan on to the product the device ID names", async () => {
    const { page } = await openSimulator();
    await page.getByRole('tab', { name: 'Indoor cameras' }).click();
    await page.locator('[data-model=Other_IndoorCam]').getByRole('button', { name: 'Add device' }).click();
    await page.getByLabel('Scanner: device ID').fill('2031999');
    await page.getByRole('button', { name: 'Recognised' }).click();
    // The closing parenthesis ends the model name in the pattern, so a longer name that begins
    // with Halvex_Tavi is not picked by mistake.
    await page.getByRole('dialog', { name: 'products for the device ID' }).getByRole('button', { name: /Halvex_Tavi\)/ }).click();
    // The path shows model, flow and screen. The chosen product takes over at DeviceInfo, so the
    // device ID is not scanned a second time.
    await expect.poll(() => page.locator('.screen-path').textContent()).toBe('Halvex_Tavi · AddDevice · /AddDeviceV3/DeviceInfo');
    await page.close();
  });
});

describe('device language', () => {
  // Each row holds the tag to select, the language the view must then report, and the question to
  // expect. For nb-NO the two differ in kind: the view reports Norwegian while the question stays
  // English.
  it.each([
    ['ja-JP', 'ja-JP', '何が聞こえましたか？'],
    ['nb-NO', 'nb-NO', 'What did you hear?'],
    // The pseudo-language: the English tables, longer, on a view that reports English.
    ['pseudo', 'en', pseudoText('What did you hear?')],
  ])('%s reaches the help center', async (tag, reported, question) => {
    const { page, view } = await openSimulator();
    await page.getByRole('tab', { name: 'Help pages' }).click();
    await page.getByLabel('search help keys').fill('Halvex_Chimra/ScanWiFiQRCode');
    await page.getByRole('button', { name: 'ScanWiFiQRCode', exact: true }).click();
    // The table has to be drawn before the language changes, so that the switch acts on a loaded
    // help page.
    await view.locator('.table-title').waitFor();
    await page.getByLabel('device language').selectOption(tag);
    // The view reloads under the new tag; until then the old page may still answer.
    await expect.poll(() => view.locator('body').evaluate(() => navigator.language).catch(() => '')).toBe(reported);
    // A read that fails during the reload becomes an empty string, which is unequal to the
    // question, so the poll tries again. The language is checked first because an English question
    // could also come from the page before the switch.
    await expect.poll(() => view.locator('.table-title').textContent().catch(() => '')).toBe(question);
    await page.close();
  });
});

describe('hand-offs', () => {
  it('shows what the host does on buy, and notices the same target again', async () => {
    const { page, view } = await openSimulator();
    // No page in the view: no heading in the bar, where an empty one stood.
    expect(await page.locator('.app-bar h2').count()).toBe(0);
    await page.getByRole('tab', { name: 'Services & SD card' }).click();
    await page.getByRole('row', { name: /ring-record/ }).getByRole('button', { name: 'with Trial' }).click();
    const buy = view.locator('.zk-button').first();
    await buy.waitFor();
    // The page sets no title: the bar's heading names it so to a screen reader, where it was empty.
    expect(await page.locator('.app-bar').getByRole('heading', { level: 2 }).textContent()).toBe('Page without a title');
    await buy.click();
    const host = page.getByRole('dialog', { name: 'host' });
    expect(await host.locator('p').textContent()).toBe('The host starts the purchase of the service ring-record.');
    await host.getByRole('button', { name: 'OK' }).click();
    // The same target a second time must still be logged as a hand-off of its own. Only the later
    // entry carries the word repeat, and it stands on top.
    await buy.click();
    // the log is written when the view's navigation is seen: wait for the second entry
    await expect.poll(() => handOffs(page).allTextContents()).toEqual([expect.stringMatching(/#router=buy repeat/), expect.not.stringMatching(/repeat/)]);
    expect(await handOffs(page).first().locator('.detail').first().textContent()).toBe('page ui/cloud_service/index.html');
    await page.close();
  });
  it('starts nothing for a service it does not sell, and closes the page', async () => {
    const { page, view } = await openSimulator();
    await page.getByRole('tab', { name: 'Services & SD card' }).click();
    // The service name is part of the address, so a name that is not on sale can be opened
    // directly without a row in the catalogue.
    await page.getByLabel('package address').fill('ui/cloud_service/index.html#/CloudService?service=gold&trial=true');
    await page.getByRole('button', { name: 'Open' }).click();
    await view.getByRole('button', { name: 'Trial' }).click();
    const host = page.getByRole('dialog', { name: 'host' });
    expect(await host.locator('p').textContent()).toBe('The host sells no service "gold": it starts nothing and closes the page.');
    // Read once, without polling: the view must already be back on the catalogue when the host's
    // dialog can be read.
    expect(await page.locator('.phone').getAttribute('data-view')).toBe('catalogue');
    await page.close();
  });
});

describe('Back after hand-offs', () => {
  // The contract: the host steps back over every hand-off, so a help chain of k pages takes
  // k Back presses to leave however many hand-offs it made, each press showing another page.
  it('leaves a chain of two help pages with two presses after three hand-offs', async () => {
    const { page, view, errors } = await openSimulator();
    await page.getByRole('tab', { name: 'Services & SD card' }).click();
    await page.getByLabel('package address').fill('ui/helps/index.html?path=Offline/Offline');
    await page.getByRole('button', { name: 'Open' }).click();
    await view.getByRole('link', { name: 'Still offline' }).click();
    // Waits for the second help page, so that the Refresh link is looked up there and the chain is
    // really two pages long.
    await expect.poll(() => page.locator('.phone').getAttribute('data-key')).toBe('Offline/Offline_1');
    for (let n = 1; n <= 3; n += 1) {
      await view.getByRole('link', { name: 'Refresh' }).click();
      // Each hand-off must be logged before its dialog is closed and the next one starts; the
      // count goes 1, 2, 3.
      await expect.poll(() => handOffs(page).count()).toBe(n);
      await page.getByRole('dialog', { name: 'host' }).getByRole('button', { name: 'OK' }).click();
    }
    // Gives one string for what the phone shows, such as "help Offline/Offline_1". Without a key,
    // `trim` removes the trailing space and leaves "catalogue".
    const shown = () => page.locator('.phone').evaluate((el) => `${el.getAttribute('data-view')} ${el.getAttribute('data-key') ?? ''}`.trim());
    const seen = [await shown()];
    // Presses Back until no help page is showing. The cap of ten entries ends the loop if Back
    // keeps moving between help pages, and the comparison below then fails with the list of what
    // was seen.
    while (seen.at(-1)!.startsWith('help') && seen.length < 10) {
      await page.goBack();
      // A press that leaves the same page showing fails here, so no press may be spent on a
      // hand-off.
      await expect.poll(shown).not.toBe(seen.at(-1));
      seen.push(await shown());
    }
    // Three entries mean two presses: the starting page, the first help page, then the catalogue.
    expect(seen).toEqual(['help Offline/Offline_1', 'help Offline/Offline', 'catalogue']);
    // Going back must not be taken for a new hand-off, so the log still holds the three made by
    // the loop.
    expect(await handOffs(page).count()).toBe(3);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the call bridge console', () => {
  it('logs a call with its argument text, answers it and calls the stored callback', async () => {
    const { page, view } = await openSimulator();
    await page.getByRole('tab', { name: 'Services & SD card' }).click();
    await page.getByRole('button', { name: 'SD card pager' }).click();
    await view.locator('#app *').first().waitFor();
    await page.getByRole('tab', { name: 'Call bridge' }).click();
    // The console code calls `zkJsBridge` inside the view, so the object must exist there before
    // anything is run.
    await expect.poll(() => view.locator('body').evaluate(() => typeof (window as { zkJsBridge?: unknown }).zkJsBridge)).toBe('object');
    // Set before the call, because the call returns this text at once. `exact` keeps other labels
    // that contain "answer" out.
    await page.getByLabel('answer', { exact: true }).fill('{"token":"t1"}');
    await page.getByLabel('console').fill("zkJsBridge.call('getToken', { user: 'a' }, function (answer) { window.got = answer; })");
    await page.getByRole('button', { name: 'Run in the view' }).click();
    // The bridge returns the answer as a string, not as an object; the console prints it as JSON,
    // hence the outer quotes and the escaped inner ones.
    expect(await page.getByTestId('console-result').textContent()).toBe('"{\\"token\\":\\"t1\\"}"');
    // Row 0 is the header, so `nth(1)` is the first call. Its argument text has gained
    // `zkJsAsyncTask`, the name under which the callback function was stored.
    expect(await page.getByTestId('bridge-calls').locator('tr').nth(1).locator('td').allTextContents()).toEqual([
      'getToken',
      '{"user":"a","zkJsAsyncTask":"zkJsCb0"}',
      '{"token":"t1"}',
    ]);
    await page.getByLabel('callback argument').fill('{"ok":true}');
    // The answer to the call does not run the callback; the host calls it by its name as a
    // separate step, with the argument text parsed into an object.
    await page.getByRole('button', { name: 'call zkJsCb0' }).click();
    expect(await view.locator('body').evaluate(() => (window as { got?: unknown }).got)).toEqual({ ok: true });

    await page.getByRole('radio', { name: 'prompt marker' }).check();
    await page.getByLabel('console').fill("zkJsBridge.call('ping')");
    await page.getByRole('button', { name: 'Run in the view' }).click();
    // The second call is logged below the first, unlike the hand-offs. With no argument and no
    // callback the text is `{}`, without a `zkJsAsyncTask`, and the answer typed earlier still
    // applies under the other transport.
    expect(await page.getByTestId('bridge-calls').locator('tr').nth(2).locator('td').allTextContents()).toEqual(['ping', '{}', '{"token":"t1"}']);
    await page.close();
  });
});

/**
 * The path is passed apart from the URL. A URL parser would fold `..` and `%2e%2e` and turn
 * backslashes into slashes, so the server would not receive the paths as written below.
 */
const status = (path: string) => rawStatus(session.simulator.url, path);

describe('the server', () => {
  // The paths try to leave the served folders with plain and encoded dots, encoded slashes,
  // backslashes and a double slash that could read as an absolute path. A null byte, a malformed
  // escape and paths outside the routes complete the list. Each must give a plain 404, not another
  // error code.
  it.each([
    '/package/../package.json',
    '/package/%2e%2e/package.json',
    '/package/%2E%2E/%2E%2E/etc/passwd',
    '/package/..%2fpackage.json',
    '/package/ui%2f..%2f..%2fpackage.json',
    '/view/en-US/..%5c..%5cpackage.json',
    '/package/..\\package.json',
    '/package/ui\\..\\..\\package.json',
    '/package//etc/passwd',
    '/view/en-US//etc/passwd',
    '/view/../package.json',
    '/view/en-US/%00',
    '/package/%zz',
    '/etc/passwd',
    '/package.json',
    '/host/server.ts',
  ])('refuses %s', async (path) => {
    expect(await status(path)).toBe(404);
  });

  // The refusals differ from accepted rows in one part only. The help page is served under nb-NO
  // but not under a segment that is no language tag, and `products` is the name of a served file
  // but not a model to report on.
  it.each([
    ['/', 200],
    ['/package/ui/models/products.json', 200],
    ['/view/nb-NO/ui/helps/index.html', 200],
    ['/view/not%20a%20tag/ui/helps/index.html', 404],
    ['/sim/report.json?model=Halvex_Chimra', 200],
    ['/sim/report.json?model=products', 404],
  ])('answers %s with %i', async (path, code) => {
    expect(await status(path)).toBe(code);
  });
});
