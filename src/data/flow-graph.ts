/**
 * The flow graph: one flow of a model file with the help pages its @help targets open, as nodes
 * and edges. The validator's reach rules, the path report, the covering walks and the map all
 * read this one graph, so what they count cannot differ.
 *
 * Nodes are screens (by screen path), help pages (by help key) and ends: customer support, the
 * phone's Wi-Fi settings, a refresh, each host action (by its target, `@selector(<name>)`), the
 * catalogue's hand-over after a scan, and broken targets. Every walk is iterative, so a long
 * chain of screens or pages cannot exhaust the stack.
 */
import { formatDiagnostic, pointer, pointerSegments, type Diagnostic } from './diagnostic';
import { handOffPrefix, helpRoot, pageLinkPrefix, pageStem, parseHelpKey, parseLink, linksOf, type HelpPage } from './help';
import { modelFilePath, resultScreen, scannerScreen, screenOf, supportPath, type Flow, type FlowKey } from './model';
import { flowScreens, type ReadTarget } from './model-walk';
import { resolveTarget } from './target';

/** Where a flow runs: the model key it runs under and the help pages its @help targets can open. */
export interface FlowContext {
  key: string;
  helpPages: ReadonlyMap<string, HelpPage>;
}

export type NodeKind = 'screen' | 'help' | 'end';
export type Flag = 'dead-end' | 'unreachable' | 'finding';

export interface GraphNode {
  id: string;
  kind: NodeKind;
  /** A screen's or help page's title key; for an end, what the host does there. */
  label: string;
  /** For a help page: its tree, `<help folder>/<page stem>`. */
  cluster?: string;
  /** For an end: set when the edge into it names nothing that exists. */
  broken?: true;
  flags: Flag[];
  /** Why the node carries its flags, one sentence each. */
  notes: string[];
}

export type EdgeKind = 'positive' | 'negative' | 'success' | 'branch' | 'dialog' | 'help' | 'link' | 'handoff';

export interface GraphEdge {
  from: string;
  to: string;
  kind: EdgeKind;
  /** The target or help link as written; for a hand-off, its target (what follows `#router=`). */
  target: string;
  /** The caption key of the button, branch entry, dialog button or help link, if it has one. */
  label?: string;
  /** A branch entry or dialog choice: the button target that opens the list or the dialog. */
  opener?: string;
  /** A branch entry: its place in the list. A help link: its place among the page's links. */
  index?: number;
  /** A dialog choice: the dialog's name. */
  dialog?: string;
  /** An edge into a broken end: what is wrong with it. */
  broken?: string;
}

export interface FlowGraph {
  modelKey: string;
  flowKey: FlowKey;
  firstRouter: string;
  nodes: GraphNode[];
  edges: GraphEdge[];
  /** The validator's findings on this flow, as printed. */
  findings: string[];
}

/** Hand-off targets that end the flow in the host rather than on a screen. */
const hostEnds: Readonly<Record<string, string>> = {
  [supportPath]: 'customer support',
  '/SystemWiFiSettings': "the phone's Wi-Fi settings",
  refresh: 'refreshes the device list',
};

export const catalogueEnd = 'catalogue';

/** The id of the broken end that a target, link or hand-off as written leads to. */
const brokenId = (written: string) => `broken:${written}`;

/**
 * Every kind of edge, in one place: what the host does to take it (a button of the screen, an
 * entry of its branch list or dialog, a scan's success, a link or a hand-off in a help page) and
 * how a walk names it. The walks, the coverage and the map read their meaning from here.
 */
export const edgeKinds: Readonly<Record<EdgeKind, { takenBy: 'button' | 'choice' | 'success' | 'link' | 'handoff'; name(edge: GraphEdge): string }>> = {
  positive: { takenBy: 'button', name: () => 'positive' },
  negative: { takenBy: 'button', name: () => 'negative' },
  help: { takenBy: 'button', name: () => 'help' },
  success: { takenBy: 'success', name: () => 'success' },
  branch: { takenBy: 'choice', name: (e) => `branch ${(e.index ?? 0) + 1}` },
  dialog: { takenBy: 'choice', name: (e) => `dialog ${e.dialog ?? ''}` },
  link: { takenBy: 'link', name: (e) => `link ${(e.index ?? 0) + 1}` },
  handoff: { takenBy: 'handoff', name: () => 'handoff' },
};

/** The kind of edge a target of a screen makes, by where the screen holds it. */
const kindOfPlace: Readonly<Record<ReadTarget['place'], EdgeKind>> = {
  positiveTarget: 'positive',
  negativeTarget: 'negative',
  successTarget: 'success',
  branch: 'branch',
  dialog: 'dialog',
};

/** The screen path a finding's pointer names within `/<flow>/routers/<path>`, if any. */
function screenOfPointer(at: string, flowKey: FlowKey): string | undefined {
  const segments = pointerSegments(at);
  return segments[0] === flowKey && segments[1] === 'routers' ? segments[2] : undefined;
}

const helpRecordFile = (key: string) => `${helpRoot}/${key}.json`;

