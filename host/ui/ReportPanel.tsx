/*
 * Shows what the flow graphs say about one model or all of them, next to how much of each graph
 * the present session has covered. `ReportPanel` loads the reports, derives one coverage record
 * per report from the trail, and then draws either a summary table or a section per flow. The two
 * arrays run in parallel and are matched by index, so neither may be filtered or sorted alone.
 * Choosing a model and testing a screen are passed up to the owner through callbacks.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { edgesFrom, type GraphEdge, type GraphNode } from '../../src/data/flow-graph';
import { walkLine } from '../../src/data/flow-walks';
import type { FlowKey } from '../../src/data/model';
import type { FlowReport } from '../path-report';
import { coverageOf, coverageRecord, type CoverageRecord, type SessionEvent } from './coverage';
import { defaultLanguage, formatAddress } from './address';
import type { HostText } from './host-strings';
import { loadReport } from './package-data';

/**
 * "/AddDeviceV3/Start" becomes "Start"; an id without that part is left as it is. It is for
 * display only, since lookups need the full id.
 */
const short = (id: string) => id.replace('/AddDeviceV3/', '');

/**
 * One way out of a node: its kind, the dialog and label if there are any, the target as written,
 * and the node it leads to. A broken edge also shows its reason.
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
 * With `test` given, the name is a link whose click is cancelled and runs `test` in place; the
 * `href` still gives the link an address to copy. Help pages are passed without `test` and so show
 * a plain name.
 */
function NodeItem({ node, edges, t, address, test }: { node: GraphNode; edges: GraphEdge[]; t: HostText; address?: string; test?: () => void }) {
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
    </li>
  );
}

function CoverageText({ record }: { record: CoverageRecord }) {
  // Exits and hand-offs are counted apart in the line above the list but are listed together here.
  // The whole fold-out is left out once no edge and no help page remains.
  const untaken = [...record.exits.untaken, ...record.handOffs.untaken];
  return (
    <>
      <p class="note" data-testid="coverage">
        exits taken {record.exits.taken} of {record.exits.of} · hand-offs taken {record.handOffs.taken} of {record.handOffs.of} · help pages shown {record.helpPages.shown} of {record.helpPages.of}
      </p>
      {untaken.length || record.helpPages.unshown.length ? (
        <details>
          <summary>Not taken yet ({untaken.length} edges, {record.helpPages.unshown.length} help pages)</summary>
          <ul>{untaken.map((e) => <li><code>{e}</code></li>)}{record.helpPages.unshown.map((k) => <li>help page {k}</li>)}</ul>
        </details>
      ) : null}
    </>
  );
}

/** The session's coverage of the flows shown, as a JSON text to download. */
function CoverageDownload({ records }: { records: CoverageRecord[] }) {
  // A data address goes with the render that shows it; an object URL would have to be revoked.
  const url = useMemo(() => `data:application/json;charset=utf-8,${encodeURIComponent(JSON.stringify(records, null, 2) + '\n')}`, [records]);
  // The address is built anew only when `records` is a new array, which the parent's own memo
  // limits to changes of reports or trail.
  return <a class="download" href={url} download="coverage.json" data-testid="coverage-download">Download the coverage record (JSON)</a>;
}

