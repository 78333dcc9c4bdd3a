/*
 * Drives the built cloud service page in a real browser: what each service shows, its pictures,
 * the hand-offs by fragment, reuse of a view, odd queries, languages and keyboard use. A test
 * opens a page on a fragment, reduces the screen to plain data and compares that with the string
 * tables or with an earlier reading. Opening starts a list of the page's uncaught errors and
 * closing asserts that it is empty, so a test has to end with that close for its errors to count.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import en from '../../src/pages/cloud_service/i18n/en.json';
import { distUrl } from './chromium';
import { reportLanguage, useBrowser } from './session';

const browser = useBrowser();

const pageUrl = distUrl('ui/cloud_service/index.html');

/**
 * Filled by `open` and read by `close`; keyed weakly, so an entry does not keep its page alive.
 */
const pageErrors = new WeakMap<Page, Error[]>();

/** Opens the page on a fragment with the device language reported as `tag`. */
async function open(fragment: string, tag = 'en-US'): Promise<Page> {
  const page = await browser().newPage({ viewport: { width: 375, height: 812 } });
  const errors: Error[] = [];
  pageErrors.set(page, errors);
  // Listening starts before the navigation, so errors thrown while the page loads are recorded
  // too.
  page.on('pageerror', (e) => errors.push(e));
  await reportLanguage(page, tag);
  await page.goto(pageUrl + fragment);
  return page;
}

/** Closes a page that threw nothing. */
async function close(page: Page): Promise<void> {
  // A page that did not come from `open` has no list, and undefined fails this comparison as well.
  expect(pageErrors.get(page)).toEqual([]);
  await page.close();
}

/** What the screen shows, as plain data. */
function shown(page: Page) {
  // Runs in the page and must return serialisable data, so elements are reduced to strings here.
  // The two empty values differ: null means the element is absent, an empty string that it is
  // there without text.
  return page.evaluate(() => {
    const text = (el: Element | null) => (el ? el.textContent : null);
    const header = document.querySelector<HTMLElement>('.service-header');
    // The name's selector excludes the tag because, without a name element, the tag could be the
    // first child and pass for the name. `endsWithLine` looks at the section's last child, so a
    // line anywhere else in the section does not count.
    return {
      name: text(document.querySelector('.service-header-title > :first-child:not(.service-tag)')),
      tag: text(document.querySelector('.service-tag')),
      headerImage: header ? header.style.backgroundImage : null,
      sections: [...document.querySelectorAll('.sections > .section')].map((section) => ({
        title: text(section.querySelector('.section-title')),
        slides: [...section.querySelectorAll('.slide-content-box')].map((box) => [
          text(box.querySelector('.slide-content-title')),
          text(box.querySelector('.slide-content-desc')),
        ]),
        endsWithLine: section.lastElementChild?.className === 'cutting-line',
      })),
      buttons: [...document.querySelectorAll('.zk-button-content > *')].map((b) => [b.className, b.textContent]),
    };
  });
}

/**
 * A key the table lacks gives undefined, which equals neither a shown text nor null, so the
 * comparison fails rather than passing unnoticed.
 */
const t = (key: string) => (en as Record<string, string>)[key]!;
/**
 * A button is its whole class attribute and its text, in the form `shown` returns; an extra class
 * or another order of buttons fails the comparison.
 */
const buy = ['zk-button', 'Buy now'];
const trial = ['zk-button zk-button-gray', 'Trial'];

