/*
 * Tests the product catalogue from two sides. The first group runs the query functions on the real
 * catalogue in content/, so its expected lists change with that file. The second group builds a
 * small sound file tree, breaks it in one way per row and looks for the matching finding from
 * validate. Queries are lenient and skip bad records, while the rules report them with a JSON
 * Pointer.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  catalogueFile,
  productByModel,
  productLinks,
  productsForDeviceId,
  productsOf,
  readCatalogue,
  type Product,
} from '../../src/data/catalogue';
import { validate, type Files } from './fixture-tree';

/**
 * The path is relative to the working directory, so the tests have to run from the repository
 * root.
 */
const catalogue = readCatalogue(JSON.parse(readFileSync(`content/${catalogueFile}`, 'utf8')));
const models = (products: Product[]) => products.map((p) => p.model);

describe('catalogue queries', () => {
  it('list the five categories in file order', () => {
    expect(catalogue.categories.map((c) => c.category)).toEqual(['pinwren', 'doorbell', 'indoor-cams', 'outdoor-cams', 'plugs&lighting']);
  });

  it('list a category’s products in file order, compared as plain strings', () => {
    expect(models(productsOf(catalogue, 'doorbell'))).toEqual(['Halvex_Chimra', 'Halvex_Dorla']);
    expect(models(productsOf(catalogue, 'plugs&lighting'))).toEqual(['Halvex_Sockro']);
    // Two products may show the same name, so the name key does not identify a product; the model
    // key does.
    expect(productsOf(catalogue, 'outdoor-cams').filter((p) => p.nameLocalizedKey === 'AddDevice_Text_ModelName_Garro3').map((p) => p.model)).toEqual([
      'Halvex_Garro3',
      'Halvex_Garro3_WithTopResetBtn',
    ]);
    // Category keys are case-sensitive: doorbell has products, Doorbell has none.
    expect(productsOf(catalogue, 'Doorbell')).toEqual([]);
  });

  it('leave products of the empty category out of every list, yet find them by prefix', () => {
    // Collects what every category lists. The products left over are the ones a user cannot reach
    // by browsing.
    const listed = new Set(catalogue.categories.flatMap((c) => models(productsOf(catalogue, c.category))));
    const unlisted = catalogue.products.filter((p) => !listed.has(p.model));
    expect(models(unlisted)).toEqual([
      'Halvex_ZimoCamV2',
      'Halvex_Wendo',
      'Halvex_III',
      'Halvex_II',
      'Halvex_Tenzo_NoSmartLink',
      'Halvex_Tenzo_NoCable',
      'Halvex_Tenzo_NoCable_NoAntenna',
    ]);
    expect(productsOf(catalogue, '')).toEqual([]);
    // Makes a device ID from the product's first prefix, so each of these products needs at least
    // one. The check is toContain because a prefix can be shared: 7916 finds both Halvex_ZimoCam
    // and Halvex_ZimoCamV2.
    for (const p of unlisted) expect(models(productsForDeviceId(catalogue, `${p.snPrefix[0]}00001`))).toContain(p.model);
  });

  // The first four characters decide. 0203123456 is looked up as 0203 and 2031 as itself, so
  // dropping the leading zero would lead to the wrong product. An ID of three characters is too
  // short to match, and an unknown prefix gives an empty list.
  it.each([
    ['0203123456', ['Halvex_II']],
    ['0409000000', ['Halvex_Tavi']],
    ['7916000123', ['Halvex_ZimoCam', 'Halvex_ZimoCamV2']],
    ['2031', ['Halvex_Tavi']],
    ['203', []],
    ['9999000000', []],
  ])('find the products for device ID %s', (deviceId, expected) => {
    expect(models(productsForDeviceId(catalogue, deviceId))).toEqual(expected);
  });

  it('keep prefixes as the four-character strings they are', () => {
    // As a number 0203 would become 203 and no longer match the start of a device ID.
    expect(productByModel(catalogue, 'Halvex_II')!.snPrefix).toEqual(['0203']);
  });

  it('find a product by its whole model key only', () => {
    expect(productByModel(catalogue, 'Halvex_Tenzo')!.model).toBe('Halvex_Tenzo');
    // The start of a key is not enough, although Halvex_Tenz begins several real ones.
    expect(productByModel(catalogue, 'Halvex_Tenz')).toBeUndefined();
    expect(productByModel(catalogue, 'products')).toBeUndefined();
  });

  it('leave Other_IndoorCam’s missing members absent', () => {
    const product = productByModel(catalogue, 'Other_IndoorCam')!;
    // toHaveProperty also sees a member whose value is undefined, so this fails if the reader
    // fills in missing members.
    expect(product).not.toHaveProperty('bigImageName');
    expect(product).not.toHaveProperty('recommendNameLocalizedKeys');
    // The prefix list, by contrast, is there even when empty, so callers can loop over it without
    // a check.
    expect(product.snPrefix).toEqual([]);
  });

  it('lead a product to its model file and help folder where they exist', () => {
    // Stands in for the two existence checks that productLinks is given: a list of keys becomes a
    // function that tells whether a key is in it.
    const has = (keys: string[]) => (key: string) => keys.includes(key);
    // The three cases below cover both links, a model file without a help folder, and neither. A
    // missing link is left out of the result. The model file comes back as a path, the help folder
    // as its bare key.
    const links = (model: string) => productLinks(productByModel(catalogue, model)!, { modelFile: has(['Halvex_Chimra', 'Other_IndoorCam']), helpFolder: has(['Halvex_Chimra']) });
    expect(links('Halvex_Chimra')).toEqual({ modelFile: 'ui/models/Halvex_Chimra.json', helpFolder: 'Halvex_Chimra' });
    expect(links('Other_IndoorCam')).toEqual({ modelFile: 'ui/models/Other_IndoorCam.json' });
    expect(links('Pinwren_Feeder')).toEqual({});
  });

  it('skip malformed records without throwing', () => {
    // Damage is dropped at the smallest level: null and 7 go as whole records, the product without
    // a model goes too, but product A stays and loses only the numeric prefix 1234.
    const read = readCatalogue({ categories: [null, { category: 'x' }], products: [7, { model: 'A', snPrefix: [1234, '1234'] }, { snPrefix: [] }] });
    expect(read.categories).toEqual([{ category: 'x' }]);
    expect(read.products).toEqual([{ model: 'A', snPrefix: ['1234'] }]);
    // Input that is not an object gives an empty catalogue with all its members, so the queries
    // can still run on it.
    expect(readCatalogue('not an object')).toEqual({ version: '', docUrl: '', categories: [], products: [] });
  });
});

