/*
 * Feeds lists of events to the reducer `hostStep` and compares the state that comes out with
 * expected values. `run` folds the events over a state that already holds the catalogue and the
 * model keys, and `summary` flattens the result to the values a table row may name. Two further
 * tests read the wizard history, the log and the bridge calls directly, because the summary leaves
 * those out or shortens them. Nothing is rendered. The flows come from a fixture read once at
 * load, by a path relative to the working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readCatalogue } from '../../src/data/catalogue';
import { readModel } from '../../src/data/model';
import { hostStep, initialHost, type HostEvent, type HostState } from '../../host/ui/host-state';

/**
 * All rows share this one parsed model, so they stay independent only as long as `hostStep` leaves
 * the flows it is given unchanged.
 */
const flows = readModel(JSON.parse(readFileSync('test/fixtures/models/Halvex_Demo.json', 'utf8')));
/** The same model without the screen its scan leads to: the catalogue names the model that goes on. */
const { ['/AddDeviceV3/DeviceInfo']: _, ...withoutInfo } = flows.AddDevice!.routers;
/**
 * Keeps the AddDevice flow alone, so the same object also serves the row that asks for WiFiConfig
 * and must be told there is no such flow. The spread makes new objects and leaves `flows`
 * complete.
 */
const scanOnly = { AddDevice: { ...flows.AddDevice!, routers: withoutInfo } };
/**
 * All three products share the prefix 0711, so the scan of 07110001 matches more than one.
 * Halvex_NoFile is missing from the model keys that `run` passes, and must therefore not appear
 * among the choices.
 */
const catalogue = readCatalogue({
  categories: [],
  products: [
    { model: 'Halvex_Demo', category: 'doorbell', snPrefix: ['0711'], imageName: 'P' },
    { model: 'Halvex_Other', category: '', snPrefix: ['0711'], imageName: 'P' },
    { model: 'Halvex_NoFile', category: '', snPrefix: ['0711'], imageName: 'P' },
  ],
});

/**
 * Without a screen the key is left out of the event altogether, not set to undefined.
 */
const start = (screen?: string, f = flows): HostEvent => ({ type: 'start', modelKey: 'Halvex_Demo', flowKey: 'AddDevice', flows: f, ...(screen ? { screen } : {}) });
/**
 * The address is put together from page and target: `handOff('buy',
 * 'ui/cloud_service/index.html')` carries `ui/cloud_service/index.html#router=buy`.
 */
const handOff = (target: string, page = 'ui/helps/index.html?path=Halvex_Demo/PowerOn'): HostEvent => ({
  type: 'handOff',
  handOff: { page, address: `${page}#router=${target}`, from: page, target },
});

function run(events: HostEvent[]): HostState {
  // The data event goes in before the row's own events, since the choices after a scan depend on
  // both the catalogue and the model keys.
  return events.reduce(hostStep, hostStep(initialHost, { type: 'data', catalogue, modelKeys: ['Halvex_Demo', 'Halvex_Other'] }));
}

/** What a row checks: where the host stands, and what it says. */
function summary(s: HostState) {
  // An ended wizard shows how it ended in place of its screen path, and the view's address counts
  // only while the view is in front. A value the state lacks becomes undefined, but its key is
  // still there, and the table relies on that.
  return {
    front: s.front,
    screen: s.wizard?.ended ? `ended: ${s.wizard.ended}` : s.wizard?.screenPath,
    overlay: s.wizard?.overlay?.kind,
    view: s.front === 'view' ? s.view?.address : undefined,
    detourFrom: s.detourFrom,
    note: s.note?.title,
    choices: s.choices?.products.map((p) => `${p.model} → ${s.choices!.path}`),
    last: s.log[s.log.length - 1]?.text,
  };
}

const powerOn = '/AddDeviceV3/PowerOn';
const onPowerOn = [start(powerOn)];

