import { describe, expect, it } from 'vitest';
import { coveringWalks } from '../../src/data/flow-walks';
import { flowKeys } from '../../src/data/model';
import { coverageOf, coverageRecord, type SessionEvent } from '../../host/ui/coverage';
import { expectedPlace, replayWalk } from '../../host/ui/walk-steps';
import { allGraphs, flowsOf, readPackageFlows } from '../../tools/flow-graphs';

describe('covering walks replayed through the wizard', () => {
  const data = readPackageFlows('content');
  const graphs = allGraphs(data);

  it('end where the graph says, in every flow, and leave nothing untaken', () => {
    let walks = 0;
    for (const graph of graphs) {
      const flow = flowsOf(data, graph.modelKey)[graph.flowKey]!;
      const events: SessionEvent[] = [];
      for (const walk of coveringWalks(graph)) {
        const replay = replayWalk(graph, flow, data.helpPages, walk.steps.map((i) => graph.edges[i]!));
        expect(replay.place, `${graph.modelKey} ${graph.flowKey} walk ${walks}`).toEqual(expectedPlace(graph, walk.end));
        events.push(...replay.events);
        walks++;
      }
      const record = coverageRecord(graph, coverageOf(graph, events));
      expect([record.exits.untaken, record.handOffs.untaken, record.helpPages.unshown], `${graph.modelKey} ${graph.flowKey}`).toEqual([[], [], []]);
      expect(record.exits.taken).toBe(record.exits.of);
    }
    expect(walks).toBeGreaterThan(0);
    expect(flowKeys).toContain(graphs[0]!.flowKey);
  });

  it('records what a session left untaken', () => {
    const graph = graphs.find((g) => g.modelKey === 'Halvex_Chimra' && g.flowKey === 'WiFiConfig')!;
    const flow = flowsOf(data, 'Halvex_Chimra').WiFiConfig!;
    const [first] = coveringWalks(graph);
    const { events } = replayWalk(graph, flow, data.helpPages, first!.steps.map((i) => graph.edges[i]!));
    const record = coverageRecord(graph, coverageOf(graph, events));
    expect(record.exits.taken + record.handOffs.taken).toBe(new Set(first!.steps).size);
    expect(record.exits.untaken).toContain('/AddDeviceV3/CloseToRouter negative @selector(learnMoreAboutWiFiBand) → @selector(learnMoreAboutWiFiBand)');
    expect(record.helpPages.unshown).toContain('Halvex_Chimra/SadMusic');
  });
});
