/**
 * Where each string key is shown: on which help page and in which role, on which cloud service
 * page and section, on which pager step. The one answer for `strings where`, the notes of the
 * translation files, the validator's notice on keys shown nowhere and the review sheets.
 */
import { buildSync } from 'esbuild';
import { join } from 'node:path';
import { readHelpData } from '../../src/data/help-data';
import type { HelpPage } from '../../src/data/help';
import { openTree } from '../../src/data/tree';
import type { ServiceDescription } from '../../src/pages/cloud_service/services';
import type { InstructionPage } from '../../src/pages/instructions/steps';
import { repositoryRoot, type TableName } from './tables';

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

/** What the three pages show, as their data and code give it. */
export interface PageSources {
  helpPages: ReadonlyMap<string, HelpPage>;
  /** `service` value → description, in the page's order. */
  services: ReadonlyMap<string, ServiceDescription>;
  steps: readonly InstructionPage[];
}

/** Keys the cloud service page shows on every service, beside the description's own. */
const cloudTagKey = 'ContinuousRecord_CloudServiceTag';
const cloudBuyKey = 'ContinuousRecord_Button_BuyNow';
const cloudTrialKey = 'Button_Trial';
/** The pager's document title. */
const pagerTitleKey = 'title';

export type Places = Record<TableName, Map<string, Place[]>>;

export function shownPlaces(sources: PageSources): Places {
  const places: Places = { help: new Map(), cloud_service: new Map(), instructions: new Map() };
  const add = (key: string, place: Place) => {
    const list = places[place.table];
    list.set(key, [...(list.get(key) ?? []), place]);
  };
  for (const [helpKey, page] of sources.helpPages) {
    const help = (key: string | undefined, role: HelpRole) => key !== undefined && add(key, { table: 'help', helpKey, role });
    help(page.title, 'title');
    help(page.tableTitle, 'heading');
    for (const d of page.descriptions ?? []) help(d, 'description');
    for (const item of page.items ?? []) help(item.title, 'row');
    for (const button of page.buttons ?? []) help(button.title, button.isPositive ? 'positive button' : 'negative button');
  }
  for (const [service, description] of sources.services) {
    const cloud = (key: string, part: Extract<Place, { table: 'cloud_service' }>['part'], section?: number, column?: number) =>
      add(key, { table: 'cloud_service', service, part, ...(section ? { section } : {}), ...(column ? { column } : {}) });
    cloud(description.serviceName, 'service name');
    cloud(cloudTagKey, 'service tag');
    description.sections.forEach((section, i) => {
      cloud(section.title, 'section title', i + 1);
      section.col.forEach((column, j) => {
        cloud(column.title, 'column title', i + 1, j + 1);
        cloud(column.desc, 'column text', i + 1, j + 1);
      });
    });
    cloud(cloudBuyKey, 'buy button');
    cloud(cloudTrialKey, 'trial button');
  }
  add(pagerTitleKey, { table: 'instructions', part: 'document title' });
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

interface PageCode {
  services: ReadonlyMap<string, ServiceDescription>;
  steps: readonly InstructionPage[];
}

let pageCode: PageCode | undefined;

/**
 * The service descriptions and pager steps, read from this checkout's page modules. Those import
 * their drawings as pictures, which only the build makes; here the drawings are left empty.
 */
export function readPageCode(): PageCode {
  if (pageCode) return pageCode;
  const repoRoot = repositoryRoot;
  const modules = {
    services: join(repoRoot, 'src/pages/cloud_service/services.ts'),
    steps: join(repoRoot, 'src/pages/instructions/steps.ts'),
  };
  const built = buildSync({
    stdin: {
      contents: `export { findService, serviceNames } from ${JSON.stringify(modules.services)};\nexport { steps } from ${JSON.stringify(modules.steps)};\n`,
      resolveDir: repoRoot,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    loader: { '.svg': 'empty' },
    logLevel: 'silent',
  });
  const module = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', built.outputFiles[0]!.text)(module, module.exports);
  const { findService, serviceNames, steps } = module.exports as {
    findService: (name: string) => ServiceDescription | undefined;
    serviceNames: readonly string[];
    steps: InstructionPage[];
  };
  const services = new Map(serviceNames.map((name) => [name, findService(name)!]));
  pageCode = { services, steps };
  return pageCode;
}

/** What the three pages show: the help data of the checkout at `root`, and the pages' code. */
export function readPageSources(root: string): PageSources {
  const helpPages = readHelpData(openTree(join(root, 'content'))).pages;
  return { helpPages, ...readPageCode() };
}
