/*
 * Drives the SD card instructions of the built pages in Chromium, on a touch view of 375 by 812,
 * by tap, swipe and keyboard. Each test gets a context of its own from `open` and hands it to
 * `close`, which also fails the test if the page threw an error. After a move, `settle` has to
 * finish before the state is read. The paging bar and the slide in view are mostly compared as a
 * pair, since one could change without the other.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import en from '../../src/pages/instructions/i18n/en.json';
import { distUrl } from './chromium';
import { reportLanguage, useBrowser } from './session';

const browser = useBrowser();

interface Opened {
  context: BrowserContext;
  page: Page;
  /**
   * Goes on filling while the test runs; `close` reads it at the end.
   */
  errors: Error[];
}

async function open(options: { tag?: string; scale?: number; fragment?: string } = {}): Promise<Opened> {
  // Defaults replace only undefined, so the empty tag and the empty fragment that some tests pass
  // reach the page as they are.
  const { tag = 'en-US', scale = 1, fragment = '#/sdcard' } = options;
  const context = await browser().newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: scale, hasTouch: true });
  const page = await context.newPage();
  const errors: Error[] = [];
  // The listener and the language both come before `goto`: errors thrown during loading are then
  // caught, and the language is there when the page starts.
  page.on('pageerror', (e) => errors.push(e));
  await reportLanguage(page, tag);
  await page.goto(distUrl('ui/instructions/index.html', fragment));
  return { context, page, errors };
}

async function close({ context, errors }: Opened): Promise<void> {
  expect(errors).toEqual([]);
  await context.close();
}

/** The paging bar: its text and the style classes of its buttons. */
function paging(page: Page) {
  return page.evaluate(() => ({
    info: document.querySelector('.paging > .paging-info')!.textContent,
    buttons: [...document.querySelectorAll('.paging > .paging-button')].map((b) => b.className),
  }));
}

/**
 * Builds the value `paging` returns: `bar('2/3', 'prev', 'next')` has the buttons `paging-button
 * prev` and `paging-button next`. Class names are compared as whole strings, so their order
 * counts.
 */
const bar = (info: string, prev: 'prev' | 'prev-disabled', next: 'next' | 'next-disabled') => ({
  info,
  buttons: [`paging-button ${prev}`, `paging-button ${next}`],
});
const first = bar('1/3', 'prev-disabled', 'next');
const second = bar('2/3', 'prev', 'next');
const last = bar('3/3', 'prev', 'next-disabled');

/** Taps a paging button and waits until the carousel has come to rest. */
async function tap(page: Page, which: 'first' | 'last') {
  // The first button is previous and the last is next. `tap` needs the `hasTouch` set in `open`,
  // and it waits for an enabled button, so the disabled look must be a style and not the
  // attribute.
  await page.locator('.paging > .paging-button')[which]().tap();
  await settle(page);
}

/** Until the track stops moving, so that a test sees where a move ended. */
async function settle(page: Page) {
  const left = () => page.locator('.carousel-track').evaluate((track) => track.getBoundingClientRect().left);
  let before = NaN;
  // Any comparison with NaN is false, so the negated test lets the first round through and at
  // least one wait takes place. Readings of 0, -200, -375 and -375 end the loop at the fourth, the
  // first within half a pixel of the one before.
  for (let at = await left(); !(Math.abs(at - before) < 0.5); at = await left()) {
    before = at;
    await page.waitForTimeout(150);
  }
}

/** The index of the step whose slide lies nearest the left edge, where a page in view starts. */
function inView(page: Page) {
  return page.locator('.carousel-slide').evaluateAll((slides) => {
    // With slides as wide as the view and the second one showing, the left edges are -375, 0 and
    // 375, the distances 375, 0 and 375, and the result is 1.
    const offsets = slides.map((s) => Math.abs(s.getBoundingClientRect().left));
    return offsets.indexOf(Math.min(...offsets));
  });
}

