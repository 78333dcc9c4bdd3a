/*
 * Turns flows and help pages into graphs and checks their nodes, edges, flags and the walks that
 * cover them. Most cases use a small flow and two help pages built by hand, with broken targets
 * and an unreachable screen put in on purpose. checkWalks holds the rules that walks must keep and
 * is applied to the fixture, to a very long chain and to all flows read from content.
 */
import { describe, expect, it } from 'vitest';
import { flowGraph, type FlowGraph } from '../../src/data/flow-graph';
import { coveringWalks, reachableEdges, walkStepLines } from '../../src/data/flow-walks';
import type { HelpPage } from '../../src/data/help';
import type { Flow } from '../../src/data/model';
import { reportModel } from '../../host/path-report';
import { allGraphs, readPackageFlows } from '../../tools/flow-graphs';

/**
 * flowOf puts this prefix before screen names, but targets are passed on as written and have to
 * carry it themselves.
 */
const P = '/AddDeviceV3/';
/**
 * Without buttons the member buttonParams is left out altogether, which makes a screen with no way
 * on unless more supplies one. Members of more are spread last and replace those before them.
 */
const screen = (buttons: Record<string, string> | undefined, more: object = {}) => ({ showInterruptAlert: true, titleLocalizedKey: 'AddDevice_Text_X', ...(buttons ? { buttonParams: buttons } : {}), ...more });
const flowOf = (first: string, routers: Record<string, object>): Flow => ({ firstRouter: `${P}${first}`, routers: Object.fromEntries(Object.entries(routers).map(([k, v]) => [`${P}${k}`, v])) as never });

/**
 * PowerOn and EnterWiFiPwd form a loop through the success target. Gone is not a screen of the
 * flow, and LocalFinding neither leads on nor is led to.
 */
const flow = flowOf('PowerOn', {
  PowerOn: screen({ positiveTarget: `@router(${P}EnterWiFiPwd)`, negativeTarget: '@help(PowerOn)' }),
  EnterWiFiPwd: screen({ positiveTarget: '@selector(connectWiFi)', negativeTarget: `@router(${P}Gone)` }, { statusParams: { successTarget: `@router(${P}PowerOn)` } }),
  LocalFinding: screen(undefined),
});

const helpPages = new Map<string, HelpPage>([
  ['Demo/PowerOn', { items: [{ title: 'a', url: '?path=Demo/PowerOn_1' }, { title: 'b', url: '#router=/Support' }] }],
  ['Demo/PowerOn_1', { buttons: [{ title: 'c', url: `#router=${P}Elsewhere` }, { title: 'd', url: '?path=Demo/PowerOn_2' }] }],
]);
const ctx = { key: 'Demo', helpPages };

const edgeList = (g: FlowGraph) => g.edges.map((e) => `${e.from} -${e.kind}-> ${e.to}`);
/**
 * Nodes without flags are left out, so comparing the whole object also proves that no other node
 * is flagged.
 */
const flagsOf = (g: FlowGraph) => Object.fromEntries(g.nodes.filter((n) => n.flags.length).map((n) => [n.id, n.flags.join(' ')]));

/** Every walk starts on the first screen, steps from where the last step arrived, and ends where the graph ends. */
function checkWalks(g: FlowGraph): void {
  const walks = coveringWalks(g);
  const taken = new Set(walks.flatMap((w) => w.steps));
  // Edges that start on unreachable screens are not asked for, since no walk from the first screen
  // could take them.
  expect([...reachableEdges(g)].filter((e) => !taken.has(e)), `${g.modelKey} ${g.flowKey}: untaken edges`).toEqual([]);
  // Holds the nodes that have an edge going out. A node that is not in this set is an end of the
  // graph.
  const leaves = new Set(g.edges.map((e) => e.from));
  for (const walk of walks) {
    let at = g.firstRouter;
    // Steps are indexes into g.edges, so they are valid just for the graph the walks were made
    // from.
    for (const i of walk.steps) {
      expect(g.edges[i]!.from).toBe(at);
      at = g.edges[i]!.to;
    }
    expect(walk.end).toBe(at);
    // A walk stops short of an end only where a loop has no way out.
    if (leaves.has(at)) expect(g.edges.some((e) => e.from === at && !leaves.has(e.to))).toBe(false);
  }
}

