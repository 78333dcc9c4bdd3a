import { useEffect, useState } from 'preact/hooks';
import type { FlowKey } from '../../src/data/model';
import type { Exit, FlowReport, Lead } from '../path-report';
import { defaultLanguage, formatAddress } from './address';
import type { HostText } from './host-strings';
import { loadReport } from './package-data';

const short = (path: string) => path.replace('/AddDeviceV3/', '');

function LeadText({ leads, t }: { leads: Lead; t: HostText }) {
  switch (leads.kind) {
    case 'screen':
      return <span>→ {short(leads.path)}</span>;
    case 'support':
      return <span>→ customer support</span>;
    case 'catalogue':
      return <span>→ {short(leads.path)} of the model the catalogue finds for the device ID</span>;
    case 'dead':
      return <span class="dead">dead end: {leads.reason}</span>;
    case 'action':
      return (
        <span>
          host action {leads.action} ({leads.outcome}){leads.then ? <> then <LeadText leads={leads.then} t={t} /></> : null}
        </span>
      );
    case 'dialog':
      return <span>dialog {leads.name}: <ExitText exit={leads.positive} t={t} /></span>;
    case 'branches':
      return (
        <ul>{leads.choices.map((c) => <li><ExitText exit={c} t={t} /></li>)}</ul>
      );
    case 'help':
      return (
        <details>
          <summary>help {leads.key}: {leads.walks.length} walk{leads.walks.length === 1 ? '' : 's'}</summary>
          <ul>
            {leads.walks.map((w) => (
              <li>{w.pages.join(' → ')} {w.handOff ? <>⇒ #router={w.handOff} </> : null}<LeadText leads={w.leads} t={t} /></li>
            ))}
          </ul>
        </details>
      );
  }
}

function ExitText({ exit, t }: { exit: Exit; t: HostText }) {
  return (
    <span>
      {exit.via}{exit.titleKey ? <> “{t(exit.titleKey)}”</> : null} <code>{exit.target}</code> <LeadText leads={exit.leads} t={t} />
    </span>
  );
}

/** Opens the wizard on a screen of a flow: the report's "test from here". */
type TestFrom = (modelKey: string, flowKey: FlowKey, screenPath: string) => void;

function FlowSection({ report, t, test }: { report: FlowReport; t: HostText; test: TestFrom }) {
  const [open, setOpen] = useState(false);
  const ends = new Map<string, number>();
  for (const p of report.paths) ends.set(p.end.kind, (ends.get(p.end.kind) ?? 0) + 1);
  return (
    <section class="report" data-flow={report.flowKey}>
      <h3>{report.modelKey} · {report.flowKey}</h3>
      <p class="note">
        starts at {short(report.firstRouter)} · {report.screens.length} screens · {report.paths.length + report.pathsLeftOut} paths (
        {[...ends].map(([k, n]) => `${n} ${k}`).join(', ')})
      </p>
      <h4>Unreachable screens</h4>
      {report.unreachable.length ? <ul>{report.unreachable.map((p) => <li class="dead">{p}</li>)}</ul> : <p class="note">none</p>}
      <h4>Dead ends</h4>
      {report.deadEnds.length ? <ul>{report.deadEnds.map((d) => <li class="dead">{d}</li>)}</ul> : <p class="note">none</p>}
      <h4>Validator findings</h4>
      {report.findings.length ? <ul>{report.findings.map((f) => <li><code>{f}</code></li>)}</ul> : <p class="note">none</p>}
      <h4>Screens and where each way out leads</h4>
      <ol class="screens">
        {report.screens.map((s) => (
          <li class={s.reachable ? '' : 'dead'}>
            <a class="screen-link" href={formatAddress({ place: { view: 'wizard', model: report.modelKey, flow: report.flowKey, screen: s.path }, lang: defaultLanguage, keys: false }) || '/'} title="test from here" onClick={(e) => (e.preventDefault(), test(report.modelKey, report.flowKey, s.path))}>
              <strong>{short(s.path)}</strong>
            </a>{' '}
            <span class="note">{t(s.titleKey)}</span>
            <ul>{s.exits.map((e) => <li><ExitText exit={e} t={t} /></li>)}</ul>
          </li>
        ))}
      </ol>
      <details onToggle={(e) => setOpen(e.currentTarget.open)}>
        <summary>Every path ({report.paths.length}{report.pathsLeftOut ? `, ${report.pathsLeftOut} more left out` : ''})</summary>
        {open ? (
          <ol class="paths">
            {report.paths.map((p) => (
              <li class={p.end.kind}>{p.steps.join(' · ')} <strong>⟶ {p.end.kind}: {p.end.text}</strong></li>
            ))}
          </ol>
        ) : null}
      </details>
    </section>
  );
}

/** Every path through a model's flows, its dead ends and unreachable screens; or a summary over all models. */
export function ReportPanel({ modelKeys, t, model, flow, choose, build, test }: {
  modelKeys: string[];
  t: HostText;
  /** A model key, or `*` for all of them. */
  model: string;
  flow?: FlowKey;
  choose: (model: string) => void;
  /** Read again for every new build. */
  build: number;
  test: TestFrom;
}) {
  const [reports, setReports] = useState<FlowReport[]>([]);
  useEffect(() => {
    const keys = model === '*' ? modelKeys : modelKeys.includes(model) ? [model] : [];
    let current = true;
    void Promise.all(keys.map(loadReport)).then((all) => current && setReports(all.flat()), () => current && setReports([]));
    return () => {
      current = false;
    };
  }, [model, build, modelKeys.join()]);
  return (
    <div class="panel wide">
      <label>
        model <select aria-label="report model" value={model} onChange={(e) => choose(e.currentTarget.value)}>
          <option value="*">all models</option>
          {modelKeys.map((k) => <option value={k}>{k}</option>)}
        </select>
      </label>
      {model === '*' ? (
        <table class="summary">
          <tr><th>model</th><th>flow</th><th>screens</th><th>paths</th><th>dead ends</th><th>unreachable</th><th>findings</th></tr>
          {reports.map((r) => (
            <tr>
              <td><button class="link" onClick={() => choose(r.modelKey)}>{r.modelKey}</button></td>
              <td>{r.flowKey}</td><td>{r.screens.length}</td><td>{r.paths.length + r.pathsLeftOut}</td>
              <td class={r.deadEnds.length ? 'dead' : ''}>{r.deadEnds.length}</td>
              <td class={r.unreachable.length ? 'dead' : ''}>{r.unreachable.join(', ') || 0}</td>
              <td>{r.findings.length}</td>
            </tr>
          ))}
        </table>
      ) : (
        reports.filter((r) => flow === undefined || r.flowKey === flow).map((r) => <FlowSection report={r} t={t} test={test} />)
      )}
    </div>
  );
}
