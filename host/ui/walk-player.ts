/**
 * Runs in the page. Plays a walk in the simulator: wizard steps through the host's own state functions, help links
 * by clicking them in the real page in the view, waiting for the view wherever it loads.
 */
import type { FlowGraph, GraphEdge } from '../../src/data/flow-graph';
import { parseLink } from '../../src/data/help';
import type { FlowKey } from '../../src/data/model';
import type { Choice } from '../../src/data/target';
import type { Walk } from '../../src/data/flow-walks';
import { opOf, type Place } from './walk-steps';

export interface PlayerHost {
  /** Starts the flow on its first screen, with nothing open over it. */
  start(model: string, flow: FlowKey): Promise<void>;
  /** Each resolves once the simulator shows what the step led to. */
  follow(target: string): Promise<void>;
  choose(choice: Choice): Promise<void>;
  succeed(): Promise<void>;
  /** The window of the page in the view, if one is shown. */
  view(): Window | null;
  /** How many pages the view has loaded: a step that opens a page waits for the next load. */
  loads(): number;
  place(): Place;
  /** Resolves at the host's next change of state. */
  changed(): Promise<void>;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Waits until the test holds, looking again at each change of the host's state (a load of the
 * view is one); a slow look now and then covers a page that renders after its load.
 */
async function until(host: PlayerHost, test: () => boolean, what: string, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  while (!test()) {
    if (Date.now() > end) throw new Error(`waited too long for ${what}`);
    await Promise.race([host.changed(), pause(100)]);
  }
}

/** The help key the view's page shows once it is complete, else undefined. */
function shownKey(win: Window | null): string | undefined {
  if (!win || win.document.readyState !== 'complete' || !win.location.pathname.endsWith('/ui/helps/index.html')) return undefined;
  if (!win.document.querySelector('#app')?.firstChild) return undefined;
  return new URLSearchParams(win.location.search).get('path') ?? undefined;
}

async function settle(host: PlayerHost, loadsBefore: number): Promise<Place> {
  const place = host.place();
  if (place.kind === 'help') await until(host, () => host.loads() > loadsBefore && shownKey(host.view()) === place.key, `the help page ${place.key}`);
  return host.place();
}

/** Takes one edge and returns where the simulator stands after it. */
export async function playStep(host: PlayerHost, edge: GraphEdge): Promise<Place> {
  const op = opOf(edge);
  const loads = host.loads();
  if (op.op === 'button') await host.follow(op.target);
  else if (op.op === 'succeed') await host.succeed();
  else if (op.op === 'choose') {
    await host.follow(op.opener);
    await host.choose(op.choice);
  } else {
    const win = host.view();
    const link = [...(win?.document.querySelectorAll('a[href]') ?? [])].find((a) => a.getAttribute('href') === op.url) as HTMLAnchorElement | undefined;
    if (!link) throw new Error(`the page in the view has no link ${op.url}`);
    const target = parseLink(op.url);
    const before = host.place();
    link.click();
    if (target?.kind === 'page') await until(host, () => host.loads() > loads && shownKey(host.view()) === target.key, `the help page ${target.key}`);
    else await until(host, () => JSON.stringify(host.place()) !== JSON.stringify(before), `the hand-off ${op.url}`);
    return host.place();
  }
  return settle(host, loads);
}

/** Plays a whole walk from the first screen; `onStep` hears each step taken, by its index in the walk. */
export async function playWalk(host: PlayerHost, graph: FlowGraph, walk: Walk, onStep?: (at: number, place: Place) => void | Promise<void>): Promise<Place> {
  await host.start(graph.modelKey, graph.flowKey);
  let place = host.place();
  for (let i = 0; i < walk.steps.length; i++) {
    place = await playStep(host, graph.edges[walk.steps[i]!]!);
    await onStep?.(i, place);
  }
  return place;
}
