/*
 * Checks the committed model files for how their screens lead to one another, where the counts
 * would not show a change. Helpers read one flow of one model and fail loudly when it is absent;
 * walk and the last test then follow targets breadth-first, resolving each one against the flow
 * and screen it stands on. The first blocks pin the targets of single screens in named models. The
 * last ones compare whole flows: a copy with its original, and each WiFiConfig flow with the
 * AddDevice flow of the same model, with the accepted differences held in tables.
 */
import { describe, expect, it } from 'vitest';
import { flowKeys, modelFilePath, readModel, screenOf, screenPaths, targetsOf, type Flow, type FlowKey, type Screen } from '../../src/data/model';
import { resolveTarget } from '../../src/data/target';
import { openTree } from '../../src/data/tree';

const tree = openTree('content');

/**
 * A result without a value and a model without the flow end in the same error. Throwing here lets
 * the tests use the flow without checks and names the model key at fault.
 */
function flowOf(key: string, flowKey: FlowKey): Flow {
  const read = tree.json(modelFilePath(key));
  const flow = 'value' in read ? readModel(read.value)[flowKey] : undefined;
  if (!flow) throw new Error(`${key} has no ${flowKey} flow`);
  return flow;
}

/**
 * The prefix is 13 characters long, which is why slice(13) elsewhere in this file turns a screen
 * path back into a bare name: "/AddDeviceV3/PowerOn" becomes "PowerOn".
 */
const path = (name: string) => `/AddDeviceV3/${name}`;

function screen(key: string, flowKey: FlowKey, name: string): Screen {
  const found = screenOf(flowOf(key, flowKey), path(name));
  if (!found) throw new Error(`${key} ${flowKey} has no ${name}`);
  return found;
}

/**
 * Pairs each model with each flow key, so five models give ten cases. The const assertion keeps
 * the pairs as tuples, which it.each spreads into the two typed arguments.
 */
const both = (models: string[]) => models.flatMap((key) => flowKeys.map((flowKey) => [key, flowKey] as const));

/** Leaf paths (member/member) whose values differ between two JSON values, absent members included. */
function differences(a: unknown, b: unknown, at = ''): string[] {
  const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
  // When only one side is an object, the comparison stops here and gives the path of the whole
  // member. A missing statusParams is therefore one entry, "statusParams", not one for each member
  // inside it. JSON.stringify gives undefined for an absent value, which differs from any written
  // one, null included.
  if (!isObj(a) || !isObj(b)) return JSON.stringify(a) === JSON.stringify(b) ? [] : [at.slice(1)];
  // Lists count as objects, so their indexes become path parts, as in soundParams/sounds/0/name.
  // Names of the first value come first, then those only the second has; the lists in
  // wifiDifferences must keep that order. A mere change of member order is not a difference.
  const names = [...new Set([...Object.keys(a), ...Object.keys(b)])];
  return names.flatMap((name) => differences(a[name], b[name], `${at}/${name}`));
}

/** Every screen path that @router targets reach from firstRouter, with the help keys opened on the way. */
function walk(modelKey: string, flow: Flow): { screens: string[]; helpKeys: string[] } {
  const screens: string[] = [];
  const helpKeys: string[] = [];
  const queue = [flow.firstRouter];
  while (queue.length) {
    const screenPath = queue.shift()!;
    // A screen can be queued several times before its turn comes, so the check stands here and not
    // at the push. It also ends loops, such as a button that leads back to an earlier screen.
    if (screens.includes(screenPath)) continue;
    screens.push(screenPath);
    // The flow must hold each queued path, because the lookup result is used without a check.
    for (const t of targetsOf(screenOf(flow, screenPath)!)) {
      const to = resolveTarget(t.text, { modelKey, flow, screenPath });
      if (to.kind === 'screen') queue.push(to.path);
      // Help keys are kept in the order met and may repeat, so two walks give equal lists only if
      // they open the same pages in the same order.
      if (to.kind === 'help') helpKeys.push(to.key);
    }
  }
  return { screens, helpKeys };
}

/**
 * Each key here must have both flows, since the WiFiConfig tests read both and flowOf throws
 * otherwise. The order counts too: the list of mounting models below is filtered from this one and
 * compared in order.
 */
