/**
 * Runs in the page. The panels beside the phone, one tab each, and the tab that shows a place of the address.
 * A new kind of view adds its place to address.ts and its panel here.
 */
import type { JSX } from 'preact';
import type { Product } from '../../src/data/catalogue';
import type { FlowKey } from '../../src/data/model';
import type { Finding, FindingOpens } from '../findings';
import { helpAddress } from '../../src/data/target';
import { BridgePanel } from './BridgePanel';
import { EditPanel } from './EditPanel';
import type { HostState } from './host-state';
import type { HostText } from './host-strings';
import type { PackageData } from './package-data';
import { HelpPanel, PagesPanel } from './PagesPanel';
import { MapPanel } from './MapPanel';
import { ReportPanel } from './ReportPanel';
import { SetupPanel } from './SetupPanel';
import type { CoverageRecord, SessionEvent } from './coverage';
import type { PlayerHost } from './walk-player';

import type { SimAction, Tab } from './simulator-state';

/** What a panel may read and do. */
export interface PanelContext {
  data: PackageData;
  host: HostState;
  /** The validator's findings of the last build. */
  findings: readonly Finding[];
  t: HostText;
  report: { model: string; flow?: FlowKey };
  chooseReport(model: string): void;
  start(modelKey: string, flowKey: FlowKey, product?: Product, screen?: string): void;
  open(address: string): void;
  bridge: Parameters<typeof BridgePanel>[0]['controls'];
  map: { model: string; flow: FlowKey };
  chooseMap(model: string, flow: FlowKey): void;
  /** The map fills the window. */
  mapFull: boolean;
  setMapFull(on: boolean): void;
  /** What the session has done, for coverage. */
  trail: readonly SessionEvent[];
  /** Coverage read from saved records and other tabs. */
  loaded: readonly CoverageRecord[];
  /** Loads or clears coverage. */
  coverage(action: SimAction): void;
  /** What plays covering walks in the phone. */
  player: PlayerHost;
  /** The simulator's address of a screen or help page. */
  hrefOf(place: FindingOpens): string;
}

interface TabSpec {
  id: Tab;
  label: string;
  render(ctx: PanelContext): JSX.Element;
}

export const tabs: TabSpec[] = [
  { id: 'setup', label: 'Set-up wizard', render: (c) => <SetupPanel data={c.data} t={c.t} start={c.start} findings={c.findings} /> },
  { id: 'help', label: 'Help pages', render: (c) => <HelpPanel keys={c.data.helpKeys} open={c.open} /> },
  { id: 'pages', label: 'Services & SD card', render: (c) => <PagesPanel open={c.open} /> },
  { id: 'bridge', label: 'Call bridge', render: (c) => <BridgePanel controls={c.bridge} hasView={c.host.view !== undefined} /> },
  {
    id: 'report',
    label: 'Path report',
    render: (c) => (
      <ReportPanel
        modelKeys={c.data.modelKeys}
        t={c.t}
        model={c.report.model}
        flow={c.report.flow}
        choose={c.chooseReport}
        build={c.data.build}
        test={(m, f, s) => c.start(m, f, undefined, s)}
        trail={c.trail}
        loaded={c.loaded}
        coverage={c.coverage}
        openHelp={(key) => c.open(helpAddress(key))}
        href={c.hrefOf}
        broken={c.findings.some((f) => !f.notice)}
      />
    ),
  },
  {
    id: 'map',
    label: 'Map',
    render: (c) => (
      <MapPanel
        modelKeys={c.data.modelKeys}
        model={c.map.model}
        flow={c.map.flow}
        choose={c.chooseMap}
        build={c.data.build}
        t={c.t}
        trail={c.trail}
        loaded={c.loaded}
        full={c.mapFull}
        setFull={c.setMapFull}
        broken={c.findings.some((f) => !f.notice)}
        current={c.host.wizard && c.host.front === 'wizard' ? { model: c.host.wizard.modelKey, flow: c.host.wizard.flowKey, screen: c.host.wizard.screenPath } : undefined}
        player={c.player}
        open={{ screen: (m, f, s) => c.start(m, f, undefined, s), help: (key) => c.open(helpAddress(key)) }}
      />
    ),
  },
  { id: 'edit', label: 'Edit', render: (c) => <EditPanel host={c.host} view={c.player.view} /> },
];
