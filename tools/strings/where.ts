/**
 * Where each string key is shown: on which help page and in which role, on which cloud service
 * page and section, on which pager step. The one answer for `strings where`, the notes of the
 * translation files, the validator's notice on keys shown nowhere and the review sheets.
 */
import { join } from 'node:path';
import { readHelpData } from '../../src/data/help-data';
import { helpTexts, type HelpPage } from '../../src/data/help';
import { openTree } from '../../src/data/tree';
import { everyServiceKeys, findServiceTexts, serviceNames, type ServiceTexts } from '../../src/pages/cloud_service/texts';
import { documentTitleKey, stepTexts, type StepTexts } from '../../src/pages/instructions/texts';
import type { TableName } from './tables';

export type HelpRole = 'title' | 'heading' | 'description' | 'row' | 'positive button' | 'negative button';

export type Place =
  | { table: 'help'; helpKey: string; role: HelpRole }
  | {
      table: 'cloud_service';
      service: string;
      part: 'service name' | 'service tag' | 'buy button' | 'trial button' | 'section title' | 'column title' | 'column text';
      section?: number;
      column?: number;
    }
  | { table: 'instructions'; part: 'document title' | 'step title' | 'step text'; step?: number };

/** What the three pages show: the help records of a package, and the texts the other two pages say they show. */
export interface PageSources {
  helpPages: ReadonlyMap<string, HelpPage>;
  /** `service` value → its texts, in the page's order. */
  services: ReadonlyMap<string, ServiceTexts>;
  steps: readonly StepTexts[];
}

/** What the cloud service page and the pager show; the help pages come from each package's records. */
export const pageTexts: Omit<PageSources, 'helpPages'> = {
  services: new Map(serviceNames.map((name) => [name, findServiceTexts(name)!])),
  steps: stepTexts,
};

const helpRoles = { title: 'title', heading: 'heading', description: 'description', row: 'row' } as const;

export type Places = Record<TableName, Map<string, Place[]>>;

export function shownPlaces(sources: PageSources): Places {
  const places: Places = { help: new Map(), cloud_service: new Map(), instructions: new Map() };
  const add = (key: string, place: Place) => {
    const list = places[place.table];
    list.set(key, [...(list.get(key) ?? []), place]);
  };
  for (const [helpKey, page] of sources.helpPages) {
    for (const text of helpTexts(page)) {
      const role = text.role === 'button' ? (text.positive ? 'positive button' : 'negative button') : helpRoles[text.role];
      add(text.key, { table: 'help', helpKey, role });
    }
  }
  for (const [service, description] of sources.services) {
    const cloud = (key: string, part: Extract<Place, { table: 'cloud_service' }>['part'], section?: number, column?: number) =>
      add(key, { table: 'cloud_service', service, part, ...(section ? { section } : {}), ...(column ? { column } : {}) });
    cloud(description.serviceName, 'service name');
    cloud(everyServiceKeys.tag, 'service tag');
    description.sections.forEach((section, i) => {
      cloud(section.title, 'section title', i + 1);
      section.col.forEach((column, j) => {
        cloud(column.title, 'column title', i + 1, j + 1);
        cloud(column.desc, 'column text', i + 1, j + 1);
      });
    });
    cloud(everyServiceKeys.buy, 'buy button');
    cloud(everyServiceKeys.trial, 'trial button');
  }
  add(documentTitleKey, { table: 'instructions', part: 'document title' });
  sources.steps.forEach((step, i) => {
    add(step.title, { table: 'instructions', part: 'step title', step: i + 1 });
    add(step.desc, { table: 'instructions', part: 'step text', step: i + 1 });
  });
  return places;
}

/** One place, as a line for people: `help Halvex_Chimra/PowerOn: heading`. */
export function describePlace(place: Place): string {
  switch (place.table) {
    case 'help':
      return `help page ${place.helpKey}: ${place.role}`;
    case 'cloud_service': {
      const at = [place.section && `section ${place.section}`, place.column && `column ${place.column}`].filter(Boolean).join(', ');
      return `cloud service page ${place.service}${at ? `, ${at}` : ''}: ${place.part}${place.part === 'trial button' ? ' (with trial=true)' : ''}`;
    }
    case 'instructions':
      return place.step ? `SD card pager step ${place.step}: ${place.part}` : `SD card pager: ${place.part}`;
  }
}

/**
 * A short account of many places, for a translator's note: help pages grouped by role with a
 * few examples; the other pages' places each on their own.
 */
export function summarizePlaces(places: readonly Place[], examples = 3): string[] {
  const lines: string[] = [];
  const byRole = new Map<HelpRole, string[]>();
  for (const place of places) {
    if (place.table === 'help') byRole.set(place.role, [...(byRole.get(place.role) ?? []), place.helpKey]);
    else lines.push(describePlace(place));
  }
  const help: string[] = [];
  for (const [role, all] of byRole) {
    const keys = [...new Set(all)];
    const shown = keys.slice(0, examples).join(', ');
    const more = keys.length > examples ? ` and ${keys.length - examples} more` : '';
    help.push(`${role} on ${keys.length} help page${keys.length === 1 ? '' : 's'}: ${shown}${more}`);
  }
  return [...help, ...lines];
}

/** The English keys of a table that no page shows. */
export function keysShownNowhere(places: Places, table: TableName, englishKeys: readonly string[]): string[] {
  return englishKeys.filter((key) => !places[table].has(key));
}

/** What the three pages show: the help records of the checkout at `root`, and the other pages' texts. */
export function readPageSources(root: string): PageSources {
  const helpPages = readHelpData(openTree(join(root, 'content'))).pages;
  return { helpPages, ...pageTexts };
}
