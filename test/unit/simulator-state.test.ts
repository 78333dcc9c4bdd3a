/*
 * Checks how the simulator's state becomes an address and how an address is turned back into
 * state. `placeOf` reads a place out of the host state and the side panels; `restorePlan` goes the
 * other way, giving host events, an optional flow start and the new panel state. Host states are
 * built by running events through `hostStep`, so the cases rest on the real reducer. The last
 * suite carries one state through a list of actions and checks the history mode after each.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readModel } from '../../src/data/model';
import type { Place } from '../../host/ui/address';
import { hostStep, initialHost, type HostEvent, type HostState } from '../../host/ui/host-state';
import { initialSim, placeOf, restorePlan, sideTabOf, simulatorStep, type SimState, type Tab } from '../../host/ui/simulator-state';

/**
 * The path is relative to the working directory, so the tests have to run from the repository
 * root. All cases share this one parsed model, so nothing may change it in place.
 */
const flows = readModel(JSON.parse(readFileSync('test/fixtures/models/Halvex_Demo.json', 'utf8')));
const model = 'Halvex_Demo';
const help = 'ui/helps/index.html?path=Halvex_Demo/PowerOn';
/**
 * Folds the events in order from `initialHost`. `reduce` also hands `hostStep` the index and the
 * array, so a third parameter added there would receive a number.
 */
const hostAfter = (events: HostEvent[]): HostState => events.reduce(hostStep, initialHost);
const started: HostEvent = { type: 'start', modelKey: model, flowKey: 'AddDevice', flows, screen: '/AddDeviceV3/PowerOn' };
/**
 * The flow must start before the help opens: the `detour` that the cases expect carries the flow
 * and screen set by `started`.
 */
const detour: HostEvent[] = [started, { type: 'openHelp', key: 'Halvex_Demo/PowerOn' }, { type: 'viewLoaded', address: help }];
/** A state after the first address is applied, or before (`first`). */
const sim = (host: HostState, ui: Partial<SimState['ui']> = {}, first?: 'first'): SimState => ({ ...initialSim, session: { host, trail: [] }, ui: { ...initialSim.ui, ...ui }, ...(first ? {} : { build: 1 }) });

describe('what the address names', () => {
  it.each<[string, HostState, Partial<SimState['ui']>, Place]>([
    ['a help detour, with the screen it came from', hostAfter(detour), {}, { view: 'help', key: 'Halvex_Demo/PowerOn', detour: { model, flow: 'AddDevice', screen: '/AddDeviceV3/PowerOn' } }],
    ['the map beside the wizard', hostAfter([started]), { tab: 'map', map: { model, flow: 'WiFiConfig' } }, { view: 'map', model, flow: 'WiFiConfig', phone: { view: 'wizard', model, flow: 'AddDevice', screen: '/AddDeviceV3/PowerOn' } }],
    ['the report beside a help detour', hostAfter(detour), { tab: 'report', report: { model } }, { view: 'report', model, phone: { view: 'help', key: 'Halvex_Demo/PowerOn', detour: { model, flow: 'AddDevice', screen: '/AddDeviceV3/PowerOn' } } }],
    ['the bridge beside the catalogue', initialHost, { tab: 'bridge' }, { view: 'bridge' }],
  ])('%s', (_, host, ui, place) => {
    // `toEqual` treats an undefined property as absent, so the bridge row passes whether `phone`
    // is missing or undefined.
    expect(placeOf(host, { ...initialSim.ui, ...ui })).toEqual(place);
  });
});