const models = [
  'Halvex_Brasa', 'Halvex_Brasa2', 'Halvex_Chimra', 'Halvex_Dorla', 'Halvex_Garro', 'Halvex_Garro2', 'Halvex_Garro3',
  'Halvex_Garro3_WithTopResetBtn', 'Halvex_Garro_Pro', 'Halvex_II', 'Halvex_III', 'Halvex_Lantro', 'Halvex_Quello',
  'Halvex_Sockro', 'Halvex_Tavi', 'Halvex_Tavi_2', 'Halvex_Tenzo', 'Halvex_Tenzo2', 'Halvex_Tenzo3', 'Halvex_Tenzo_NoCable',
  'Halvex_Tenzo_NoCable_NoAntenna', 'Halvex_Tenzo_NoSmartLink', 'Halvex_Tenzo_Pro', 'Halvex_Wendo', 'Halvex_ZimoCam',
  'Halvex_ZimoCamV2', 'Halvex_ZimoCam_Mini', 'Halvex_Zimo_Pro',
];

describe('the light check with a dialog', () => {
  // These five models and the seven of the plain light check make up the 12 flows that hold
  // LightStateConfirm in the screen table of the counts test.
  it.each(both(['Halvex_Chimra', 'Halvex_Dorla', 'Halvex_Tavi', 'Halvex_ZimoCam', 'Halvex_Tenzo']))(
    'of %s (%s) keeps the no-flashing answer positive and opens the dialog on the negative one',
    (key, flowKey) => {
      const flow = flowOf(key, flowKey);
      const lsc = screen(key, flowKey, 'LightStateConfirm');
      const buttons = lsc.buttonParams!;
      expect(buttons.positiveTitleLocalizedKey).toMatch(/_No/);
      expect(buttons.negativeTitleLocalizedKey).toMatch(/_Saw/);
      expect(buttons.positiveTarget).toBe(`@router(${path('WiFiConfiguration')})`);
      // The negative target names a dialog of the same screen, so resolving it needs the path of
      // LightStateConfirm and not only the flow.
      const opened = resolveTarget(buttons.negativeTarget!, { modelKey: key, flow, screenPath: path('LightStateConfirm') });
      expect(opened).toMatchObject({ kind: 'dialog', positive: { target: `@router(${path('ScanWiFiQRCode')})` } });
      // The kind test narrows the type before negative is read. Another kind would give false,
      // which is not undefined, so the check would still fail.
      expect(opened.kind === 'dialog' && opened.negative.target).toBeUndefined();
      // A dialog is looked up on the screen whose button names it, so WiFiConfiguration carries
      // its own equal list.
      expect(screen(key, flowKey, 'WiFiConfiguration').dialogs).toEqual(lsc.dialogs);
    },
  );
});

describe('the plain light check', () => {
  it.each(both(['Halvex_Brasa2', 'Halvex_Lantro', 'Halvex_Garro', 'Halvex_Garro2', 'Halvex_Garro_Pro', 'Halvex_Tenzo2', 'Halvex_Tenzo_Pro']))(
    'of %s (%s) titles its buttons with the dialog keys',
    (key, flowKey) => {
      // Compares the whole record, so an extra member fails as well. The answers stand the other
      // way round from the models with a dialog: here the positive button goes on to
      // ScanWiFiQRCode and the negative one to WiFiConfiguration.
      expect(screen(key, flowKey, 'LightStateConfirm').buttonParams).toEqual({
        positiveTitleLocalizedKey: 'AddDevice_Dialog_PressWiFiConfiguration_Positive',
        positiveTarget: `@router(${path('ScanWiFiQRCode')})`,
        negativeTitleLocalizedKey: 'AddDevice_Dialog_PressWiFiConfiguration_Negative',
        negativeTarget: `@router(${path('WiFiConfiguration')})`,
      });
    },
  );
});

describe('the access-point hand-over', () => {
  it.each(flowKeys)('leads ConnectAP’s positive button back to WiFiConfiguration in %s; success goes on', (flowKey) => {
    expect(screen('Halvex_Sockro', flowKey, 'ConnectAP')).toMatchObject({
      buttonParams: { positiveTitleLocalizedKey: 'AddDevice_Text_NoBlueLightFlashing', positiveTarget: `@router(${path('WiFiConfiguration')})` },
      statusParams: { successTarget: `@router(${path('APWiFiList')})` },
    });
  });

  // Halvex_Sockro is the one original whose WiFiConfig flow lacks PowerOn and
  // CheckWiFiConfigurationResult, which is why the counts test has 25 for both beside 26 for
  // CloseToRouter. With no statusParams on the last screen, only its two buttons lead on.
  it('ends the WiFiConfig flow on a screen that offers retry and customer support', () => {
    const flow = flowOf('Halvex_Sockro', 'WiFiConfig');
    const last = screen('Halvex_Sockro', 'WiFiConfig', 'APWiFiConfigResult');
    expect(last.buttonParams).toMatchObject({ positiveTarget: '@selector(retry)', negativeTarget: '@router(/Support)' });
    expect(last.statusParams).toBeUndefined();
    expect(screenPaths(flow)).not.toContain(path('CheckWiFiConfigurationResult'));
    expect(screenPaths(flow)).not.toContain(path('PowerOn'));
  });
});