describe('the catalogue rules', () => {
  // Kept as text, so that two model files can be byte-identical and one row can alter a single
  // number by string replacement.
  const demoModel = readFileSync('test/fixtures/models/Halvex_Demo.json', 'utf8');
  // Members in more replace a default in its place, and new ones go to the end. That order counts,
  // because member-order is one of the rules tested. snPrefix is typed loosely so that rows can
  // put wrong values into it.
  const product = (model: string, more: Record<string, unknown> = {}) => ({
    model,
    nameLocalizedKey: `AddDevice_Text_ModelName_${model}`,
    category: 'doorbell',
    snPrefix: [] as unknown[],
    imageName: `ProductImage_${model}`,
    ...more,
  });
  // Returns a new tree on each call, so one row's damage cannot reach the next. The first two
  // products share prefix 7916 and stay sound because they show the same name and have equal model
  // files. The third has no prefix and no model file and sends the user to another app.
  const base = (): Files => ({
    [catalogueFile]: {
      version: '1.0.0',
      docUrl: 'https://example.com/docs/catalogue',
      categories: [{ nameLocalizedKey: 'AddDevice_Text_DeviceType_Doorbell', imageName: 'ProductType_Doorbells', category: 'doorbell' }],
      products: [
        product('Halvex_Demo', { snPrefix: ['0711', '7916'], setupDemoVideo: 'https://example.com/videos/demo' }),
        product('Halvex_Demo2', { category: '', snPrefix: ['7916'], nameLocalizedKey: 'AddDevice_Text_ModelName_Halvex_Demo', imageName: 'ProductImage_Halvex_Demo', setupDemoVideo: 'https://example.com/videos/demo' }),
        { model: 'Pinwren_Demo', name: 'Pinwren Demo', category: 'doorbell', snPrefix: [], imageName: 'ProductImage_Pinwren_Demo', recommendAppName: 'Pinwren', recommendAppDownloadURL: 'https://example.com/apps/pinwren' },
      ],
    },
    'ui/models/Halvex_Demo.json': demoModel,
    'ui/models/Halvex_Demo2.json': demoModel,
    'ui/helps/static/helps/map.json': { 'Halvex_Demo/PowerOn': 'Halvex_Demo/PowerOn.json', 'Halvex_Demo2/PowerOn': 'Halvex_Demo/PowerOn.json' },
    'ui/helps/static/helps/Halvex_Demo/PowerOn.json': {
      title: 'Common_CheckStatus',
      tableTitle: 'Common_CheckAndConfirm',
      descriptions: ['Common_IsConnectedPower'],
      buttons: [{ title: 'Common_CustomerSupport', url: '#router=/Support', isPositive: true }],
    },
  });
  // Gives the live product array of the tree, so that a change to an element changes the tree
  // itself.
  const products = (f: Files) => (f[catalogueFile] as { products: Record<string, unknown>[] }).products;
  // Keeps only findings on the catalogue file. Findings a change causes in other files of the tree
  // are not looked at.
  const lines = (files: Files) => validate(files).filter((line) => line.startsWith(catalogueFile));

  it('pass a sound catalogue', () => {
    expect(lines(base())).toEqual([]);
  });

  // The third column is the start of the finding after the file name: pointer, rule and sometimes
  // the message. A row ending at the rule's colon leaves the wording free. A repeated value is
  // reported at its later place, as with /snPrefix/1 for a prefix given twice. A finding on the
  // whole file has an empty pointer, so that row starts with a colon.
  it.each<[string, (f: Files) => void, string]>([
    ['a prefix of three digits', (f) => (products(f)[0]!.snPrefix = ['071']), '/products/0/snPrefix/0: member-value:'],
    ['a prefix written as a number', (f) => (products(f)[0]!.snPrefix = [711]), '/products/0/snPrefix/0: member-type: must be a string, not 711'],
    ['a prefix twice in one product', (f) => (products(f)[0]!.snPrefix = ['0711', '0711']), '/products/0/snPrefix/1: catalogue-prefix:'],
    ['a shared prefix on a product that shows another name', (f) => (products(f)[1]!.nameLocalizedKey = 'AddDevice_Text_ModelName_Other'), '/products/1/snPrefix/0: catalogue-prefix: the prefix "7916" also identifies "Halvex_Demo", which shows another nameLocalizedKey'],
    ['a shared prefix on products whose model files differ', (f) => (f['ui/models/Halvex_Demo2.json'] = demoModel.replace('"duration": 0.2', '"duration": 0.3')), '/products/1/snPrefix: catalogue-prefix:'],
    ['a duplicate model key', (f) => (products(f)[2]!.model = 'Halvex_Demo'), '/products/2/model: catalogue-duplicate:'],
    ['an unknown category', (f) => (products(f)[0]!.category = 'doorbells'), '/products/0/category: catalogue-category: "doorbells" is not a category key'],
    ['the model key products', (f) => (products(f)[2]!.model = 'products'), '/products/2/model: catalogue-model:'],
    ['a product without a display name', (f) => delete products(f)[2]!.name, '/products/2: record-shape:'],
    ['an app without its link', (f) => delete products(f)[2]!.recommendAppDownloadURL, '/products/2: missing-member:'],
    ['two links for one app', (f) => products(f).push(product('Pinwren_Demo2', { recommendAppName: 'Pinwren', recommendAppDownloadURL: 'https://example.com/apps/pinwren2' })), '/products/3/recommendAppDownloadURL: catalogue-app-link:'],
    ['a caption without a video', (f) => (products(f)[2]!.setupDemoLocalizedKey = 'AddDevice_Text_PlayAddDeviceInstructionVideo'), '/products/2: missing-member: "setupDemoVideo" must stand with "setupDemoLocalizedKey"'],
    ['a product with a model file sent to another app', (f) => Object.assign(products(f)[0]!, { recommendAppName: 'Pinwren', recommendAppDownloadURL: 'https://example.com/apps/pinwren' }), '/products/0/recommendAppName: catalogue-join:'],
    ['a caption whose model file offers no playVideo', (f) => (products(f)[0]!.setupDemoLocalizedKey = 'AddDevice_Text_PlayAddDeviceInstructionVideo'), '/products/0: catalogue-join: the product has a setupDemoLocalizedKey, but "ui/models/Halvex_Demo.json" offers no playVideo'],
    ['a guide link that is not the product’s video', (f) => {
      // Parses a copy of its own, since demoModel serves every row.
      const model = JSON.parse(demoModel);
      Object.assign(model.AddDevice.routers['/AddDeviceV3/PowerOn'].guideParams, { linkTextLocalizeKey: 'AddDevice_Text_PlayAddDeviceInstructionVideo', externalVideoUrlString: 'https://example.com/videos/other' });
      // Both files get the same object. The two products share a prefix, so changing one file
      // alone would also bring the finding about differing model files.
      f['ui/models/Halvex_Demo.json'] = f['ui/models/Halvex_Demo2.json'] = model;
    }, '/products/0: catalogue-join: "ui/models/Halvex_Demo.json" links its guide to "https://example.com/videos/other"'],
    ['a catalogue that is a list', (f) => (f[catalogueFile] = []), ': member-type: must be an object'],
    ['a product that is a number', (f) => (products(f)[1] = 5 as never), '/products/1: member-type:'],
    ['prefixes that are a string', (f) => (products(f)[0]!.snPrefix = '0711'), '/products/0/snPrefix: member-type:'],
    ['members out of order', (f) => { const { model, ...rest } = products(f)[0]!; products(f)[0] = { ...rest, model }; }, '/products/0: member-order:'],
  ])('report %s', (_name, mutate, expected) => {
    const files = base();
    mutate(files);
    const found = lines(files);
    // One matching line is enough, as a change may break more than one rule. On failure the
    // message prints all findings on the catalogue.
    expect(found.some((line) => line.startsWith(`${catalogueFile}:${expected}`)), found.join('\n')).toBe(true);
  });
});
