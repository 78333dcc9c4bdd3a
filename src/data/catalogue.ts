/**
 * The product catalogue `ui/models/products.json`: categories, products and the serial
 * prefixes that identify a product from its device ID. Pure queries over the parsed file.
 */
import { modelFilePath, modelsRoot } from './model';
import { isObject } from './json-value';

export const catalogueFile = `${modelsRoot}/products.json`;

interface Category {
  nameLocalizedKey: string;
  imageName: string;
  category: string;
}

export interface Product {
  model: string;
  nameLocalizedKey?: string;
  name?: string;
  /** A category key, or "" for a product reached only through its serial prefixes. */
  category: string;
  /** Four-digit strings; leading zeros matter. */
  snPrefix: string[];
  imageName: string;
  bigImageName?: string;
  setupDemoLocalizedKey?: string;
  setupDemoVideo?: string;
  recommendNameLocalizedKeys?: string[];
  recommendAppName?: string;
  recommendAppDownloadURL?: string;
}

export interface Catalogue {
  version: string;
  docUrl: string;
  categories: Category[];
  products: Product[];
}


export function readCategory(value: unknown): Category | undefined {
  return isObject(value) && typeof value.category === 'string' ? (value as unknown as Category) : undefined;
}

/** A product record that queries can use: a model key and serial prefixes that are strings. */
export function readProduct(value: unknown): Product | undefined {
  if (!isObject(value) || typeof value.model !== 'string') return undefined;
  const snPrefix = Array.isArray(value.snPrefix) ? value.snPrefix.filter((s): s is string => typeof s === 'string') : [];
  return { ...(value as unknown as Product), snPrefix };
}

function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] {
  return Array.isArray(value) ? value.map(read).filter((item): item is T => item !== undefined) : [];
}

/** The records of a parsed catalogue that queries can use; malformed records are left out, never thrown on. */
export function readCatalogue(value: unknown): Catalogue {
  const root = isObject(value) ? value : {};
  return {
    version: typeof root.version === 'string' ? root.version : '',
    docUrl: typeof root.docUrl === 'string' ? root.docUrl : '',
    categories: listOf(root.categories, readCategory),
    products: listOf(root.products, readProduct),
  };
}

/** The products of a category in file order; the empty key lists nothing. */
export function productsOf(catalogue: Catalogue, category: string): Product[] {
  return category === '' ? [] : catalogue.products.filter((p) => p.category === category);
}

export function productByModel(catalogue: Catalogue, model: string): Product | undefined {
  return catalogue.products.find((p) => p.model === model);
}

/** Every product with a serial prefix that begins the device ID, in file order. */
export function productsForDeviceId(catalogue: Catalogue, deviceId: string): Product[] {
  return catalogue.products.filter((p) => p.snPrefix.some((prefix) => prefix !== '' && deviceId.startsWith(prefix)));
}

/** What a product leads to, given which model files and help folders exist. */
interface ProductLinks {
  modelFile?: string;
  helpFolder?: string;
}

export function productLinks(
  product: Product,
  has: { modelFile(modelKey: string): boolean; helpFolder(folder: string): boolean },
): ProductLinks {
  const links: ProductLinks = {};
  if (has.modelFile(product.model)) links.modelFile = modelFilePath(product.model);
  if (has.helpFolder(product.model)) links.helpFolder = product.model;
  return links;
}
