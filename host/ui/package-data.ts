/** Runs in the page. The package's data as the simulated host reads it, fetched from the served dist/. */
import { readCatalogue, type Catalogue } from '../../src/data/catalogue';
import { helpMapFile } from '../../src/data/help';
import { isObject } from '../../src/data/json-value';
import { modelFilePath, readModel, type Flow, type FlowKey } from '../../src/data/model';
import type { BuildStatus } from '../findings';
import type { FlowReport } from '../path-report';

async function json(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}

const packageUrl = (path: string) => `/package/${path}`;

/** The address of a package page in the view, for the device language `tag`. */
export const viewUrl = (tag: string, address: string) => `/view/${tag}/${address}`;

export interface PackageData {
  /** The build the data was read from. */
  build: number;
  catalogue: Catalogue;
  modelKeys: string[];
  helpKeys: string[];
  strings: Record<string, string>;
}

/** The data of the build `status` names; without a package, an empty one. */
export async function loadPackageData(status: BuildStatus): Promise<PackageData> {
  const strings = json('/sim/strings.json').then((s) => (isObject(s) ? (s as Record<string, string>) : {}));
  if (!status.hasPackage) return { build: status.build, catalogue: readCatalogue({}), modelKeys: [], helpKeys: [], strings: await strings };
  const [catalogue, modelKeys, map] = await Promise.all([json(packageUrl('ui/models/products.json')), json('/sim/models.json'), json(packageUrl(helpMapFile))]);
  return {
    build: status.build,
    catalogue: readCatalogue(catalogue),
    modelKeys: modelKeys as string[],
    helpKeys: isObject(map) ? Object.keys(map) : [],
    strings: await strings,
  };
}

export async function loadFlows(modelKey: string): Promise<Partial<Record<FlowKey, Flow>>> {
  return readModel(await json(packageUrl(modelFilePath(modelKey))));
}

export async function loadReport(modelKey: string): Promise<FlowReport[]> {
  return (await json(`/sim/report.json?model=${encodeURIComponent(modelKey)}`)) as FlowReport[];
}

/** The English help texts, for the titles of help pages on the map. */
export async function loadHelpTexts(): Promise<Record<string, string>> {
  return (await json(packageUrl('ui/helps/static/i18n/en.json'))) as Record<string, string>;
}
