/** Runs in the page. */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { edgesFrom, type GraphEdge, type GraphNode } from '../../src/data/flow-graph';
import { walkLine } from '../../src/data/flow-walks';
import type { FlowKey } from '../../src/data/model';
import type { FlowReport } from '../path-report';
import { ownValue } from '../../src/data/own';
import type { FindingOpens } from '../findings';
import { coverageByKind, coverageOf, coverageRecord, readCoverageFile, type Coverage, type CoverageRecord, type SessionEvent } from './coverage';
import type { HostText } from './host-strings';
import { loadHelpTexts, loadReport } from './package-data';
import type { SimAction } from './simulator-state';

/**
 * Shortens an id for display: the first `/AddDeviceV3/` is cut out, so `/AddDeviceV3/Start` reads
 * `Start`, and an id without it comes back unchanged. Links, `data-node` and calls to `test` keep
 * the full id, because that is what the graph and the wizard look up.
 */
const short = (id: string) => id.replace('/AddDeviceV3/', '');

/**
 * `edge.broken` does double duty: when set it marks the whole line as dead, and its own text is
 * printed as the reason. The target is shown as written in the content, with the node it leads to
 * after the arrow.
 */
function EdgeText({ edge, t }: { edge: GraphEdge; t: HostText }) {
  return (
    <span class={edge.broken ? 'dead' : ''}>
      {edge.kind}{edge.dialog ? ` ${edge.dialog}` : ''}{edge.label ? <> “{t(edge.label)}”</> : null} <code>{edge.target}</code> → {short(edge.to)}
      {edge.broken ? <> (dead end: {edge.broken})</> : null}
    </span>
  );
}

/** Opens the wizard on a screen of a flow: the report's "test from here". */
type TestFrom = (modelKey: string, flowKey: FlowKey, screenPath: string) => void;

/**
 * `address` and `test` belong together. FlowSection passes both for screens, which makes the name
 * a link, and neither for help pages, whose name stays plain text. The link has a real address,
 * but a click cancels the navigation and calls `test`, so the page and its session state are not
 * left.
 */
function NodeItem({ node, edges, into, t, address, test }: { node: GraphNode; edges: GraphEdge[]; into: GraphEdge[]; t: HostText; address?: string; test?: () => void }) {
  return (
    <li class={node.flags.includes('unreachable') ? 'unreached' : ''} data-node={node.id}>
      {test ? (
        <a class="screen-link" href={address} title="test from here" onClick={(e) => (e.preventDefault(), test())}>
          <strong>{short(node.id)}</strong>
        </a>
      ) : (
        <strong>{short(node.id)}</strong>
      )}{' '}
      <span class="note">{node.label ? t(node.label) : ''}</span>
      {node.flags.length ? <span class="note"> [{node.flags.join(', ')}]</span> : null}
      <ul>{edges.map((e) => <li><EdgeText edge={e} t={t} /></li>)}</ul>
      {into.length ? <p class="note incoming">what leads here: {into.map((e) => `${short(e.from)} (${e.kind})`).join(', ')}</p> : null}
    </li>
  );
}

/** What a report's links open: a screen in the wizard, a help page in the view. */
interface Opener {
  /**
   * Needs the full screen id, not the shortened one on display.
   */
  test: TestFrom;
  help(key: string): void;
  /**
   * Gives the address a link carries for the same place that a click opens through `test` or
   * `help`.
   */
  href(place: FindingOpens): string;
}

/** The caption of the button, branch entry, dialog button or help link an edge stands for. */
type Caption = (edge: GraphEdge) => string | undefined;

/**
 * Draws on two sources: the ways out are counted here from the graph and its coverage, while the
 * help page figures are read from the record. The fold-out list is left out once there is nothing
 * in either of them to show.
 */
