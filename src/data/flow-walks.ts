/**
 * Covering walks: a small set of walks from a flow's first screen that together take every edge
 * the first screen reaches (every button, success, branch entry, dialog choice, help link and
 * hand-off) at least once. Each walk ends where the graph ends: at an end (customer support, a
 * host action, the catalogue's hand-over, a broken target), at a screen or help page with no way
 * on, or, when nothing ends ahead, where its loop closes.
 */
import { edgesFrom, edgeText, shortId, type FlowGraph } from './flow-graph';

export interface Walk {
  /** Indices into the graph's edges, in the order taken. */
  steps: number[];
  /** The node the walk ends on. */
  end: string;
}

/** Edges the first screen reaches: those a walk can take. */
export function reachableEdges(graph: FlowGraph): number[] {
  const unreachable = new Set(graph.nodes.filter((n) => n.flags.includes('unreachable')).map((n) => n.id));
  return graph.edges.flatMap((e, i) => (unreachable.has(e.from) ? [] : [i]));
}

export function coveringWalks(graph: FlowGraph): Walk[] {
  const start = graph.nodes.find((n) => n.id === graph.firstRouter && n.kind === 'screen');
  if (!start) return [];
  const index = new Map(graph.edges.map((e, i) => [e, i]));
  const out = new Map([...edgesFrom(graph)].map(([from, list]) => [from, list.map((e) => index.get(e)!)]));
  const leaves = (id: string) => out.get(id) ?? [];
  const terminal = (id: string) => leaves(id).length === 0;
  const uncovered = new Set(reachableEdges(graph));

  // The next edge on a shortest way from each node to an end, found backwards from the ends.
  const into = new Map<string, number[]>();
  graph.edges.forEach((e, i) => (into.get(e.to) ?? into.set(e.to, []).get(e.to)!).push(i));
  const towardEnd = new Map<string, number>();
  const frontier = graph.nodes.filter((n) => terminal(n.id)).map((n) => n.id);
  const settled = new Set(frontier);
  for (let i = 0; i < frontier.length; i++) {
    for (const e of into.get(frontier[i]!) ?? []) {
      const from = graph.edges[e]!.from;
      if (settled.has(from)) continue;
      settled.add(from);
      towardEnd.set(from, e);
      frontier.push(from);
    }
  }

  /** The shortest way from a node to the nearest node that still has an untaken edge. */
  const wayToUntaken = (from: string): number[] | undefined => {
    const via = new Map<string, number>();
    const seen = new Set([from]);
    const queue = [from];
    for (let i = 0; i < queue.length; i++) {
      const at = queue[i]!;
      if (at !== from && leaves(at).some((e) => uncovered.has(e))) {
        const way: number[] = [];
        for (let n = at; n !== from; n = graph.edges[via.get(n)!]!.from) way.push(via.get(n)!);
        return way.reverse();
      }
      for (const e of leaves(at)) {
        const to = graph.edges[e]!.to;
        if (seen.has(to)) continue;
        seen.add(to);
        via.set(to, e);
        queue.push(to);
      }
    }
    return undefined;
  };

  const walks: Walk[] = [];
  const limit = graph.edges.length * 4 + 8;
  do {
    const left = uncovered.size;
    const steps: number[] = [];
    let at = start.id;
    const take = (e: number) => {
      steps.push(e);
      uncovered.delete(e);
      at = graph.edges[e]!.to;
    };
    while (!terminal(at) && steps.length < limit) {
      const here = leaves(at).filter((e) => uncovered.has(e));
      const onward = here.find((e) => !terminal(graph.edges[e]!.to));
      if (onward !== undefined) {
        take(onward);
        continue;
      }
      if (here.length) {
        take(here[0]!);
        break;
      }
      const way = wayToUntaken(at);
      if (way) {
        way.forEach(take);
        continue;
      }
      // Nothing left to take from here: finish on the nearest end, if one lies ahead.
      while (!terminal(at) && towardEnd.has(at) && steps.length < limit) take(towardEnd.get(at)!);
      break;
    }
    walks.push({ steps, end: at });
    // Every untaken edge lies ahead of the first screen, so each walk takes one; this only guards.
    if (uncovered.size === left) break;
  } while (uncovered.size > 0);
  return walks;
}

/** One walk on one line: `ScanDeviceID · positive → DeviceIDScanner · success → DeviceInfo …`. */
export function walkLine(graph: FlowGraph, walk: Walk): string {
  let line = shortId(graph.firstRouter);
  for (const i of walk.steps) {
    const edge = graph.edges[i]!;
    line += ` · ${edgeText(edge)} → ${shortId(edge.to)}`;
  }
  return line;
}

/** Why a node the walks reach ends there badly, if it does: a broken target or a screen with no way on. */
function deadEndMark(graph: FlowGraph, id: string): string {
  const node = graph.nodes.find((n) => n.id === id);
  if (!node) return '';
  if (node.broken) return ' (dead end: names nothing)';
  return node.flags.includes('dead-end') ? ' (dead end)' : '';
}

/**
 * The walks one step a line, each under a line that names it; dead ends marked where a walk
 * reaches one, and the screens no walk can reach listed last.
 */
export function walkStepLines(graph: FlowGraph, walks: readonly Walk[]): string[] {
  const lines: string[] = [];
  walks.forEach((walk, w) => {
    lines.push(`walk ${w + 1} of ${walks.length}: ${walk.steps.length} step${walk.steps.length === 1 ? '' : 's'} to ${shortId(walk.end)}${deadEndMark(graph, walk.end)}`);
    lines.push(`  ${shortId(graph.firstRouter)}`);
    for (const i of walk.steps) {
      const edge = graph.edges[i]!;
      lines.push(`  · ${edgeText(edge)} → ${shortId(edge.to)}${deadEndMark(graph, edge.to)}`);
    }
  });
  const unreachable = graph.nodes.filter((n) => n.kind === 'screen' && n.flags.includes('unreachable')).map((n) => shortId(n.id));
  if (unreachable.length) lines.push(`unreachable screens, in no walk: ${unreachable.join(', ')}`);
  return lines;
}
