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
import { stepTexts, type StepTexts } from './texts';

export interface InstructionPage extends StepTexts {
  images: Required<ImageSet>;
}

/** Each step's drawing at the three densities, in the order of the steps' texts. */
const pictures: Required<ImageSet>[] = [
  { x1: powerOffX1, x2: powerOffX2, x3: powerOffX3 },
  { x1: insertSdcardX1, x2: insertSdcardX2, x3: insertSdcardX3 },
  { x1: powerOnX1, x2: powerOnX2, x3: powerOnX3 },
];

/** The steps in their order, each with its drawing. */
export const steps: InstructionPage[] = stepTexts.map((texts, i) => ({ ...texts, images: pictures[i]! }));