function CoverageText({ report, coverage, record, caption, opener }: { report: FlowReport; coverage: Coverage; record: CoverageRecord; caption: Caption; opener: Opener }) {
  const kinds = coverageByKind(report.graph, coverage);
  // Sums the open edges over all kinds for the summary line: kinds with 2, 0 and 3 edges left give
  // "5 ways out".
  const left = kinds.reduce((n, k) => n + k.left.length, 0);
  // The `view` of a place decides how it opens: a wizard place has a model, flow and screen for
  // `test`, the other has a key for `help`. The anchor's address and its click handler are built
  // from the same place, so they can't drift apart.
  const link = (place: FindingOpens, text: string) => (
    <a class="untaken-link" href={opener.href(place)} onClick={(e) => (e.preventDefault(), place.view === 'wizard' ? opener.test(place.model, place.flow, place.screen) : opener.help(place.key))}>{text}</a>
  );
  // Edges of kind `link` and `handoff` start on a help page, so their `from` is a help key. Other
  // edges start on a screen of this report's own flow, which is why the model and flow can be
  // taken from the report.
  const from = (e: GraphEdge) => (e.kind === 'link' || e.kind === 'handoff' ? link({ view: 'help', key: e.from }, e.from) : link({ view: 'wizard', model: report.modelKey, flow: report.flowKey, screen: e.from }, short(e.from)));
  return (
    <>
      <p class="note" data-testid="coverage">
        {kinds.map((k) => `${k.kind} taken ${k.taken} of ${k.of}`).join(' · ')} · help pages shown {record.helpPages.shown} of {record.helpPages.of}
      </p>
      {left || record.helpPages.unshown.length ? (
        <details>
          <summary>Not taken yet ({left} ways out, {record.helpPages.unshown.length} help pages)</summary>
          {kinds.map((k) =>
            k.left.length ? (
              <>
                <h5>{k.kind} ({k.left.length} of {k.of} left)</h5>
                <ul data-testid={`untaken-${k.kind.replace(/ /g, '-')}`}>
                  {k.left.map((e) => {
                    // A missing or empty caption falls back to the edge's kind below, so an edge
                    // without a label still gets a readable line.
                    const words = caption(e);
                    return (
                      <li data-kind={e.kind}>
                        {from(e)} · {words ? `“${words}”` : e.kind}{e.kind === 'handoff' ? ` hands off to ${e.target}` : ` (${e.kind}${e.dialog ? ` ${e.dialog}` : ''})`} → {short(e.to)}
                      </li>
                    );
                  })}
                </ul>
              </>
            ) : null,
          )}
          {record.helpPages.unshown.length ? (
            <>
              <h5>help pages not shown ({record.helpPages.unshown.length})</h5>
              <ul>{record.helpPages.unshown.map((k) => <li>{link({ view: 'help', key: k }, k)}</li>)}</ul>
            </>
          ) : null}
        </details>
      ) : null}
    </>
  );
}

/** The session's coverage of the flows shown, as a JSON text to download; a saved one to load and merge; or none. */
function CoverageFile({ records, coverage }: { records: CoverageRecord[]; coverage: (action: SimAction) => void }) {
  // A data address goes with the render that shows it; an object URL would have to be revoked.
  const url = useMemo(() => `data:application/json;charset=utf-8,${encodeURIComponent(JSON.stringify(records, null, 2) + '\n')}`, [records]);
  // The message of the last file that could not be read. It stays until a later file loads;
  // closing the file chooser without a file leaves it alone.
  const [problem, setProblem] = useState('');
  // Reads the chosen file and passes its records on as an action. Nothing is kept here but the
  // problem text: the panel gets loaded coverage back through its `loaded` property.
  const load = async (files: FileList | null) => {
    const file = files?.[0];
    if (!file) return;
    const read = readCoverageFile(await file.text());
    // `readCoverageFile` answers with a string when it finds a problem and with records otherwise.
    // Returning here keeps a bad file from reaching the `coverage` action, which is what makes
    // "nothing was loaded" true.
    if (typeof read === 'string') return setProblem(`${file.name}: ${read}; nothing was loaded`);
    setProblem('');
    coverage({ type: 'coverage', records: read });
  };
  return (
    <div class="row coverage-file">
      <a class="download" href={url} download="coverage.json" data-testid="coverage-download">Download the coverage record (JSON)</a>
      <label>
        Load a coverage record <input type="file" accept=".json,application/json" data-testid="coverage-load" onChange={(e) => void load(e.currentTarget.files)} />
      </label>
      <button onClick={() => confirm('Forget the coverage of every flow, in every tab of this simulator?') && coverage({ type: 'clearCoverage' })}>Forget the coverage</button>
      {problem ? <p class="warn" role="alert">{problem}</p> : null}
    </div>
  );
}

/**
 * Lists the screens and help pages of one flow with the edges that leave and enter each. Both edge
 * maps hold entries only for nodes that have such edges, so each lookup falls back to an empty
 * list.
 */
