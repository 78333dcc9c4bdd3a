/**
 * Coverage: which edges of a flow's graph a session has taken. The simulator records what the
 * user (or a replayed walk) does as session events; coverage is read off the graph from them, so
 * the same record comes out of a hand-walked session and a replay.
 */
import { reachableEdges } from '../../src/data/flow-walks';
import type { FlowGraph, GraphEdge } from '../../src/data/flow-graph';
import type { FlowKey } from '../../src/data/model';

/** What the session did, as the host saw it, in the flow the wizard was running. */
export type SessionEvent = { model: string; flow: FlowKey } & SessionAct;

export type SessionAct =
  | { kind: 'button'; screen: string; target: string }
  | { kind: 'choose'; screen: string; overlay: 'dialog' | 'branches'; name?: string; index?: number }
  | { kind: 'success'; screen: string }
  /** A help page shown in the view; `from` is the help page whose link led there. */
  | { kind: 'page'; key: string; from?: string }
  | { kind: 'handoff'; page: string; target: string };

/**
 * The edges of the graph that an event takes. Two links of one page with the same address look
 * the same to the host (as do two buttons of one screen with the same target), so both count.
 */
export function edgesOfEvent(graph: FlowGraph, event: SessionEvent): number[] {
  return graph.edges.flatMap((e, i) => (matches(e, event) ? [i] : []));
}

function matches(e: GraphEdge, event: SessionEvent): boolean {
  switch (event.kind) {
    case 'button':
      return e.from === event.screen && e.target === event.target && (e.kind === 'positive' || e.kind === 'negative' || e.kind === 'help');
    case 'choose':
      return e.from === event.screen && (event.overlay === 'dialog' ? e.kind === 'dialog' && e.dialog === event.name : e.kind === 'branch' && e.index === event.index);
    case 'success':
      return e.from === event.screen && e.kind === 'success';
    case 'page':
      return event.from !== undefined && e.kind === 'link' && e.from === event.from && e.to === event.key;
    case 'handoff':
      return e.kind === 'handoff' && e.from === event.page && e.target === event.target;
  }
}

export interface Coverage {
  taken: Set<number>;
  pages: Set<string>;
}

export function coverageOf(graph: FlowGraph, events: readonly SessionEvent[]): Coverage {
  const taken = new Set<number>();
  const pages = new Set<string>();
  const helpNodes = new Set(graph.nodes.filter((n) => n.kind === 'help').map((n) => n.id));
  for (const event of events) {
    if (event.model !== graph.modelKey || event.flow !== graph.flowKey) continue;
    for (const edge of edgesOfEvent(graph, event)) taken.add(edge);
    if (event.kind === 'page' && helpNodes.has(event.key)) pages.add(event.key);
  }
  return { taken, pages };
}

/** An edge in words: `/AddDeviceV3/PowerOn negative @help(PowerOn) → Halvex_Chimra/PowerOn`. */
export function edgeText(e: GraphEdge): string {
  return `${e.from} ${e.kind}${e.dialog ? ` ${e.dialog}` : ''}${e.index !== undefined && e.kind === 'branch' ? ` ${e.index + 1}` : ''} ${e.target} → ${e.to}`;
}

/** What is left: the reachable edges not taken and the help pages not shown. */
export function untaken(graph: FlowGraph, coverage: Coverage): { edges: Set<number>; pages: Set<string> } {
  return {
    edges: new Set(reachableEdges(graph).filter((i) => !coverage.taken.has(i))),
    pages: new Set(graph.nodes.filter((n) => n.kind === 'help' && !n.flags.includes('unreachable') && !coverage.pages.has(n.id)).map((n) => n.id)),
  };
}

export interface CoverageRecord {
  model: string;
  flow: FlowKey;
  exits: { taken: number; of: number; untaken: string[] };
  handOffs: { taken: number; of: number; untaken: string[] };
  helpPages: { shown: number; of: number; unshown: string[] };
}

/** The record of one flow, as exported: counts and, by name, what was not taken. */
export function coverageRecord(graph: FlowGraph, coverage: Coverage): CoverageRecord {
  const left = untaken(graph, coverage);
  const reachable = reachableEdges(graph);
  const split = (handOff: boolean) => reachable.filter((i) => (graph.edges[i]!.kind === 'handoff') === handOff);
  const count = (list: number[]) => ({
    taken: list.filter((i) => coverage.taken.has(i)).length,
    of: list.length,
    untaken: list.filter((i) => left.edges.has(i)).map((i) => edgeText(graph.edges[i]!)),
  });
  return {
    model: graph.modelKey,
    flow: graph.flowKey,
    exits: count(split(false)),
    handOffs: count(split(true)),
    helpPages: { shown: coverage.pages.size, of: coverage.pages.size + left.pages.size, unshown: [...left.pages] },
  };
}
