/*
 * Checks that the SVG map and the path report describe the same graph. `drawn` reads nodes and
 * edges back from the SVG's data attributes, `fromReport` writes those of the graph in the same
 * string form, and the tests compare the sorted lists. Small flows built with `flowOf` and
 * `screen` cover dead ends, an unreachable screen, a help loop and names with markup characters. A
 * flow read from the content folder adds help clusters and the current node.
 */
import { describe, expect, it } from 'vitest';
import type { FlowGraph } from '../../src/data/flow-graph';
import type { HelpPage } from '../../src/data/help';
import type { Flow } from '../../src/data/model';
import { reportFlow } from '../../host/path-report';
import { graphOf, readPackageFlows } from '../../tools/flow-graphs';
import { renderMap } from '../../tools/map/flow-map';

const P = '/AddDeviceV3/';
const screen = (buttons?: Record<string, string>) => ({ showInterruptAlert: true, titleLocalizedKey: 'AddDevice_Text_X', ...(buttons ? { buttonParams: buttons } : {}) });
const flowOf = (first: string, routers: Record<string, object>): Flow => ({ firstRouter: `${P}${first}`, routers: Object.fromEntries(Object.entries(routers).map(([k, v]) => [`${P}${k}`, v])) as never });

/**
 * Turns back decimal character references only, so `&#34;` becomes a double quote; a named
 * reference such as `&amp;` would stay as it is and differ from the report.
 */
const unescape = (text: string) => text.replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)));

/** The nodes and edges an SVG map draws, read back from its data attributes. */
function drawn(svg: string) {
  // Only the start of the class is matched, so `node current` still counts as a node, while
  // `cluster` groups are passed over. The attributes are read up to the first `>`, so a value
  // holding that character has to be escaped in the SVG.
  const groups = [...svg.matchAll(/<g class="(node|edge)[^"]*"([^>]*)>/g)].map(([, cls, attrs]) => {
    const a = Object.fromEntries([...attrs!.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, unescape(v!)]));
    return { cls, ...a } as Record<string, string>;
  });
  return {
    nodes: groups.filter((g) => g.cls === 'node').map((g) => `${g['data-kind']} ${g['data-id']}${g['data-flag'] ? ` [${g['data-flag']}]` : ''}`).sort(),
    edges: groups.filter((g) => g.cls === 'edge').map((g) => `${g['data-from']} -${g['data-kind']}-> ${g['data-to']}`).sort(),
  };
}

/**
 * Flags are joined by a space to equal the `data-flag` text, so their order counts: `unreachable`,
 * `finding` gives ` [unreachable finding]`. A node without flags gets no bracket, which the filter
 * on `[` in the first test relies on.
 */
function fromReport(graph: FlowGraph) {
  return {
    nodes: graph.nodes.map((n) => `${n.kind} ${n.id}${n.flags.length ? ` [${n.flags.join(' ')}]` : ''}`).sort(),
    edges: graph.edges.map((e) => `${e.from} -${e.kind}-> ${e.to}`).sort(),
  };
}

const pages = (entries: [string, HelpPage][]) => new Map(entries);
const text = () => '';

describe('the map', () => {
  // A row holds its title, the flow, the help pages and the flagged nodes expected. In the first
  // one, B exists but has no buttons and so is a dead end itself, while Gone is no router of the
  // flow and becomes a `broken` end.
  it.each<[string, Flow, Map<string, HelpPage>, string[]]>([
    ['a dead end', flowOf('A', { A: screen({ positiveTarget: `@router(${P}B)`, negativeTarget: `@router(${P}Gone)` }), B: screen() }), pages([]), [`screen ${P}B [dead-end]`, `end broken:@router(${P}Gone) [dead-end]`]],
    ['an unreachable screen', flowOf('A', { A: screen({ negativeTarget: '@router(/Support)' }), Lost: screen({ negativeTarget: '@router(/Support)' }) }), pages([]), [`screen ${P}Lost [unreachable]`]],
    ['a help loop', flowOf('PowerOn', { PowerOn: screen({ negativeTarget: '@help(PowerOn)' }) }), pages([
      ['M/PowerOn', { items: [{ title: 'a', url: '?path=M/PowerOn_1' }] }],
      ['M/PowerOn_1', { buttons: [{ title: 'b', url: '?path=M/PowerOn' }, { title: 'c', url: `#router=${P}PowerOn` }] }],
    ]), []],
    ['names that need escaping', flowOf('A"<&>\'', { 'A"<&>\'': screen({ negativeTarget: `@router(${P}<script>)` }) }), pages([]), [`end broken:@router(${P}<script>) [dead-end]`]],
  ])('draws the nodes and edges of the path report: %s', async (_, flow, helpPages, flagged) => {
    const report = reportFlow({ key: 'M', helpPages }, flow, 'AddDevice', []);
    const svg = await renderMap(report.graph, { text });
    const map = drawn(svg);
    expect(map).toEqual(fromReport(report.graph));
    // The comparison above takes the report as its measure, so a wrong flag in the report would
    // pass it; this list states the flagged nodes independently.
    expect(map.nodes.filter((n) => n.includes('['))).toEqual(flagged.sort());
    expect(svg).not.toMatch(/<script/);
  });

  it('draws the nodes and edges of the path report for a real flow, help clusters included', async () => {
    const data = readPackageFlows('content');
    const graph = graphOf(data, 'Halvex_Brasa', 'WiFiConfig') as FlowGraph;
    const svg = await renderMap(graph, { text, current: `${P}PowerOn` });
    expect(drawn(svg)).toEqual(fromReport(graph));
    expect(drawn(svg).nodes).toContain(`screen ${P}Installation [unreachable finding]`);
    expect(svg).toContain('<g class="node current" data-id="/AddDeviceV3/PowerOn"');
    expect(svg).toContain('<g class="cluster" data-id="Halvex_Brasa/PowerOn"');
  });
});