describe('the flow graph', () => {
  // Shared by the tests of this group that examine the fixture.
  const g = flowGraph(ctx, flow, 'AddDevice');

  it('has screens, the help pages opened, ends and broken targets as nodes, and every target as an edge of its kind', () => {
    // The order is part of the check. A target that names nothing still gets a node of kind end,
    // with broken: before its text, so the edge to it can be drawn and walked.
    expect(g.nodes.map((n) => `${n.kind} ${n.id}`)).toEqual([
      `screen ${P}PowerOn`,
      `screen ${P}EnterWiFiPwd`,
      `screen ${P}LocalFinding`,
      'end @selector(connectWiFi)',
      `end broken:@router(${P}Gone)`,
      'help Demo/PowerOn',
      'end /Support',
      'help Demo/PowerOn_1',
      `end broken:#router=${P}Elsewhere`,
      'end broken:?path=Demo/PowerOn_2',
    ]);
    // The kind comes from the target as well as the button: the negative button of PowerOn opens a
    // help page and gives a help edge, while that of EnterWiFiPwd gives a negative one.
    expect(edgeList(g)).toEqual([
      `${P}PowerOn -positive-> ${P}EnterWiFiPwd`,
      `${P}PowerOn -help-> Demo/PowerOn`,
      `${P}EnterWiFiPwd -positive-> @selector(connectWiFi)`,
      `${P}EnterWiFiPwd -negative-> broken:@router(${P}Gone)`,
      `${P}EnterWiFiPwd -success-> ${P}PowerOn`,
      'Demo/PowerOn -link-> Demo/PowerOn_1',
      'Demo/PowerOn -handoff-> /Support',
      `Demo/PowerOn_1 -handoff-> broken:#router=${P}Elsewhere`,
      'Demo/PowerOn_1 -link-> broken:?path=Demo/PowerOn_2',
    ]);
    // A page reached by a link belongs to the cluster of the help page that the screen opened.
    expect(g.nodes.find((n) => n.id === 'Demo/PowerOn_1')!.cluster).toBe('Demo/PowerOn');
  });

  it('flags dead ends, broken targets and unreachable screens, and lists each dead end with its place', () => {
    expect(flagsOf(g)).toEqual({
      [`${P}LocalFinding`]: 'dead-end unreachable',
      [`broken:@router(${P}Gone)`]: 'dead-end',
      [`broken:#router=${P}Elsewhere`]: 'dead-end',
      'broken:?path=Demo/PowerOn_2': 'dead-end',
    });
    const [report] = reportModel(ctx, { AddDevice: flow }, []);
    expect(report!.unreachable).toEqual([`${P}LocalFinding`]);
    // The report places a broken target at the screen or page that holds it, not at the broken
    // node, and gives a reason with it.
    expect(report!.deadEnds).toEqual([
      `${P}EnterWiFiPwd, negative @router(${P}Gone): the flow has no screen ${P}Gone`,
      `Demo/PowerOn_1, handoff ${P}Elsewhere: the hand-off ${P}Elsewhere is neither /Support nor a screen of this flow`,
      'Demo/PowerOn_1, link ?path=Demo/PowerOn_2: a link names Demo/PowerOn_2, which the help map lacks',
      `${P}LocalFinding: no button and no successTarget; only ${P}CheckWiFiConfigurationResult ends a flow so`,
    ]);
  });

  // Rows compare the complete edge list. A button that opens a branch list or dialog gives no edge
  // of its own; the entries behind it do, with the button's target as opener. Dialogs and branch
  // lists that no button opens give none. In the last row the success target of DeviceIDScanner
  // leads to catalogue, although the flow has no DeviceInfo screen.
  it.each<[string, Flow, string[]]>([
    ['a branch list shown by a button: an edge per entry, with its opener', flowOf('DeviceInfo', {
      DeviceInfo: screen({ positiveTarget: '@selector(showBranches)' }, { branchParams: { titleLocalizedKey: 't', cancelLocalizedKey: 'c', branches: [{ localizedKey: 'a', target: `@router(${P}A)` }, { localizedKey: 'b', target: '@router(/Support)' }] } }),
      A: screen(undefined),
    }), [`${P}DeviceInfo -branch-> ${P}A @selector(showBranches)`, `${P}DeviceInfo -branch-> /Support @selector(showBranches)`]],
    ['a branch list no button shows: no edges', flowOf('DeviceInfo', {
      DeviceInfo: screen({ positiveTarget: `@router(${P}A)` }, { branchParams: { titleLocalizedKey: 't', cancelLocalizedKey: 'c', branches: [{ localizedKey: 'a', target: `@router(${P}B)` }] } }),
      A: screen(undefined),
      B: screen(undefined),
    }), [`${P}DeviceInfo -positive-> ${P}A`]],
    ['a dialog: its choice, opened by the negative button', flowOf('L', {
      L: screen({ negativeTarget: '@dialog(confirm)' }, { dialogs: [{ name: 'confirm', positiveLocalizedKey: 'ok', positiveTarget: `@router(${P}S)` }, { name: 'unused', positiveTarget: `@router(${P}L)` }] }),
      S: screen(undefined),
    }), [`${P}L -dialog-> ${P}S @dialog(confirm)`]],
    ['a dialog the screen lacks, a host action, the catalogue after a scan', flowOf('DeviceIDScanner', {
      DeviceIDScanner: screen({ positiveTarget: '@dialog(nope)', negativeTarget: '@selector(showManualInputView)' }, { statusParams: { successTarget: `@router(${P}DeviceInfo)` } }),
    }), [`${P}DeviceIDScanner -positive-> broken:@dialog(nope)`, `${P}DeviceIDScanner -negative-> @selector(showManualInputView)`, `${P}DeviceIDScanner -success-> catalogue`]],
  ])('%s', (_, f, expected) => {
    expect(flowGraph(ctx, f, 'AddDevice').edges.map((e) => `${e.from} -${e.kind}-> ${e.to}${e.opener ? ` ${e.opener}` : ''}`)).toEqual(expected);
  });

  it("marks the nodes the validator's findings name, and keeps the flow's findings", () => {
    // The first finding points into this flow and the last into a help page the flow reaches. The
    // second belongs to another flow and the third to another model, so both must be ignored.
    const findings = [
      { file: 'ui/models/Demo.json', pointer: '/AddDevice/routers/~1AddDeviceV3~1EnterWiFiPwd/buttonParams/negativeTarget', rule: 'router-target', message: 'x' },
      { file: 'ui/models/Demo.json', pointer: '/WiFiConfig/routers/~1AddDeviceV3~1PowerOn', rule: 'other-flow', message: 'y' },
      { file: 'ui/models/Other.json', pointer: '/AddDevice/routers/~1AddDeviceV3~1PowerOn', rule: 'other-file', message: 'z' },
      { file: 'ui/helps/static/helps/Demo/PowerOn_1.json', pointer: '/buttons/1/url', rule: 'link-target', message: 'w' },
    ];
    const marked = flowGraph(ctx, flow, 'AddDevice', findings);
    expect(marked.nodes.filter((n) => n.flags.includes('finding')).map((n) => n.id)).toEqual([`${P}EnterWiFiPwd`, 'Demo/PowerOn_1']);
    // The second piece between colons is the rule, which shows that the findings kept are the same
    // two that marked nodes.
    expect(marked.findings.map((f) => f.split(': ')[1])).toEqual(['router-target', 'link-target']);
  });

  it('walks a 20,000-screen chain and a 20,000-page help chain without exhausting the stack', () => {
    // Long enough that a search using one call frame per step would run out of stack.
    const n = 20000;
    const routers: Record<string, object> = {};
    // Screen S0 alone also opens the help chain, so the graph has two long arms that start on the
    // first screen.
    for (let i = 0; i < n; i++) routers[`S${i}`] = screen({ positiveTarget: `@router(${P}S${i + 1})`, ...(i ? {} : { negativeTarget: '@help(PowerOn)' }) });
    routers[`S${n}`] = screen({ negativeTarget: "@router(/Support)" });
    const pages = new Map<string, HelpPage>();
    for (let i = 0; i < n; i++) pages.set(i ? `Long/PowerOn_${i}` : 'Long/PowerOn', { buttons: [{ title: 't', url: `?path=Long/PowerOn_${i + 1}` }] });
    pages.set(`Long/PowerOn_${n}`, { buttons: [{ title: 't', url: '#router=/Support' }] });
    const long = flowGraph({ key: 'Long', helpPages: pages }, flowOf('S0', routers), 'AddDevice');
    // There are n + 1 screens, n + 1 help pages and the one /Support node they share: 2 × 20,000 +
    // 3 = 40,003.
    expect(long.nodes.length).toBe(2 * n + 3);
    expect(long.nodes.filter((x) => x.flags.length)).toEqual([]);
    const walks = coveringWalks(long);
    // One walk goes down the screens and the other through the help pages. No other node has a
    // second way on.
    expect(walks.length).toBe(2);
    checkWalks(long);
  });
});

