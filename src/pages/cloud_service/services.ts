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
import { cloudServices, type CloudService } from '../../data/cloud-services';

export interface ServiceColumn {
  title: string;
  images: ImageSet;
  desc: string;
}

export interface ServiceSection {
  title: string;
  col: ServiceColumn[];
}

export interface ServiceDescription {
  serviceName: string;
  titleImages: ImageSet;
  sections: ServiceSection[];
}

/** The services by the value of the page's `service` parameter; texts are string keys. */
const services: Record<CloudService, ServiceDescription> = {
  '7x24': {
    serviceName: 'ContinuousRecord_ServiceName',
    titleImages: { x2: continuousService },
    sections: [
      {
        title: 'ContinuousRecord_Text_Section1_Title',
        col: [
          { title: 'ContinuousRecord_Text_Section1_Col1_Title', images: { x2: continuousSection1_1 }, desc: 'ContinuousRecord_Text_Section1_Col1_Desc' },
          { title: 'ContinuousRecord_Text_Section1_Col2_Title', images: { x2: continuousSection1_2 }, desc: 'ContinuousRecord_Text_Section1_Col2_Desc' },
          { title: 'ContinuousRecord_Text_Section1_Col3_Title', images: { x2: continuousSection1_3 }, desc: 'ContinuousRecord_Text_Section1_Col3_Desc' },
        ],
      },
      {
        title: 'ContinuousRecord_Text_Section2_Title',
        col: [
          { title: 'ContinuousRecord_Text_Section2_Col1_Title', images: { x2: continuousSection2_1 }, desc: 'ContinuousRecord_Text_Section2_Col1_Desc' },
          { title: 'ContinuousRecord_Text_Section2_Col2_Title', images: { x2: continuousSection2_2 }, desc: 'ContinuousRecord_Text_Section2_Col2_Desc' },
        ],
      },
      {
        title: 'ContinuousRecord_Text_Section3_Title',
        col: [
          { title: 'ContinuousRecord_Text_Section3_Col1_Title', images: { x2: continuousSection3_1 }, desc: 'ContinuousRecord_Text_Section3_Col1_Desc' },
          { title: 'ContinuousRecord_Text_Section3_Col2_Title', images: { x2: continuousSection3_2 }, desc: 'ContinuousRecord_Text_Section3_Col2_Desc' },
        ],
      },
    ],
  },
  'ring-record': {
    serviceName: 'RingRecord_ServiceName',
    titleImages: { x2: ringService },
    sections: [
      {
        title: 'RingRecord_Text_Section1_Title',
        col: [
          { title: 'RingRecord_Text_Section1_Col1_Title', images: { x2: ringSection1_1 }, desc: 'RingRecord_Text_Section1_Col1_Desc' },
        ],
      },
      {
        title: 'RingRecord_Text_Section2_Title',
        col: [
          { title: 'RingRecord_Text_Section2_Col1_Title', images: { x2: ringSection2_1 }, desc: 'RingRecord_Text_Section2_Col1_Desc' },
          { title: 'RingRecord_Text_Section2_Col2_Title', images: { x2: ringSection2_2 }, desc: 'RingRecord_Text_Section2_Col2_Desc' },
        ],
      },
      {
        title: 'RingRecord_Text_Section3_Title',
        col: [
          { title: 'RingRecord_Text_Section3_Col1_Title', images: { x2: ringSection3_1 }, desc: 'RingRecord_Text_Section3_Col1_Desc' },
        ],
      },
    ],
  },
  'motion-video': {
    serviceName: 'MotionVideo_ServiceName',
    titleImages: { x2: motionService },
    sections: [
      {
        title: 'MotionVideo_Text_Section1_Title',
        col: [
          { title: 'MotionVideo_Text_Section1_Col1_Title', images: { x2: motionSection1_1 }, desc: 'MotionVideo_Text_Section1_Col1_Desc' },
        ],
      },
      {
        title: 'MotionVideo_Text_Section2_Title',
        col: [
          { title: 'MotionVideo_Text_Section2_Col1_Title', images: { x2: motionSection2_1 }, desc: 'MotionVideo_Text_Section2_Col1_Desc' },
        ],
      },
    ],
  },
  'ai-motion-video': {
    serviceName: 'AIMotionVideo_ServiceName',
    titleImages: { x2: aiMotionService },
    sections: [
      {
        title: 'AIMotionVideo_Text_Section1_Title',
        col: [
          { title: 'AIMotionVideo_Text_Section1_Col1_Title', images: { x2: aiMotionSection1_1 }, desc: 'AIMotionVideo_Text_Section1_Col1_Desc' },
          { title: 'AIMotionVideo_Text_Section1_Col2_Title', images: { x2: aiMotionSection1_2 }, desc: 'AIMotionVideo_Text_Section1_Col2_Desc' },
          { title: 'AIMotionVideo_Text_Section1_Col3_Title', images: { x2: aiMotionSection1_3 }, desc: 'AIMotionVideo_Text_Section1_Col3_Desc' },
        ],
      },
      {
        title: 'AIMotionVideo_Text_Section2_Title',
        col: [
          { title: 'AIMotionVideo_Text_Section2_Col1_Title', images: { x2: aiMotionSection2_1 }, desc: 'AIMotionVideo_Text_Section2_Col1_Desc' },
        ],
      },
      {
        title: 'AIMotionVideo_Text_Section3_Title',
        col: [
          { title: 'AIMotionVideo_Text_Section3_Col1_Title', images: { x2: aiMotionSection3_1 }, desc: 'AIMotionVideo_Text_Section3_Col1_Desc' },
        ],
      },
      {
        title: 'AIMotionVideo_Text_Section4_Title',
        col: [
          { title: 'AIMotionVideo_Text_Section4_Col1_Title', images: { x2: aiMotionSection4_1 }, desc: 'AIMotionVideo_Text_Section4_Col1_Desc' },
          { title: 'AIMotionVideo_Text_Section4_Col2_Title', images: { x2: aiMotionSection4_2 }, desc: 'AIMotionVideo_Text_Section4_Col2_Desc' },
        ],
      },
    ],
  },
};

/** The description a `service` value names: exact, case-sensitive, own members only. */
export function findService(service: string): ServiceDescription | undefined {
  return ownValue(services, service);
}

/** The `service` values, in the order of the descriptions. */
export const serviceNames: readonly string[] = cloudServices;