/** The graph as it is built: its nodes and edges, and the ways to add to them. */
type Builder = ReturnType<typeof builder>;

function builder() {
  const nodes = new Map<string, GraphNode>();
  const edges: GraphEdge[] = [];
  const node = (id: string, kind: NodeKind, label: string, more: Partial<GraphNode> = {}): GraphNode => {
    let n = nodes.get(id);
    if (!n) nodes.set(id, (n = { id, kind, label, flags: [], notes: [], ...more }));
    return n;
  };
  const flag = (n: GraphNode, f: Flag, note?: string) => {
    if (!n.flags.includes(f)) n.flags.push(f);
    if (note !== undefined && !n.notes.includes(note)) n.notes.push(note);
  };
  const broken = (edge: GraphEdge, written: string, reason: string) => {
    const n = node(brokenId(written), 'end', written, { broken: true });
    flag(n, 'dead-end', reason);
    edge.broken = reason;
    return n.id;
  };
  const end = (id: string, label: string) => node(id, 'end', label).id;
  return { nodes, edges, node, flag, broken, end };
}

/** The screens and every target of theirs; returns the help pages the screens open. */
function addScreens(b: Builder, ctx: FlowContext, flow: Flow, flowKey: FlowKey): string[] {
  const { node, edges, broken, end } = b;
  const screens = flowScreens(flow, flowKey);
  for (const s of screens) node(s.path, 'screen', typeof s.screen.titleLocalizedKey === 'string' ? s.screen.titleLocalizedKey : '');

  const helpEntries: string[] = [];
  for (const { path, screen, targets } of screens) {
    const buttons = targets.filter((t) => t.place === 'positiveTarget' || t.place === 'negativeTarget');
    const openerOf = (wanted: string) => buttons.find((b) => b.text === wanted)?.text;
    const branchOpener = buttons.find((b) => b.target?.kind === 'selector' && b.target.argument === 'showBranches')?.text;
    const captions = screen.buttonParams;
    for (const t of targets) {
      const edge: GraphEdge = { from: path, to: '', kind: kindOfPlace[t.place], target: t.text };
      if (t.place === 'positiveTarget' && typeof captions?.positiveTitleLocalizedKey === 'string') edge.label = captions.positiveTitleLocalizedKey;
      if (t.place === 'negativeTarget' && typeof captions?.negativeTitleLocalizedKey === 'string') edge.label = captions.negativeTitleLocalizedKey;
      if (t.place === 'branch') {
        const branch = screen.branchParams?.branches[t.path[2] as number];
        if (typeof branch?.localizedKey === 'string') edge.label = branch.localizedKey;
        edge.index = t.path[2] as number;
        // A list that no button shows offers its entries to nobody.
        if (!branchOpener) continue;
        edge.opener = branchOpener;
      }
      if (t.place === 'dialog') {
        const dialog = screen.dialogs?.[t.path[1] as number];
        if (typeof dialog?.positiveLocalizedKey === 'string') edge.label = dialog.positiveLocalizedKey;
        if (typeof dialog?.name === 'string') edge.dialog = dialog.name;
        const opener = edge.dialog === undefined ? undefined : openerOf(`@dialog(${edge.dialog})`);
        if (!opener) continue;
        edge.opener = opener;
      }
      const resolved = resolveTarget(t.text, { modelKey: ctx.key, flow, screenPath: path });
      switch (resolved.kind) {
        case 'screen':
          edge.to = resolved.path;
          break;
        case 'support':
          edge.to = end(supportPath, hostEnds[supportPath]!);
          break;
        case 'action':
          edge.to = end(t.text, `the host runs ${resolved.action}`);
          break;
        // The list's entries and the dialog's choice are edges of their own.
        case 'branches':
        case 'dialog':
          continue;
        case 'help':
          edge.kind = 'help';
          if (ctx.helpPages.has(resolved.key)) {
            edge.to = resolved.key;
            helpEntries.push(resolved.key);
          } else edge.to = broken(edge, resolved.key, `the help map has no key ${resolved.key}: the help center shows its empty page`);
          break;
        case 'unresolved':
          if (t.place === 'successTarget' && path === scannerScreen && t.target?.kind === 'router') {
            edge.to = end(catalogueEnd, `goes on at ${t.target.argument} of the model the catalogue finds for the device ID`);
          } else edge.to = broken(edge, t.text, resolved.reason);
          break;
      }
      edges.push(edge);
    }
  }
  return helpEntries;
}

