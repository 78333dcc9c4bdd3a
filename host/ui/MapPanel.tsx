/** Runs in the page. */
import { canEdit, WaysOnEditor } from './EditPanel';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { shortId, type FlowGraph, type GraphEdge, type GraphNode } from '../../src/data/flow-graph';
import { walkLine } from '../../src/data/flow-walks';
import { flowKeys, type FlowKey } from '../../src/data/model';
import { ownValue } from '../../src/data/own';
import { layoutMap, mapSvg, type MapLayout } from '../../tools/map/flow-map';
import type { FlowReport } from '../path-report';
import { coverageOf, untaken, type CoverageRecord, type SessionEvent } from './coverage';
import type { HostText } from './host-strings';
import { loadHelpTexts, loadReport } from './package-data';
import { DrawnFrom } from './ReportPanel';
import { playStep, playWalk, type PlayerHost } from './walk-player';
import { expectedPlace, placeText, type Place } from './walk-steps';

/**
 * The owner holds the chosen model, the flow and the full-window state; the panel asks for changes
 * through the callbacks and sees them come back as props. `trail` and `loaded` together decide
 * what counts as taken, and `player` is what the walks are played on.
 */
interface Props {
  /**
   * Fills the model list and also gates loading: no report is requested for a model that is not in
   * it.
   */
  modelKeys: string[];
  model: string;
  flow: FlowKey;
  /**
   * Takes both values at once, so changing one passes the other on unchanged.
   */
  choose(model: string, flow: FlowKey): void;
  /** Read again for every new build. */
  build: number;
  /**
   * The layout effect depends on this function's identity, so passing a new function lays the map
   * out again.
   */
  t: HostText;
  trail: readonly SessionEvent[];
  loaded: readonly CoverageRecord[];
  /**
   * Marked on the map only when its model and flow are the ones being shown.
   */
  current?: { model: string; flow: FlowKey; screen: string };
  /** The map fills the window; Escape or the button returns. */
  full: boolean;
  setFull(on: boolean): void;
  /** The last build had errors. */
  broken: boolean;
  player: PlayerHost;
  open: { screen(model: string, flow: FlowKey, path: string): void; help(key: string): void };
}

/**
 * One row of the replay table. `walk` counts from 1, while the indexes into `report.walks` count
 * from 0. `ended` holds the error message when the walk could not be played to its end.
 */
interface Result {
  walk: number;
  expected: string;
  ended: string;
  /**
   * Comes from comparing the places themselves, not the two texts beside it.
   */
  ok: boolean;
}

/**
 * Compares by JSON text, so the order of properties counts: `{a, b}` and `{b, a}` with equal
 * values differ. Both places must therefore be built with their properties in the same order.
 */
const same = (a: Place, b: Place) => JSON.stringify(a) === JSON.stringify(b);

/** Pan by dragging, zoom with the wheel or the buttons; the drawing keeps its own coordinates. */
function useView() {
  // `x` and `y` are the pixel offsets of the CSS translation. The scale of 0.6 holds until the
  // first layout arrives and `fit` replaces it.
  const [view, setView] = useState({ x: 0, y: 0, scale: 0.6 });
  // The last pointer position of a running drag, undefined when there is none. As a ref it can
  // change on each move without a render of its own.
  const drag = useRef<{ x: number; y: number } | undefined>();
  // The scale stays between 0.1 and 4: at 3.8, a zoom by 1.25 gives 4.75 and is cut to 4. The
  // offsets are left alone.
  const zoom = (by: number) => setView((v) => ({ ...v, scale: Math.min(4, Math.max(0.1, v.scale * by)) }));
  const handlers = {
    onWheel: (e: WheelEvent) => {
      e.preventDefault();
      // The two factors are reciprocal, so one notch in and one out return to the same scale,
      // unless a limit was hit between them.
      zoom(e.deltaY < 0 ? 1.15 : 1 / 1.15);
    },
    onPointerDown: (e: PointerEvent) => {
      // A press on a node starts no drag, leaving it to the click handler that opens the node.
      if ((e.target as Element).closest('g.node')) return;
      drag.current = { x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e: PointerEvent) => {
      const from = drag.current;
      if (!from) return;
      // The stored point moves along with the pointer, so each event adds only its own distance:
      // 100 to 110 to 115 adds 10, then 5. `from` keeps the earlier point for the state update
      // below.
      drag.current = { x: e.clientX, y: e.clientY };
      setView((v) => ({ ...v, x: v.x + e.clientX - from.x, y: v.y + e.clientY - from.y }));
    },
    onPointerUp: () => (drag.current = undefined),
    // Leaving the box ends the drag too. A release outside would not be seen here, and the map
    // would stick to the pointer on its return.
    onPointerLeave: () => (drag.current = undefined),
  };
  return { view, zoom, setView, pan: (dx: number, dy: number) => setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy })), handlers };
}

