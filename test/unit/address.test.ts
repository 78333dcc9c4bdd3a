/*
 * Tests two helpers of the simulator. The first group covers its address: parsing and formatting
 * must be inverse for good addresses, bad parts must fall back in a set way, and places in the
 * package must translate to page addresses and back. The second group checks how findings are
 * sorted onto one screen and its buttons. The cases are tables of plain values, and the address
 * tests share one small list of known models and help pages.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress, pageAddress, pagePlace, parseAddress, staysInPackage, type Address } from '../../host/ui/address';
import { screenFindings, placeFinding } from '../../host/findings';

/**
 * The models and help pages the parser may accept. `Halvex_Nope` and `Halvex_Chimra/Nope` below
 * are refused because they are not listed here.
 */
const known = { modelKeys: ['Halvex_Chimra', 'Halvex_Tavi'], helpKeys: ['Halvex_Chimra/PowerOn', 'Offline/Offline'] };
/**
 * The defaults are what an address that names no language and no keys reads as. `tab` is left out,
 * so the cases that have one add it themselves.
 */
const at = (place: Address['place'], lang = 'en-US', keys = false): Address => ({ place, lang, keys });

describe('the simulator address', () => {
  // The strings are compared exactly in both directions, so each must be in the formatter's own
  // form: parameters in its order, slashes unescaped, and defaults such as `en-US` or a false
  // `trial` left out.
  it.each<[string, Address]>([
    ['', at({ view: 'catalogue' })],
    ['?view=wizard&model=Halvex_Chimra&flow=AddDevice&screen=/AddDeviceV3/ScanWiFiQRCode', at({ view: 'wizard', model: 'Halvex_Chimra', flow: 'AddDevice', screen: '/AddDeviceV3/ScanWiFiQRCode' })],
    ['?view=wizard&model=Halvex_Tavi&flow=WiFiConfig&lang=ja-JP&keys=1', at({ view: 'wizard', model: 'Halvex_Tavi', flow: 'WiFiConfig' }, 'ja-JP', true)],
    ['?view=help&key=Halvex_Chimra/PowerOn', at({ view: 'help', key: 'Halvex_Chimra/PowerOn' })],
    ['?view=service&service=ring-record&trial=true', at({ view: 'service', service: 'ring-record', trial: true })],
    ['?view=service&service=7x24&lang=nb-NO', at({ view: 'service', service: '7x24', trial: false }, 'nb-NO')],
    ['?view=sdcard', at({ view: 'sdcard' })],
    ['?view=report&model=Halvex_Chimra&flow=WiFiConfig', at({ view: 'report', model: 'Halvex_Chimra', flow: 'WiFiConfig' })],
    ['?view=bridge', at({ view: 'bridge' })],
    // What the phone shows beside a panel, and the screen a help detour came from.
    ['?view=map&model=Halvex_Chimra&flow=WiFiConfig&phone=wizard&phone.model=Halvex_Chimra&phone.flow=WiFiConfig&phone.screen=/AddDeviceV3/PowerOn', at({ view: 'map', model: 'Halvex_Chimra', flow: 'WiFiConfig', phone: { view: 'wizard', model: 'Halvex_Chimra', flow: 'WiFiConfig', screen: '/AddDeviceV3/PowerOn' } })],
    ['?view=bridge&phone=service&phone.service=7x24', at({ view: 'bridge', phone: { view: 'service', service: '7x24', trial: false } })],
    ['?view=help&key=Halvex_Chimra/PowerOn#back=Halvex_Chimra/WiFiConfig/AddDeviceV3/PowerOn', at({ view: 'help', key: 'Halvex_Chimra/PowerOn', detour: { model: 'Halvex_Chimra', flow: 'WiFiConfig', screen: '/AddDeviceV3/PowerOn' } })],
    ['?view=report&model=Halvex_Tavi&phone=help&phone.key=Offline/Offline#back=Halvex_Tavi/AddDevice/AddDeviceV3/PowerOn', at({ view: 'report', model: 'Halvex_Tavi', phone: { view: 'help', key: 'Offline/Offline', detour: { model: 'Halvex_Tavi', flow: 'AddDevice', screen: '/AddDeviceV3/PowerOn' } } })],
    // The tab beside the phone, where the view does not give it.
    ['?tab=help', { ...at({ view: 'catalogue' }), tab: 'help' }],
    ['?view=service&service=7x24&tab=edit&lang=de-DE', { ...at({ view: 'service', service: '7x24', trial: false }, 'de-DE'), tab: 'edit' }],
  ])('%s reads back as it is written', (search, address) => {
    // There must be no `problem` for a good address: `toEqual` passes over an undefined member but
    // not over a message.
    expect(parseAddress(search, known)).toEqual({ address });
    expect(formatAddress(address)).toBe(search);
  });

  // The message is part of what is tested, word for word. `constructor` is among the views because
  // every plain object inherits a member of that name, so a careless lookup in a table would find
  // it.
  it.each([
    ['?view=wizard&model=Halvex_Nope&flow=AddDevice', 'the package has no model file "Halvex_Nope": the catalogue is shown instead'],
    ['?view=wizard&model=Halvex_Chimra&flow=Other', 'flow="Other" is not AddDevice or WiFiConfig: the catalogue is shown instead'],
    ['?view=wizard&flow=AddDevice', 'the address names no model (model=<model key>): the catalogue is shown instead'],
    ['?view=help&key=Halvex_Chimra/Nope', 'the help map has no key "Halvex_Chimra/Nope": the catalogue is shown instead'],
    ['?view=service&service=gold', '"gold" is not a cloud service (7x24, ring-record, motion-video, ai-motion-video): the catalogue is shown instead'],
    ['?view=constructor', 'view="constructor" is not a view of the simulator (wizard, help, service, sdcard, report, map, bridge): the catalogue is shown instead'],
    ['?view=report&model=Halvex_Chimra&flow=x', 'flow="x" is not AddDevice or WiFiConfig: the catalogue is shown instead'],
  ])('%s falls back to the catalogue with a message', (search, problem) => {
    // The whole place is given up, not just the bad part: a known model with a wrong flow still
    // leads to the catalogue.
    expect(parseAddress(search, known)).toEqual({ address: at({ view: 'catalogue' }), problem });
  });

  // Here the main view is good and only an extra is not: an unknown phone model, a view the phone
  // does not take, or a way back with an unknown model or flow. The extra is dropped and the rest
  // is kept.
  it.each([
    ['?view=map&model=Halvex_Chimra&flow=AddDevice&phone=wizard&phone.model=Nope&phone.flow=AddDevice', { view: 'map', model: 'Halvex_Chimra', flow: 'AddDevice' }],
    ['?view=bridge&phone=map&phone.model=Halvex_Chimra', { view: 'bridge' }],
    ['?view=help&key=Offline/Offline#back=Nope/AddDevice/AddDeviceV3/PowerOn', { view: 'help', key: 'Offline/Offline' }],
    ['?view=help&key=Offline/Offline#back=Halvex_Chimra/Other/x', { view: 'help', key: 'Offline/Offline' }],
  ])('%s keeps the panel or page when what the phone showed, or the way back, cannot be read', (search, place) => {
    // No `problem` is expected, so the extra is dropped without a message, unlike a bad view, tab
    // or language.
    expect(parseAddress(search, known)).toEqual({ address: at(place as Address['place']) });
  });

  it('keeps a good view when only the tab is not one', () => {
    expect(parseAddress('?view=sdcard&tab=map', known)).toEqual({ address: at({ view: 'sdcard' }), problem: 'tab="map" is not a tab of the simulator (setup, help, pages, edit): the view\'s own is shown' });
  });

  // A malformed tag gives way to `en-US`, and the message quotes the text as it was typed.
  it('keeps a good view when only the language is malformed', () => {
    expect(parseAddress('?view=sdcard&lang=<script>', known)).toEqual({ address: at({ view: 'sdcard' }), problem: 'lang="<script>" is not a language tag: en-US is used' });
  });

  it.each([
    [{ view: 'help', key: 'Offline/Offline' }, 'ui/helps/index.html?path=Offline/Offline'],
    [{ view: 'service', service: 'motion-video', trial: true }, 'ui/cloud_service/index.html#/CloudService?service=motion-video&trial=true'],
    [{ view: 'sdcard' }, 'ui/instructions/index.html#/sdcard'],
  ] as const)('names the page of %j in the view, and back', (place, address) => {
    // Both directions are checked from one row, so a change to how a page's address is written
    // must be made in both functions.
    expect(pageAddress(place)).toBe(address);
    expect(pagePlace(address)).toEqual(place);
  });

  // Dots count only in the path: `../` in a query or fragment moves nowhere. URL parsing reads
  // `%2e%2e` as `..`, and a backslash as a slash in web addresses, so those spellings must be
  // caught too. `ui/../../` goes one folder in and two out, which ends outside.
  it.each([
    ['conformance/index.html', true],
    ['ui/helps/index.html?path=../../x#router=../y', true],
    ['javascript:alert(1)', true],
    ['../../sim/status.json', false],
    ['%2e%2e/%2E%2e/', false],
    ['ui/..\\..\\..\\sim/status.json', false],
    ['ui/../../', false],
  ])('tells a typed package address %j that stays in the view (%j)', (address, inside) => {
    expect(staysInPackage(address)).toBe(inside);
  });

  // The help page without `?path=` is no place either, since nothing says which help text it would
  // show.
  it('names no place for another page of the package', () => {
    expect(pagePlace('terms_en.html')).toBeUndefined();
    expect(pagePlace('ui/helps/index.html')).toBeUndefined();
  });
});

