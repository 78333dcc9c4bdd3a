/*
 * Tests the fit check from whole runs down to single measurements. Full runs over the built pages
 * show that the texts fit and that the records carry the right string keys; small hand-written
 * documents then go straight to measurePage, to show that it recognises each kind of fault. A
 * fault is written into the element label of a record, which is why many expectations compare
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { readHelpData } from '../../src/data/help-data';
import { openTree } from '../../src/data/tree';
import { fitFindings, formatFinding, narrowestRoom, noRoomForLonger, representativeHelpKeys, runFit, services } from '../../tools/fit/index';
import { pseudoText } from '../../tools/strings/pseudo';
import { measurePage } from '../../tools/fit/measure';
import { pageTexts, shownPlaces } from '../../tools/strings/where';
import { distRoot } from './chromium';
import { useBrowser } from './session';

const browser = useBrowser();

describe('fit check', () => {
  it('finds every text whole on a subset of the pages that holds every button caption and the longest texts', async () => {
    const keys = representativeHelpKeys(distRoot);
    const records = await runFit({ dist: distRoot, subjects: [...keys, ...services, 'power_off', 'insert_sdcard', 'power_on'] });
    expect(fitFindings(records).map(formatFinding)).toEqual([]);
    // Shows that all three pages were really measured; a run without records would pass the line
    // above as well.
    expect(new Set(records.map((r) => r.page))).toEqual(new Set(['helps', 'cloud_service', 'instructions']));
    // the buttons of the help pages have the least room at 320 px
    const room = narrowestRoom(records).get('Common_CustomerSupport')!;
    expect([room.width, room.element]).toEqual([320, expect.stringMatching(/^button \d$/)]);
    // The keys measured on each service and step are the keys the translators are told each shows.
    const places = shownPlaces({ helpPages: new Map(), ...pageTexts });
    // Records without a string key are left out. Both helpers return sets, so order and repeats do
    // not count in the comparisons below.
    const keysOf = (page: string, subject: string) => new Set(records.filter((r) => r.page === page && r.subject === subject).flatMap((r) => (r.stringKey ? [r.stringKey] : [])));
    const shownOn = (table: 'cloud_service' | 'instructions', on: (place: unknown) => boolean) =>
      new Set([...places[table]].filter(([, list]) => list.some(on)).map(([key]) => key));
    for (const service of services) expect(keysOf('cloud_service', service)).toEqual(shownOn('cloud_service', (p) => (p as { service: string }).service === service));
    // The places number the steps from 1 and forEach counts from 0, hence i + 1: the first title
    // is compared with the keys placed on step 1.
    pageTexts.steps.forEach((step, i) => expect(keysOf('instructions', step.title)).toEqual(shownOn('instructions', (p) => (p as { step?: number }).step === i + 1)));
  }, 180_000);

  it('measures the pseudo-language, and names the English texts whose longer form does not fit', async () => {
    const records = await runFit({ dist: distRoot, langs: ['pseudo'], widths: [320], subjects: ['Halvex_Chimra/SadMusic_2', '7x24'] });
    const support = records.find((r) => r.stringKey === 'Common_CustomerSupport')!;
    expect(support.text).toBe(pseudoText('Contact support'));
    expect(records.find((r) => r.page === 'cloud_service' && r.element === 'tag')!.stringKey).toBe('ContinuousRecord_CloudServiceTag');
    // A real record altered to say that it does not fit, so that one finding is certain whatever
    // the run itself yields. The expected list is the run's own findings with this row at the end.
    const tight = { ...support, fits: false, element: 'button 1 (cut with …)' };
    expect(noRoomForLonger([...records, tight], distRoot).map((n) => [n.stringKey, n.english])).toEqual([
      ...noRoomForLonger(records, distRoot).map((n) => [n.stringKey, n.english]),
      ['Common_CustomerSupport', 'Contact support'],
    ]);
  }, 120_000);

  it('takes a page for each distinct caption of the help buttons', () => {
    const data = readHelpData(openTree(distRoot));
    const keys = new Set(representativeHelpKeys(distRoot));
    const shown = new Set([...data.pages].filter(([key]) => keys.has(key)).flatMap(([, page]) => (page.buttons ?? []).map((b) => b.title)));
    const all = new Set([...data.pages.values()].flatMap((page) => (page.buttons ?? []).map((b) => b.title)));
    expect(shown).toEqual(all);
    // Keeps the choice small: taking all pages would satisfy the comparison of captions above but
    // save no time.
    expect(keys.size).toBeLessThan(data.pages.size / 4);
  });

  it('tells a word broken inside from one broken at a soft hyphen or a space, in languages written with spaces', async () => {
    const page = await browser().newPage({ viewport: { width: 320, height: 300 } });
    const measure = async (lang: string) => {
      await page.setContent(`<html lang="${lang}"><body style="margin:0;font:16px/20px sans-serif">
        <div class="t" style="width:100px;overflow-wrap:break-word">Daueraufzeichnung</div>
        <div class="t" style="width:100px;overflow-wrap:break-word">Dauer&shy;auf&shy;zeich&shy;nung</div>
        <div class="t" style="width:100px">Light off and on</div></body></html>`);
      // page.evaluate sends measurePage as source text, so a __name helper called in it has to
      // exist in the page. This one hands its argument back unchanged.
      await page.addScriptTag({ content: 'globalThis.__name = (target) => target;' });
      return (await page.evaluate(measurePage, { texts: [{ selector: '.t', role: 'text', label: 'text {n}' }] })).map((m) => m.element);
    };
    // The exact place of the break depends on the font, so the pattern accepts both
    // "Dauerauf|zeichnung" and "Daueraufz|eichnung".
    expect(await measure('de')).toEqual([expect.stringMatching(/^text 1 \(a word broken inside: "Dauerauf[a-z]*\|[a-z]+"\)$/), 'text 2', 'text 3']);
    // Japanese and Chinese break between any two characters: no word stands whole there.
    expect((await measure('ja')).filter((element) => element.includes('broken'))).toEqual([]);
    await page.close();
  });

  it('tells a cut, a clipped foot and a covered text from texts that fit', async () => {
    const page = await browser().newPage({ viewport: { width: 320, height: 300 } });
    // The numbers place the last text under the bar. With 180 px of padding and 20 px for each
    // block, the fourth text spans 240 to 260 px, while the bar covers the 300 px viewport from
    // 250 px down. The third block ends at 240 px, so its only fault is the second line that its
    // 20 px height has no room for.
    await page.setContent(`<body style="margin:0;padding-top:180px;font:16px/20px sans-serif">
      <div class="t">Fine</div>
      <div class="t" style="width:120px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">A caption that is far too long</div>
      <div class="t" style="width:120px;height:20px">Two lines of text here</div>
      <div class="t">Short</div>
      <div class="bar" style="position:fixed;left:0;right:0;bottom:0;height:50px"></div></body>`);
    await page.addScriptTag({ content: 'globalThis.__name = (target) => target;' });
    const measured = await page.evaluate(measurePage, { texts: [{ selector: '.t', role: 'text', label: 'text {n}' }], pinned: '.bar' });
    expect(measured.map((m) => [m.element, m.fits, m.needs > m.has])).toEqual([
      ['text 1', true, false],
      ['text 2 (cut with …)', false, true],
      ['text 3 (cut at its foot)', false, true],
      ['text 4 (covered by the pinned buttons)', false, true],
    ]);
    await page.close();
  });
});