describe('Halvex_Brasa', () => {
  it('asks for the Wi-Fi before the router and the power', () => {
    const add = walk('Halvex_Brasa', flowOf('Halvex_Brasa', 'AddDevice')).screens.map((p) => p.slice(13));
    expect(screen('Halvex_Brasa', 'AddDevice', 'DeviceInfo').buttonParams?.negativeTarget).toBe(`@router(${path('EnterWiFiPwd')})`);
    expect(screen('Halvex_Brasa', 'AddDevice', 'Installation').buttonParams?.positiveTarget).toBe(`@router(${path('EnterWiFiPwd')})`);
    // The walk is breadth-first, so a smaller index means the screen is reached in no more steps
    // from the first one. The checks around this line pin the single targets that make up the
    // order.
    expect(add.indexOf('EnterWiFiPwd')).toBeLessThan(add.indexOf('CloseToRouter'));
    expect(screen('Halvex_Brasa', 'AddDevice', 'EnterWiFiPwd').statusParams).toEqual({ successTarget: `@router(${path('CloseToRouter')})` });
    expect(screen('Halvex_Brasa', 'AddDevice', 'PowerOn').buttonParams?.positiveTarget).toBe(`@router(${path('WiFiConfiguration')})`);
  });

  it('starts its WiFiConfig flow on EnterWiFiPwd', () => {
    const flow = flowOf('Halvex_Brasa', 'WiFiConfig');
    expect(flow.firstRouter).toBe(path('EnterWiFiPwd'));
    expect(screenPaths(flow)[0]).toBe(path('EnterWiFiPwd'));
  });
});

describe('after binding', () => {
  const mounting = ['Halvex_Brasa2', 'Halvex_Garro', 'Halvex_Garro2', 'Halvex_Garro_Pro', 'Halvex_Tenzo', 'Halvex_Tenzo_NoSmartLink'];

  it('exactly five models (and a copy) mount the device before naming it', () => {
    // Gives undefined when BindingDevice has no success target, so such a model drops out of the
    // list instead of failing. A model without the screen throws.
    const success = (key: string) => targetsOf(screen(key, 'AddDevice', 'BindingDevice')).find((t) => t.place === 'successTarget')?.text;
    const found = models.filter((key) => success(key) === `@router(${path('Installation')})`);
    expect(found).toEqual(mounting);
  });

  it.each(mounting)('%s goes from mounting to naming', (key) => {
    expect(screen(key, 'AddDevice', 'Installation').buttonParams).toMatchObject({
      positiveTarget: `@router(${path('NameDevice')})`,
      negativeTarget: '@router(/Support)',
    });
  });
});

describe('failure buttons of ShowWiFiQRCode and LocalFinding', () => {
  const help = ['@help(ScanWiFiQRCode)', '@help(SadMusic)'];
  const support = ['@router(/Support)', '@router(/Support)'];
  it.each<[string, string[], string[]]>([
    ['Halvex_Garro3', support, help],
    ['Halvex_Garro3_WithTopResetBtn', support, help],
    ['Halvex_Tenzo_NoCable', support, help],
    ['Halvex_Tenzo_NoCable_NoAntenna', support, help],
    ['Halvex_Tenzo3', support, support],
    ['Halvex_Garro', help, help],
  ])('of %s lead to %j while adding and to %j while re-configuring', (key, adding, configuring) => {
    // The results come in the order ShowWiFiQRCode, LocalFinding, like the pairs in the table.
    // Rows whose two pairs differ also need a buttonParams/negativeTarget entry for both screens
    // in wifiDifferences; Halvex_Tenzo3 and Halvex_Garro, with equal pairs, have none.
    const negatives = (flowKey: FlowKey) => ['ShowWiFiQRCode', 'LocalFinding'].map((name) => screen(key, flowKey, name).buttonParams?.negativeTarget);
    expect(negatives('AddDevice')).toEqual(adding);
    expect(negatives('WiFiConfig')).toEqual(configuring);
  });
});