/** The map of one flow: its graph drawn, what the session has not taken, and its covering walks to play. */
export function MapPanel({ modelKeys, model, flow, choose, build, t, trail: events, loaded, current, player, open, full, setFull, broken }: Props) {
  const setModel = (m: string) => choose(m, flow);
  const setFlow = (f: FlowKey) => choose(model, f);
  // Undefined while loading. The "has no flow" note and the disabled flow options wait for it to
  // be set, so nothing is declared absent too early.
  const [reports, setReports] = useState<FlowReport[]>();
  // The layout is kept with the graph it was made for, so the drawing can tell whether the two
  // still belong together.
  const [layout, setLayout] = useState<{ graph: FlowGraph; layout: MapLayout }>();
  const [showUntaken, setShowUntaken] = useState(true);
  const [status, setStatus] = useState('');
  const [results, setResults] = useState<Result[]>();
  const [stepper, setStepper] = useState<{ walk: number; at: number }>();
  // A ref, not state, because `run` must see the change at once and not after the next render.
  const busy = useRef(false);
  const { view, zoom, setView, pan, handlers } = useView();
  const box = useRef<HTMLDivElement>(null);
  /** The whole map in the box. */
  const fit = () => {
    const area = box.current;
    if (!area || !layout) return;
    // The tighter direction decides, and the cap of 1 keeps a small map from being enlarged. A box
    // of 1000 by 600 and a map of 1000 by 1200 give min(1, 0.5, 1) = 0.5, so `x` is (1000 - 500) /
    // 2 = 250.
    const scale = Math.min(area.clientWidth / layout.layout.width, area.clientHeight / layout.layout.height, 1);
    setView({ x: (area.clientWidth - layout.layout.width * scale) / 2, y: 0, scale });
  };
  // Runs after the render, when the box already has its new size. It does nothing while the layout
  // is cleared.
  useEffect(fit, [layout, full]);
  /** The node whose incoming edges are listed: the one with focus, else the current screen. */
  const [selected, setSelected] = useState<string>();

  useEffect(() => {
    // Clearing first takes the old graph away while the new report loads.
    setReports(undefined);
    let current = true;
    if (modelKeys.includes(model)) void loadReport(model).then((r) => current && setReports(r), (e: Error) => current && setStatus(e.message));
    return () => {
      // A reply that arrives after the model or build has changed, or after the panel is gone, is
      // dropped through this flag.
      current = false;
    };
  }, [model, build]);
  const [helpTexts, setHelpTexts] = useState<Record<string, string>>({});
  // A failure is swallowed on purpose of the fallback in `text`: without help texts, a help node
  // shows its key.
  useEffect(() => void loadHelpTexts().then(setHelpTexts, () => undefined), []);
  const report = reports?.find((r) => r.flowKey === flow);
  const graph = report?.graph;
  const text = (n: GraphNode) => (n.kind === 'screen' ? t(n.label) : n.kind === 'help' ? (ownValue(helpTexts, n.label) ?? n.label) : n.label);
  /** An edge by the caption of its button, entry or link. */
  const caption = (e: GraphEdge) => (e.label === undefined ? undefined : e.kind === 'link' || e.kind === 'handoff' ? ownValue(helpTexts, e.label) : t(e.label));

  useEffect(() => {
    setLayout(undefined);
    // The texts go into the layout, so it is made again when the help texts or `t` change, not
    // only for a new graph.
    if (graph) void layoutMap(graph, text, caption).then((l) => setLayout({ graph, layout: l }));
  }, [graph, helpTexts, t]);

  // While every walk is replayed the drawing waits: redrawing it on each step would cost more than the steps.
  const [frozen, setFrozen] = useState<readonly SessionEvent[]>();
  // While `frozen` is set this stays the same array, so the coverage below is not computed again
  // for each new event.
  const shownTrail = frozen ?? events;
  const left = useMemo(() => (graph ? untaken(graph, coverageOf(graph, shownTrail, loaded)) : undefined), [graph, shownTrail, loaded]);
  const svg = useMemo(() => {
    // A layout made for another graph is not drawn. The empty string makes the panel show its
    // "Laying out the map…" note instead.
    if (!layout || layout.graph !== graph) return '';
    const here = current && current.model === model && current.flow === flow ? current.screen : undefined;
    return mapSvg(layout.graph, layout.layout, {
      text,
      current: here,
      focusable: true,
      ...(showUntaken && left ? { untakenEdges: left.edges, untakenNodes: left.pages } : {}),
    });
  }, [layout, left, showUntaken, current?.screen, current?.model, current?.flow]);

  const openNode = (target: EventTarget | null) => {
    // The click may land on any shape or text inside a node, so the search climbs to the enclosing
    // group, whose attributes hold the id and kind. Nodes other than screens and help pages open
    // nothing.
    const node = (target as Element | null)?.closest?.('g.node');
    const id = node?.getAttribute('data-id');
    if (!node || !id) return;
    if (node.getAttribute('data-kind') === 'screen') open.screen(model, flow, id);
    else if (node.getAttribute('data-kind') === 'help') open.help(id);
  };

  // A step asked for while the walk is still starting (N pressed at once) is taken when it has started.
  const queued = useRef<() => Promise<void>>();
  // Lets one piece of work use the simulator at a time. Work asked for while busy is dropped, or
  // with `queue` kept in a single slot where a later request replaces an earlier one. Errors end
  // up in the status line, so callers need not catch them.
  const run = async (work: () => Promise<void>, queue = false) => {
    if (busy.current) {
      if (queue) queued.current = work;
      return;
    }
    // Set before the first await, so a second click cannot slip in while the first is starting.
    busy.current = true;
    try {
      await work();
    } catch (error) {
      setStatus(`stopped: ${(error as Error).message}`);
    } finally {
      busy.current = false;
      // Also lifts the freeze when a replay stops on an error, so the map follows the session
      // again.
      setFrozen(undefined);
    }
    const next = queued.current;
    // The slot is emptied before the work runs; otherwise the nested `run` would find the same
    // work there and repeat it without end.
    queued.current = undefined;
    if (next) await run(next);
  };

  const play = (index: number, delay: number) =>
    run(async () => {
      if (!graph || !report) return;
      const walk = report.walks[index]!;
      setStatus(`walk ${index + 1}: playing`);
      // The callback reports a step and returns a promise that resolves after `delay`
      // milliseconds, 350 from the Play button. `at` counts from 0, hence the added 1 in the text.
      const end = await playWalk(player, graph, walk, (at, place) => {
        setStatus(`walk ${index + 1}, step ${at + 1} of ${walk.steps.length}: ${placeText(place)}`);
        return new Promise((done) => setTimeout(done, delay));
      });
      const expected = expectedPlace(graph, walk.end);
      // The expected place is added only when it differs from the actual one.
      setStatus(`walk ${index + 1} ${end.kind === 'action' ? 'pauses on the host action' : 'ends at'} ${placeText(end)}${same(end, expected) ? '' : `, not at ${placeText(expected)}`}`);
    });

  const replayAll = () =>
    run(async () => {
      if (!graph || !report) return;
      // Holds the trail as it was in the render that started the replay.
      setFrozen(events);
      const out: Result[] = [];
      for (let i = 0; i < report.walks.length; i++) {
        setStatus(`replaying walk ${i + 1} of ${report.walks.length}`);
        const walk = report.walks[i]!;
        const expected = expectedPlace(graph, walk.end);
        let ended: Place;
        // Each walk has its own catch: one that fails becomes a row with `ok` false and the loop
        // goes on. Left to `run`, the first failure would end the whole replay without a table.
        try {
          ended = await playWalk(player, graph, walk);
        } catch (error) {
          out.push({ walk: i + 1, expected: placeText(expected), ended: (error as Error).message, ok: false });
          continue;
        }
        out.push({ walk: i + 1, expected: placeText(expected), ended: placeText(ended), ok: same(ended, expected) });
      }
      // Set only after the last walk, so an earlier table stays up during the replay.
      setResults(out);
      setFrozen(undefined);
      setStatus(`${out.filter((r) => r.ok).length} of ${out.length} walks end where the graph says`);
    });

  const startStepping = (index: number) =>
    run(async () => {
      if (!graph) return;
      // The stepper is set only once the start has succeeded. Its `at` is the index of the step to
      // take next.
      await player.start(graph.modelKey, graph.flowKey);
      setStepper({ walk: index, at: 0 });
      setStatus(`walk ${index + 1}: on the first screen; take the next step`);
    });

  const nextStep = (queue = false) =>
    run(async () => {
      if (!graph || !report || !stepper) return;
      const walk = report.walks[stepper.walk]!;
      // A walk's steps are indexes into `graph.edges`, so a walk must be read against the graph of
      // its own report.
      const edge = graph.edges[walk.steps[stepper.at]!]!;
      const place = await playStep(player, edge);
      // The position advances only after the step has succeeded, so a failed step can be tried
      // again. In a walk of three steps, `at` 2 becomes 3, which ends the walk and removes the
      // stepper.
      const at = stepper.at + 1;
      const done = at >= walk.steps.length;
      setStepper(done ? undefined : { walk: stepper.walk, at });
      setStatus(`walk ${stepper.walk + 1}, step ${at} of ${walk.steps.length}: ${place.kind === 'action' ? 'paused on the host action ' : ''}${placeText(place)}${done ? ' (the walk ends here)' : ''}`);
    }, queue);

  // N takes the next step of the walk being stepped, wherever focus is outside a text field. The
  // listener stays for the panel's life and asks the render of the moment, so no press falls
  // between a render and its effect.
  const stepKey = useRef<() => void>();
  // Renewed on each render, so the listener that is added once below calls the current closure.
  // When no walk is being stepped it is undefined and the key keeps its usual effect.
  stepKey.current = stepper ? () => void nextStep(true) : undefined;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Only a plain lower-case n counts; combinations with Ctrl, Meta or Alt are left to the
      // browser.
      if (e.key !== 'n' || e.ctrlKey || e.metaKey || e.altKey || (e.target as Element | null)?.closest?.('input, select, textarea')) return;
      const step = stepKey.current;
      if (!step) return;
      e.preventDefault();
      step();
    };
    addEventListener('keydown', onKey);
    return () => removeEventListener('keydown', onKey);
  }, []);
  // Escape leaves the full-window map.
  useEffect(() => {
    // The listener exists only while the map is full, so Escape is not touched otherwise.
    if (!full) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      setFull(false);
      // Puts focus back on the button that switches the full window.
      fullButton.current?.focus();
    };
    addEventListener('keydown', onKey);
    return () => removeEventListener('keydown', onKey);
  }, [full]);
  const fullButton = useRef<HTMLButtonElement>(null);
  const here = current && current.model === model && current.flow === flow ? current.screen : undefined;
  // A focused node wins over the current screen. When focus moves to something in the box that is
  // not a node, `selected` becomes undefined and the current screen is listed again.
  const listed = selected ?? here;
  const incoming = graph && listed ? graph.edges.filter((e) => e.to === listed) : [];

  const keys = (e: KeyboardEvent) => {
    // The drawing moves against the arrow, so the view moves with it: ArrowLeft shifts the drawing
    // 40 pixels to the right.
    const moves: Record<string, [number, number]> = { ArrowLeft: [40, 0], ArrowRight: [-40, 0], ArrowUp: [0, 40], ArrowDown: [0, -40] };
    if (e.key === 'Enter' || e.key === ' ') {
      if ((e.target as Element).closest('g.node')) {
        // Keeps Space from scrolling the page when it is used to open a node.
        e.preventDefault();
        openNode(e.target);
      }
    } else if (moves[e.key] && !(e.target as Element).closest('g.node')) {
      e.preventDefault();
      pan(...moves[e.key]!);
    } else if (e.key === '+' || e.key === '=') zoom(1.2);
    else if (e.key === '-') zoom(1 / 1.2);
  };

  return (
    <div class="panel wide map-panel">
      <div class="row">
        <label>
          model <select aria-label="map model" value={model} onChange={(e) => setModel(e.currentTarget.value)}>
            {modelKeys.map((k) => <option value={k}>{k}</option>)}
          </select>
        </label>
        <label>
          flow <select aria-label="map flow" value={flow} onChange={(e) => setFlow(e.currentTarget.value as FlowKey)}>
            {flowKeys.map((k) => <option value={k} disabled={reports !== undefined && !reports.some((r) => r.flowKey === k)}>{k}</option>)}
          </select>
        </label>
        <button onClick={() => zoom(1.25)} aria-label="zoom in">+</button>
        <button onClick={() => zoom(0.8)} aria-label="zoom out">−</button>
        <button onClick={fit}>Fit</button>
        <button ref={fullButton} aria-pressed={full} onClick={() => setFull(!full)} aria-keyshortcuts={full ? 'Escape' : undefined}>{full ? 'Leave the full window (Esc)' : 'Full window'}</button>
        <label><input type="checkbox" checked={showUntaken} onChange={(e) => setShowUntaken(e.currentTarget.checked)} /> mark what the session has not taken</label>
      </div>
      {reports && !report ? <p class="note">{model} has no {flow} flow.</p> : null}
      {report ? <DrawnFrom report={report} broken={broken} /> : null}
      {graph && left ? (
        <p class="note" data-testid="map-counts">
          {graph.nodes.length} nodes · {graph.edges.length} edges · {report!.walks.length} covering walks · untaken: {left.edges.size} edges, {left.pages.size} help pages
        </p>
      ) : null}
      <div
        class="map"
        ref={box}
        tabIndex={0}
        aria-label={`map of ${model} ${flow}: arrows pan, + and − zoom, Enter opens a node`}
        onKeyDown={keys}
        onClick={(e) => openNode(e.target)}
        onFocusIn={(e) => setSelected((e.target as Element).closest('g.node')?.getAttribute('data-id') ?? undefined)}
        {...handlers}
      >
        {svg ? <div class="map-canvas" style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }} dangerouslySetInnerHTML={{ __html: svg }} /> : <p class="note">Laying out the map…</p>}
      </div>
      {listed && graph ? (
        <p class="note incoming" data-testid="incoming">
          What leads to {shortId(listed)}:{' '}
          {incoming.length ? incoming.map((e, i) => <>{i ? '; ' : ''}{shortId(e.from)} {caption(e) ? `“${caption(e)}”` : ''} ({e.kind})</>) : 'nothing'}
        </p>
      ) : null}
      {listed && graph && canEdit() ? <WaysOnEditor model={model} flow={flow} node={listed} build={build} /> : null}
      <p class="note" role="status" data-testid="walk-status">{status}</p>
      {report ? (
        <details open>
          <summary>Covering walks ({report.walks.length})</summary>
          <button onClick={replayAll}>Replay every walk</button>
          {stepper ? <button onClick={() => void nextStep()} aria-keyshortcuts="N">Next step (N)</button> : null}
          <ol class="walks">
            {report.walks.map((w, i) => (
              <li>
                <button onClick={() => play(i, 350)}>Play</button> <button onClick={() => startStepping(i)}>Step</button> <span class="note">{walkLine(report.graph, w)}</span>
              </li>
            ))}
          </ol>
        </details>
      ) : null}
      {results ? (
        <table class="summary" data-testid="walk-results">
          <tr><th>walk</th><th>graph ends at</th><th>simulator ended at</th></tr>
          {results.map((r) => (
            <tr class={r.ok ? '' : 'dead'} data-ok={String(r.ok)}><td>{r.walk}</td><td>{r.expected}</td><td>{r.ended}</td></tr>
          ))}
        </table>
      ) : null}
    </div>
  );
}