describe('covering walks', () => {
  it('take every edge the first screen reaches, in the fixture', () => {
    checkWalks(flowGraph(ctx, flow, 'AddDevice'));
    // The loop back from the success ends nowhere else: the walk stops on the broken target or an end.
    expect(coveringWalks(flowGraph(ctx, flow, 'AddDevice')).map((w) => w.end)).toEqual(expect.arrayContaining(['/Support', '@selector(connectWiFi)']));
  });

  it('print one step a line under each walk, with the dead ends they reach marked and the unreachable screens last', () => {
    const g = flowGraph(ctx, flow, 'AddDevice');
    // The lines are made from the same graph as the walks, since the steps are indexes into its
    // edges.
    const lines = walkStepLines(g, coveringWalks(g));
    expect(lines.filter((l) => l.startsWith('walk '))).toHaveLength(coveringWalks(g).length);
    expect(lines.every((l) => l.length < 120)).toBe(true);
    expect(lines).toContain('  · negative → broken:@router(/AddDeviceV3/Gone) (dead end: names nothing)');
    // The screen is printed without the /AddDeviceV3/ prefix.
    expect(lines[lines.length - 1]).toBe('unreachable screens, in no walk: LocalFinding');
  });

  it('end in the loop when no end lies ahead', () => {
    // A leads to B and B back to A, so the graph has two edges and no end. The walk takes both and
    // stops where it began.
    const loop = flowOf('A', { A: screen({ positiveTarget: `@router(${P}B)` }), B: screen({ positiveTarget: `@router(${P}A)` }) });
    const g = flowGraph(ctx, loop, 'AddDevice');
    expect(coveringWalks(g)).toEqual([{ steps: [0, 1], end: `${P}A` }]);
  });

  it('take every exit, branch entry, dialog choice and hand-off of every flow of the content, in far fewer walks than paths', () => {
    const graphs = allGraphs(readPackageFlows('content'));
    // Pins the number of flows in content, so adding or removing a flow there means changing this
    // number. It also keeps the loop below from passing on an empty list.
    expect(graphs.length).toBe(57);
    for (const g of graphs) checkWalks(g);
    const chimra = graphs.find((g) => g.modelKey === 'Halvex_Chimra' && g.flowKey === 'AddDevice')!;
    // Upper bounds, not exact counts: a change that gives fewer walks passes, while one that needs
    // more walks than this for the same flows fails.
    expect(coveringWalks(chimra).length).toBeLessThanOrEqual(19);
    expect(graphs.reduce((n, g) => n + coveringWalks(g).length, 0)).toBeLessThan(702);
  });
});