describe('hostStep', () => {
  it.each<[string, HostEvent[], Partial<ReturnType<typeof summary>>]>([
    ['a flow starts on its first screen', [start()], { front: 'wizard', screen: '/AddDeviceV3/DeviceIDScanner', last: 'AddDevice of Halvex_Demo starts at /AddDeviceV3/DeviceIDScanner' }],
    ['a flow starts on a screen of an address', onPowerOn, { front: 'wizard', screen: powerOn, note: undefined }],
    ['an unknown screen starts the flow at its first one, and says so', [start('/AddDeviceV3/Nowhere')], { screen: '/AddDeviceV3/DeviceIDScanner', note: 'No such screen' }],
    ['a flow the model lacks', [{ type: 'start', modelKey: 'Halvex_Demo', flowKey: 'WiFiConfig', flows: scanOnly }], { front: 'home', screen: undefined, note: 'No such flow' }],
    ['a router target moves on', [...onPowerOn, { type: 'follow', target: '@router(/AddDeviceV3/LightStateConfirm)' }], { screen: '/AddDeviceV3/LightStateConfirm' }],
    ['a dialog opens over the screen', [start('/AddDeviceV3/LightStateConfirm'), { type: 'follow', target: '@dialog(confirm)' }], { overlay: 'dialog' }],
    ['a help target is a detour from the screen', [...onPowerOn, { type: 'follow', target: '@help(PowerOn)' }], { front: 'view', view: 'ui/helps/index.html?path=Halvex_Demo/PowerOn', detourFrom: powerOn, screen: powerOn }],
    ['back to the wizard ends the detour on the screen that opened it', [...onPowerOn, { type: 'follow', target: '@help(PowerOn)' }, { type: 'backToWizard' }], { front: 'wizard', screen: powerOn, detourFrom: undefined, last: `back to the wizard on ${powerOn}` }],
    ['a hand-off resumes the wizard on its screen', [...onPowerOn, { type: 'follow', target: '@help(PowerOn)' }, handOff('/AddDeviceV3/NameDevice')], { front: 'wizard', screen: '/AddDeviceV3/NameDevice', detourFrom: undefined }],
    ['a hand-off to a screen the flow lacks', [...onPowerOn, handOff('/AddDeviceV3/Nowhere')], { screen: powerOn, note: 'Resume the wizard' }],
    ['a hand-off with no flow running', [handOff('/AddDeviceV3/PowerOn')], { front: 'home', note: 'Resume the wizard' }],
    ['support from a page', [...onPowerOn, handOff('/Support')], { front: 'support', last: '#router=/Support' }],
    ['buy shows what the host does', [handOff('buy', 'ui/cloud_service/index.html')], { note: 'Purchase' }],
    ['an unknown hand-off is ignored', [handOff('elsewhere')], { front: 'home', note: undefined, last: '#router=elsewhere' }],
    ['a scan follows the success target', [start(), { type: 'scan', deviceId: '0711' }], { screen: '/AddDeviceV3/DeviceInfo' }],
    ['a scan the flow cannot take on offers the products with a model file', [start(undefined, scanOnly), { type: 'scan', deviceId: '07110001' }], { choices: ['Halvex_Demo → /AddDeviceV3/DeviceInfo', 'Halvex_Other → /AddDeviceV3/DeviceInfo'] }],
    ['a scan no product answers', [start(undefined, scanOnly), { type: 'scan', deviceId: '9999' }], { note: 'Unknown device', choices: undefined }],
    ['back steps to the screen before', [...onPowerOn, { type: 'follow', target: '@router(/AddDeviceV3/LightStateConfirm)' }, { type: 'back' }], { screen: powerOn, last: `back: /AddDeviceV3/LightStateConfirm → ${powerOn}` }],
    ['back on the first screen does nothing', [start(), { type: 'back' }], { screen: '/AddDeviceV3/DeviceIDScanner', last: 'AddDevice of Halvex_Demo starts at /AddDeviceV3/DeviceIDScanner' }],
    ['a host action that ends the flow', [start('/AddDeviceV3/NameDevice'), { type: 'follow', target: '@selector(finishDeviceAdding)' }, { type: 'end', how: 'done' }], { screen: 'ended: done' }],
    ['an address of the history shows a screen of the running flow', [...onPowerOn, { type: 'follow', target: '@help(PowerOn)' }, { type: 'show', screen: '/AddDeviceV3/NameDevice' }], { front: 'wizard', screen: '/AddDeviceV3/NameDevice', detourFrom: undefined }],
    ['an address of a screen the flow lacks changes nothing', [...onPowerOn, { type: 'show', screen: '/AddDeviceV3/Nowhere' }], { front: 'wizard', screen: powerOn }],
    ['a reloaded model keeps the screen', [...onPowerOn, { type: 'flows', modelKey: 'Halvex_Demo', flows }], { screen: powerOn }],
    ['a reloaded model without the screen goes back to the first one', [start('/AddDeviceV3/DeviceInfo'), { type: 'flows', modelKey: 'Halvex_Demo', flows: scanOnly }], { screen: '/AddDeviceV3/DeviceIDScanner', last: '/AddDeviceV3/DeviceInfo is gone from Halvex_Demo: back to /AddDeviceV3/DeviceIDScanner' }],
    ['another model reloaded leaves the wizard alone', [...onPowerOn, { type: 'flows', modelKey: 'Halvex_Other', flows: scanOnly }], { screen: powerOn }],
  ])('%s', (_, events, expected) => {
    // Only the keys a row names are compared. A row that writes `note: undefined` demands that
    // there is no note, while a row without the key says nothing about notes.
    expect(summary(run(events))).toMatchObject(expected);
  });

  it('steps the wizard back when an address of the history names a screen it came from', () => {
    // The wizard goes from PowerOn to LightStateConfirm to NameDevice. Showing LightStateConfirm
    // must cut the history back to PowerOn alone; treating it as a step forward would leave a
    // longer history, and a later back would return to NameDevice.
    const s = run([...onPowerOn, { type: 'follow', target: '@router(/AddDeviceV3/LightStateConfirm)' }, { type: 'follow', target: '@router(/AddDeviceV3/NameDevice)' }, { type: 'show', screen: '/AddDeviceV3/LightStateConfirm' }]);
    expect([s.wizard?.history, s.wizard?.screenPath]).toEqual([[powerOn], '/AddDeviceV3/LightStateConfirm']);
  });

  it('marks the same hand-off of the same page load as a repeat, and a new load clears the bridge calls', () => {
    const page = 'ui/cloud_service/index.html';
    const loaded: HostEvent = { type: 'viewLoaded', address: page };
    const call: HostEvent = { type: 'bridgeCall', name: 'getToken', argumentText: '{"zkJsAsyncTask":"zkJsCb0"}', answer: '{}' };
    // The dismiss between the two equal hand-offs shows that closing the note does not make the
    // second one count as new.
    const s = run([{ type: 'open', address: page }, loaded, call, handOff('buy', page), { type: 'dismiss' }, handOff('buy', page)]);
    // `repeat` is absent on a first hand-off, so it is read as false here.
    expect(s.log.filter((e) => e.kind === 'hand-off').map((e) => e.repeat ?? false)).toEqual([false, true]);
    // The `task` of a recorded call is the `zkJsAsyncTask` value inside its argument text.
    expect(s.calls).toEqual([{ name: 'getToken', argumentText: '{"zkJsAsyncTask":"zkJsCb0"}', answer: '{}', task: 'zkJsCb0' }]);
    // Continues from the state `s`, where this hand-off has already been seen twice. Only the load
    // event in front of it can explain the missing repeat mark and the emptied calls.
    const reloaded = [loaded, handOff('buy', page)].reduce(hostStep, s);
    expect(reloaded.log[reloaded.log.length - 1]?.repeat).toBeUndefined();
    expect(reloaded.calls).toEqual([]);
  });
});
