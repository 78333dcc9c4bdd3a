/*
 * Drives the simulator in Chromium while its content files are changed underneath it, checking
 * coverage records, keyboard focus, addresses that survive a reload, and how a broken flow or link
 * is reported. The tests share one simulator, one browser and one copy of the content, so a test
 * that breaks a file must write the good text back before it ends. Each opens a page with `open`,
 * acts on it and then polls `shown`, the address or a finding, because the page catches up with an
 * action or a build some time later.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Simulator } from '../../host/simulator-server';
import { useLiveSimulator } from './simulator-session';

/** The simulator on a copy of the content, as an author edits it. */
let root: string;
let content: string;
let strings: string;
let simulator: Simulator;
let browser: Browser;
// The variables are filled by this callback, so read them inside tests and helpers, not while the
// file or a `describe` body is being set up. The parentheses make the braces a destructuring
// assignment instead of a function body.
useLiveSimulator((live) => ({ root, content, strings, simulator, browser } = live));

/** A build on a busy machine takes a few seconds by itself. */
const liveBound = 15_000;
const chimra = 'ui/models/Halvex_Chimra.json';
/**
 * A function and not a constant, because `content` has no value yet when the file loads.
 */
const modelPath = () => join(content, chimra);
const wifiAt = (screen: string) => `?view=wizard&model=Halvex_Chimra&flow=WiFiConfig&screen=${screen}`;
const reportOf = '?view=report&model=Halvex_Chimra&flow=WiFiConfig';

/**
 * Pages opened with the same `context` share their browser storage. Without one, `browser.newPage`
 * gives the page a context of its own, so it starts with nothing stored. Waiting for the phone
 * lets callers read its attributes at once.
 */
async function open(address: string, context?: BrowserContext): Promise<Page> {
  const page = await (context ?? browser).newPage({ viewport: { width: 1280, height: 720 } });
  page.setDefaultTimeout(10_000);
  await page.goto(simulator.url + address);
  await page.locator('.phone').waitFor();
  return page;
}

const phone = (page: Page) => page.locator('.phone');
/**
 * Gathers the phone's `data-` attributes without their prefix, so `data-view="help"` becomes
 * `view: 'help'`. A `toEqual` on the result therefore also fails on an attribute that should not
 * be there, while `toMatchObject` lets extra ones pass.
 */
const shown = (page: Page) =>
  phone(page).evaluate((el) => Object.fromEntries([...el.attributes].filter((a) => a.name.startsWith('data-')).map((a) => [a.name.slice(5), a.value])));
/**
 * Gives the tag and text of the focused element, such as "H2 Title". With nothing focused the
 * browser reports the body, so the result starts with BODY.
 */
const focused = (page: Page) => page.evaluate(() => `${document.activeElement?.tagName ?? ''} ${document.activeElement?.textContent?.trim() ?? ''}`);
/**
 * A line that has not appeared within two seconds reads as an empty string, which matches none of
 * the expected lines, so the poll simply tries again.
 */
const coverageLine = (page: Page) => page.locator('.report[data-flow=WiFiConfig] [data-testid=coverage]').textContent({ timeout: 2000 }).catch(() => '');