describe('findings on a screen', () => {
  const file = 'ui/models/Halvex_Chimra.json';
  // A JSON Pointer, where `~1` stands for a slash within a key: the last part is the router key
  // `/AddDeviceV3/PowerOn`.
  const screen = '/AddDevice/routers/~1AddDeviceV3~1PowerOn';
  // The first four belong to the screen asked for, the fourth because an empty pointer means the
  // whole file. The last three must drop out: another flow, a notice and another model.
  const findings = [
    { file, pointer: `${screen}/buttonParams/positiveTarget`, rule: 'router-target', message: 'p' },
    { file, pointer: `${screen}/buttonParams/negativeTitleLocalizedKey`, rule: 'member-type', message: 'n' },
    { file, pointer: `${screen}/mediaParams`, rule: 'record-shape', message: 's' },
    { file, pointer: '', rule: 'json-syntax', message: 'line 3, column 7: a comma is missing' },
    { file, pointer: '/WiFiConfig/routers/~1AddDeviceV3~1PowerOn', rule: 'record-shape', message: 'other flow' },
    { file, pointer: `${screen}`, rule: 'unreachable-screen', message: 'a notice', notice: true },
    { file: 'ui/models/Halvex_Tavi.json', pointer: screen, rule: 'record-shape', message: 'other model' },
  ].map(placeFinding);

  it('splits the findings of one screen by the button they name, with the whole file on the screen', () => {
    // The screen is named by its plain router path here, while the findings hold it escaped, so
    // the match has to translate between the two.
    const found = screenFindings(findings, 'Halvex_Chimra', 'AddDevice', '/AddDeviceV3/PowerOn');
    expect({ screen: found.screen.map((f) => f.message), positive: found.positive.map((f) => f.message), negative: found.negative.map((f) => f.message) }).toEqual({
      screen: ['s', 'line 3, column 7: a comma is missing'],
      positive: ['p'],
      negative: ['n'],
    });
    expect(findings[3]).toMatchObject({ line: 3, column: 7 });
  });
});
