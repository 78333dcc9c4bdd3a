/**
 * Runs in the page. Coverage: which edges of a flow's graph a session has taken. The simulator records what the
 * user (or a replayed walk) does as session events; coverage is read off the graph from them, so
 * the same record comes out of a hand-walked session and a replay.
 */
import { reachableEdges } from '../../src/data/flow-walks';
import { edgeKinds, type FlowGraph, type GraphEdge } from '../../src/data/flow-graph';
import type { FlowKey } from '../../src/data/model';
import { pagePlace } from './address';
import type { HostEvent, HostState } from './host-state';

/** What the session did, as the host saw it, in the flow the wizard was running. */
export type SessionEvent = { model: string; flow: FlowKey } & SessionAct;

export type SessionAct =
  | { kind: 'button'; screen: string; target: string }
  | { kind: 'choose'; screen: string; overlay: 'dialog' | 'branches'; name?: string; index?: number }
  | { kind: 'success'; screen: string }
  /** A help page shown in the view; `from` is the help page whose link led there. */
  | { kind: 'page'; key: string; from?: string }
  | { kind: 'handoff'; page: string; target: string };

const helpKeyOf = (address: string) => {
  const place = pagePlace(address);
  return place?.view === 'help' ? place.key : undefined;
};

/** A session: the host's state and the trail of what it did, for its coverage. */
export interface Session {
  host: HostState;
  trail: SessionEvent[];
  /** The view's load whose page was last seen loaded: a later load of the same is a link taken in the page. */
  seenLoad?: number;
}

/** What an event does that coverage counts, read off the host's state before it. */
export function sessionActOf(state: HostState, event: HostEvent, seenLoad?: number): SessionAct | undefined {
  const w = state.wizard;
  switch (event.type) {
    case 'follow':
      return w ? { kind: 'button', screen: w.screenPath, target: event.target } : undefined;
    case 'succeed':
    case 'scan':
      return w ? { kind: 'success', screen: w.screenPath } : undefined;
    case 'choose': {
      const overlay = w?.overlay;
      // A dialog's negative button and a list's cancel entry carry no target and take no edge.
      if (!w || !overlay || event.choice.target === undefined) return undefined;
      if (overlay.kind === 'dialog') return { kind: 'choose', screen: w.screenPath, overlay: 'dialog', name: overlay.resolution.dialog.name };
      if (overlay.kind !== 'branches') return undefined;
      const index = overlay.resolution.choices.findIndex((c) => c.target === event.choice.target && c.localizedKey === event.choice.localizedKey);
      return index < 0 ? undefined : { kind: 'choose', screen: w.screenPath, overlay: 'branches', index };
    }
    case 'viewLoaded': {
      const key = helpKeyOf(event.address);
      if (key === undefined) return undefined;
      const from = state.view && state.view.load === seenLoad ? helpKeyOf(state.viewAddress) : undefined;
      return from === undefined ? { kind: 'page', key } : { kind: 'page', key, from };
    }
    case 'handOff': {
      const page = helpKeyOf(event.handOff.page);
      return page === undefined ? undefined : { kind: 'handoff', page, target: event.handOff.target };
    }
    default:
      return undefined;
  }
}

/** The host's rules, recording on the way what each event did in the flow the wizard runs. */
export function recordingStep(step: (state: HostState, event: HostEvent) => HostState) {
  return (session: Session, event: HostEvent): Session => {
    const act = sessionActOf(session.host, event, session.seenLoad);
    const host = step(session.host, event);
    const w = session.host.wizard ?? host.wizard;
    const trail = act && w ? [...session.trail, { ...act, model: w.modelKey, flow: w.flowKey } as SessionEvent] : session.trail;
    const seenLoad = event.type === 'viewLoaded' ? host.view?.load : session.seenLoad;
    return { host, trail, ...(seenLoad === undefined ? {} : { seenLoad }) };
  };
}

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
      return e.from === event.screen && e.target === event.target && edgeKinds[e.kind].takenBy === 'button';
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

