/*
 * Joins the string keys of a service with its imported drawings. `findService` takes the page's
 * `service` value, looks it up in the texts table and in `pictures`, and hands both entries to
 * `withPictures`, which pairs them by position and not by name. The result still holds string
 * keys: `ContinuousRecord` translates them with `i18nStr` when it mounts or renders. Sections and
 * columns must therefore stand in the same order here and in `texts.ts`.
 */
import continuousService from './art/7x24/service.svg?width=375&x2';
import continuousSection1_1 from './art/7x24/section1_1.svg?width=280&x2';
import continuousSection1_2 from './art/7x24/section1_2.svg?width=280&x2';
import continuousSection1_3 from './art/7x24/section1_3.svg?width=280&x2';
import continuousSection2_1 from './art/7x24/section2_1.svg?width=280&x2';
import continuousSection2_2 from './art/7x24/section2_2.svg?width=280&x2';
import continuousSection3_1 from './art/7x24/section3_1.svg?width=280&x2';
import continuousSection3_2 from './art/7x24/section3_2.svg?width=280&x2';
import ringService from './art/ring-record/service.svg?width=375&x2';
import ringSection1_1 from './art/ring-record/section1_1.svg?width=280&x2';
import ringSection2_1 from './art/ring-record/section2_1.svg?width=280&x2';
import ringSection2_2 from './art/ring-record/section2_2.svg?width=280&x2';
import ringSection3_1 from './art/ring-record/section3_1.svg?width=280&x2';
import motionService from './art/motion-video/service.svg?width=375&x2';
import motionSection1_1 from './art/motion-video/section1_1.svg?width=280&x2';
import motionSection2_1 from './art/motion-video/section2_1.svg?width=280&x2';
import aiMotionService from './art/ai-motion-video/service.svg?width=375&x2';
import aiMotionSection1_1 from './art/ai-motion-video/section1_1.svg?width=280&x2';
import aiMotionSection1_2 from './art/ai-motion-video/section1_2.svg?width=280&x2';
import aiMotionSection1_3 from './art/ai-motion-video/section1_3.svg?width=280&x2';
import aiMotionSection2_1 from './art/ai-motion-video/section2_1.svg?width=280&x2';
import aiMotionSection3_1 from './art/ai-motion-video/section3_1.svg?width=280&x2';
import aiMotionSection4_1 from './art/ai-motion-video/section4_1.svg?width=280&x2';
import aiMotionSection4_2 from './art/ai-motion-video/section4_2.svg?width=280&x2';
import type { ImageSet } from '../../shared/image-set';
import { ownValue } from '../../data/own';
import type { CloudService } from '../../data/cloud-services';
import { findServiceTexts, type ServiceColumnTexts, type ServiceTexts } from './texts';

/**
 * One slide: the title and description keys inherited from the texts, plus the drawing that lies
 * at the same place in `pictures`.
 */
export interface ServiceColumn extends ServiceColumnTexts {
  /**
   * Filled with `x2` alone, the density `SliderContent` reads; `x2` is undefined when `pictures`
   * has no drawing at this column's place.
   */
  images: ImageSet;
}

/**
 * One heading with the slides of its carousel.
 */
export interface ServiceSection {
  /**
   * A string key; the page uses its translation twice, as the visible heading and as the
   * carousel's label.
   */
  title: string;
  /**
   * In slide order, taken over from the texts.
   */
  col: ServiceColumn[];
}

export interface ServiceDescription {
  /**
   * The string key of the name, not the `service` value the description was found by.
   */
  serviceName: string;
  /**
   * `x2` alone is set; the page preloads it and uses it as the header's background.
   */
  titleImages: ImageSet;
  sections: ServiceSection[];
}

/** Each service's drawings: the header's, then each section's columns in the order of its texts. */
const pictures: Readonly<Record<CloudService, { title: string; columns: string[][] }>> = {
  '7x24': { title: continuousService, columns: [[continuousSection1_1, continuousSection1_2, continuousSection1_3], [continuousSection2_1, continuousSection2_2], [continuousSection3_1, continuousSection3_2]] },
  'ring-record': { title: ringService, columns: [[ringSection1_1], [ringSection2_1, ringSection2_2], [ringSection3_1]] },
  'motion-video': { title: motionService, columns: [[motionSection1_1], [motionSection2_1]] },
  'ai-motion-video': { title: aiMotionService, columns: [[aiMotionSection1_1, aiMotionSection1_2, aiMotionSection1_3], [aiMotionSection2_1], [aiMotionSection3_1], [aiMotionSection4_1, aiMotionSection4_2]] },
};

/** The texts of a service with its drawings. */
function withPictures(texts: ServiceTexts, art: { title: string; columns: string[][] }): ServiceDescription {
  // The indexes do the pairing: for `7x24`, i = 1 and j = 1 join the Section2_Col2 keys with
  // `columns[1][1]`, which is `continuousSection2_2`. The type `string[][]` checks no lengths, so
  // a column added to the texts without a drawing still compiles and gets an undefined `x2`; `?.`
  // does the same for a whole missing section. Spreading the column makes a new object, so the
  // images are not written into the texts table.
  return {
    serviceName: texts.serviceName,
    titleImages: { x2: art.title },
    sections: texts.sections.map((section, i) => ({
      title: section.title,
      col: section.col.map((column, j) => ({ ...column, images: { x2: art.columns[i]?.[j] } })),
    })),
  };
}

/** The description a `service` value names: exact, case-sensitive, own members only. */
export function findService(service: string): ServiceDescription | undefined {
  // The value comes straight from the query, so it can be any text and a miss is an ordinary
  // result.
  const texts = findServiceTexts(service);
  // `pictures` is keyed by `CloudService`, like the texts table, so a new service has to be
  // entered in both before the code compiles.
  const art = ownValue(pictures, service);
  // On undefined the page keeps its empty initial state, with no name and no sections, and takes
  // over just the trial flag.
  return texts && art ? withPictures(texts, art) : undefined;
}