describe('coverage that lasts', () => {
  it('keeps the exits taken across a reload and in a second tab, and loads a saved record into a fresh browser', async () => {
    const context = await browser.newContext();
    const page = await open(wifiAt('/AddDeviceV3/CloseToRouter'), context);
    // This one click is the single exit that the report counts below as "taken 1 of".
    await page.locator('.screen .buttons button.positive').click();
    await expect.poll(() => shown(page)).toMatchObject({ screen: '/AddDeviceV3/PowerOn' });
    await page.goto(simulator.url + reportOf);
    // The totals of 12 help links and 18 hand-offs come from the content, so adding or removing
    // one in this flow changes the expected line. The number of screen exits is left open.
    await expect.poll(() => coverageLine(page)).toMatch(/^screen exits taken 1 of \d+ · help links taken 0 of 12 · hand-offs taken 0 of 18/);
    // The whole line is the reference for the reload, the second tab and the record loaded from a
    // file.
    const taken = await coverageLine(page);
    await page.reload();
    await expect.poll(() => coverageLine(page)).toBe(taken);
    const second = await open(reportOf, context);
    await expect.poll(() => coverageLine(second)).toBe(taken);

    // The link carries the record in its own address, percent-encoded after the first comma.
    // Taking it from there and writing the file by hand spares the test a real download.
    const href = (await page.getByTestId('coverage-download').getAttribute('href'))!;
    const saved = join(root, 'coverage.json');
    writeFileSync(saved, decodeURIComponent(href.slice(href.indexOf(',') + 1)));
    await context.close();

    // A new context shares no storage with the closed one. The count of 0 proves that the numbers
    // seen after loading come from the file.
    const fresh = await browser.newContext();
    const other = await open(reportOf, fresh);
    await expect.poll(() => coverageLine(other)).toMatch(/^screen exits taken 0 of/);
    // The record has a model and nothing else. The message counts records from 1, and the load is
    // refused as a whole.
    writeFileSync(join(root, 'broken.json'), '[{"model":"Halvex_Chimra"}]');
    await other.getByTestId('coverage-load').setInputFiles(join(root, 'broken.json'));
    expect(await other.getByRole('alert').textContent()).toBe('broken.json: record 1 is not a coverage record of this simulator (model, flow, exits, handOffs, helpPages and taken); nothing was loaded');
    await other.getByTestId('coverage-load').setInputFiles(saved);
    await expect.poll(() => coverageLine(other)).toBe(taken);
    await fresh.close();
  });
});

describe('the untaken ways out', () => {
  it('names each by its screen and caption, counted by kind, and opens the wizard on its screen', async () => {
    const page = await open(reportOf);
    const section = page.locator('.report[data-flow=WiFiConfig]');
    await section.getByText(/^Not taken yet/).click();
    // The page has a context of its own with no exit taken yet, so the exit the first test took is
    // listed here again. The pattern spells out screen, caption, button kind and target, and the
    // count of 1 rules out a duplicate.
    const exit = section.getByTestId('untaken-screen-exits').locator('li', { hasText: /^CloseToRouter · “.+” \(positive\) → PowerOn$/ });
    expect(await exit.count()).toBe(1);
    expect(await section.getByTestId('untaken-help-links').locator('li').first().textContent()).toMatch(/^Halvex_Chimra\/\S+ · “.+” \(link\) → /);
    await exit.getByRole('link').click();
    await expect.poll(() => shown(page)).toEqual({ view: 'wizard', model: 'Halvex_Chimra', flow: 'WiFiConfig', screen: '/AddDeviceV3/CloseToRouter' });
    await page.close();
  });
});

describe('focus that follows', () => {
  it('puts focus on a help page’s title with the way back one Shift+Tab away, and on the phone after Play; N takes the next step', async () => {
    const page = await open(wifiAt('/AddDeviceV3/PowerOn'));
    await page.locator('.screen .buttons button.negative').press('Enter');
    await expect.poll(() => shown(page)).toMatchObject({ view: 'help', key: 'Halvex_Chimra/PowerOn' });
    // The title belongs to the simulator's own page. If focus had gone into the view, the outer
    // document would report the IFRAME instead.
    await expect.poll(() => focused(page), { timeout: liveBound }).toMatch(/^H2 \S/);
    expect(await page.getByTestId('app-bar-title').textContent()).not.toBe('');
    await page.keyboard.press('Shift+Tab');
    // The button names the screen it returns to by the last part of its path.
    expect(await focused(page)).toBe('BUTTON ‹ Back to the wizard (PowerOn)');
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page)).toMatchObject({ view: 'wizard', screen: '/AddDeviceV3/PowerOn' });

    await page.getByRole('tab', { name: 'Map' }).click();
    expect(await page.locator('.map').getAttribute('aria-label')).toContain('Halvex_Chimra WiFiConfig');
    const walks = page.locator('ol.walks > li');
    // `nth` counts from 0 and the status line from 1, so this entry is reported as walk 2.
    await walks.nth(1).getByRole('button', { name: 'Play' }).press('Enter');
    await expect.poll(() => page.getByTestId('walk-status').textContent(), { timeout: liveBound }).toMatch(/^walk 2 pauses on the host action/);
    // BODY would mean that focus was lost when Play changed the screen.
    expect(await focused(page)).not.toMatch(/^BODY/);
    // Step first places walk 1 on its first screen without counting a step. The N key after it is
    // what makes step 1.
    await walks.nth(0).getByRole('button', { name: 'Step' }).press('Enter');
    await expect.poll(() => page.getByTestId('walk-status').textContent(), { timeout: liveBound }).toMatch(/^walk 1: on the first screen/);
    await page.keyboard.press('n');
    await expect.poll(() => page.getByTestId('walk-status').textContent(), { timeout: liveBound }).toMatch(/^walk 1, step 1 of \d+: \/AddDeviceV3\/PowerOn/);
    await page.close();
  });
});

