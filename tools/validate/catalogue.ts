/*
 * Checks the product catalogue of a package tree and counts its contents for the statistics. The
 * parsed JSON goes through the schema first, then through rules that span several records, then
 * through joins with the model files and help pages. Records that cannot be read are left out of
 * the later passes, but the others keep their index in the file, so findings point at the right
 * entry. The passes add to one shared list of findings, which the check returns.
 */
import { catalogueFile, productLinks, readCatalogue, readCategory, readProduct, type Product } from '../../src/data/catalogue';
import { quote } from '../../src/data/diagnostic';
import { parseHelpKey } from '../../src/data/help';
import { readHelpData } from '../../src/data/help-data';
import { modelFilePath, readModel, type Screen } from '../../src/data/model';
import { readModelFiles, type ModelFileText } from '../../src/data/model-data';
import { modelScreens } from '../../src/data/model-walk';
import type { PackageTree } from '../../src/data/tree';
import type { Check } from './check';
import { Findings } from './findings';
import { loadSchema, schemaDiagnostics } from './schema';
import { isObject, reporter } from './shape';
import { wizardGapNotices } from './wizard-gaps';

const productsSchema = loadSchema('products.schema.json', [
  { schema: '/properties/categories/items', at: [['categories']] },
  { schema: '/properties/products/items', at: [['products']] },
]);

/** What a product shows; products that share a serial prefix must show the same. */
const shownMembers = ['nameLocalizedKey', 'name', 'imageName', 'bigImageName', 'setupDemoLocalizedKey', 'setupDemoVideo'] as const;

type Report = ReturnType<typeof reporter>['report'];

function screensOf(file: ModelFileText): Screen[] {
  return modelScreens(readModel(file.value)).map((s) => s.screen);
}

/**
 * True when at least one target on one of the screens is a selector with this argument; entries
 * without a target are passed over.
 */
function offersAction(file: ModelFileText, action: string): boolean {
  return modelScreens(readModel(file.value)).some((s) => s.targets.some((t) => t.target?.kind === 'selector' && t.target.argument === action));
}

/** The external links a model file's guides name. */
function guideLinks(file: ModelFileText): string[] {
  // An empty array drops a screen without a link. Repeats stay, so two screens with the same wrong
  // link give two findings.
  return screensOf(file).flatMap((screen) => {
    const link = screen.guideParams?.externalVideoUrlString;
    return typeof link === 'string' ? [link] : [];
  });
}

/** The records of the file with their places in it; malformed ones are the schema's to report. */
interface Placed<T> {
  record: T;
  /**
   * Zero-based index in the file's own array, used in pointers and to tell two products apart.
   */
  i: number;
}

/**
 * Anything but an array gives an empty list. If the second of three entries cannot be read, the
 * result holds the indexes 0 and 2, not 0 and 1.
 */
function placed<T>(list: unknown, read: (value: unknown) => T | undefined): Placed<T>[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((value, i) => {
    const record = read(value);
    return record ? [{ record, i }] : [];
  });
}

/**
 * Category keys are gathered in full before the products are looked at, because each product's
 * category is tested against that set.
 */
function checkInvariants(categories: Placed<{ category: string }>[], products: Placed<Product>[], report: Report): void {
  const keys = new Set<string>();
  for (const { record, i } of categories) {
    if (keys.has(record.category)) report(['categories', i, 'category'], 'catalogue-duplicate', `a second category with the key ${quote(record.category)}`);
    keys.add(record.category);
  }
  // Each map keeps the first holder and is not overwritten by later ones. If products 2, 5 and 7
  // share a model key, both 5 and 7 are reported against /products/2.
  const models = new Map<string, number>();
  const appLinks = new Map<string, string>();
  const prefixes = new Map<string, Placed<Product>>();
  for (const { record: p, i } of products) {
    if (p.model === 'products') report(['products', i, 'model'], 'catalogue-model', '"products" names the catalogue itself and is no model key');
    if (models.has(p.model)) report(['products', i, 'model'], 'catalogue-duplicate', `the model key ${quote(p.model)} is already that of /products/${models.get(p.model)}`);
    else models.set(p.model, i);
    // An empty category is allowed; the statistics count such products as being in no category.
    if (typeof p.category === 'string' && p.category !== '' && !keys.has(p.category)) report(['products', i, 'category'], 'catalogue-category', `${quote(p.category)} is not a category key`);
    if (typeof p.recommendAppName === 'string' && typeof p.recommendAppDownloadURL === 'string') {
      const link = appLinks.get(p.recommendAppName);
      if (link === undefined) appLinks.set(p.recommendAppName, p.recommendAppDownloadURL);
      else if (link !== p.recommendAppDownloadURL) report(['products', i, 'recommendAppDownloadURL'], 'catalogue-app-link', `the app ${quote(p.recommendAppName)} has the link ${quote(link)} elsewhere`);
    }
    p.snPrefix.forEach((prefix, j) => {
      // The index decides between a prefix repeated within one product and one shared by two
      // products.
      const first = prefixes.get(prefix);
      if (!first) prefixes.set(prefix, { record: p, i });
      else if (first.i === i) report(['products', i, 'snPrefix', j], 'catalogue-prefix', `the prefix ${quote(prefix)} stands twice in this product`);
      else {
        // Comparing with the first holder is enough: if every later product equals it, they all
        // equal each other. A member that only one of the two has counts as a difference.
        const differs = shownMembers.filter((m) => first.record[m] !== p[m]);
        if (differs.length) report(['products', i, 'snPrefix', j], 'catalogue-prefix', `the prefix ${quote(prefix)} also identifies ${quote(first.record.model)}, which shows another ${differs.join(', ')}`);
      }
    });
  }
}

