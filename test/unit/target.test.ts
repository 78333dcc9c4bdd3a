import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readModel, type Flow } from '../../src/data/model';
import { parseTarget, resolveTarget } from '../../src/data/target';

const P = '/AddDeviceV3/';
/**
 * The path is relative, so the tests must run from the folder that holds content. The "!" only
 * quiets the type checker: a model without the flow would still give undefined here.
 */
const flowOf = (modelKey: string, flow: 'AddDevice' | 'WiFiConfig'): Flow =>
  readModel(JSON.parse(readFileSync(`content/ui/models/${modelKey}.json`, 'utf8')))[flow]!;

describe('parseTarget', () => {
  it.each([
    ['@router(/AddDeviceV3/PowerOn)', 'router', '/AddDeviceV3/PowerOn'],
    ['@router(/Support)', 'router', '/Support'],
    ['@selector(showBranches)', 'selector', 'showBranches'],
    ['@help(ScanWiFiQRCode)', 'help', 'ScanWiFiQRCode'],
    ['@dialog(confirm)', 'dialog', 'confirm'],
    ['@dialog(x)', 'dialog', 'x'],
  ])('reads %s', (text, kind, argument) => {
    expect(parseTarget(text)).toEqual({ kind, argument });
  });

  it.each([
    ['@Router(/Support)', 'the kind is written in lower case: "@router"'],
    ['@route(/Support)', 'unknown kind "route"'],
    ['@router()', 'empty argument'],
    ['@help(a)(b)', 'parenthesis in its argument'],
    ['@help((a))', 'parenthesis in its argument'],
    [' @help(PowerOn)', 'text before or after the target "@help(PowerOn)"'],
    ['@help(PowerOn);', 'text before or after'],
    ['go @router(/Support) now', 'text before or after'],
    ['router(/Support)', 'is not @<kind>(<argument>)'],
    ['@router', 'is not @<kind>(<argument>)'],
    ['', 'is not @<kind>(<argument>)'],
  ])('rejects %j without throwing', (text, message) => {
    // Called with no try around it, so a parser that throws fails the row.
    const parsed = parseTarget(text);
    expect(parsed).toHaveProperty('error');
    expect((parsed as { error: string }).error).toContain(message);
  });
});

