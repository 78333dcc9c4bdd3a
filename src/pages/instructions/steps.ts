/*
 * Lists the steps of the SD card instruction, each with one drawing imported at three densities.
 * The 1x and 2x imports ask for a data address, the 3x ones do not. `SDCard` makes one slide per
 * entry, so the array's order is the order of the slides and its length is the total in the paging
 * bar.
 */
import insertSdcardX1 from './art/insert_sdcard.svg?width=300&dataurl&x1';
import insertSdcardX2 from './art/insert_sdcard.svg?width=300&dataurl&x2';
import insertSdcardX3 from './art/insert_sdcard.svg?width=300&x3';
import powerOffX1 from './art/power_off.svg?width=300&dataurl&x1';
import powerOffX2 from './art/power_off.svg?width=300&dataurl&x2';
import powerOffX3 from './art/power_off.svg?width=300&x3';
import powerOnX1 from './art/power_on.svg?width=300&dataurl&x1';
import powerOnX2 from './art/power_on.svg?width=300&dataurl&x2';
import powerOnX3 from './art/power_on.svg?width=300&x3';
import type { ImageSet } from '../../shared/image-set';

export interface InstructionPage {
  /**
   * `InstructionContent` writes `x2` and `x3` into its `srcset` unchecked.
   */
  images: Required<ImageSet>;
  title: string;
  desc: string;
}

/** The steps in their order; texts are string keys. */
export const steps: InstructionPage[] = [
  { images: { x1: powerOffX1, x2: powerOffX2, x3: powerOffX3 }, title: 'power_off', desc: 'power_off_desc' },
  { images: { x1: insertSdcardX1, x2: insertSdcardX2, x3: insertSdcardX3 }, title: 'insert_sdcard', desc: 'insert_sdcard_desc' },
  { images: { x1: powerOnX1, x2: powerOnX2, x3: powerOnX3 }, title: 'power_on', desc: 'power_on_desc' },
];
