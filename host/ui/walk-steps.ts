/**
 * Runs in the page. How the simulator takes a walk: what each edge asks of the host, where the host's state stands
 * in the graph, and a replay of a walk through the host's own rules. The Map view plays walks
 * with the same steps in the real view.
 */
import { catalogueEnd, edgeKinds, type FlowGraph, type GraphEdge } from '../../src/data/flow-graph';
import { handOffPrefix, parseLink, type HelpPage } from '../../src/data/help';
import type { Flow } from '../../src/data/model';
import { helpAddress, type Choice } from '../../src/data/target';
import { pagePlace } from './address';
import { recordingStep, type Session, type SessionEvent } from './coverage';
import { hostStep, initialHost, type HostEvent, type HostState } from './host-state';

/** What the host does to take an edge. */
export type WalkOp =
  | { op: 'button'; target: string }
  /** Opens the branch list or dialog with its button, then takes the entry. */
  | { op: 'choose'; opener: string; overlay: 'dialog' | 'branches'; choice: Choice; name?: string; index?: number }
  | { op: 'succeed' }
  /** A link of the help page shown: `?path=` or `#router=`, as written. */
  | { op: 'link'; url: string };

export function opOf(edge: GraphEdge): WalkOp {
  const choice = { localizedKey: edge.label ?? '', target: edge.target };
  switch (edgeKinds[edge.kind].takenBy) {
    case 'choice':
      return edge.kind === 'dialog'
        ? { op: 'choose', opener: edge.opener ?? '', overlay: 'dialog', choice, name: edge.dialog }
        : { op: 'choose', opener: edge.opener ?? '', overlay: 'branches', choice, index: edge.index };
    case 'success':
      return { op: 'succeed' };
    case 'link':
      return { op: 'link', url: edge.target };
    case 'handoff':
      return { op: 'link', url: `${handOffPrefix}${edge.target}` };
    case 'button':
      return { op: 'button', target: edge.target };
  }
}

/** Where the simulator stands. */
export type Place =
  | { kind: 'screen'; path: string }
  | { kind: 'action'; target: string }
  | { kind: 'help'; key: string }
  | { kind: 'support' }
  | { kind: 'host'; target: string }
  /** The target names nothing the simulator can show (a broken target, a scan the catalogue takes on). */
  | { kind: 'nothing' };

export function placeText(place: Place): string {
  switch (place.kind) {
    case 'screen':
      return place.path;
    case 'action':
      return place.target;
    case 'help':
      return place.key;
    case 'support':
      return '/Support';
    case 'host':
      return place.target;
    case 'nothing':
      return 'nothing to show';
  }
}

/** Where a walk that ends on a node of the graph leaves the simulator. */
export function expectedPlace(graph: FlowGraph, id: string): Place {
  const node = graph.nodes.find((n) => n.id === id);
  if (!node) return { kind: 'nothing' };
  if (node.kind === 'screen') return { kind: 'screen', path: id };
  if (node.kind === 'help') return { kind: 'help', key: id };
  if (node.broken || id === catalogueEnd) return { kind: 'nothing' };
  if (id === '/Support') return { kind: 'support' };
  if (id.startsWith('@selector(')) return { kind: 'action', target: id };
  return { kind: 'host', target: id };
}

/**
 * Where the host's state stands, in the graph's terms; `hasPage` tells a help key the help map
 * holds. Until the view has loaded the page last asked of it (`seenLoad`), that page is where it is.
 */
export function placeInGraph(host: HostState, hasPage: (key: string) => boolean, seenLoad?: number): Place {
  const w = host.wizard;
  if (host.note) {
    // A host note after a hand-off the host handles itself; any other note is a target that named nothing.
    const target = host.lastHandOff?.target;
    return host.front === 'view' && (target === '/SystemWiFiSettings' || target === 'refresh') ? { kind: 'host', target } : { kind: 'nothing' };
  }
  if (host.front === 'support') return { kind: 'support' };
  if (host.front === 'view') {
    const loading = host.view !== undefined && host.view.load !== seenLoad;
    const shown = pagePlace((loading ? host.view?.address : host.viewAddress) || host.view?.address || '');
    return shown?.view === 'help' && hasPage(shown.key) ? { kind: 'help', key: shown.key } : { kind: 'nothing' };
  }
  if (host.front === 'wizard' && w) return w.overlay?.kind === 'action' ? { kind: 'action', target: `@selector(${w.overlay.action})` } : { kind: 'screen', path: w.screenPath };
  return { kind: 'nothing' };
}

/**
 * Replays a walk through the host's own rules: the wizard's steps as its events, the help
 * center's links as the loads and hand-offs the view would report. Returns where it ends and
 * what the session recorded.
 */
export function replayWalk(graph: FlowGraph, flow: Flow, helpPages: ReadonlyMap<string, HelpPage>, steps: readonly GraphEdge[]): { place: Place; events: SessionEvent[] } {
  const step = recordingStep(hostStep);
  let session: Session = { host: initialHost, trail: [] };
  const send = (event: HostEvent) => (session = step(session, event));
  /** The view loads whatever the host asked of it. */
  const load = () => {
    const view = session.host.view;
    if (session.host.front === 'view' && view && view.load !== session.seenLoad) send({ type: 'viewLoaded', address: view.address });
  };
  send({ type: 'start', modelKey: graph.modelKey, flowKey: graph.flowKey, flows: { [graph.flowKey]: flow } });
  for (const edge of steps) {
    const op = opOf(edge);
    if (op.op === 'button') send({ type: 'follow', target: op.target });
    else if (op.op === 'succeed') send({ type: 'succeed' });
    else if (op.op === 'choose') {
      send({ type: 'follow', target: op.opener });
      send({ type: 'choose', choice: op.choice });
    } else {
      const at = session.host.viewAddress;
      const link = parseLink(op.url);
      if (!link) break;
      if (link.kind === 'page') send({ type: 'viewLoaded', address: helpAddress(link.key) });
      else send({ type: 'handOff', handOff: { page: at, address: `${at}${op.url}`, from: at, target: link.target } });
    }
    load();
  }
  return { place: placeInGraph(session.host, (key) => helpPages.has(key), session.seenLoad), events: session.trail };
}
