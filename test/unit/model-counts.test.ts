/*
 * Pins the numbers modelCounts gives for the committed content tree to fixed tables. The tree is
 * opened and counted once while the file loads, and the table-driven tests share the resulting Map
 * of label to number without changing it. Each row becomes one test that looks its figure up by
 * label, so the texts here must match the labels of modelCounts exactly. The tables also bind each
 * other: the two columns of the screen table add up to 355 and 228, which together make the 583
 * screen records. A last block counts a small tree written for the test.
 */
import { describe, expect, it } from 'vitest';
import { openTree } from '../../src/data/tree';
import { modelCounts } from '../../tools/validate/model-stats';
import { writeTree } from './fixture-tree';

const tree = openTree('content');
const counts = new Map(modelCounts(tree));
const count = (label: string) => counts.get(label) ?? 0;

// The figures that a complete set of model files gives, copies counted once.
const figures: [string, number][] = [
  ['model keys', 29],
  ['model files, copies aside', 27],
  ['screen records', 583],
  ['AddDevice screen records', 355],
  ['WiFiConfig screen records', 228],
  ['records with showInterruptAlert', 583],
  ['records with titleLocalizedKey', 583],
  ['records with disableShowCaseCover', 215],
  ['records with mediaParams', 300],
  ['records with guideParams', 279],
  ['records with buttonParams', 558],
  ['records with branchParams', 10],
  ['records with dialogs', 31],
  ['records with soundParams', 52],
  ['records with statusParams', 109],
  ['media: picture', 194],
  ['media: picture and video', 84],
  ['media: frame animation', 22],
  ['videos: external link', 10],
  ['videos: asset', 74],
  ['videos: asset named as its picture', 72],
  ['guides: showSetupDemoVideo true', 35],
  ['guides: showSetupDemoVideo false', 39],
  ['guides: link', 1],
  ['buttons: both', 441],
  ['buttons: positive only', 90],
  ['buttons: negative only', 27],
  ['dialogs named confirm', 30],
  ['dialogs named installation', 1],
  ['sound lists of 1', 51],
  ['sound lists of 2', 1],
  ['status: successTarget', 107],
  ['status: loading and failed', 2],
  ['targets @router(/Support)', 82],
  ['help targets on PowerOn, @help(PowerOn)', 40],
  ['help targets on WiFiConfiguration, @help(WiFiConfiguration)', 42],
  ['help targets on ShowWiFiQRCode, @help(ScanWiFiQRCode)', 42],
  ['help targets on LocalFinding, @help(SadMusic)', 44],
  ['help targets on ConnectCable, @help(ConnectCable)', 9],
  ['help targets on ConnectCable, @help(PowerOn)', 1],
  ['help targets on ConnectAntenna, @help(ConnectAntenna)', 1],
  ['distinct string keys', 172],
  ['string keys AddDevice_Text_*', 156],
  ['string keys AddDevice_ActionSheet_*', 8],
  ['string keys AddDevice_Dialog_*', 5],
  ['string keys of other shapes', 3],
  ['help targets under every model key', 197],
  ['help targets that resolve', 197],
];

// Targets by field: @router, @selector, @help, @dialog.
const targetFigures: [string, number[]][] = [
  ['positiveTarget', [387, 123, 0, 21]],
  ['negativeTarget', [120, 159, 179, 10]],
  ['successTarget', [106, 1, 0, 0]],
  ['branch', [20, 0, 0, 0]],
  ['dialog', [31, 0, 0, 0]],
];

const hostActionFigures: [string, number][] = [
  ['showManualInputView', 25],
  ['showBranches', 10],
  ['playVideo', 2],
  ['learnMoreAboutWiFiBand', 52],
  ['connectWiFi', 50],
  ['changeNetwork', 52],
  ['checkNetwork', 9],
  ['showManualEnterDialog', 2],
  ['retry', 2],
  ['startBinding', 26],
  ['nameDevice', 26],
  ['finishDeviceAdding', 26],
  ['openIndoorChimeSetting', 1],
];

// How many AddDevice and WiFiConfig flows hold each screen.
const screenFigures: [string, number, number][] = [
  ['ScanDeviceID', 22, 0],
  ['DeviceIDScanner', 25, 0],
  ['DeviceInfo', 25, 0],
  ['Installation', 8, 1],
  ['PowerKit', 1, 0],
  ['ConnectAntenna', 3, 1],
  ['ConnectCable', 9, 1],
  ['PhoneConnectWiFi', 9, 0],
  ['CloseToRouter', 26, 26],
  ['PowerOn', 26, 25],
  ['EnterWiFiPwd', 25, 25],
  ['LightStateConfirm', 12, 12],
  ['WiFiConfigMusicConfirm', 9, 9],
  ['WiFiConfiguration', 26, 26],
  ['ScanWiFiQRCode', 24, 24],
  ['ShowWiFiQRCode', 24, 24],
  ['SmartLink', 1, 1],
  ['ConnectAP', 1, 1],
  ['APWiFiList', 1, 1],
  ['APWiFiConfigResult', 1, 1],
  ['LocalFinding', 25, 25],
  ['BindingDevice', 26, 0],
  ['NameDevice', 26, 0],
  ['CheckWiFiConfigurationResult', 0, 25],
];

describe('the committed model files', () => {
  it.each(figures)('count %s: %i', (label, expected) => {
    expect(count(label)).toBe(expected);
  });

  it.each(targetFigures)('targets in %s by kind router, selector, help, dialog: %j', (place, expected) => {
    // The kinds are listed in the order of the four numbers in each targetFigures row. For
    // negativeTarget the row sums to 468, which is the 441 records with both buttons plus the 27
    // with only a negative one.
    expect(['router', 'selector', 'help', 'dialog'].map((kind) => count(`targets, ${place} @${kind}`))).toEqual(expected);
  });

  it.each(hostActionFigures)('host action %s occurs %i times', (action, expected) => {
    expect(count(`host action ${action}`)).toBe(expected);
  });

  it.each(screenFigures)('%s stands in %i AddDevice and %i WiFiConfig flows', (name, add, wifi) => {
    expect([count(`AddDevice flows with ${name}`), count(`WiFiConfig flows with ${name}`)]).toEqual([add, wifi]);
  });

  it('hold no screen name beyond the known ones', () => {
    const names = new Set(screenFigures.map(([name]) => name));
    // The tables above only look up labels they know, so a new screen name would slip past them.
    // This goes the other way, from the labels given to the names known: "AddDevice flows with
    // PowerOn" splits into the name PowerOn.
    const stray = [...counts.keys()].filter((label) => / flows with /.test(label) && !names.has(label.split(' flows with ')[1]!));
    expect(stray).toEqual([]);
  });
});

describe('model counts of a small tree', () => {
  // A plain object used as a lookup table answers "constructor" with an inherited function. A
  // count that looked for copies that way would take this file for a copy, and the second figure
  // would drop to 0.
  it('count a model key that names a member of every object, such as constructor, as an original', () => {
    const flow = { firstRouter: '/AddDeviceV3/PowerOn', routers: { '/AddDeviceV3/PowerOn': { showInterruptAlert: true, titleLocalizedKey: 'AddDevice_Text_X' } } };
    const small = new Map(modelCounts(openTree(writeTree({ 'ui/models/constructor.json': { version: '1', AddDevice: flow } }))));
    expect([small.get('model keys'), small.get('model files, copies aside'), small.get('screen records')]).toEqual([1, 1, 1]);
  });
});