function FlowSection({ report, coverage, record, t, caption, opener, broken }: { report: FlowReport; coverage: Coverage; record: CoverageRecord; t: HostText; caption: Caption; opener: Opener; broken: boolean }) {
  const { graph } = report;
  const test = opener.test;
  // Must name the same model, flow and screen as the `test` call beside it in the screen list, or
  // the link's address and its click would open different places.
  const at = (n: GraphNode) => opener.href({ view: 'wizard', model: report.modelKey, flow: report.flowKey, screen: n.id });
  const out = edgesFrom(graph);
  // Incoming edges by the node they lead to, the reverse of `out`. Two edges from A and B to C
  // give C the list [A's edge, B's edge], in the order of the graph.
  const into = new Map<string, GraphEdge[]>();
  for (const e of graph.edges) into.set(e.to, [...(into.get(e.to) ?? []), e]);
  // The heading counts these apart from `graph.nodes`, which also holds the help pages.
  const screens = graph.nodes.filter((n) => n.kind === 'screen');
  // Help pages grouped for the fold-out lists. A page without a cluster is filed under its own id:
  // pages a and b in cluster c, and page d in none, give the groups c with 2 pages and d with 1.
  const clusters = new Map<string, GraphNode[]>();
  for (const n of graph.nodes) if (n.kind === 'help') clusters.set(n.cluster ?? n.id, [...(clusters.get(n.cluster ?? n.id) ?? []), n]);
  return (
    <section class="report" data-flow={report.flowKey}>
      <h3>{report.modelKey} · {report.flowKey}</h3>
      <p class="note">
        starts at {short(report.firstRouter)} · {screens.length} screens · {graph.nodes.length} nodes · {graph.edges.length} edges · {report.walks.length} covering walks
      </p>
      <DrawnFrom report={report} broken={broken} />
      <h4>Coverage of this session</h4>
      <CoverageText report={report} coverage={coverage} record={record} caption={caption} opener={opener} />
      <h4>Unreachable screens</h4>
      {report.unreachable.length ? <ul>{report.unreachable.map((p) => <li class="dead">{p}</li>)}</ul> : <p class="note">none</p>}
      <h4>Dead ends</h4>
      {report.deadEnds.length ? <ul>{report.deadEnds.map((d) => <li class="dead">{d}</li>)}</ul> : <p class="note">none</p>}
      <h4>Validator findings</h4>
      {report.findings.length ? <ul>{report.findings.map((f) => <li><code>{f}</code></li>)}</ul> : <p class="note">none</p>}
      <h4>Screens and where each way out leads</h4>
      <ol class="screens">{screens.map((n) => <NodeItem node={n} edges={out.get(n.id) ?? []} into={into.get(n.id) ?? []} t={t} address={at(n)} test={() => test(report.modelKey, report.flowKey, n.id)} />)}</ol>
      <h4>Help pages it opens</h4>
      {clusters.size ? (
        [...clusters].map(([cluster, pages]) => (
          <details>
            <summary>{cluster} ({pages.length} page{pages.length === 1 ? '' : 's'})</summary>
            <ul>{pages.map((n) => <NodeItem node={n} edges={out.get(n.id) ?? []} into={into.get(n.id) ?? []} t={t} />)}</ul>
          </details>
        ))
      ) : (
        <p class="note">none</p>
      )}
      <details>
        <summary>Covering walks ({report.walks.length})</summary>
        <ol class="paths">{report.walks.map((w) => <li>{walkLine(graph, w)}</li>)}</ol>
      </details>
    </section>
  );
}

/** Whether a view of a flow shows the content as it is or the last good build, said plainly. */
export function DrawnFrom({ report, broken }: { report: FlowReport; broken: boolean }) {
  // Checked before `broken`, because after a failed build a report may still come from the last
  // good one, and then this is the line that holds.
  if (report.lastGood) return <p class="warn" data-testid="drawn-from">Shows the last good build: {report.lastGood}.</p>;
  // The build had errors but this report isn't an old one, so the drawing and the phone show
  // different states of the content; the line says so.
  if (broken) return <p class="note" data-testid="drawn-from">Drawn from the content as it is, with what the validator found flagged; the phone runs the last good build.</p>;
  return null;
}