// `columns` holds the number of slides per section: [3, 2, 2] is three sections with seven slides.
// `prefix` starts the service's string keys, so the third slide of the first section of `7x24` has
// the title key `ContinuousRecord_Text_Section1_Col3_Title`.
describe.each([
  { service: '7x24', prefix: 'ContinuousRecord', columns: [3, 2, 2] },
  { service: 'ring-record', prefix: 'RingRecord', columns: [1, 2, 1] },
  { service: 'motion-video', prefix: 'MotionVideo', columns: [1, 1] },
  { service: 'ai-motion-video', prefix: 'AIMotionVideo', columns: [3, 1, 1, 2] },
])('the service $service', ({ service, prefix, columns }) => {
  it('shows its sections and slides in English with the Buy and Trial buttons', async () => {
    const page = await open(`#/CloudService?service=${service}&trial=true`);
    const screen = await shown(page);
    expect(screen.name).toBe(t(`${prefix}_ServiceName`));
    expect(screen.tag).toBe('Cloud Service');
    // Compares the whole structure at once, so a missing, additional or misplaced section or slide
    // fails, not just a wrong text.
    expect(screen.sections).toEqual(
      columns.map((count, n) => ({
        title: t(`${prefix}_Text_Section${n + 1}_Title`),
        slides: Array.from({ length: count }, (_, m) => [
          t(`${prefix}_Text_Section${n + 1}_Col${m + 1}_Title`),
          t(`${prefix}_Text_Section${n + 1}_Col${m + 1}_Desc`),
        ]),
        endsWithLine: true,
      })),
    );
    expect(screen.buttons).toEqual([buy, trial]);
    expect(await page.title()).toBe('');
    await close(page);
  });

  it('shows pictures that load from the image folder', async () => {
    const page = await open(`#/CloudService?service=${service}`);
    const header = await page.evaluate(async () => {
      // The inline style gives the address back as it was written, relative to the page, inside
      // `url("...")`.
      const address = /url\("(.*)"\)/.exec(document.querySelector<HTMLElement>('.service-header')!.style.backgroundImage)![1]!;
      const img = new Image();
      img.src = address;
      // `decode` rejects when the picture cannot be loaded, so a wrong address fails the test
      // here.
      await img.decode();
      return { address, width: img.naturalWidth };
    });
    // The part between the name and `.png` is matched by its form alone, so the test does not
    // depend on its exact value.
    expect(header.address).toMatch(/^static\/img\/service@2x\.[A-Z0-9]+\.png$/);
    expect(header.width).toBe(750);
    const slides = await page.locator('.slide-content-image').evaluateAll((images) =>
      Promise.all(
        (images as HTMLImageElement[]).map(async (img) => {
          await img.decode();
          return [img.getAttribute('src'), img.naturalWidth];
        }),
      ),
    );
    // For [3, 1, 1, 2] this gives section1_1, section1_2, section1_3, section2_1, section3_1,
    // section4_1 and section4_2, in document order.
    const names = columns.flatMap((count, n) => Array.from({ length: count }, (_, m) => `section${n + 1}_${m + 1}`));
    expect(slides.map(([src]) => (src as string).replace(/\.[A-Z0-9]+\.png$/, ''))).toEqual(names.map((name) => `static/img/${name}@2x`));
    // `every` is true of an empty list; the comparison of names above has already ruled that out.
    expect(slides.every(([, width]) => width === 560)).toBe(true);
    await close(page);
  });
});

describe('hand-offs', () => {
  it.each([
    ['Buy now', '#router=buy'],
    ['Trial', '#router=trial'],
  ])('a tap on %s replaces the whole fragment with %s and leaves the screen as it was', async (caption, hash) => {
    const page = await open('#/CloudService?service=7x24&trial=true');
    const before = await shown(page);
    await page.getByText(caption, { exact: true }).click();
    const url = new URL(page.url());
    expect([url.pathname.endsWith('/ui/cloud_service/index.html'), url.search, url.hash]).toEqual([true, '', hash]);
    // The fragment no longer names the service, so the screen has to come from what the view
    // showed before the hand-off.
    expect(await shown(page)).toEqual(before);
    expect(await page.title()).toBe('');
    await close(page);
  });
});