function FlowSection({ report, record, t, test }: { report: FlowReport; record: CoverageRecord; t: HostText; test: TestFrom }) {
  const { graph } = report;
  // The link uses the default language whatever language the panel is shown in. An empty result
  // becomes "/", so that the anchor still points to a page.
  const at = (n: GraphNode) => formatAddress({ place: { view: 'wizard', model: report.modelKey, flow: report.flowKey, screen: n.id }, lang: defaultLanguage, keys: false }) || '/';
  // Edges looked up by the node they leave; a node without an entry is drawn with an empty list.
  const out = edgesFrom(graph);
  const screens = graph.nodes.filter((n) => n.kind === 'screen');
  const clusters = new Map<string, GraphNode[]>();
  // A help page without a cluster forms its own group under its id. Pages a and b in cluster X and
  // a lone page c give X: [a, b] and c: [c], in the order first met.
  for (const n of graph.nodes) if (n.kind === 'help') clusters.set(n.cluster ?? n.id, [...(clusters.get(n.cluster ?? n.id) ?? []), n]);
  return (
    <section class="report" data-flow={report.flowKey}>
      <h3>{report.modelKey} · {report.flowKey}</h3>
      <p class="note">
        starts at {short(report.firstRouter)} · {screens.length} screens · {graph.nodes.length} nodes · {graph.edges.length} edges · {report.walks.length} covering walks
      </p>
      <h4>Coverage of this session</h4>
      <CoverageText record={record} />
      <h4>Unreachable screens</h4>
      {report.unreachable.length ? <ul>{report.unreachable.map((p) => <li class="dead">{p}</li>)}</ul> : <p class="note">none</p>}
      <h4>Dead ends</h4>
      {report.deadEnds.length ? <ul>{report.deadEnds.map((d) => <li class="dead">{d}</li>)}</ul> : <p class="note">none</p>}
      <h4>Validator findings</h4>
      {report.findings.length ? <ul>{report.findings.map((f) => <li><code>{f}</code></li>)}</ul> : <p class="note">none</p>}
      <h4>Screens and where each way out leads</h4>
      <ol class="screens">{screens.map((n) => <NodeItem node={n} edges={out.get(n.id) ?? []} t={t} address={at(n)} test={() => test(report.modelKey, report.flowKey, n.id)} />)}</ol>
      <h4>Help pages it opens</h4>
      {clusters.size ? (
        [...clusters].map(([cluster, pages]) => (
          <details>
            <summary>{cluster} ({pages.length} page{pages.length === 1 ? '' : 's'})</summary>
            <ul>{pages.map((n) => <NodeItem node={n} edges={out.get(n.id) ?? []} t={t} />)}</ul>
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

/** A model's flows as their graphs show them: dead ends, unreachable screens, exits, covering walks; or a summary over all models. */
export function ReportPanel({ modelKeys, t, model, flow, choose, build, test, trail }: {
  modelKeys: string[];
  t: HostText;
  /** A model key, or `*` for all of them. */
  model: string;
  /**
   * Limits the sections to one flow; when undefined, every flow of the model is shown. The summary
   * over all models does not use it.
   */
  flow?: FlowKey;
  /**
   * Called by the select and also by the model buttons in the summary table.
   */
  choose: (model: string) => void;
  /** Read again for every new build. */
  build: number;
  test: TestFrom;
  /** What the session has done, for its coverage. */
  trail: readonly SessionEvent[];
}) {
  // The former reports stay on screen until the new load settles.
  const [reports, setReports] = useState<FlowReport[]>([]);
  // The keys are compared as joined text, so a new array with the same keys does not load
  // everything again.
  useEffect(() => {
    // A model that is not among the keys gives an empty list, which resolves to no reports and
    // clears the panel.
    const keys = model === '*' ? modelKeys : modelKeys.includes(model) ? [model] : [];
    // Cleanup turns this off, so a slow load for an earlier model or build cannot overwrite the
    // result of a later one.
    let current = true;
    // One failed load rejects the whole batch, and the panel then shows no reports rather than
    // some of them. `flat` turns the lists per model into one list of flows.
    void Promise.all(keys.map(loadReport)).then((all) => current && setReports(all.flat()), () => current && setReports([]));
    return () => {
      current = false;
    };
  }, [model, build, modelKeys.join()]);
  // A new trail recounts the coverage without loading the reports again. Both arrays come from the
  // same render, which is why `records[i]!` holds below.
  const records = useMemo(() => reports.map((r) => coverageRecord(r.graph, coverageOf(r.graph, trail))), [reports, trail]);
  return (
    <div class="panel wide">
      <label>
        model <select aria-label="report model" value={model} onChange={(e) => choose(e.currentTarget.value)}>
          <option value="*">all models</option>
          {modelKeys.map((k) => <option value={k}>{k}</option>)}
        </select>
      </label>
      <CoverageDownload records={records} />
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
        reports.map((r, i) => (flow === undefined || r.flowKey === flow ? <FlowSection report={r} record={records[i]!} t={t} test={test} /> : null))
      )}
    </div>
  );
}