describe('the address holds the phone and the panel beside it', () => {
  it.each(['Path report', 'Map', 'Call bridge'])('a reload on the %s tab brings back the help page in the phone', async (tab) => {
    const page = await open(wifiAt('/AddDeviceV3/PowerOn'));
    await page.locator('.screen .buttons button.negative').click();
    await expect.poll(() => shown(page)).toMatchObject({ view: 'help', key: 'Halvex_Chimra/PowerOn' });
    await page.getByRole('tab', { name: tab }).click();
    // The address follows the tab once the panel has rendered; the reload is of that address.
    await expect.poll(() => new URL(page.url()).searchParams.get('phone')).toBe('help');
    // After the reload the panel's tab must be selected and the phone must still show the help
    // page, although the page was first opened on the wizard.
    await page.reload();
    await expect.poll(() => shown(page)).toEqual({ view: 'help', key: 'Halvex_Chimra/PowerOn' });
    expect(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: /Back to the wizard/ }).click();
    // The way back has to survive the reload as well, with model, flow and screen intact.
    await expect.poll(() => shown(page)).toEqual({ view: 'wizard', model: 'Halvex_Chimra', flow: 'WiFiConfig', screen: '/AddDeviceV3/PowerOn' });
    await page.close();
  });

  it.each(['Help pages', 'Services & SD card', 'Edit'])('a reload on the %s tab beside the wizard brings the tab back', async (tab) => {
    const page = await open(wifiAt('/AddDeviceV3/PowerOn'));
    await page.getByRole('tab', { name: tab }).press('Enter');
    // Reloading before the address names the tab would reopen the old address and lose the tab.
    await expect.poll(() => new URL(page.url()).searchParams.get('tab')).not.toBeNull();
    await page.reload();
    await expect.poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    expect(await shown(page)).toEqual({ view: 'wizard', model: 'Halvex_Chimra', flow: 'WiFiConfig', screen: '/AddDeviceV3/PowerOn' });
    await page.close();
  });
});