describe('a view that is reused', () => {
  // A host that opens a second service in the same view changes only the fragment: no load
  // happens unless the page makes one.
  it('loads the page anew when the query changes, and shows the service the address names', async () => {
    const page = await open('#/CloudService?service=ring-record');
    let loads = 0;
    // Attached after `open` has waited for the first load, so the count covers later loads alone.
    page.on('load', () => (loads += 1));
    // The wait is set up before the address changes; set up afterwards, it could miss the event.
    const loaded = page.waitForEvent('load');
    await page.evaluate(() => (window.location.href = '#/CloudService?service=7x24&trial=true'));
    await loaded;
    const screen = await shown(page);
    expect([screen.name, screen.buttons]).toEqual([t('ContinuousRecord_ServiceName'), [buy, trial]]);
    // Leaves time for a further load to show itself: the count must stay at one, so the reload
    // must not trigger another.
    await page.waitForTimeout(100);
    expect([loads, new URL(page.url()).hash]).toEqual([1, '#/CloudService?service=7x24&trial=true']);
    await close(page);
  });

  it('keeps the page through a hand-off and the host stepping back over it', async () => {
    const page = await open('#/CloudService?service=ring-record&trial=true');
    const before = await shown(page);
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.getByText('Buy now', { exact: true }).click();
    // `history.back()` returns before the step is made, so the listener is added first and the
    // promise settles once the view is back.
    await page.evaluate(() => new Promise((done) => {
      window.addEventListener('popstate', done, { once: true });
      history.back();
    }));
    await page.waitForTimeout(100);
    // The hand-off and the step back end on the query the page was loaded with, so no load may
    // have happened.
    expect([loads, new URL(page.url()).hash]).toEqual([0, '#/CloudService?service=ring-record&trial=true']);
    expect(await shown(page)).toEqual(before);
    await close(page);
  });
});

describe('queries that choose no service', () => {
  // The header is there but bare: its name has no text and its style no picture, hence empty
  // strings and not null.
  const emptyHeader = { name: '', tag: 'Cloud Service', headerImage: '', sections: [] };
  // A missing or empty service leaves Trial off even with `trial=true`, while an unknown but
  // non-empty one such as `7X24` still gets it. `constructor` and `__proto__` are names that plain
  // objects inherit, so a lookup that reached the prototype would find something for them.
  it.each([
    ['#/CloudService', [buy]],
    ['#/CloudService?trial=true', [buy]],
    ['#/CloudService?service=&trial=true', [buy]],
    ['#/CloudService?service&trial=true', [buy]],
    ['#/CloudService?service=7X24&trial=true', [buy, trial]],
    ['#/CloudService?service=Ring-Record', [buy]],
    ['#/CloudService?service=constructor&trial=true', [buy, trial]],
    ['#/CloudService?service=__proto__&trial=true', [buy, trial]],
  ])('%s shows the empty header and no sections', async (fragment, buttons) => {
    const page = await open(fragment);
    expect(await shown(page)).toEqual({ ...emptyHeader, buttons });
    // the empty name is no heading to a screen reader
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(0);
    await close(page);
  });

  it.each(['TRUE', 'True', '1', 'yes', '', 'true '])('trial=%j leaves the Trial button off', async (value) => {
    // The encoding carries the trailing space of `true ` to the page intact; without the exact
    // text `true` there is no Trial button.
    const page = await open(`#/CloudService?service=ring-record&trial=${encodeURIComponent(value)}`);
    const screen = await shown(page);
    expect(screen.sections.map((s) => s.slides.length)).toEqual([1, 2, 1]);
    expect(screen.buttons).toEqual([buy]);
    // only the carousel that moves announces its position
    const statuses = await page.locator('.carousel').evaluateAll((all) => all.map((c) => c.querySelector('.carousel-status')?.textContent ?? null));
    expect(statuses).toEqual([null, '1 / 2', null]);
    await close(page);
  });

  // The route has to match the whole path, so `/CloudService/extra` is none of its own.
  // `#router=buy` is a hand-off met at load, with no earlier screen to keep.
  it.each(['', '#', '#/', '#/Other?service=7x24', '#router=buy', '#/CloudService/extra?service=7x24'])(
    'the fragment %j names no route and shows an empty page',
    async (fragment) => {
      const page = await open(fragment);
      // Compares the container's whole markup, so even an empty wrapper inside it would fail.
      expect(await page.locator('#app').evaluate((el) => el.outerHTML)).toBe('<div id="app"></div>');
      expect(await page.title()).toBe('');
      await close(page);
    },
  );
});