/** The coverage of a graph by the session's events and by records saved before (of the same flow). */
export function coverageOf(graph: FlowGraph, events: readonly SessionEvent[], records: readonly CoverageRecord[] = []): Coverage {
  const taken = new Set<number>();
  const pages = new Set<string>();
  const helpNodes = new Set(graph.nodes.filter((n) => n.kind === 'help').map((n) => n.id));
  for (const event of events) {
    if (event.model !== graph.modelKey || event.flow !== graph.flowKey) continue;
    for (const edge of edgesOfEvent(graph, event)) taken.add(edge);
    if (event.kind === 'page' && helpNodes.has(event.key)) pages.add(event.key);
  }
  for (const record of records) {
    if (record.model !== graph.modelKey || record.flow !== graph.flowKey) continue;
    const names = new Set(record.taken);
    graph.edges.forEach((e, i) => names.has(edgeKey(e)) && taken.add(i));
    for (const key of record.helpPages.shownPages) if (helpNodes.has(key)) pages.add(key);
  }
  return { taken, pages };
}

/** An edge in words: `/AddDeviceV3/PowerOn negative @help(PowerOn) → Halvex_Chimra/PowerOn`. */
function edgeKey(e: GraphEdge): string {
  return `${e.from} ${e.kind}${e.dialog ? ` ${e.dialog}` : ''}${e.index !== undefined && e.kind === 'branch' ? ` ${e.index + 1}` : ''} ${e.target} → ${e.to}`;
}

/** What is left: the reachable edges not taken and the help pages not shown. */
export function untaken(graph: FlowGraph, coverage: Coverage): { edges: Set<number>; pages: Set<string> } {
  return {
    edges: new Set(reachableEdges(graph).filter((i) => !coverage.taken.has(i))),
    pages: new Set(graph.nodes.filter((n) => n.kind === 'help' && !n.flags.includes('unreachable') && !coverage.pages.has(n.id)).map((n) => n.id)),
  };
}

/** What kind of way out an edge is, as the report counts them. */
export type ExitKind = 'screen exits' | 'help links' | 'hand-offs';
export const exitKinds: ExitKind[] = ['screen exits', 'help links', 'hand-offs'];
export const exitKindOf = (e: GraphEdge): ExitKind => {
  const by = edgeKinds[e.kind].takenBy;
  return by === 'link' ? 'help links' : by === 'handoff' ? 'hand-offs' : 'screen exits';
};

/**
 * The reachable ways out of a flow by kind: how many were taken, and the ones left, each once
 * (two links of one page with one address are one way out for the host).
 */
export function coverageByKind(graph: FlowGraph, coverage: Coverage): { kind: ExitKind; taken: number; of: number; left: GraphEdge[] }[] {
  const reachable = reachableEdges(graph);
  return exitKinds.map((kind) => {
    const edges = reachable.filter((i) => exitKindOf(graph.edges[i]!) === kind);
    const seen = new Set<string>();
    const left = edges
      .filter((i) => !coverage.taken.has(i))
      .map((i) => graph.edges[i]!)
      .filter((e) => {
        const key = edgeKey(e);
        return seen.has(key) ? false : (seen.add(key), true);
      });
    return { kind, taken: edges.filter((i) => coverage.taken.has(i)).length, of: edges.length, left };
  });
}

export interface CoverageRecord {
  model: string;
  flow: FlowKey;
  exits: { taken: number; of: number; untaken: string[] };
  handOffs: { taken: number; of: number; untaken: string[] };
  helpPages: { shown: number; of: number; unshown: string[]; shownPages: string[] };
  /** Every edge taken, exits and hand-offs, by name: what a record loaded back restores. */
  taken: string[];
}

