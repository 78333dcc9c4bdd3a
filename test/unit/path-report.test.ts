/*
 * Runs reportModel over small flows and a help map written by hand, and checks the unreachable
 * screens, the dead ends and the paths it reports. The shared flow and map contain deliberate
 * gaps, which come back in the expected texts. Their report is computed once, during collection,
 * and read by the first two tests; the later tests pass a flow of their own.
 */
import { describe, expect, it } from 'vitest';
import type { HelpPage } from '../../src/data/help';
import type { Flow } from '../../src/data/model';
import { reportModel } from '../../host/path-report';

/**
 * The extra members are spread last, so a screen can gain statusParams or replace a default.
 */
const screen = (buttons: Record<string, string>, more: object = {}) => ({ showInterruptAlert: true, titleLocalizedKey: 'AddDevice_Text_X', buttonParams: buttons, ...more });

/**
 * PowerOn leads to EnterWiFiPwd, whose success leads back, which gives the loop. No router is
 * named Gone, and no target names LocalFinding.
 */
const flow: Flow = {
  firstRouter: '/AddDeviceV3/PowerOn',
  routers: {
    '/AddDeviceV3/PowerOn': screen({ positiveTarget: '@router(/AddDeviceV3/EnterWiFiPwd)', negativeTarget: '@help(PowerOn)' }) as never,
    '/AddDeviceV3/EnterWiFiPwd': screen(
      { positiveTarget: '@selector(connectWiFi)', negativeTarget: '@router(/AddDeviceV3/Gone)' },
      { statusParams: { successTarget: '@router(/AddDeviceV3/PowerOn)' } },
    ) as never,
    '/AddDeviceV3/LocalFinding': { showInterruptAlert: true, titleLocalizedKey: 'AddDevice_Text_X' },
  },
};

/**
 * PowerOn offers support and a second page. That page hands off to a screen outside the flow and
 * links to PowerOn_2, which has no entry in the map.
 */
const helpPages = new Map<string, HelpPage>([
  ['Demo/PowerOn', { items: [{ title: 'a', url: '?path=Demo/PowerOn_1' }, { title: 'b', url: '#router=/Support' }] }],
  ['Demo/PowerOn_1', { buttons: [{ title: 'c', url: '#router=/AddDeviceV3/Elsewhere' }, { title: 'd', url: '?path=Demo/PowerOn_2' }] }],
]);

describe('the path report', () => {
  const [report] = reportModel({ key: 'Demo', helpPages }, { AddDevice: flow }, []);

  it('lists unreachable screens and every dead end with its place', () => {
    expect(report!.unreachable).toEqual(['/AddDeviceV3/LocalFinding']);
    // Dead ends are gathered from unreachable screens too: LocalFinding appears here as well as in
    // the list above.
    expect(report!.deadEnds).toEqual([
      '/AddDeviceV3/PowerOn, negative button @help(PowerOn), help Demo/PowerOn → Demo/PowerOn_1: the hand-off /AddDeviceV3/Elsewhere is neither /Support nor a screen of this flow',
      '/AddDeviceV3/PowerOn, negative button @help(PowerOn), help Demo/PowerOn → Demo/PowerOn_1: a link names Demo/PowerOn_2, which the help map lacks',
      '/AddDeviceV3/EnterWiFiPwd, negative button @router(/AddDeviceV3/Gone): the flow has no screen /AddDeviceV3/Gone',
      "/AddDeviceV3/LocalFinding: no button and no successTarget; the flow's walk ends here",
    ]);
  });

  it('follows every path to its end: support, a loop back, a dead end', () => {
    // The order is depth first, the positive button before the negative one. The help page
    // branches into three paths: one to support, then two dead ends through Demo/PowerOn_1.
    expect(report!.paths.map((p) => `${p.steps.join(' | ')} => ${p.end.kind}`)).toEqual([
      'PowerOn | positive button | EnterWiFiPwd | positive button | runs connectWiFi | succeeds => loop',
      'PowerOn | positive button | EnterWiFiPwd | negative button => dead',
      'PowerOn | negative button | help Demo/PowerOn (Demo/PowerOn) ⇒ #router=/Support => support',
      'PowerOn | negative button | help Demo/PowerOn (Demo/PowerOn → Demo/PowerOn_1) ⇒ #router=/AddDeviceV3/Elsewhere => dead',
      'PowerOn | negative button | help Demo/PowerOn (Demo/PowerOn → Demo/PowerOn_1) => dead',
    ]);
  });

  it("ends a scan that succeeds into a screen the flow lacks in the catalogue, and a help key the map lacks as a dead end", () => {
    const scanner: Flow = {
      firstRouter: '/AddDeviceV3/DeviceIDScanner',
      routers: {
        '/AddDeviceV3/DeviceIDScanner': screen({ negativeTarget: '@help(SadMusic)' }, { statusParams: { successTarget: '@router(/AddDeviceV3/DeviceInfo)' } }) as never,
      },
    };
    const [only] = reportModel({ key: 'Demo', helpPages }, { AddDevice: scanner }, []);
    // The help key joins the model key and the target: Demo and SadMusic give Demo/SadMusic. The
    // missing DeviceInfo screen is no dead end, because after a scan the flow continues in the
    // model found for the device ID.
    expect(only!.paths.map((p) => p.end)).toEqual([
      { kind: 'dead', text: 'the help map has no key Demo/SadMusic: the help center shows its empty page' },
      { kind: 'catalogue', text: 'goes on at /AddDeviceV3/DeviceInfo of the model the catalogue finds for the device ID' },
    ]);
  });

  it('takes a statusParams that is not an object as no successTarget', () => {
    const odd: Flow = {
      firstRouter: '/AddDeviceV3/EnterWiFiPwd',
      routers: { '/AddDeviceV3/EnterWiFiPwd': screen({ positiveTarget: '@selector(connectWiFi)' }, { statusParams: 'AddDevice_Text_X' }) as never },
    };
    const [only] = reportModel({ key: 'Demo', helpPages }, { AddDevice: odd }, []);
    // The selector still counts as a step the host runs, so the path ends there with kind host
    // instead of failing on the string.
    expect(only!.paths.map((p) => p.end)).toEqual([{ kind: 'host', text: 'connectWiFi; the model file names nothing after it' }]);
  });
});
