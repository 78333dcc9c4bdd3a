/**
 * Runs in the server. The path report: one flow's graph laid out for a person to follow: its screens and where each
 * way out leads, the help pages it opens, its dead ends, unreachable screens, the validator's
 * findings and the covering walks. Everything it counts is read off the flow graph.
 */
import type { Diagnostic } from '../src/data/diagnostic';
import { flowGraph, type FlowContext, type FlowGraph } from '../src/data/flow-graph';
import { coveringWalks, type Walk } from '../src/data/flow-walks';
import { flowKeys, type Flow, type FlowKey } from '../src/data/model';

export interface FlowReport {
  modelKey: string;
  flowKey: FlowKey;
  firstRouter: string;
  graph: FlowGraph;
  unreachable: string[];
  /** One sentence per dead end: a broken target, link or hand-off, or a node with no way on. */
  deadEnds: string[];
  walks: Walk[];
  findings: string[];
  /** Set when the flow is drawn from the last good build because its model file cannot be read: why. */
  lastGood?: string;
}

export function reportFlow(ctx: FlowContext, flow: Flow, flowKey: FlowKey, findings: readonly Diagnostic[]): FlowReport {
  const graph = flowGraph(ctx, flow, flowKey, findings);
  const deadEnds: string[] = [];
  for (const e of graph.edges) if (e.broken) deadEnds.push(`${e.from}, ${e.kind} ${e.target}: ${e.broken}`);
  for (const n of graph.nodes) if (!n.broken && n.flags.includes('dead-end')) deadEnds.push(`${n.id}: ${n.notes[0] ?? 'no way on'}`);
  return {
    modelKey: ctx.key,
    flowKey,
    firstRouter: flow.firstRouter,
    graph,
    unreachable: graph.nodes.filter((n) => n.kind === 'screen' && n.flags.includes('unreachable')).map((n) => n.id),
    deadEnds,
    walks: coveringWalks(graph),
    findings: graph.findings,
  };
}

/** The report of each flow of one model file. */
export function reportModel(ctx: FlowContext, flows: Partial<Record<FlowKey, Flow>>, findings: readonly Diagnostic[]): FlowReport[] {
  return flowKeys.flatMap((key) => (flows[key] ? [reportFlow(ctx, flows[key]!, key, findings)] : []));
}