/** The help pages the entries reach, page by page, each link and hand-off an edge; returns the pages. */
function addHelpPages(b: Builder, ctx: FlowContext, flow: Flow, helpEntries: readonly string[]): Set<string> {
  const { node, edges, flag, broken, end } = b;
  const queue = [...helpEntries];
  const seenPages = new Set<string>();
  for (let i = 0; i < queue.length; i++) {
    const key = queue[i]!;
    if (seenPages.has(key)) continue;
    seenPages.add(key);
    const page = ctx.helpPages.get(key)!;
    const parsed = parseHelpKey(key);
    const help = node(key, 'help', typeof page.title === 'string' ? page.title : '', { cluster: parsed ? `${parsed.folder}/${pageStem(parsed.page) ?? parsed.page}` : key });
    const links = linksOf(page);
    links.forEach((link, index) => {
      const target = parseLink(link.url);
      const edge: GraphEdge = { from: key, to: '', kind: 'link', target: link.url, label: link.title, index };
      if (!target) edge.to = broken(edge, link.url, `the link "${link.url}" is neither ${pageLinkPrefix}<help key> nor ${handOffPrefix}<target>`);
      else if (target.kind === 'page') {
        if (ctx.helpPages.has(target.key)) {
          edge.to = target.key;
          queue.push(target.key);
        } else edge.to = broken(edge, link.url, `a link names ${target.key}, which the help map lacks`);
      } else {
        edge.kind = 'handoff';
        edge.target = target.target;
        if (screenOf(flow, target.target)) edge.to = target.target;
        else if (hostEnds[target.target] !== undefined) edge.to = end(target.target, hostEnds[target.target]!);
        else edge.to = broken(edge, link.url, `the hand-off ${target.target} is neither ${supportPath} nor a screen of this flow`);
      }
      edges.push(edge);
    });
    if (links.length === 0) flag(help, 'dead-end', 'the help page has no link');
  }
  return seenPages;
}

/** Flags what the first screen cannot reach, by any kind of edge, and the screens with no way on. */
function flagReach({ nodes, edges, flag }: Builder, flow: Flow): void {
  const out = groupBy(edges, (e) => e.from);
  const reached = new Set<string>();
  const pending = nodes.has(flow.firstRouter) && nodes.get(flow.firstRouter)!.kind === 'screen' ? [flow.firstRouter] : [];
  while (pending.length) {
    const id = pending.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    for (const e of out.get(id) ?? []) if (!reached.has(e.to)) pending.push(e.to);
  }
  for (const n of nodes.values()) {
    if (n.kind === 'screen' && !out.has(n.id) && n.id !== resultScreen) flag(n, 'dead-end', `no button and no successTarget; only ${resultScreen} ends a flow so`);
    if (!reached.has(n.id)) flag(n, 'unreachable', n.kind === 'end' ? undefined : `nothing leads here from ${flow.firstRouter}`);
  }
}

/** The validator's findings on the flow and its help pages, each flagged on the node it names. */
function markFindings({ nodes, flag }: Builder, ctx: FlowContext, flowKey: FlowKey, seenPages: ReadonlySet<string>, diagnostics: readonly Diagnostic[]): string[] {
  const findings: string[] = [];
  const prefix = pointer(flowKey);
  const pageOfFile = new Map([...seenPages].map((key) => [helpRecordFile(key), key]));
  for (const d of diagnostics) {
    const inFlow = d.file === modelFilePath(ctx.key) && (d.pointer === prefix || d.pointer.startsWith(`${prefix}/`));
    const where = inFlow ? screenOfPointer(d.pointer, flowKey) : undefined;
    const helpKey = pageOfFile.get(d.file);
    if (!inFlow && helpKey === undefined) continue;
    const text = formatDiagnostic(d);
    findings.push(text);
    const at = nodes.get(where ?? helpKey ?? '');
    if (at) flag(at, 'finding', text);
  }
  return findings;
}

export function flowGraph(ctx: FlowContext, flow: Flow, flowKey: FlowKey, diagnostics: readonly Diagnostic[] = []): FlowGraph {
  const b = builder();
  const seenPages = addHelpPages(b, ctx, flow, addScreens(b, ctx, flow, flowKey));
  flagReach(b, flow);
  const findings = markFindings(b, ctx, flowKey, seenPages, diagnostics);
  return { modelKey: ctx.key, flowKey, firstRouter: flow.firstRouter, nodes: [...b.nodes.values()], edges: b.edges, findings };
}

/** The edges leaving each node, in the graph's order. */
export function edgesFrom(graph: FlowGraph): Map<string, GraphEdge[]> {
  return groupBy(graph.edges, (e) => e.from);
}

function groupBy<T>(list: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const item of list) {
    const k = key(item);
    const group = out.get(k);
    if (group) group.push(item);
    else out.set(k, [item]);
  }
  return out;
}

/** The hand-off edges of every help page that the entry page reaches by links. */
export function handOffsFrom(graph: FlowGraph, entry: string, out = edgesFrom(graph)): GraphEdge[] {
  const found: GraphEdge[] = [];
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length) {
    const key = pending.pop()!;
    if (seen.has(key)) continue;
    seen.add(key);
    for (const e of out.get(key) ?? []) {
      if (e.kind === 'handoff') found.push(e);
      if (e.kind === 'link' && !seen.has(e.to)) pending.push(e.to);
    }
  }
  return found;
}

/** A node's id without the screen prefix, as walks and maps show it. */
export const shortId = (id: string) => id.replace(/^\/AddDeviceV3\//, '');

/** How an edge is named in a walk: its kind, with the branch entry, dialog or link it stands for. */
export function edgeText(edge: GraphEdge): string {
  return edgeKinds[edge.kind].name(edge);
}