/** The record of one flow, as exported: counts and, by name, what was not taken. */
export function coverageRecord(graph: FlowGraph, coverage: Coverage): CoverageRecord {
  const left = untaken(graph, coverage);
  const reachable = reachableEdges(graph);
  const split = (handOff: boolean) => reachable.filter((i) => (graph.edges[i]!.kind === 'handoff') === handOff);
  const count = (list: number[]) => ({
    taken: list.filter((i) => coverage.taken.has(i)).length,
    of: list.length,
    untaken: list.filter((i) => left.edges.has(i)).map((i) => edgeKey(graph.edges[i]!)),
  });
  return {
    model: graph.modelKey,
    flow: graph.flowKey,
    exits: count(split(false)),
    handOffs: count(split(true)),
    helpPages: { shown: coverage.pages.size, of: coverage.pages.size + left.pages.size, unshown: [...left.pages], shownPages: [...coverage.pages] },
    taken: [...coverage.taken].sort((a, b) => a - b).map((i) => edgeKey(graph.edges[i]!)),
  };
}

const union = (a: readonly string[], b: readonly string[]) => [...new Set([...a, ...b])];
const both = (a: readonly string[], b: readonly string[]) => a.filter((x) => b.includes(x));

/**
 * Two sets of records as one (two testers' sessions, a replay's record): per flow, what either
 * took is taken, and what neither took is left. Counts of a flow that both hold are counted
 * again from the names; the number of edges is the larger one's.
 */
export function mergeRecords(a: readonly CoverageRecord[], b: readonly CoverageRecord[]): CoverageRecord[] {
  const byFlow = new Map<string, CoverageRecord>();
  for (const r of [...a, ...b]) {
    const key = `${r.model}\n${r.flow}`;
    const seen = byFlow.get(key);
    if (!seen) {
      byFlow.set(key, r);
      continue;
    }
    const taken = union(seen.taken, r.taken);
    const shownPages = union(seen.helpPages.shownPages, r.helpPages.shownPages);
    const part = (x: CoverageRecord['exits'], y: CoverageRecord['exits']) => {
      const untaken = both(x.untaken, y.untaken);
      const of = Math.max(x.of, y.of);
      return { taken: of - untaken.length, of, untaken };
    };
    const unshown = both(seen.helpPages.unshown, r.helpPages.unshown);
    const pagesOf = Math.max(seen.helpPages.of, r.helpPages.of);
    byFlow.set(key, {
      model: r.model,
      flow: r.flow,
      exits: part(seen.exits, r.exits),
      handOffs: part(seen.handOffs, r.handOffs),
      helpPages: { shown: pagesOf - unshown.length, of: pagesOf, unshown, shownPages },
      taken,
    });
  }
  return [...byFlow.values()];
}

const isStrings = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');
const isPart = (v: unknown) => typeof v === 'object' && v !== null && typeof (v as { taken?: unknown }).taken === 'number' && typeof (v as { of?: unknown }).of === 'number' && isStrings((v as { untaken?: unknown }).untaken);

/** The records of a saved coverage file, or what is wrong with it (the first record that is not one). */
export function readCoverageFile(text: string): CoverageRecord[] | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return `not JSON: ${(error as Error).message}`;
  }
  if (!Array.isArray(value)) return 'not a list of coverage records';
  for (let i = 0; i < value.length; i++) {
    const r = value[i] as Partial<CoverageRecord> | null;
    const pages = r?.helpPages as Partial<CoverageRecord['helpPages']> | undefined;
    const ok = r && typeof r.model === 'string' && (r.flow === 'AddDevice' || r.flow === 'WiFiConfig') && isPart(r.exits) && isPart(r.handOffs) && isStrings(r.taken) && pages && typeof pages.shown === 'number' && typeof pages.of === 'number' && isStrings(pages.unshown) && isStrings(pages.shownPages);
    if (!ok) return `record ${i + 1} is not a coverage record of this simulator (model, flow, exits, handOffs, helpPages and taken)`;
  }
  return value as CoverageRecord[];
}