describe('a broken flow', () => {
  it('is drawn from the content as it is with its dead end flagged, placed by line and column, and says when it is the last good build', async () => {
    // The raw text is kept for restoring the file, since parsing and writing it again could change
    // its layout.
    const good = readFileSync(modelPath(), 'utf8');
    const model = JSON.parse(good) as { WiFiConfig: { routers: Record<string, { buttonParams: Record<string, string> }> } };
    model.WiFiConfig.routers['/AddDeviceV3/CloseToRouter']!.buttonParams.negativeTarget = '@router(/AddDeviceV3/DeadEnd)';
    model.WiFiConfig.routers['/AddDeviceV3/DeadEnd'] = { ...model.WiFiConfig.routers['/AddDeviceV3/CloseToRouter']!, buttonParams: {} };
    model.WiFiConfig.routers['/AddDeviceV3/PowerOn']!.buttonParams.positiveTarget = '@rooter(/AddDeviceV3/EnterWiFiPwd)';
    // Two-space indentation puts each member on a line of its own. The line and column worked out
    // below depend on that, and so does the `firstRouter` text replaced later.
    const broken = JSON.stringify(model, null, 2);
    writeFileSync(modelPath(), broken);
    const page = await open('?view=map&model=Halvex_Chimra&flow=WiFiConfig');
    const deadEnd = page.locator('.map g.node[data-id="/AddDeviceV3/DeadEnd"]');
    // The build may not have run when the page opens. Short reads that fall back to an empty
    // string keep the poll going until the flagged node is drawn.
    await expect.poll(() => deadEnd.getAttribute('data-flag', { timeout: 500 }).catch(() => ''), { timeout: liveBound }).toContain('dead-end');
    expect(await page.getByTestId('drawn-from').textContent()).toMatch(/^Drawn from the content as it is/);

    // The finding of a pointer is placed where the member stands in the file, and opens its screen.
    const lines = broken.split('\n');
    // Both numbers count from 1. `positiveTarget` sits five levels deep, so ten spaces precede it,
    // `indexOf` gives 10 and the column is 11.
    const line = lines.findIndex((l) => l.includes('"@rooter(')) + 1;
    const column = lines[line - 1]!.indexOf('"positiveTarget"') + 1;
    const finding = page.locator('.finding', { hasText: 'target-syntax' });
    // The place ends in a JSON Pointer, where a slash inside a member name is written as `~1`.
    expect(await finding.locator('.place').textContent()).toBe(`${chimra}:${line}:${column} /WiFiConfig/routers/~1AddDeviceV3~1PowerOn/buttonParams/positiveTarget`);
    await finding.getByRole('link').click();
    await expect.poll(() => shown(page)).toEqual({ view: 'wizard', model: 'Halvex_Chimra', flow: 'WiFiConfig', screen: '/AddDeviceV3/PowerOn' });

    // A file that does not parse leaves the last good build, and the map says so.
    await page.getByRole('tab', { name: 'Map' }).click();
    // Dropping the comma after `firstRouter` makes the file unreadable as JSON, unlike the first
    // edit, which parsed but broke the rules.
    writeFileSync(modelPath(), broken.replace('"firstRouter": "/AddDeviceV3/CloseToRouter",', '"firstRouter": "/AddDeviceV3/CloseToRouter"'));
    await expect.poll(() => page.getByTestId('drawn-from').textContent({ timeout: 500 }).catch(() => ''), { timeout: liveBound }).toMatch(/^Shows the last good build: ui\/models\/Halvex_Chimra\.json cannot be read \(line \d+, column \d+: /);
    // The last good build is older than both edits, so the dead-end screen is gone from the map.
    expect(await deadEnd.count()).toBe(0);

    writeFileSync(modelPath(), good);
    const hostStrings = readFileSync(strings, 'utf8');
    writeFileSync(strings, hostStrings.replace('",\n', '"\n'));
    const stringsFinding = page.locator('.finding', { hasText: 'host-strings' });
    await expect.poll(() => stringsFinding.locator('.place').textContent({ timeout: 500 }).catch(() => ''), { timeout: liveBound }).toMatch(/strings\.en\.json:3:\d+$/);
    // Unreadable host texts do not stop the build; the host goes on with the ones it read before.
    expect(await page.getByTestId('banner').textContent()).toBe("1 error — built, with the host's last good texts");
    writeFileSync(strings, hostStrings);
    await expect.poll(() => stringsFinding.count(), { timeout: liveBound }).toBe(0);
    await page.close();
    // Five builds in a row, each of seconds on a busy machine.
  }, 120_000);

  it('marks the link of a help page that a finding names, in the page the phone shows', async () => {
    const file = join(content, 'ui/helps/static/helps/Halvex_Chimra/PowerOn.json');
    const good = readFileSync(file, 'utf8');
    // The link now names a key that the help map does not have. The file still parses, so the
    // fault lies in the target alone.
    writeFileSync(file, good.replace('"?path=Halvex_Chimra/PowerOn_1"', '"?path=Halvex_Chimra/Nope"'));
    const page = await open('?view=help&key=Halvex_Chimra/PowerOn');
    const finding = page.locator('.finding', { hasText: 'link-target' });
    await expect.poll(() => finding.count(), { timeout: liveBound }).toBe(1);
    // The last good build still shows the old link: that one is marked.
    const marked = page.frameLocator('iframe[title=view]').locator('a[data-finding]');
    // The finding speaks of the new target while the page on show has the old one, so the marker
    // must find the link by something other than its current address.
    await expect.poll(() => marked.getAttribute('href', { timeout: 500 }).catch(() => ''), { timeout: liveBound }).toBe('?path=Halvex_Chimra/PowerOn_1');
    expect(await marked.getAttribute('title')).toContain('link-target: "Halvex_Chimra/Nope" is not a key of the help map');
    writeFileSync(file, good);
    // Waiting for the finding to go confirms that the restored file has been built.
    await expect.poll(() => finding.count(), { timeout: liveBound }).toBe(0);
    await page.close();
  }, 60_000);
});
