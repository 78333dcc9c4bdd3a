import { serviceNames } from '../../src/pages/cloud_service/texts';
import type { PageSpec } from './measure';

export const fitPages = ['helps', 'cloud_service', 'instructions'] as const;
export type FitPage = (typeof fitPages)[number];

/** The texts of each page, named as a reader would name them. */
export const pageSpecs: Record<FitPage, PageSpec> = {
  helps: {
    texts: [
      { selector: '.table-title', role: 'heading', label: 'heading' },
      { selector: '.table-desc-content', role: 'description', label: 'description {n}' },
      { selector: '.table-list-item a', role: 'row', label: 'row {n}' },
      { selector: '.btn a', role: 'button', label: 'button {n}' },
    ],
    pinned: '.table-bottom',
  },
  cloud_service: {
    texts: [
      { selector: '.service-header-title > :first-child:not(.service-tag)', role: 'service name', label: 'service name' },
      { selector: '.service-tag', role: 'tag', label: 'tag' },
      { selector: '.section-title', role: 'section title', label: 'section {n} title' },
      { selector: '.slide-content-title', role: 'slide title', label: 'slide {g}.{m} title', group: '.section' },
      { selector: '.slide-content-desc', role: 'slide text', label: 'slide {g}.{m} text', group: '.section' },
      { selector: '.zk-button', role: 'button', label: 'button {n}' },
    ],
    pinned: '.zk-button-content',
    scrollers: '.carousel',
    within: ['.service-header-title', '.service-header', 'header title'],
    // The service drawings put their subject in the right two fifths of the picture.
    subject: {
      header: '.service-header',
      title: '.service-header-title',
      ratio: 375 / 200,
      box: { x0: 0.6, x1: 0.995, y0: 0.12, y1: 0.95 },
    },
  },
  instructions: {
    texts: [
      { selector: '.instruction-title', role: 'step title', label: 'step title', group: '.carousel-slide' },
      { selector: '.instruction-desc', role: 'step text', label: 'step text', group: '.carousel-slide' },
    ],
    scrollers: '.carousel',
  },
};

/** The values of the cloud service page's `service` parameter. */
export const services = serviceNames;

/** The entry address of a page below the package root, for a subject. */
export function pageAddress(page: FitPage, subject: string): string {
  switch (page) {
    case 'helps':
      return `ui/helps/index.html?path=${encodeURIComponent(subject)}`;
    case 'cloud_service':
      return `ui/cloud_service/index.html#/CloudService?service=${encodeURIComponent(subject)}&trial=true`;
    case 'instructions':
      return 'ui/instructions/index.html#/sdcard';
  }
}