/** Joins to the model files and help pages, for the products whose files exist. */
function checkJoins(products: Placed<Product>[], files: ReadonlyMap<string, ModelFileText>, helpFolders: Set<string>, present: (modelKey: string) => boolean, report: Report): void {
  /**
   * By serial prefix, the first earlier product of each model file: the pairs to compare,
   * without trying every pair of products.
   */
  const byPrefix = new Map<string, Map<string, { p: Product; file: ModelFileText }>>();
  for (const { record: p, i } of products) {
    const links = productLinks(p, { modelFile: (key) => files.has(key), helpFolder: (folder) => helpFolders.has(folder) });
    const file = files.get(p.model);
    // Without a parsed model file the remaining joins have nothing to compare, so the product is
    // skipped after the possible finding below.
    if (!links.modelFile || !file) {
      // A model file that is there but does not parse is reported as such.
      if (!present(p.model) && p.recommendAppName === undefined && (p.snPrefix.length > 0 || links.helpFolder)) {
        const why = links.helpFolder ? 'it has help pages' : 'its serial prefixes lead the wizard to it';
        report(['products', i], 'catalogue-join', `the model file ${quote(modelFilePath(p.model))} does not exist, and ${why} without sending it to another app`);
      }
      continue;
    }
    const shown = quote(links.modelFile);
    if (p.recommendAppName !== undefined) report(['products', i, 'recommendAppName'], 'catalogue-join', `the product has a model file, ${shown}, and is still sent to another app`);
    const plays = offersAction(file, 'playVideo');
    // Reports a mismatch in either direction: an action without the key, or a key without the
    // action.
    if (plays !== (p.setupDemoLocalizedKey !== undefined)) {
      report(['products', i], 'catalogue-join', plays ? `${shown} offers playVideo, but the product has no setupDemoLocalizedKey` : `the product has a setupDemoLocalizedKey, but ${shown} offers no playVideo`);
    }
    for (const link of guideLinks(file)) {
      // A product with no setupDemoVideo gets a finding for each guide link, since a string never
      // equals undefined.
      if (link !== p.setupDemoVideo) report(['products', i], 'catalogue-join', `${shown} links its guide to ${quote(link)}, which is not the product's setupDemoVideo`);
    }
    // Two products that share several prefixes are reported once, at the first prefix where they
    // meet.
    const reported = new Set<Product>();
    for (const prefix of new Set(p.snPrefix)) {
      const earlier = byPrefix.get(prefix) ?? new Map<string, { p: Product; file: ModelFileText }>();
      for (const other of earlier.values()) {
        // Files with the same text may share a prefix even under different paths. With three
        // differing files on one prefix, the second product is reported against the first, and the
        // third against both.
        if (reported.has(other.p) || other.file.text === file.text) continue;
        reported.add(other.p);
        report(['products', i, 'snPrefix'], 'catalogue-prefix', `the prefix ${quote(prefix)} also identifies ${quote(other.p.model)}, whose model file differs from ${quote(file.path)}`);
      }
      // Keyed by path, so a later product with the same model file does not replace the first.
      if (!earlier.has(file.path)) earlier.set(file.path, { p, file });
      byPrefix.set(prefix, earlier);
    }
  }
}

function helpFoldersOf(tree: PackageTree): Set<string> {
  // Pages of one folder collapse into one entry; a key that does not parse adds an empty name.
  return new Set([...readHelpData(tree).pages.keys()].map((key) => parseHelpKey(key)?.folder ?? ''));
}

export const catalogueCheck: Check = {
  area: 'catalogue',
  readsOnlyTree: true,
  check(tree: PackageTree) {
    // A tree without a catalogue is not an error here.
    if (!tree.exists(catalogueFile)) return [];
    const read = tree.json(catalogueFile);
    if ('problem' in read) return [read.problem];
    const out = new Findings();
    schemaDiagnostics(productsSchema, catalogueFile, read.value, out);
    const { report } = reporter(catalogueFile, out);
    // A root that is not an object becomes an empty one, so the later passes run on empty lists.
    const root = isObject(read.value) ? read.value : {};
    const products = placed(root.products, readProduct);
    checkInvariants(placed(root.categories, readCategory), products, report);
    // The parsed files and the tree's own listing are passed separately, so that a file which
    // exists but does not parse is not called missing.
    checkJoins(products, readModelFiles(tree).files, helpFoldersOf(tree), (key) => tree.exists(modelFilePath(key)), report);
    wizardGapNotices(readModelFiles(tree).files, catalogueFile, read.value, out);
    return out.list();
  },
  stats(tree: PackageTree) {
    const read = tree.json(catalogueFile);
    // No rows means the command prints no heading for this area.
    if ('problem' in read) return [];
    const catalogue = readCatalogue(read.value);
    const files = readModelFiles(tree).files;
    const helpFolders = helpFoldersOf(tree);
    // Repeats are kept: the lists A, B and B count as three prefixes, of which two are distinct.
    const prefixes = catalogue.products.flatMap((p) => p.snPrefix);
    const count = (test: (p: Product) => boolean) => catalogue.products.filter(test).length;
    return [
      ['categories', catalogue.categories.length],
      ['products', catalogue.products.length],
      ...catalogue.categories.map((c): [string, number] => [`products in ${c.category}`, count((p) => p.category === c.category)]),
      ['products in no category', count((p) => p.category === '')],
      ['serial prefixes', prefixes.length],
      ['distinct serial prefixes', new Set(prefixes).size],
      ['products with a model file', count((p) => files.has(p.model))],
      ['products with help pages', count((p) => helpFolders.has(p.model))],
      ['products set up with another app', count((p) => p.recommendAppName !== undefined)],
      ['model files without a product', [...files.keys()].filter((key) => !catalogue.products.some((p) => p.model === key)).length],
    ];
  },
};
