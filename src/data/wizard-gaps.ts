/**
 * Where the model files and the catalogue leave the host's set-up wizard without a next step:
 * work that succeeds on a screen with no successTarget, a demonstration video offered where the
 * catalogue has none, a model file no product leads to, a product with no flow. The validator
 * names each as a notice and the host contract lists them; the host decides what happens there.
 */
import { productByModel, type Catalogue } from './catalogue';
import { hostActionInfo } from './host-actions';
import { readModel, successTargetOf, type FlowKey } from './model';
import { modelScreens } from './model-walk';
import { compareText } from './json-value';
import { isHostAction, type HostAction } from './target';

export interface ScreenPlace {
  model: string;
  flowKey: FlowKey;
  /** The screen path. */
  path: string;
}

export interface WizardGaps {
  /** A button runs work whose success leads on to the screen's successTarget, and the screen has none. */
  noSuccessTarget: (ScreenPlace & { action: HostAction })[];
  /** The guide offers the product's demonstration video, and the catalogue gives the model none. */
  noDemoVideo: (ScreenPlace & { product: boolean })[];
  /** Model files that no product of the catalogue names: the wizard never reaches them. */
  modelsWithoutProduct: string[];
  /** Products with neither a model file nor another app to set them up with, by their place in the catalogue. */
  productsWithoutFlow: { model: string; index: number }[];
}

/** The gaps of parsed model files (by model key) and a parsed catalogue, in model key order. */
export function wizardGaps(models: ReadonlyMap<string, unknown>, catalogue: Catalogue): WizardGaps {
  const gaps: WizardGaps = { noSuccessTarget: [], noDemoVideo: [], modelsWithoutProduct: [], productsWithoutFlow: [] };
  for (const model of [...models.keys()].sort(compareText)) {
    const product = productByModel(catalogue, model);
    if (!product) gaps.modelsWithoutProduct.push(model);
    for (const { flowKey, path, screen, targets } of modelScreens(readModel(models.get(model)))) {
      const place = { model, flowKey, path };
      if (successTargetOf(screen) === undefined) {
        for (const { place: member, target } of targets) {
          if (member === 'successTarget' || target?.kind !== 'selector' || !isHostAction(target.argument)) continue;
          const info = hostActionInfo[target.argument];
          if (info.outcome === 'succeeds' && !info.successEndsFlow) gaps.noSuccessTarget.push({ ...place, action: target.argument });
        }
      }
      if (screen.guideParams?.showSetupDemoVideo === true && product?.setupDemoVideo === undefined) {
        gaps.noDemoVideo.push({ ...place, product: product !== undefined });
      }
    }
  }
  catalogue.products.forEach((p, index) => {
    if (!models.has(p.model) && p.recommendAppName === undefined) gaps.productsWithoutFlow.push({ model: p.model, index });
  });
  return gaps;
}
