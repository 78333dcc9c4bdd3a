/*
 * Tests the validator's rules for model files on a small demo model and then on the committed
 * ones. Most cases take a new set of files from base(), apply one mutation, validate and look for
 * a line with the expected beginning. The helpers reach into the parsed demo model and spell the
 * expected pointers, so a row holds little more than its fault and its finding. Fixture and
 * content paths are relative, so the tests run from the top of the checkout.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { formatDiagnostic, sortDiagnostics } from '../../src/data/diagnostic';
import { openTree } from '../../src/data/tree';
import { validateTree } from '../../tools/validate/run';
import { validate, type Files } from './fixture-tree';

const demo = 'ui/models/Halvex_Demo.json';
const helps = 'ui/helps/static/helps';
const P = '/AddDeviceV3/';
/**
 * Reads and parses the file anew on each call, so a mutation in one case cannot reach the next.
 */
const fixture = (name: string) => JSON.parse(readFileSync(`test/fixtures/models/${name}.json`, 'utf8'));

/** The demo model with the one help page its @help targets open, handing back to its power-on screen. */
function base(): Files {
  return {
    [demo]: fixture('Halvex_Demo'),
    [`${helps}/map.json`]: { 'Halvex_Demo/PowerOn': 'Halvex_Demo/PowerOn.json' },
    [`${helps}/Halvex_Demo/PowerOn.json`]: {
      title: 'Common_CheckStatus',
      tableTitle: 'Common_CheckAndConfirm',
      descriptions: ['Common_IsConnectedPower'],
      buttons: [
        { title: 'Common_PowerConnected', url: `#router=${P}PowerOn`, isPositive: true },
        { title: 'Common_CustomerSupport', url: '#router=/Support', isPositive: false },
      ],
    },
  };
}

type Model = Record<string, any>;
/**
 * Returns the live object inside the files, so assigning to or deleting from it changes what is
 * validated. It works only while the demo entry is still a parsed object, not once a case has
 * replaced it with text or a list.
 */
const add = (f: Files): Model => (f[demo] as Model).AddDevice.routers;
const wifi = (f: Files): Model => (f[demo] as Model).WiFiConfig.routers;
/**
 * Keeps only lines on model files. A mutation that also upsets the help pages or another part of
 * the tree is judged here by what it does to the models.
 */
const modelLines = (files: Files) => validate(files).filter((line) => line.startsWith('ui/models/'));
/**
 * A screen path is a single member name, so its slashes are written ~1 in the pointer: AddDevice,
 * PowerOn and /note give /AddDevice/routers/~1AddDeviceV3~1PowerOn/note after the file name and
 * colon.
 */
const at = (flow: string, screen: string, rest = '') => `${demo}:/${flow}/routers/~1AddDeviceV3~1${screen}${rest}`;