describe('SD card pager', () => {
  it('opens on the first of the three steps with the title set', async () => {
    const opened = await open();
    const { page } = opened;
    expect(await paging(page)).toEqual(first);
    expect(await page.title()).toBe('SD Card Instruction');
    // Pairs of class and text for the direct children of a step, in order, so an extra, missing or
    // moved child fails the comparison. The picture has no text and gives an empty string.
    const steps = await page.locator('#instruction .carousel-slide > .instruction').evaluateAll((boxes) =>
      boxes.map((box) => [...box.children].map((child) => [child.className, child.textContent])),
    );
    expect(steps).toEqual(
      (['power_off', 'insert_sdcard', 'power_on'] as const).map((step) => [
        ['instruction-image', ''],
        ['instruction-title', en[step]],
        ['instruction-desc', en[`${step}_desc`]],
      ]),
    );
    expect(await inView(page)).toBe(0);
    // Each step is announced as a slide of the carousel, by its place.
    const slide = page.getByRole('group', { name: '2 / 3' });
    expect(await slide.getAttribute('aria-roledescription')).toBe('slide');
    expect(await page.evaluate(() => document.body.hasAttribute('ontouchstart'))).toBe(false);
    await close(opened);
  });

  it('pages with next and previous taps, and a tap on a button in its disabled style changes nothing', async () => {
    const opened = await open();
    const { page } = opened;
    // The taps lead through steps 1, 2, 3, 3 and 2: both ends are tried once against their
    // disabled button, and the last tap shows that paging back still works after that.
    await tap(page, 'first');
    expect([await paging(page), await inView(page)]).toEqual([first, 0]);
    await tap(page, 'last');
    expect([await paging(page), await inView(page)]).toEqual([second, 1]);
    await tap(page, 'last');
    expect([await paging(page), await inView(page)]).toEqual([last, 2]);
    await tap(page, 'last');
    expect([await paging(page), await inView(page)]).toEqual([last, 2]);
    await tap(page, 'first');
    expect([await paging(page), await inView(page)]).toEqual([second, 1]);
    await close(opened);
  });

  it('follows a swipe', async () => {
    const opened = await open();
    const { page, context } = opened;
    // Playwright's touchscreen offers a tap but no drag, so the touch events go through the
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    // Leaving out `x` sends an empty list of points, which is what a `touchEnd` needs once the
    // finger has lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 200 }] });
    await touch('touchStart', 320);
    // Fourteen moves of 20 pixels take the finger from 320 to 40, 280 of the view's 375 pixels,
    // and must advance exactly one step.
    for (let x = 300; x >= 40; x -= 20) await touch('touchMove', x);
    await touch('touchEnd');
    await settle(page);
    expect([await paging(page), await inView(page)]).toEqual([second, 1]);
    await close(opened);
  });

  // Densities 1 and 2 use pictures embedded in the page as data, while 3 loads a separate file
  // whose name carries a part that varies with the build.
  it.each([
    [1, /^data:image\/png;base64,/],
    [2, /^data:image\/png;base64,/],
    [3, /\/ui\/instructions\/static\/img\/power_off@3x\.[A-Z0-9]+\.png$/],
  ])('at pixel density %i picks its picture from the source set', async (scale, address) => {
    const opened = await open({ scale });
    const picture = await opened.page.locator('.instruction-image').first().evaluate(async (img: HTMLImageElement) => {
      // Without the wait for decoding, the width could still read as 0 and the chosen address
      // might not be set.
      await img.decode();
      return { current: img.currentSrc, width: img.naturalWidth, src: img.getAttribute('src'), srcset: img.getAttribute('srcset') };
    });
    expect(picture.current).toMatch(address);
    // in CSS pixels: the file is 300 × the density wide
    expect(picture.width).toBe(300);
    expect(picture.src).toMatch(/^data:image\/png;base64,/);
    expect(picture.srcset).toMatch(/^data:image\/png;base64,[^ ]+ 2x, static\/img\/power_off@3x\.[A-Z0-9]+\.png 3x$/);
    await close(opened);
  });

  it.each([
    ['ja-JP', 'SDカード取扱説明書'],
    ['zh-TW', 'SD卡使用说明'],
    ['nb-NO', 'SD Card Instruction'],
    ['', 'SD Card Instruction'],
  ])('on %j sets the title %s', async (tag, title) => {
    const opened = await open({ tag });
    expect(await opened.page.title()).toBe(title);
    // The tags `nb-NO` and the empty one fall back to English, and this checks that the steps do
    // so along with the title.
    if (title === en.title) expect(await opened.page.locator('.instruction-title').first().textContent()).toBe(en.power_off);
    await close(opened);
  });

  it.each(['', '#/', '#/SDCard/x', '#/instructions'])('the fragment %j names no route and shows an empty page', async (fragment) => {
    const opened = await open({ fragment });
    // The exact markup shows that nothing was rendered into the element and no attribute was added
    // to it.
    expect(await opened.page.locator('#app').evaluate((el) => el.outerHTML)).toBe('<div id="app"></div>');
    expect(await opened.page.title()).toBe('');
    await close(opened);
  });

  it('pages from the keyboard: Enter and Space on the buttons, the arrow keys on a step', async () => {
    const opened = await open();
    const { page } = opened;
    expect(await page.locator('.paging-button').evaluateAll((b) => b.map((el) => el.getAttribute('aria-label')))).toEqual(['Previous step', 'Next step']);
    await page.locator('.paging-button').last().focus();
    await page.keyboard.press('Enter');
    await settle(page);
    expect(await paging(page)).toEqual(second);
    // Focus stays on the next button after Enter, so Space presses the same one and moves from 2/3
    // to 3/3.
    await page.keyboard.press('Space');
    await settle(page);
    expect([await paging(page), await inView(page)]).toEqual([last, 2]);
    // The arrow keys are tried with the focus on a slide, not on a button; from the third step,
    // left leads back to the second.
    await page.locator('.carousel-slide').last().focus();
    await page.keyboard.press('ArrowLeft');
    await settle(page);
    expect([await paging(page), await inView(page)]).toEqual([second, 1]);
    expect(await page.locator('.paging-info').getAttribute('aria-live')).toBe('polite');
    await close(opened);
  });
});