describe('copies', () => {
  it.each([
    ['Halvex_ZimoCamV2', 'Halvex_ZimoCam'],
    ['Halvex_Tenzo_NoSmartLink', 'Halvex_Tenzo'],
  ])('%s walks the screens of %s and opens its own help folder', (copy, original) => {
    for (const flowKey of flowKeys) {
      const mine = walk(copy, flowOf(copy, flowKey));
      const theirs = walk(original, flowOf(original, flowKey));
      expect(mine.screens).toEqual(theirs.screens);
      // A help key starts with the key of the model that opens it, so the same page differs only
      // in that part: Halvex_Tenzo/PowerOn answers to Halvex_Tenzo_NoSmartLink/PowerOn. The slash
      // in the pattern keeps the match to the whole model key.
      expect(mine.helpKeys).toEqual(theirs.helpKeys.map((k) => k.replace(`${original}/`, `${copy}/`)));
      // Without this, two walks that open no help page at all would pass as equal.
      expect(mine.helpKeys.length).toBeGreaterThan(0);
    }
  });
});

describe('screen content that differs by flow or by name', () => {
  it.each<[FlowKey, string, object]>([
    ['AddDevice', 'PowerOn', { imageName: 'Garro3WithTopResetBtn_PowerOn', videoName: 'Garro3WithTopResetBtn_PowerOn' }],
    ['AddDevice', 'WiFiConfiguration', { imageName: 'Garro3WithTopResetBtn_WiFiConfiguration', videoName: 'Garro3WithTopResetBtn_WiFiConfiguration' }],
    ['WiFiConfig', 'PowerOn', { imageName: 'Garro3_PowerOn' }],
    ['WiFiConfig', 'WiFiConfiguration', { imageName: 'Garro3_WiFiConfiguration' }],
  ])('Halvex_Garro3_WithTopResetBtn shows in %s on %s: %j', (flowKey, name, media) => {
    // Compares the whole record, so the two WiFiConfig rows also demand that no videoName is
    // present.
    expect(screen('Halvex_Garro3_WithTopResetBtn', flowKey, name).mediaParams).toEqual(media);
  });

  it.each(flowKeys)('Halvex_Tenzo_NoCable names a picture and a video of different names on ConnectAntenna (%s)', (flowKey) => {
    // These two records, one for each flow, are the gap in the counts test between 74 asset videos
    // and the 72 named as their picture.
    expect(screen('Halvex_Tenzo_NoCable', flowKey, 'ConnectAntenna').mediaParams).toEqual({
      imageName: 'TenzoNoCable_ConnectAntenna',
      videoName: 'Tenzo_ConnectAntenna',
    });
  });
});

// Where a screen of the WiFiConfig flow differs from the same screen of the AddDevice flow.
const wifiDifferences: Record<string, Record<string, string[]>> = {
  Halvex_Dorla: { PowerOn: ['buttonParams/positiveTitleLocalizedKey'] },
  Halvex_Garro: { PowerOn: ['disableShowCaseCover'], LightStateConfirm: ['disableShowCaseCover'] },
  Halvex_Garro3: { PowerOn: ['guideParams/showSetupDemoVideo'], ShowWiFiQRCode: ['buttonParams/negativeTarget'], LocalFinding: ['buttonParams/negativeTarget'] },
  Halvex_Garro3_WithTopResetBtn: {
    PowerOn: ['mediaParams/imageName', 'mediaParams/videoName', 'guideParams/showSetupDemoVideo'],
    WiFiConfiguration: ['mediaParams/imageName', 'mediaParams/videoName'],
    ShowWiFiQRCode: ['buttonParams/negativeTarget'],
    LocalFinding: ['buttonParams/negativeTarget'],
  },
  Halvex_II: { ShowWiFiQRCode: ['buttonParams/positiveTitleLocalizedKey', 'buttonParams/negativeTitleLocalizedKey'] },
  Halvex_Quello: { PowerOn: ['guideParams/showSetupDemoVideo'] },
  Halvex_Sockro: { CloseToRouter: ['buttonParams/positiveTarget'], APWiFiConfigResult: ['statusParams'] },
  Halvex_Tavi: { PowerOn: ['guideParams/linkTextLocalizeKey', 'guideParams/externalVideoUrlString'] },
  Halvex_Tavi_2: { PowerOn: ['guideParams/showSetupDemoVideo'] },
  Halvex_Tenzo3: { PowerOn: ['guideParams/showSetupDemoVideo'] },
  Halvex_Tenzo_NoCable: {
    PowerOn: ['guideParams/showSetupDemoVideo'],
    ScanWiFiQRCode: ['disableShowCaseCover'],
    ShowWiFiQRCode: ['buttonParams/negativeTarget'],
    LocalFinding: ['buttonParams/negativeTarget'],
  },
  Halvex_Tenzo_NoCable_NoAntenna: {
    PowerOn: ['guideParams/showSetupDemoVideo'],
    ScanWiFiQRCode: ['disableShowCaseCover'],
    ShowWiFiQRCode: ['buttonParams/negativeTarget'],
    LocalFinding: ['buttonParams/negativeTarget'],
  },
  Halvex_Wendo: { ConnectCable: ['buttonParams/positiveTarget', 'buttonParams/negativeTarget'], LocalFinding: ['soundParams/sounds/0/name', 'soundParams/sounds/0/file', 'soundParams/sounds/1'] },
  Halvex_ZimoCam: { LightStateConfirm: ['disableShowCaseCover'] },
  Halvex_ZimoCamV2: { LightStateConfirm: ['disableShowCaseCover'] },
  Halvex_Zimo_Pro: { PowerOn: ['guideParams/showSetupDemoVideo'], WiFiConfiguration: ['mediaParams/imageName', 'guideParams/guideStringLocalizedKey'] },
};