describe('restoring an address', () => {
  const address = (place: Place) => ({ place, lang: 'en-US', keys: false });
  // Its screen is Installation, while `started` stands on PowerOn. That difference is why the
  // running flow needs a `show` event first; the row that puts PowerOn back expects no events.
  const detourPlace: Place = { view: 'help', key: 'Halvex_Demo/PowerOn', detour: { model, flow: 'AddDevice', screen: '/AddDeviceV3/Installation' } };
  it.each<[string, SimState, Place, Pick<ReturnType<typeof restorePlan>, 'events' | 'start'>]>([
    ['a detour on a reload starts its flow on the screen, then opens the page', sim(initialHost, {}, 'first'), detourPlace, { events: [], start: { model, flow: 'AddDevice', screen: '/AddDeviceV3/Installation', then: [{ type: 'open', address: help, detour: true }] } }],
    ['a detour from the running flow shows the screen, then opens the page', sim(hostAfter([started])), detourPlace, { events: [{ type: 'show', screen: '/AddDeviceV3/Installation' }, { type: 'open', address: help, detour: true }] }],
    ['the detour shown already asks nothing', sim(hostAfter(detour)), { ...detourPlace, detour: { model, flow: 'AddDevice', screen: '/AddDeviceV3/PowerOn' } }, { events: [] }],
    ['the map with the wizard beside it starts the flow', sim(initialHost), { view: 'map', model, flow: 'AddDevice', phone: { view: 'wizard', model, flow: 'WiFiConfig' } }, { events: [], start: { model, flow: 'WiFiConfig', then: [] } }],
    ['a panel that names no phone leaves the phone as it is', sim(hostAfter([started])), { view: 'bridge' }, { events: [] }],
    ['the catalogue goes home', sim(hostAfter([started])), { view: 'catalogue' }, { events: [{ type: 'home' }] }],
  ])('%s', (_, state, place, expected) => {
    const plan = restorePlan(address(place), state);
    // An unexpected `start` is copied in and fails the comparison. The plan's `ui` is left out
    // here and checked in the tests below.
    expect({ events: plan.events, ...(plan.start ? { start: plan.start } : {}) }).toEqual(expected);
  });

  it('opens the first address of a session beside its own tab, and later ones beside the set-up tab when it is in use', () => {
    // Shadows the outer `help`, which is an address string.
    const help: Place = { view: 'help', key: 'Halvex_Demo/PowerOn' };
    // The two calls differ only in `first`, which leaves out `build: 1`, so that field alone
    // decides between the place's own tab and the set-up tab.
    expect(restorePlan(address(help), sim(initialHost, { tab: 'setup' }, 'first')).ui.tab).toBe('help');
    expect(restorePlan(address(help), sim(initialHost, { tab: 'setup' })).ui.tab).toBe('setup');
    expect(restorePlan(address({ view: 'map', model, flow: 'AddDevice' }), sim(initialHost)).ui).toMatchObject({ tab: 'map', map: { model, flow: 'AddDevice' } });
  });

  it('opens the tab an address names beside a phone place, on a reload and later; a panel keeps its own', () => {
    expect(restorePlan({ ...address({ view: 'catalogue' }), tab: 'help' }, sim(initialHost, {}, 'first')).ui.tab).toBe('help');
    expect(restorePlan({ ...address({ view: 'sdcard' }), tab: 'edit' }, sim(initialHost, { tab: 'pages' })).ui.tab).toBe('edit');
    expect(restorePlan({ ...address({ view: 'bridge' }), tab: 'help' }, sim(initialHost, {}, 'first')).ui.tab).toBe('bridge');
  });

  // Undefined means the tab goes without saying beside that place and the address leaves it out. A
  // plain help page implies `help`, but a help detour implies `setup`, so the same tab can be
  // named in one case and not in the other.
  it.each<[Place, Tab, string | undefined]>([
    [{ view: 'catalogue' }, 'help', 'help'],
    [{ view: 'catalogue' }, 'setup', undefined],
    [{ view: 'help', key: 'Halvex_Demo/PowerOn' }, 'help', undefined],
    [{ view: 'help', key: 'Halvex_Demo/PowerOn' }, 'setup', 'setup'],
    [{ view: 'help', key: 'Halvex_Demo/PowerOn', detour: { model, flow: 'AddDevice', screen: '/AddDeviceV3/PowerOn' } }, 'setup', undefined],
    [{ view: 'help', key: 'Halvex_Demo/PowerOn', detour: { model, flow: 'AddDevice', screen: '/AddDeviceV3/PowerOn' } }, 'help', 'help'],
    [{ view: 'service', service: '7x24', trial: false }, 'pages', undefined],
    [{ view: 'wizard', model, flow: 'AddDevice' }, 'edit', 'edit'],
    [{ view: 'report', model }, 'report', undefined],
  ])('names beside %j the tab %s as %s', (place, tab, named) => {
    expect(sideTabOf(place, tab)).toBe(named);
  });
});

describe('the history', () => {
  it('adds an entry for what the user does and corrects it while an address is restored', () => {
    // The order matters, as the mode carries over between steps: the `started` event has no `user`
    // flag and keeps the `replace` set by `restoring`, while a step flagged `user: true` turns it
    // back to `push`.
    const steps: [Parameters<typeof simulatorStep>[1], SimState['history']][] = [
      [{ type: 'restoring' }, 'replace'],
      [{ type: 'host', event: started }, 'replace'],
      [{ type: 'host', event: { type: 'follow', target: '@router(/AddDeviceV3/Installation)' }, user: true }, 'push'],
      [{ type: 'restoring' }, 'replace'],
      [{ type: 'ui', change: { tab: 'report' }, user: true }, 'push'],
      [{ type: 'user' }, 'push'],
    ];
    let state = initialSim;
    for (const [action, history] of steps) {
      state = simulatorStep(state, action);
      expect(state.history).toBe(history);
    }
  });
});