/** A model's flows as their graphs show them: dead ends, unreachable screens, exits, covering walks; or a summary over all models. */
export function ReportPanel({ modelKeys, t, model, flow, choose, build, test, trail, loaded, coverage, openHelp, href, broken }: {
  /**
   * The models that can be chosen. Their joined text, not the array itself, triggers a reload, so
   * a new array with the same keys in the same order costs nothing.
   */
  modelKeys: string[];
  t: HostText;
  /** A model key, or `*` for all of them. */
  model: string;
  /**
   * Narrows the sections to one flow; undefined shows every flow of the model. The summary table
   * and the downloadable record ignore it and cover all loaded reports.
   */
  flow?: FlowKey;
  /**
   * Called with a model key or `*`, from the select box and from the model names in the summary
   * table.
   */
  choose: (model: string) => void;
  /** Read again for every new build. */
  build: number;
  test: TestFrom;
  /** What the session has done, for its coverage, and the coverage loaded from records. */
  trail: readonly SessionEvent[];
  loaded: readonly CoverageRecord[];
  coverage: (action: SimAction) => void;
  openHelp: (key: string) => void;
  href: (place: FindingOpens) => string;
  /** The last build had errors. */
  broken: boolean;
}) {
  // One entry for each flow, over all the models asked for. The earlier reports stay on screen
  // until the next ones arrive, and a failed load empties the list.
  const [reports, setReports] = useState<FlowReport[]>([]);
  useEffect(() => {
    // A model that isn't in `modelKeys` loads nothing, which leads to an empty list and not to a
    // failed request.
    const keys = model === '*' ? modelKeys : modelKeys.includes(model) ? [model] : [];
    // Guards against answers that arrive out of order. If the user picks A and then B, the cleanup
    // of A's run clears its flag, so a late answer for A can't overwrite B's reports.
    let current = true;
    // `Promise.all` fails as a whole: one model whose report can't be loaded leaves the summary of
    // all models empty. `flat` joins the lists of flows, so two models with two flows each give
    // four reports.
    void Promise.all(keys.map(loadReport)).then((all) => current && setReports(all.flat()), () => current && setReports([]));
    return () => {
      current = false;
    };
  }, [model, build, modelKeys.join()]);
  // Empty until the first load is done. A load that fails changes nothing, so the texts of an
  // earlier build stay in use.
  const [helpTexts, setHelpTexts] = useState<Record<string, string>>({});
  // `void` drops the promise, since an effect may only return a cleanup function or nothing.
  useEffect(() => void loadHelpTexts().then(setHelpTexts, () => undefined), [build]);
  // Runs parallel to `reports`: entry i of `coverages` and of `records` belongs to report i. The
  // index lookups below rely on this, so none of the three may be filtered or sorted alone.
  const coverages = useMemo(() => reports.map((r) => coverageOf(r.graph, trail, loaded)), [reports, trail, loaded]);
  // Depending on `coverages` is enough, as that is worked out anew whenever `reports` changes. The
  // array stays the same object between other renders, which spares CoverageFile from building its
  // download address again.
  const records = useMemo(() => reports.map((r, i) => coverageRecord(r.graph, coverages[i]!)), [coverages]);
  // Labels live in two places: those of `link` and `handoff` edges are looked up in the help
  // texts, the rest go through `t`. An edge without a label has no caption.
  const caption: Caption = (e) => (e.label === undefined ? undefined : e.kind === 'link' || e.kind === 'handoff' ? ownValue(helpTexts, e.label) : t(e.label));
  const opener: Opener = { test, help: openHelp, href };
  return (
    <div class="panel wide">
      <label>
        model <select aria-label="report model" value={model} onChange={(e) => choose(e.currentTarget.value)}>
          <option value="*">all models</option>
          {modelKeys.map((k) => <option value={k}>{k}</option>)}
        </select>
      </label>
      <CoverageFile records={records} coverage={coverage} />
      {model === '*' ? (
        <table class="summary">
          <tr><th>model</th><th>flow</th><th>screens</th><th>edges</th><th>walks</th><th>dead ends</th><th>unreachable</th><th>findings</th><th>edges taken</th></tr>
          {reports.map((r, i) => (
            <tr>
              <td><button class="link" onClick={() => choose(r.modelKey)}>{r.modelKey}</button></td>
              <td>{r.flowKey}</td><td>{r.graph.nodes.filter((n) => n.kind === 'screen').length}</td><td>{r.graph.edges.length}</td><td>{r.walks.length}</td>
              <td class={r.deadEnds.length ? 'dead' : ''}>{r.deadEnds.length}</td>
              <td class={r.unreachable.length ? 'dead' : ''}>{r.unreachable.join(', ') || 0}</td>
              <td>{r.findings.length}</td>
              <td>{records[i]!.exits.taken + records[i]!.handOffs.taken} of {records[i]!.exits.of + records[i]!.handOffs.of}</td>
            </tr>
          ))}
        </table>
      ) : (
        reports.map((r, i) => (flow === undefined || r.flowKey === flow ? <FlowSection report={r} coverage={coverages[i]!} record={records[i]!} t={t} caption={caption} opener={opener} broken={broken} /> : null))
      )}
    </div>
  );
}
