/*
 * Checks what wizardGaps finds when the model files and the product catalogue do not complete each
 * other: work with nowhere to go on success, videos offered but not supplied, and models or
 * products lacking their counterpart. The first two tests build tiny models and catalogues with
 * the helpers below. The last runs the validator's catalogue check on the real content and pins
 * the gaps known there, so a content change that opens or closes one shows up here.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogue } from '../../src/data/catalogue';
import { formatDiagnostic } from '../../src/data/diagnostic';
import { openTree } from '../../src/data/tree';
import { wizardGaps } from '../../src/data/wizard-gaps';
import { catalogueCheck } from '../../tools/validate/catalogue';

const P = '/AddDeviceV3/';
/**
 * `extra` is spread last, so a case can add members such as statusParams or replace a default.
 */
const screen = (positiveTarget: string, extra: Record<string, unknown> = {}) => ({
  showInterruptAlert: false,
  titleLocalizedKey: 'AddDevice_Text_Title',
  buttonParams: { positiveTitleLocalizedKey: 'AddDevice_Text_Go', positiveTarget },
  ...extra,
});
/**
 * The flow starts at whichever screen is listed first, since string keys like these keep their
 * insertion order.
 */
const model = (routers: Record<string, unknown>) => ({ version: '1', AddDevice: { firstRouter: Object.keys(routers)[0], routers } });
const product = (model: string, extra: Record<string, unknown> = {}) => ({ model, category: 'cam', snPrefix: ['1000'], imageName: 'Cam', ...extra });
/**
 * Goes through the real reader, so the products must have the shape it accepts.
 */
const catalogue = (...products: unknown[]) => readCatalogue({ version: '1', docUrl: 'https://x.example/', categories: [], products });

describe('the gaps the data leaves in the wizard', () => {
  it('names work that succeeds on a screen with no successTarget, but not the naming that ends the flow', () => {
    // Only the first screen is a gap. The second has a successTarget, the third is the naming that
    // ends the flow, and the last only opens further information.
    const gaps = wizardGaps(
      new Map([
        ['Halvex_A', model({
          [`${P}PhoneConnectWiFi`]: screen('@selector(checkNetwork)'),
          [`${P}EnterWiFiPwd`]: screen('@selector(connectWiFi)', { statusParams: { successTarget: `@router(${P}NameDevice)` } }),
          [`${P}NameDevice`]: screen('@selector(nameDevice)'),
          [`${P}CloseToRouter`]: screen('@selector(learnMoreAboutWiFiBand)'),
        })],
      ]),
      catalogue(product('Halvex_A')),
    );
    expect(gaps.noSuccessTarget).toEqual([{ model: 'Halvex_A', flowKey: 'AddDevice', path: `${P}PhoneConnectWiFi`, action: 'checkNetwork' }]);
  });

  it('names a demonstration video offered where the catalogue has none, a model file with no product and a product with no flow', () => {
    const demo = (on: boolean) => model({ [`${P}PowerOn`]: screen(`@router(${P}PowerOn)`, { guideParams: { guideStringLocalizedKey: 'AddDevice_Text_Guide', showSetupDemoVideo: on } }) });
    const gaps = wizardGaps(
      new Map([['Halvex_A', demo(true)], ['Halvex_B', demo(true)], ['Halvex_C', demo(true)], ['Halvex_D', demo(false)]]),
      catalogue(
        product('Halvex_A', { setupDemoVideo: 'https://x.example/a' }),
        product('Halvex_B'),
        product('Halvex_D'),
        product('Pinwren_Feeder', { snPrefix: [] }),
        product('Other_App', { recommendAppName: 'Other', recommendAppDownloadURL: 'https://x.example/app' }),
      ),
    );
    // Halvex_A has a video in the catalogue and Halvex_D offers none, so both drop out. The flag
    // tells whether a product exists: Halvex_B has one without a video, Halvex_C has none at all.
    expect(gaps.noDemoVideo.map((g) => [g.model, g.product])).toEqual([['Halvex_B', true], ['Halvex_C', false]]);
    expect(gaps.modelsWithoutProduct).toEqual(['Halvex_C']);
    // The index is the place in the products list, counted from 0. Other_App has no model file
    // either but is left out, as it points to another app.
    expect(gaps.productsWithoutFlow).toEqual([{ model: 'Pinwren_Feeder', index: 3 }]);
  });

  it('are in the package as the contract states them, each a notice of the validator', () => {
    const lines = catalogueCheck.check(openTree('content')).filter((d) => ['no-success-target', 'no-demo-video', 'no-product', 'no-flow'].includes(d.rule));
    // An empty list would pass here; the counts below rule that out.
    expect(lines.every((d) => d.notice)).toBe(true);
    const count = (rule: string) => lines.filter((d) => d.rule === rule).length;
    // checkNetwork in 9 flows and their one copy; retry in one flow.
    expect(count('no-success-target')).toBe(11);
    // In a JSON pointer "~1" stands for "/", so the last part is the screen path
    // /AddDeviceV3/APWiFiConfigResult.
    expect(lines.map(formatDiagnostic)).toContain(
      "ui/models/Halvex_Sockro.json:/WiFiConfig/routers/~1AddDeviceV3~1APWiFiConfigResult: notice no-success-target: @selector(retry) leads on to the screen's successTarget when it succeeds, and the screen has none: where the flow goes then is the host's",
    );
    // Counts distinct files, as one file may give several such findings.
    expect(new Set(lines.filter((d) => d.rule === 'no-demo-video').map((d) => d.file)).size).toBe(7);
    expect(lines.filter((d) => d.rule === 'no-product').map((d) => d.file)).toEqual(['ui/models/Halvex_Quello.json']);
    // These are positions in the catalogue, so reordering its products changes them even when the
    // gaps stay the same.
    expect(lines.filter((d) => d.rule === 'no-flow').map((d) => d.pointer)).toEqual(['/products/0', '/products/1', '/products/6', '/products/8', '/products/9']);
  });
});