describe('languages', () => {
  // Both Chinese tags share one table. `nb-NO` has no table and falls back to English, and so does
  // `DE-DE`, because the letter case of the tag counts.
  it.each([
    ['zh-CN', 'zh'],
    ['zh-TW', 'zh'],
    ['de-DE', 'de'],
    ['nb-NO', 'en'],
    ['DE-DE', 'en'],
  ])('on %s shows the %s texts', async (tag, code) => {
    const table = (await import(`../../src/pages/cloud_service/i18n/${code}.json`)).default as Record<string, string>;
    const page = await open('#/CloudService?service=ring-record&trial=true', tag);
    const screen = await shown(page);
    // The service is `ring-record`, yet the tag and the Buy caption are found under
    // `ContinuousRecord` keys: the services share these texts.
    expect([screen.name, screen.tag, screen.sections[1]!.title, screen.sections[1]!.slides[0]![0]]).toEqual([
      table.RingRecord_ServiceName,
      table.ContinuousRecord_CloudServiceTag,
      table.RingRecord_Text_Section2_Title,
      table.RingRecord_Text_Section2_Col1_Title,
    ]);
    expect(screen.buttons.map(([, text]) => text)).toEqual([table.ContinuousRecord_Button_BuyNow, table.Button_Trial]);
    await close(page);
  });
});

describe('without touch', () => {
  it('Buy takes Enter and Trial takes Space', async () => {
    // Each key gets its own page, since the first hand-off has already replaced the fragment.
    for (const [key, caption, hash] of [
      ['Enter', 'Buy now', '#router=buy'],
      [' ', 'Trial', '#router=trial'],
    ] as const) {
      const page = await open('#/CloudService?service=7x24&trial=true');
      await page.getByRole('button', { name: caption }).focus();
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await expect.poll(() => new URL(page.url()).hash).toBe(hash);
      await close(page);
    }
  });

  it('brings each slide that Tab reaches into view above the pinned button bar, not behind it', async () => {
    const page = await open('#/CloudService?service=7x24&trial=true');
    // A small screen makes it likelier that a focused slide would end up behind the bar.
    await page.setViewportSize({ width: 320, height: 568 });
    const hidden: string[] = [];
    // Seven stops are the 3 + 2 + 2 slides of `7x24`, each of which takes focus by itself.
    for (let stop = 0; stop < 7; stop++) {
      await page.keyboard.press('Tab');
      const [label, under] = await page.evaluate(() => {
        const slide = document.activeElement!;
        const bar = document.querySelector('.zk-button-content')!.getBoundingClientRect();
        // Positive when the slide reaches below the bar's upper edge: a bottom at 500 and a bar
        // from 480 give 20 pixels hidden.
        return [slide.getAttribute('aria-label'), slide.getBoundingClientRect().bottom - bar.top] as const;
      });
      // Half a pixel is allowed for fractional layout. Failures are collected so that one run
      // names every hidden slide, with the stop's number because labels such as `1 / 2` recur
      // between carousels.
      if (under > 0.5) hidden.push(`slide ${stop + 1} (${label}): ${under} px under the bar`);
    }
    expect(hidden).toEqual([]);
    await close(page);
  });

  it('moves a carousel from its first slide to its last with the arrow keys and says where it is', async () => {
    const page = await open('#/CloudService?service=7x24');
    const carousel = page.locator('.carousel').first();
    // Read as one object so that the mark, the status and the position on screen have to agree at
    // the same moment.
    const state = () =>
      carousel.evaluate((el) => {
        const slides = [...el.querySelectorAll('.carousel-slide')];
        const current = slides.findIndex((s) => s.getAttribute('aria-current') === 'true');
        const box = slides[current]!.getBoundingClientRect();
        return { current, status: el.querySelector('.carousel-status')!.textContent, inView: box.left >= 0 && box.right <= innerWidth };
      });
    expect(await carousel.getAttribute('aria-label')).toBe(t('ContinuousRecord_Text_Section1_Title'));
    // the first slide is the page's first stop for Tab
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement!.getAttribute('aria-label'))).toBe('1 / 3');
    // The third press finds no slide after the last one, so focus and position stay: index 2 is
    // expected twice.
    for (const expected of [1, 2, 2]) {
      await page.keyboard.press('ArrowRight');
      // Polled because the slide is marked as current when the selection changes, while the track
      // may still be moving it into view.
      await expect.poll(state).toEqual({ current: expected, status: `${expected + 1} / 3`, inView: true });
    }
    await page.keyboard.press('ArrowLeft');
    await expect.poll(state).toEqual({ current: 1, status: '2 / 3', inView: true });
    await close(page);
  });
});