describe('the model rules', () => {
  it('pass the demo model', () => {
    // The other cases rest on this empty list: since the unchanged model has no finding, whatever
    // a mutated one reports comes from the mutation.
    expect(modelLines(base())).toEqual([]);
  });

  // A row gives the title, the mutation and the beginning of the expected line. The mutation's
  // result is ignored, which lets assignments, deletions and push stand as bare expressions. Where
  // "notice" is part of the expected text, the finding must have that lower rank.
  it.each<[string, (f: Files) => void, string]>([
    ['a syntax error', (f) => (f[demo] = '{\n  "version": "1",\n}\n'), `${demo}:: json-syntax: line 3`],
    ['a file name that is no model key', (f) => (f['ui/models/Halvex Demo.json'] = f[demo]), 'ui/models/Halvex Demo.json:: model-key:'],
    ['a missing member', (f) => delete add(f)[`${P}PowerOn`].showInterruptAlert, `${at('AddDevice', 'PowerOn')}: missing-member: "showInterruptAlert" is required`],
    ['an unknown member', (f) => (add(f)[`${P}PowerOn`].note = 'x'), `${at('AddDevice', 'PowerOn', '/note')}: unknown-member:`],
    ['a boolean written as a string', (f) => (add(f)[`${P}PowerOn`].showInterruptAlert = 'true'), `${at('AddDevice', 'PowerOn', '/showInterruptAlert')}: member-type: must be a boolean, not "true"`],
    ['another version', (f) => ((f[demo] as Model).version = '2'), `${demo}:/version: member-value: must be "1"`],
    ['members out of order', (f) => {
      // Objects keep string keys in the order of insertion, so taking the member out and adding it
      // after the rest moves it from first to last without changing any value.
      const { showInterruptAlert, ...rest } = add(f)[`${P}NameDevice`];
      add(f)[`${P}NameDevice`] = { ...rest, showInterruptAlert };
    }, `${at('AddDevice', 'NameDevice')}: member-order: members must appear in the order showInterruptAlert, titleLocalizedKey, buttonParams`],
    ['a picture beside an animation', (f) => (add(f)[`${P}PowerOn`].mediaParams.animation = add(f)[`${P}LightStateConfirm`].mediaParams.animation), `${at('AddDevice', 'PowerOn', '/mediaParams')}: record-shape: must be exactly one of:`],
    ['a video that is neither link nor asset', (f) => (add(f)[`${P}PowerOn`].mediaParams.videoName = 'my video.mp4'), `${at('AddDevice', 'PowerOn', '/mediaParams/videoName')}: record-shape:`],
    ['a button title without its target', (f) => delete add(f)[`${P}NameDevice`].buttonParams.negativeTarget, `${at('AddDevice', 'NameDevice', '/buttonParams')}: missing-member: "negativeTarget" must stand with "negativeTitleLocalizedKey"`],
    ['a screen path outside the grammar', (f) => (wifi(f)['/AddDeviceV3/power-on'] = wifi(f)[`${P}CheckWiFiConfigurationResult`]), `${demo}:/WiFiConfig/routers/~1AddDeviceV3~1power-on: member-name:`],
    ['a status with both shapes', (f) => (add(f)[`${P}DeviceIDScanner`].statusParams.loading = 'AddDevice_Text_SmartLinkConnecting'), `${at('AddDevice', 'DeviceIDScanner', '/statusParams')}: record-shape:`],
    ['a malformed target', (f) => (add(f)[`${P}PowerOn`].buttonParams.negativeTarget = '@help(PowerOn) '), `${at('AddDevice', 'PowerOn', '/buttonParams/negativeTarget')}: target-syntax:`],
    ['@help on a positive button', (f) => (add(f)[`${P}NameDevice`].buttonParams.positiveTarget = '@help(PowerOn)'), `${at('AddDevice', 'NameDevice', '/buttonParams/positiveTarget')}: target-place: @help stands only`],
    ['@dialog as a success target', (f) => (add(f)[`${P}DeviceIDScanner`].statusParams.successTarget = '@dialog(confirm)'), `${at('AddDevice', 'DeviceIDScanner', '/statusParams/successTarget')}: target-place: @dialog stands only`],
    ['a branch to customer support', (f) => (add(f)[`${P}DeviceInfo`].branchParams.branches[0].target = '@router(/Support)'), `${at('AddDevice', 'DeviceInfo', '/branchParams/branches/0/target')}: target-place:`],
    ['a dialog leading to a host action', (f) => (add(f)[`${P}LightStateConfirm`].dialogs[0].positiveTarget = '@selector(nameDevice)'), `${at('AddDevice', 'LightStateConfirm', '/dialogs/0/positiveTarget')}: target-place:`],
    ['a success target that is a host action', (f) => (add(f)[`${P}DeviceIDScanner`].statusParams.successTarget = '@selector(nameDevice)'), `${at('AddDevice', 'DeviceIDScanner', '/statusParams/successTarget')}: target-place: a successTarget is @router`],
    ['customer support on a positive button', (f) => (add(f)[`${P}Installation`].buttonParams.positiveTarget = '@router(/Support)'), `${at('AddDevice', 'Installation', '/buttonParams/positiveTarget')}: target-place:`],
    ['a router argument that is no screen path', (f) => (add(f)[`${P}Installation`].buttonParams.positiveTarget = '@router(PowerOn)'), `${at('AddDevice', 'Installation', '/buttonParams/positiveTarget')}: target-argument:`],
    ['an unknown host action', (f) => (add(f)[`${P}NameDevice`].buttonParams.positiveTarget = '@selector(nameIt)'), `${at('AddDevice', 'NameDevice', '/buttonParams/positiveTarget')}: target-argument: "nameIt" is not a host action`],
    ['a help page no set-up screen opens', (f) => (add(f)[`${P}PowerOn`].buttonParams.negativeTarget = '@help(NoAP)'), `${at('AddDevice', 'PowerOn', '/buttonParams/negativeTarget')}: target-argument:`],
    ['a screen the flow lacks', (f) => (wifi(f)[`${P}PowerOn`].buttonParams.positiveTarget = `@router(${P}LightStateConfirm)`), `${at('WiFiConfig', 'PowerOn', '/buttonParams/positiveTarget')}: router-target: the flow has no screen "${P}LightStateConfirm"`],
    ['a help key the map lacks', (f) => (add(f)[`${P}PowerOn`].buttonParams.negativeTarget = '@help(WiFiConfiguration)'), `${at('AddDevice', 'PowerOn', '/buttonParams/negativeTarget')}: help-target: the help map has no key "Halvex_Demo/WiFiConfiguration"`],
    ['a dialog the screen lacks', (f) => (add(f)[`${P}LightStateConfirm`].buttonParams.negativeTarget = '@dialog(installation)'), `${at('AddDevice', 'LightStateConfirm', '/buttonParams/negativeTarget')}: dialog-target:`],
    ['a dialog no button names', (f) => (add(f)[`${P}LightStateConfirm`].buttonParams.negativeTarget = `@router(${P}NameDevice)`), `${at('AddDevice', 'LightStateConfirm', '/dialogs/0')}: dialog-use: the dialog "confirm" is named by 0 buttons`],
    ['a dialog both buttons name', (f) => (add(f)[`${P}LightStateConfirm`].buttonParams.positiveTarget = '@dialog(confirm)'), `${at('AddDevice', 'LightStateConfirm', '/dialogs/0')}: dialog-use: the dialog "confirm" is named by 2 buttons`],
    ['two dialogs of one name', (f) => add(f)[`${P}LightStateConfirm`].dialogs.push(add(f)[`${P}LightStateConfirm`].dialogs[0]), `${at('AddDevice', 'LightStateConfirm', '/dialogs/1/name')}: dialog-name:`],
    ['a branch list no button opens', (f) => (add(f)[`${P}NameDevice`].branchParams = add(f)[`${P}DeviceInfo`].branchParams), `${at('AddDevice', 'NameDevice')}: branch-list: branchParams stands only where`],
    ['showBranches without a branch list', (f) => delete add(f)[`${P}DeviceInfo`].branchParams, `${at('AddDevice', 'DeviceInfo')}: branch-list: a button runs showBranches`],
    ['a first screen the flow lacks', (f) => ((f[demo] as Model).WiFiConfig.firstRouter = `${P}CloseToRouter`), `${demo}:/WiFiConfig/firstRouter: first-router:`],
    ['a screen without targets', (f) => delete add(f)[`${P}NameDevice`].buttonParams, `${at('AddDevice', 'NameDevice')}: screen-targets:`],
    ['a screen nothing leads to', (f) => (wifi(f)[`${P}NameDevice`] = add(f)[`${P}NameDevice`]), `${at('WiFiConfig', 'NameDevice')}: notice unreachable-screen: no target or help page of this flow leads here; the AddDevice flow holds the screen`],
    ['a screen of one flow nothing leads to', (f) => (wifi(f)[`${P}Orphan`] = add(f)[`${P}NameDevice`]), `${at('WiFiConfig', 'Orphan')}: unreachable-screen:`],
    ['a help page handing back to a screen the flow lacks', (f) => {
      // The AddDevice flow has this screen but WiFiConfig lacks it. The page is therefore wrong
      // only when opened from WiFiConfig, and the finding stands on the target there that opens
      // it, not on the help page.
      (f[`${helps}/Halvex_Demo/PowerOn.json`] as Model).buttons[0].url = `#router=${P}LightStateConfirm`;
    }, `${at('WiFiConfig', 'PowerOn', '/buttonParams/negativeTarget')}: help-handoff: the help page "Halvex_Demo/PowerOn" hands off "${P}LightStateConfirm"`],
  ])('report %s', (_name, mutate, expected) => {
    const files = base();
    mutate(files);
    const lines = modelLines(files);
    // One matching line is enough, because a single fault may break several rules at once. The
    // lines are passed as the message, so a failure shows what was reported instead.
    expect(lines.some((line) => line.startsWith(expected)), lines.join('\n')).toBe(true);
  });

  // These values have the wrong type where the rules expect an object, a list or a string. A rule
  // that reached into them without looking first would throw and fail the case.
  it.each<[string, (f: Files) => void]>([
    ['a file that is a list', (f) => (f[demo] = [])],
    ['a flow that is a string', (f) => ((f[demo] as Model).AddDevice = 'flow')],
    ['a screen that is a number', (f) => (add(f)[`${P}PowerOn`] = 5)],
    ['buttons that are a list', (f) => (add(f)[`${P}NameDevice`].buttonParams = [])],
    ['dialogs that are a string', (f) => (add(f)[`${P}LightStateConfirm`].dialogs = 'confirm')],
    ['a branch list that is a string', (f) => (add(f)[`${P}DeviceInfo`].branchParams = 'branches')],
    ['a target that is a number', (f) => (add(f)[`${P}PowerOn`].buttonParams.positiveTarget = 7)],
  ])('report %s without throwing', (_name, mutate) => {
    const files = base();
    mutate(files);
    // Which rule speaks is left open; the model just must not pass in silence.
    expect(modelLines(files).length).toBeGreaterThan(0);
  });

  it('count a help page’s hand-off as a way to a screen', () => {
    const files = base();
    // No button target in the model names this screen, so the help page's link is the only way to
    // it. Its own button leads on to PowerOn, which gives the screen the target that the
    // screen-targets rule asks for.
    const cable = { showInterruptAlert: true, titleLocalizedKey: 'AddDevice_Text_ConnectCable', buttonParams: { positiveTitleLocalizedKey: 'AddDevice_Text_ConnectedCable', positiveTarget: `@router(${P}PowerOn)` } };
    add(files)[`${P}ConnectCable`] = cable;
    // Both flows need the screen, since the page is opened from WiFiConfig as well: a hand-off to
    // a screen that flow lacked would give a help-handoff finding.
    wifi(files)[`${P}ConnectCable`] = cable;
    (files[`${helps}/Halvex_Demo/PowerOn.json`] as Model).buttons[0].url = `#router=${P}ConnectCable`;
    expect(modelLines(files)).toEqual([]);
  });

  it('take a scanner’s success to a screen its flow lacks for a notice', () => {
    const files = base();
    // The screen is taken out before the flow is replaced on the next line, because add() reads
    // from that flow.
    const scanner = add(files)[`${P}DeviceIDScanner`];
    // With the scanner as the only screen, its success target names one the flow no longer has.
    // For a button that would be an error; here exactly one line is expected, and it is a notice.
    (files[demo] as Model).AddDevice = { firstRouter: `${P}DeviceIDScanner`, routers: { [`${P}DeviceIDScanner`]: scanner } };
    expect(modelLines(files)).toEqual([expect.stringContaining(`${at('AddDevice', 'DeviceIDScanner', '/statusParams/successTarget')}: notice router-target:`)]);
  });

  describe('of copies', () => {
    const scanner = fixture('Halvex_Demo');
    // Cut down to one screen and one flow. This runs once, while the tests are collected, and
    // every row below shares the resulting text.
    scanner.AddDevice.routers = { [`${P}DeviceIDScanner`]: scanner.AddDevice.routers[`${P}DeviceIDScanner`] };
    scanner.AddDevice.firstRouter = `${P}DeviceIDScanner`;
    delete scanner.WiFiConfig;
    const text = JSON.stringify(scanner, null, 2) + '\n';
    // The cut-down model draws findings of its own, such as the notice for the scanner's missing
    // success screen, so only those of the copy rule are compared.
    const copyErrors = (files: Files) => modelLines(files).filter((line) => line.includes('model-copy'));

    // The rule goes by file name: ZimoCamV2 must equal ZimoCam, and Tenzo_NoSmartLink must exist
    // beside Tenzo. In the second row trimEnd drops only the final line break, so the JSON value
    // is equal and the bytes alone differ. In the third the finding names the absent file.
    it.each<[string, Files, string[]]>([
      ['pass a byte-for-byte copy', { 'ui/models/Halvex_ZimoCam.json': text, 'ui/models/Halvex_ZimoCamV2.json': text }, []],
      ['report a copy that differs in one byte', { 'ui/models/Halvex_ZimoCam.json': text, 'ui/models/Halvex_ZimoCamV2.json': text.trimEnd() }, [
        'ui/models/Halvex_ZimoCamV2.json:: model-copy: the file must be a byte-for-byte copy of ui/models/Halvex_ZimoCam.json',
      ]],
      ['report a missing copy', { 'ui/models/Halvex_Tenzo.json': text }, ['ui/models/Halvex_Tenzo_NoSmartLink.json:: model-copy: the copy of ui/models/Halvex_Tenzo.json is missing']],
    ])('%s', (_name, files, expected) => {
      expect(copyErrors(files)).toEqual(expected);
    });
  });
});

describe('the committed model files', () => {
  it('hold only the two known exceptions, as notices', () => {
    // Findings of these four rules are left out of the comparison, so the committed models may
    // have any number of them without failing this test.
    const wizardGaps = ['no-success-target', 'no-demo-video', 'no-product', 'no-flow'];
    // Sorting comes before filtering and formatting, so the expected order is fixed and the Halvex
    // file stands before the Other one.
    const lines = sortDiagnostics(validateTree(openTree('content')))
      .filter((d) => d.file.startsWith('ui/models/') && !wizardGaps.includes(d.rule))
      .map(formatDiagnostic);
    // The list is exact: a further finding in any committed model fails the test, and so does the
    // loss of one of these two, in which case its entry has to go.
    expect(lines).toEqual([
      'ui/models/Halvex_Brasa.json:/WiFiConfig/routers/~1AddDeviceV3~1Installation: notice unreachable-screen: no target or help page of this flow leads here; the AddDevice flow holds the screen',
      expect.stringMatching(/^ui\/models\/Other_IndoorCam\.json:\/AddDevice\/routers\/~1AddDeviceV3~1DeviceIDScanner\/statusParams\/successTarget: notice router-target: /),
    ]);
  });
});
