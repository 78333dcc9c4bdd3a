/*
 * Checks the index that tells where each localized key is shown, and that the validator agrees
 * with it. The index is built once from the page sources of the checkout and read by the tests as
 * lines of text. The last test runs the validator on the same checkout's content and compares its
 * notices with the index.
 */
import { describe, expect, it } from 'vitest';
import { openTree } from '../../src/data/tree';
import { describePlace, readPageSources, shownPlaces } from '../../tools/strings/where';
import { validateTree } from '../../tools/validate/run';
import { checkout } from './l10n-copy';

describe('where a key is shown', () => {
  const places = shownPlaces(readPageSources(checkout));
  // A key without a place gives an empty list, not an error.
  const where = (table: 'help' | 'cloud_service' | 'instructions', key: string) => (places[table].get(key) ?? []).map(describePlace);

  it('names help pages by key and role', () => {
    expect(where('help', 'Common_CheckAndConfirm')).toContain('help page Halvex_Chimra/PowerOn_1: heading');
    const support = where('help', 'Common_CustomerSupport');
    // `every` holds for an empty list, so the list must be shown to have entries first.
    expect(support.length).toBeGreaterThan(0);
    expect(support.every((line) => line.endsWith(': negative button'))).toBe(true);
    // The role is what follows the first `: `, so many pages reduce to one set entry.
    expect(new Set(where('help', 'Common_Retry').map((line) => line.split(': ')[1]))).toEqual(new Set(['positive button']));
  });

  it("names the cloud service page's service and section, and the pager's step", () => {
    expect(where('cloud_service', 'RingRecord_Text_Section2_Col2_Desc')).toEqual(['cloud service page ring-record, section 2, column 2: column text']);
    expect(where('cloud_service', 'Button_Trial')).toHaveLength(4);
    expect(where('instructions', 'insert_sdcard_desc')).toEqual(['SD card pager step 2: step text']);
    expect(where('instructions', 'title')).toEqual(['SD card pager: document title']);
  });

  it('leaves the keys no page uses without a place, and the validator gives each a notice', () => {
    const notices = validateTree(openTree(`${checkout}/content`)).filter((d) => d.rule === 'shown-nowhere');
    expect(notices.every((d) => d.notice)).toBe(true);
    // Drops the pointer's leading character, leaving the bare key.
    const byFile = (file: string) => notices.filter((d) => d.file === file).map((d) => d.pointer.slice(1));
    // An exact count: adding an unused key, or starting to use one, changes it.
    expect(byFile('ui/helps/static/i18n/en.json')).toHaveLength(37);
    expect(byFile('ui/helps/static/i18n/en.json')).toContain('KQ731_Voltage');
    expect(byFile('src/pages/cloud_service/i18n/en.json')).toEqual(['MotionVideo_Text_Section3_Title']);
    expect(byFile('src/pages/instructions/i18n/en.json')).toEqual([]);
    for (const key of byFile('ui/helps/static/i18n/en.json')) expect(places.help.has(key)).toBe(false);
  });
});
