/*
 * Turns the gaps that wizardGaps finds between the model files and the catalogue into notices on
 * the sink passed in; nothing is returned. Gaps tied to a model are reported against that model's
 * file, products without a flow against the catalogue file.
 */
import { readCatalogue } from '../../src/data/catalogue';
import { quote } from '../../src/data/diagnostic';
import { modelFilePath } from '../../src/data/model';
import type { ModelFileText } from '../../src/data/model-data';
import { wizardGaps } from '../../src/data/wizard-gaps';
import type { FindingSink } from './findings';
import { isObject, reporter } from './shape';

/** Notices for the places where the data leaves the host's wizard without a next step. */
export function wizardGapNotices(files: ReadonlyMap<string, ModelFileText>, catalogueFile: string, catalogue: unknown, out: FindingSink): void {
  const gaps = wizardGaps(new Map([...files].map(([key, file]) => [key, file.value])), readCatalogue(catalogue));
  // Builds a reporter per model, since each gap may belong to a different file.
  const inModel = (model: string) => reporter(modelFilePath(model), out).notice;
  for (const { model, flowKey, path, action } of gaps.noSuccessTarget) {
    inModel(model)([flowKey, 'routers', path], 'no-success-target', `@selector(${action}) leads on to the screen's successTarget when it succeeds, and the screen has none: where the flow goes then is the host's`);
  }
  for (const { model, flowKey, path, product } of gaps.noDemoVideo) {
    // A missing product and a product without the video end in the same gap, so the message tells
    // them apart.
    const why = product ? `the catalogue's product ${quote(model)} has no setupDemoVideo` : `no product of the catalogue names ${quote(model)}`;
    inModel(model)([flowKey, 'routers', path, 'guideParams', 'showSetupDemoVideo'], 'no-demo-video', `the guide offers the product's set-up video, but ${why}`);
  }
  for (const model of gaps.modelsWithoutProduct) {
    inModel(model)([], 'no-product', 'no product of the catalogue names this model key: the wizard never reaches the file');
  }
  // The raw catalogue is unknown in shape; anything without a products array counts as an empty
  // list.
  const products = isObject(catalogue) && Array.isArray(catalogue.products) ? catalogue.products : [];
  const { notice } = reporter(catalogueFile, out);
  for (const { model } of gaps.productsWithoutFlow) {
    // The notice path needs the position in the raw array: a match in the third entry gives
    // ['products', 2]. With duplicate models the first entry is the one named.
    const i = products.findIndex((p) => isObject(p) && p.model === model);
    notice(['products', i], 'no-flow', `${quote(model)} has no model file and no other app to be set up with: choosing it leads to no set-up flow`);
  }
}
