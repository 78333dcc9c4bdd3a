/*
 * Replays walks through the wizard's flow graphs, built from the packages under `content`, and
 * checks that the host ends where the graph says and that the recorded events cover it. The first
 * suite turns each walk's edge indices into edges, replays them and sums the events up in a
 * coverage record. The second folds hand-written host events through the recording reducer and
 * compares the trail they leave.
 */
import { describe, expect, it } from 'vitest';
import { coveringWalks } from '../../src/data/flow-walks';
import { flowKeys } from '../../src/data/model';
import { coverageOf, coverageRecord, recordingStep, type Session, type SessionEvent } from '../../host/ui/coverage';
import { hostStep, initialHost, type HostEvent } from '../../host/ui/host-state';
import { expectedPlace, replayWalk } from '../../host/ui/walk-steps';
import { allGraphs, flowsOf, readPackageFlows } from '../../tools/flow-graphs';

describe('covering walks replayed through the wizard', () => {
  const data = readPackageFlows('content');
  const graphs = allGraphs(data);

  it('end where the graph says, in every flow, and leave nothing untaken', () => {
    let walks = 0;
    for (const graph of graphs) {
      const flow = flowsOf(data, graph.modelKey)[graph.flowKey]!;
      // Gathered over all walks of one graph, because a single walk may take only some of its
      // edges; coverage is judged once the last walk has been replayed.
      const events: SessionEvent[] = [];
      for (const walk of coveringWalks(graph)) {
        const replay = replayWalk(graph, flow, data.helpPages, walk.steps.map((i) => graph.edges[i]!));
        // `walks` in the message counts on across flows, so it is not the walk's index within this
        // graph.
        expect(replay.place, `${graph.modelKey} ${graph.flowKey} walk ${walks}`).toEqual(expectedPlace(graph, walk.end));
        events.push(...replay.events);
        walks++;
      }
      const record = coverageRecord(graph, coverageOf(graph, events));
      expect([record.exits.untaken, record.handOffs.untaken, record.helpPages.unshown], `${graph.modelKey} ${graph.flowKey}`).toEqual([[], [], []]);
      expect(record.exits.taken).toBe(record.exits.of);
    }
    // With no graphs or no walks the loops above would check nothing and still pass.
    expect(walks).toBeGreaterThan(0);
    expect(flowKeys).toContain(graphs[0]!.flowKey);
  });

  it('records what a session left untaken', () => {
    const graph = graphs.find((g) => g.modelKey === 'Halvex_Chimra' && g.flowKey === 'WiFiConfig')!;
    const flow = flowsOf(data, 'Halvex_Chimra').WiFiConfig!;
    // Only the first walk is replayed, so that the record has gaps to report.
    const [first] = coveringWalks(graph);
    const { events } = replayWalk(graph, flow, data.helpPages, first!.steps.map((i) => graph.edges[i]!));
    const record = coverageRecord(graph, coverageOf(graph, events));
    // A walk may pass the same edge again, while coverage counts it once: steps 0, 2, 0 would make
    // two.
    expect(record.exits.taken + record.handOffs.taken).toBe(new Set(first!.steps).size);
    expect(record.exits.untaken).toContain('/AddDeviceV3/CloseToRouter negative @selector(learnMoreAboutWiFiBand) → @selector(learnMoreAboutWiFiBand)');
    expect(record.helpPages.unshown).toContain('Halvex_Chimra/SadMusic');
  });
});

describe('the session trail', () => {
  const data = readPackageFlows('content');
  const flow = flowsOf(data, 'Halvex_Chimra').AddDevice!;
  const step = recordingStep(hostStep);
  // Model and flow are dropped from each act, so the expected lists below hold only what differs
  // between acts.
  const run = (events: HostEvent[]) => events.reduce(step, { host: initialHost, trail: [] } as Session).trail.map(({ model, flow: f, ...act }) => act);
  const start: HostEvent = { type: 'start', modelKey: 'Halvex_Chimra', flowKey: 'AddDevice', flows: { AddDevice: flow }, screen: '/AddDeviceV3/DeviceInfo' };

  // Each row gives a title, the events and the acts expected. The start event leaves no act: in
  // the first row three events give two acts, the choice being recorded by its index in the branch
  // list.
  it.each<[string, HostEvent[], object[]]>([
    ['a branch entry, by its place in the list', [start, { type: 'follow', target: '@selector(showBranches)' }, { type: 'choose', choice: { localizedKey: 'AddDevice_ActionSheet_Chime_NoChime', target: '@router(/AddDeviceV3/Installation)' } }], [
      { kind: 'button', screen: '/AddDeviceV3/DeviceInfo', target: '@selector(showBranches)' },
      { kind: 'choose', screen: '/AddDeviceV3/DeviceInfo', overlay: 'branches', index: 1 },
    ]],
    ['the cancel entry takes no edge', [start, { type: 'follow', target: '@selector(showBranches)' }, { type: 'choose', choice: { localizedKey: 'AddDevice_ActionSheet_Chime_Cancel' } }], [
      { kind: 'button', screen: '/AddDeviceV3/DeviceInfo', target: '@selector(showBranches)' },
    ]],
    ['a page the host opens, then one a link of it opens, then its hand-off', [
      { ...start, screen: '/AddDeviceV3/PowerOn' },
      { type: 'follow', target: '@help(PowerOn)' },
      { type: 'viewLoaded', address: 'ui/helps/index.html?path=Halvex_Chimra/PowerOn' },
      { type: 'viewLoaded', address: 'ui/helps/index.html?path=Halvex_Chimra/PowerOn_1' },
      { type: 'handOff', handOff: { page: 'ui/helps/index.html?path=Halvex_Chimra/PowerOn_1', address: 'ui/helps/index.html?path=Halvex_Chimra/PowerOn_1#router=/Support', from: '', target: '/Support' } },
    ], [
      { kind: 'button', screen: '/AddDeviceV3/PowerOn', target: '@help(PowerOn)' },
      { kind: 'page', key: 'Halvex_Chimra/PowerOn' },
      { kind: 'page', key: 'Halvex_Chimra/PowerOn_1', from: 'Halvex_Chimra/PowerOn' },
      { kind: 'handoff', page: 'Halvex_Chimra/PowerOn_1', target: '/Support' },
    ]],
  ])('%s', (_, events, expected) => {
    // `toEqual` ignores undefined properties, so an act with `from: undefined` would still match a
    // row that omits it.
    expect(run(events)).toEqual(expected);
  });
});