describe('resolveTarget', () => {
  const chimra = flowOf('Halvex_Chimra', 'AddDevice');
  // Builds the place a target is resolved from: at('PowerOn') gives the path /AddDeviceV3/PowerOn
  // in the AddDevice flow of Halvex_Chimra. For another model pass both flow and modelKey, since
  // neither is derived from the other.
  const at = (screenPath: string, flow = chimra, modelKey = 'Halvex_Chimra') => ({ modelKey, flow, screenPath: P + screenPath });

  it('opens the help page under the running model key, not the key of the copied file', () => {
    const copy = flowOf('Halvex_ZimoCamV2', 'AddDevice');
    expect(resolveTarget('@help(PowerOn)', at('PowerOn', copy, 'Halvex_ZimoCamV2'))).toEqual({
      kind: 'help',
      key: 'Halvex_ZimoCamV2/PowerOn',
      address: 'ui/helps/index.html?path=Halvex_ZimoCamV2/PowerOn',
    });
  });

  it('leads /Support to customer support although no flow holds it', () => {
    expect(resolveTarget('@router(/Support)', at('Installation'))).toEqual({ kind: 'support' });
  });

  it('leads a screen path to the record of the same flow', () => {
    const wifi = flowOf('Halvex_Chimra', 'WiFiConfig');
    // The target is read from the model file instead of being typed here, so the expected path
    // below also pins where that button leads.
    const next = resolveTarget(wifi.routers[`${P}LocalFinding`]!.buttonParams!.positiveTarget!, at('LocalFinding', wifi));
    expect(next).toEqual({ kind: 'screen', path: `${P}CheckWiFiConfigurationResult`, screen: wifi.routers[`${P}CheckWiFiConfigurationResult`] });
  });

  it('opens the confirm dialog of the same screen, whose negative button leads nowhere', () => {
    const negative = chimra.routers[`${P}LightStateConfirm`]!.buttonParams!.negativeTarget!;
    const dialog = resolveTarget(negative, at('LightStateConfirm'));
    expect(dialog).toMatchObject({
      kind: 'dialog',
      dialog: { name: 'confirm' },
      positive: { localizedKey: 'AddDevice_Dialog_PressWiFiConfiguration_Positive', target: `@router(${P}ScanWiFiQRCode)` },
      negative: { localizedKey: 'AddDevice_Dialog_PressWiFiConfiguration_Negative' },
    });
    // toMatchObject ignores extra members, so the missing target needs a check of its own. The
    // dotted name is a path: target inside negative.
    expect(dialog).not.toHaveProperty('negative.target');
    // The same text that opened a dialog above is unresolved on PowerKit, so the answer depends on
    // the screen in the place, not on the text alone.
    expect(resolveTarget('@dialog(confirm)', at('PowerKit'))).toMatchObject({ kind: 'unresolved' });
  });

  it('shows the branch list of showBranches, with a cancel entry that leads nowhere', () => {
    const list = resolveTarget('@selector(showBranches)', at('DeviceInfo'));
    // toEqual, unlike toMatchObject, fails on a further member with a defined value, so a cancel
    // entry that gained a target would be caught.
    expect(list).toEqual({
      kind: 'branches',
      title: 'AddDevice_ActionSheet_Chime_Title',
      choices: [
        { localizedKey: 'AddDevice_ActionSheet_Chime_HaveChime', target: `@router(${P}PowerKit)` },
        { localizedKey: 'AddDevice_ActionSheet_Chime_NoChime', target: `@router(${P}Installation)` },
      ],
      cancel: { localizedKey: 'AddDevice_ActionSheet_Chime_Cancel' },
    });
  });

  it('leaves out branch entries that are not objects', () => {
    const branchParams = { titleLocalizedKey: 't', cancelLocalizedKey: 'c', branches: [null, 'x', { localizedKey: 'k', target: `@router(${P}PowerOn)` }] };
    // Built by hand and cast, because the Flow type would not admit null or a string as a branch.
    // It does not pass through readModel, so the filtering is shown to happen in resolveTarget.
    const flow = { firstRouter: `${P}DeviceInfo`, routers: { [`${P}DeviceInfo`]: { showInterruptAlert: false, titleLocalizedKey: 't', branchParams } } } as unknown as Flow;
    // toMatchObject still compares array lengths: of the three entries exactly one may remain.
    expect(resolveTarget('@selector(showBranches)', at('DeviceInfo', flow))).toMatchObject({ kind: 'branches', choices: [{ localizedKey: 'k', target: `@router(${P}PowerOn)` }] });
  });

  it('takes the success of Chimra’s naming screen to a host action, not a screen', () => {
    const success = chimra.routers[`${P}NameDevice`]!.statusParams!;
    // The "in" test narrows the type of statusParams. Without a successTarget the expression is
    // false, which fails toEqual instead of skipping the check.
    expect('successTarget' in success && resolveTarget(success.successTarget, at('NameDevice'))).toEqual({ kind: 'action', action: 'openIndoorChimeSetting' });
  });

  it.each([
    ['a screen the flow lacks', 'Other_IndoorCam', 'DeviceIDScanner', '@router(/AddDeviceV3/DeviceInfo)'],
    ['an unknown host action', 'Halvex_Chimra', 'NameDevice', '@selector(nameIt)'],
    ['a malformed target', 'Halvex_Chimra', 'NameDevice', '@Router(/Support)'],
  ])('answers %s with unresolved', (_name, modelKey, screen, text) => {
    // Only the presence of a reason is pinned, so its wording can change freely.
    expect(resolveTarget(text, at(screen, flowOf(modelKey, 'AddDevice'), modelKey))).toMatchObject({ kind: 'unresolved', reason: expect.any(String) });
  });
});
