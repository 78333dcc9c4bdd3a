/**
 * What the SD card pager shows, as string keys: the one account the page, the translators' tools
 * and the fit check read. The steps' drawings are in `steps.ts`.
 */

export interface StepTexts {
  title: string;
  desc: string;
}

/** The key of the page's document title. */
export const documentTitleKey = 'title';

/** The steps in their order. */
export const stepTexts: readonly StepTexts[] = [
  { title: 'power_off', desc: 'power_off_desc' },
  { title: 'insert_sdcard', desc: 'insert_sdcard_desc' },
  { title: 'power_on', desc: 'power_on_desc' },
];
