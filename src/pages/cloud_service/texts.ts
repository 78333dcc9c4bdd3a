/**
 * What the cloud service page shows, service by service, as string keys: the one account the page,
 * the translators' tools and the fit check read. The page's pictures are in `services.ts`.
 */
import { cloudServices, type CloudService } from '../../data/cloud-services';
import { ownValue } from '../../data/own';

/**
 * The texts of one slide, as string keys and not as words to show: the page passes them through
 * `i18nStr`. `ServiceColumn` in `services.ts` extends this type with the drawing, so a field added
 * here reaches the slide data there too.
 */
export interface ServiceColumnTexts {
  /**
   * Key of the slide's heading.
   */
  title: string;
  /**
   * Key of the paragraph under that heading.
   */
  desc: string;
}

/**
 * One titled group of slides. It carries no id: its index in `sections` is what ties it to a row
 * of drawings in `services.ts`.
 */
export interface ServiceSectionTexts {
  /**
   * Key of the group's heading, which also labels its carousel.
   */
  title: string;
  /**
   * The slides from first to last. The index of a column selects its drawing, so moving, inserting
   * or removing one here needs the same change in the `columns` of `pictures`; otherwise the
   * slides after it show the wrong drawing.
   */
  col: ServiceColumnTexts[];
}

/**
 * Everything the page shows for one service that differs from service to service; the tag and the
 * button labels are shared and stand in `everyServiceKeys`.
 */
export interface ServiceTexts {
  /**
   * Key of the heading in the page's header. Its prefix need not match the `service` value: `7x24`
   * has `ContinuousRecord_ServiceName`.
   */
  serviceName: string;
  /**
   * In page order, from top to bottom. The number of sections and of columns is free:
   * `motion-video` has two sections of one column, while `ai-motion-video` has four, with 3, 1, 1
   * and 2 columns.
   */
  sections: ServiceSectionTexts[];
}

/** What the page shows on every service beside the service's own texts; the trial button only with `trial=true`. */
export const everyServiceKeys = {
  tag: 'ContinuousRecord_CloudServiceTag',
  buy: 'ContinuousRecord_Button_BuyNow',
  trial: 'Button_Trial',
} as const;

/** The services by the value of the page's `service` parameter. */
const services: Readonly<Record<CloudService, ServiceTexts>> = {
  '7x24': {
    serviceName: 'ContinuousRecord_ServiceName',
    sections: [
      {
        title: 'ContinuousRecord_Text_Section1_Title',
        col: [
          { title: 'ContinuousRecord_Text_Section1_Col1_Title', desc: 'ContinuousRecord_Text_Section1_Col1_Desc' },
          { title: 'ContinuousRecord_Text_Section1_Col2_Title', desc: 'ContinuousRecord_Text_Section1_Col2_Desc' },
          { title: 'ContinuousRecord_Text_Section1_Col3_Title', desc: 'ContinuousRecord_Text_Section1_Col3_Desc' },
        ],
      },
      {
        title: 'ContinuousRecord_Text_Section2_Title',
        col: [
          { title: 'ContinuousRecord_Text_Section2_Col1_Title', desc: 'ContinuousRecord_Text_Section2_Col1_Desc' },
          { title: 'ContinuousRecord_Text_Section2_Col2_Title', desc: 'ContinuousRecord_Text_Section2_Col2_Desc' },
        ],
      },
      {
        title: 'ContinuousRecord_Text_Section3_Title',
        col: [
          { title: 'ContinuousRecord_Text_Section3_Col1_Title', desc: 'ContinuousRecord_Text_Section3_Col1_Desc' },
          { title: 'ContinuousRecord_Text_Section3_Col2_Title', desc: 'ContinuousRecord_Text_Section3_Col2_Desc' },
        ],
      },
    ],
  },
  'ring-record': {
    serviceName: 'RingRecord_ServiceName',
    sections: [
      {
        title: 'RingRecord_Text_Section1_Title',
        col: [
          { title: 'RingRecord_Text_Section1_Col1_Title', desc: 'RingRecord_Text_Section1_Col1_Desc' },
        ],
      },
      {
        title: 'RingRecord_Text_Section2_Title',
        col: [
          { title: 'RingRecord_Text_Section2_Col1_Title', desc: 'RingRecord_Text_Section2_Col1_Desc' },
          { title: 'RingRecord_Text_Section2_Col2_Title', desc: 'RingRecord_Text_Section2_Col2_Desc' },
        ],
      },
      {
        title: 'RingRecord_Text_Section3_Title',
        col: [
          { title: 'RingRecord_Text_Section3_Col1_Title', desc: 'RingRecord_Text_Section3_Col1_Desc' },
        ],
      },
    ],
  },
  'motion-video': {
    serviceName: 'MotionVideo_ServiceName',
    sections: [
      {
        title: 'MotionVideo_Text_Section1_Title',
        col: [
          { title: 'MotionVideo_Text_Section1_Col1_Title', desc: 'MotionVideo_Text_Section1_Col1_Desc' },
        ],
      },
      {
        title: 'MotionVideo_Text_Section2_Title',
        col: [
          { title: 'MotionVideo_Text_Section2_Col1_Title', desc: 'MotionVideo_Text_Section2_Col1_Desc' },
        ],
      },
    ],
  },
  'ai-motion-video': {
    serviceName: 'AIMotionVideo_ServiceName',
    sections: [
      {
        title: 'AIMotionVideo_Text_Section1_Title',
        col: [
          { title: 'AIMotionVideo_Text_Section1_Col1_Title', desc: 'AIMotionVideo_Text_Section1_Col1_Desc' },
          { title: 'AIMotionVideo_Text_Section1_Col2_Title', desc: 'AIMotionVideo_Text_Section1_Col2_Desc' },
          { title: 'AIMotionVideo_Text_Section1_Col3_Title', desc: 'AIMotionVideo_Text_Section1_Col3_Desc' },
        ],
      },
      {
        title: 'AIMotionVideo_Text_Section2_Title',
        col: [
          { title: 'AIMotionVideo_Text_Section2_Col1_Title', desc: 'AIMotionVideo_Text_Section2_Col1_Desc' },
        ],
      },
      {
        title: 'AIMotionVideo_Text_Section3_Title',
        col: [
          { title: 'AIMotionVideo_Text_Section3_Col1_Title', desc: 'AIMotionVideo_Text_Section3_Col1_Desc' },
        ],
      },
      {
        title: 'AIMotionVideo_Text_Section4_Title',
        col: [
          { title: 'AIMotionVideo_Text_Section4_Col1_Title', desc: 'AIMotionVideo_Text_Section4_Col1_Desc' },
          { title: 'AIMotionVideo_Text_Section4_Col2_Title', desc: 'AIMotionVideo_Text_Section4_Col2_Desc' },
        ],
      },
    ],
  },
};

/** The texts a `service` value names: exact, case-sensitive, own members only. */
export function findServiceTexts(service: string): ServiceTexts | undefined {
  // Takes a plain string and not a `CloudService`, because the page passes on what its address
  // says. For example, `ring-record` gives the entry with three sections, while `Ring-Record`
  // gives undefined, which `findService` passes on as undefined.
  return ownValue(services, service);
}

/** The `service` values, in the page's order. */
export const serviceNames: readonly string[] = cloudServices;