describe('the WiFiConfig flow', () => {
  it.each(models)('of %s repeats the AddDevice records but for the known differences', (key) => {
    const add = flowOf(key, 'AddDevice');
    const wifi = flowOf(key, 'WiFiConfig');
    const found: Record<string, string[]> = {};
    for (const screenPath of screenPaths(wifi)) {
      const there = screenOf(add, screenPath);
      // A screen found only in the WiFiConfig flow, such as CheckWiFiConfigurationResult, has
      // nothing to be compared with.
      if (!there) continue;
      // LocalFinding leads to CheckWiFiConfigurationResult here, a screen no AddDevice flow holds,
      // so its positive target differs as a rule. It is left out of the table and checked in the
      // next test.
      const diff = differences(there, screenOf(wifi, screenPath)).filter((d) => !(screenPath.endsWith('/LocalFinding') && d === 'buttonParams/positiveTarget'));
      if (diff.length) found[screenPath.slice(13)] = diff;
    }
    // A model without a table entry must show no difference. An entry that no longer applies fails
    // too, so the table has to follow the model files both ways.
    expect(found).toEqual(wifiDifferences[key] ?? {});
  });

  it.each(models)('of %s holds what the AddDevice flow reaches from CloseToRouter short of binding and the wired branch', (key) => {
    const add = flowOf(key, 'AddDevice');
    const wifi = flowOf(key, 'WiFiConfig');
    // The walk neither counts nor enters these screens, so whatever lies only behind them is left
    // out as well.
    const stops = new Set(['BindingDevice', 'ConnectCable', 'PhoneConnectWiFi'].map(path));
    const reached = new Set<string>();
    // Halvex_Brasa asks for the Wi-Fi first, so its part of the flow starts one screen earlier
    // than CloseToRouter.
    const queue = [key === 'Halvex_Brasa' ? path('EnterWiFiPwd') : path('CloseToRouter')];
    while (queue.length) {
      const at = queue.shift()!;
      if (reached.has(at) || stops.has(at)) continue;
      reached.add(at);
      for (const t of targetsOf(screenOf(add, at)!)) {
        const to = resolveTarget(t.text, { modelKey: key, flow: add, screenPath: at });
        if (to.kind === 'screen') queue.push(to.path);
      }
    }
    // Screens to add to or take from the walked set, by model. Nothing leads to Installation in
    // the WiFiConfig flow of Halvex_Brasa, and ConnectCable is one of the stops above, so the walk
    // cannot find either.
    const extra: Record<string, { add: string[]; drop: string[] }> = {
      Halvex_Brasa: { add: ['Installation'], drop: [] },
      Halvex_Wendo: { add: ['ConnectCable'], drop: [] },
      Halvex_Sockro: { add: [], drop: ['PowerOn', 'CheckWiFiConfigurationResult'] },
    };
    const { add: more = [], drop = [] } = extra[key] ?? {};
    // The drops are taken out last, so they can also remove the CheckWiFiConfigurationResult that
    // is added for every model, as Halvex_Sockro needs.
    const expected = [...reached, path('CheckWiFiConfigurationResult'), ...more.map(path)].filter((p) => !drop.map(path).includes(p));
    // Sets leave the order of the screens open; the next line pins only which one stands first.
    expect(new Set(screenPaths(wifi))).toEqual(new Set(expected));
    expect(wifi.firstRouter).toBe(screenPaths(wifi)[0]);
    const localFinding = screenOf(wifi, path('LocalFinding'));
    if (localFinding) expect(localFinding.buttonParams?.positiveTarget).toBe(`@router(${path('CheckWiFiConfigurationResult')})`);
  });
});
