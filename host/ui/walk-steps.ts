/**
 * How the simulator takes a walk: what each edge asks of the host, where a place in the simulator
 * stands in the graph, and a replay of a walk through the wizard's own state functions with the
 * help center's links read from the help pages. The Map view plays walks with the same steps in
 * the real view.
 */
import type { FlowGraph, GraphEdge } from '../../src/data/flow-graph';
import { parseLink, type HelpPage } from '../../src/data/help';
import type { Flow, FlowKey } from '../../src/data/model';
import type { Choice } from '../../src/data/target';
import type { SessionEvent } from './coverage';
import { choose, follow, resume, startWizard, succeed, type Step, type Wizard } from './wizard';

/** What the host does to take an edge. */
export type WalkOp =
  | { op: 'button'; target: string }
  /** Opens the branch list or dialog with its button, then takes the entry. */
  | { op: 'choose'; opener: string; overlay: 'dialog' | 'branches'; choice: Choice; name?: string; index?: number }
  | { op: 'succeed' }
  /** A link of the help page shown: `?path=` or `#router=`, as written. */
  | { op: 'link'; url: string };

export function opOf(edge: GraphEdge): WalkOp {
  switch (edge.kind) {
    case 'branch':
      return { op: 'choose', opener: edge.opener ?? '', overlay: 'branches', choice: { localizedKey: edge.label ?? '', target: edge.target }, index: edge.index };
    case 'dialog':
      return { op: 'choose', opener: edge.opener ?? '', overlay: 'dialog', choice: { localizedKey: edge.label ?? '', target: edge.target }, name: edge.dialog };
    case 'success':
      return { op: 'succeed' };
    case 'link':
      return { op: 'link', url: edge.target };
    case 'handoff':
      return { op: 'link', url: `#router=${edge.target}` };
    default:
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
  if (node.broken || id === 'catalogue') return { kind: 'nothing' };
  if (id === '/Support') return { kind: 'support' };
  if (id.startsWith('@selector(')) return { kind: 'action', target: id };
  return { kind: 'host', target: id };
}

/** The place a wizard step leaves the simulator in. */
export function placeOfStep(step: Step, hasPage: (key: string) => boolean): Place {
  const { wizard, effect } = step;
  if (effect?.kind === 'help') return hasPage(effect.key) ? { kind: 'help', key: effect.key } : { kind: 'nothing' };
  if (effect?.kind === 'support') return { kind: 'support' };
  if (effect?.kind === 'unresolved') return { kind: 'nothing' };
  if (wizard.overlay?.kind === 'action') return { kind: 'action', target: `@selector(${wizard.overlay.action})` };
  return { kind: 'screen', path: wizard.screenPath };
}

/** The session event that taking an op on the wizard's screen records. */
export function eventOf(model: string, flow: FlowKey, screen: string, op: WalkOp): SessionEvent | undefined {
  if (op.op === 'button') return { model, flow, kind: 'button', screen, target: op.target };
  if (op.op === 'succeed') return { model, flow, kind: 'success', screen };
  if (op.op === 'choose') return { model, flow, kind: 'choose', screen, overlay: op.overlay, name: op.name, index: op.index };
  return undefined;
}

/**
 * Replays a walk through the wizard's state functions; help pages are followed by their links as
 * the help center would. Returns where it ends and the session events it made.
 */
export function replayWalk(graph: FlowGraph, flow: Flow, helpPages: ReadonlyMap<string, HelpPage>, steps: readonly GraphEdge[]): { place: Place; events: SessionEvent[] } {
  const { modelKey: model, flowKey } = graph;
  const events: SessionEvent[] = [];
  let wizard: Wizard = startWizard(model, flowKey, flow);
  let place: Place = { kind: 'screen', path: wizard.screenPath };
  const apply = (step: Step) => {
    wizard = step.wizard;
    place = placeOfStep(step, (key) => helpPages.has(key));
    if (place.kind === 'help') events.push({ model, flow: flowKey, kind: 'page', key: place.key });
  };
  for (const edge of steps) {
    const op = opOf(edge);
    if (op.op === 'link') {
      if (place.kind !== 'help') return { place: { kind: 'nothing' }, events };
      const page = helpPages.get(place.key);
      const link = page && [...(page.items ?? []), ...(page.buttons ?? [])].find((l) => l.url === op.url);
      const target = link ? parseLink(link.url) : undefined;
      if (!target) return { place: { kind: 'nothing' }, events };
      if (target.kind === 'page') {
        events.push({ model, flow: flowKey, kind: 'page', key: target.key, from: place.key });
        place = helpPages.has(target.key) ? { kind: 'help', key: target.key } : { kind: 'nothing' };
        continue;
      }
      events.push({ model, flow: flowKey, kind: 'handoff', page: place.key, target: target.target });
      if (target.target === '/Support') place = { kind: 'support' };
      else if (target.target.startsWith('/AddDeviceV3/')) apply(resume(wizard, target.target));
      else place = { kind: 'host', target: target.target };
      continue;
    }
    const event = eventOf(model, flowKey, wizard.screenPath, op);
    if (event) events.push(event);
    if (op.op === 'button') apply(follow(wizard, op.target));
    else if (op.op === 'succeed') apply(succeed(wizard));
    else {
      const opened = follow(wizard, op.opener);
      apply(opened);
      apply(choose(opened.wizard, op.choice));
    }
  }
  return { place, events };
}
