/**
 * The map of a flow: its graph laid out by ELK's layered algorithm and drawn as one standalone SVG.
 * Every node is `<g class="node" data-id data-kind [data-flag]>`, every edge
 * `<g class="edge" data-from data-to data-kind>`, so tests and reviewers can read the drawing.
 * Pure apart from the layout library: the command-line tool and the simulator's Map view share it.
 */
import ELK from 'elkjs/lib/elk.bundled.js';
import type { ElkExtendedEdge, ElkNode } from 'elkjs/lib/elk-api';
import { edgeText, shortId, type FlowGraph, type GraphEdge, type GraphNode } from '../../src/data/flow-graph';

/** The text shown under a node's name: a screen's or help page's title; an end's description. */
export type NodeText = (node: GraphNode) => string;

export interface Placed {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MapLayout {
  width: number;
  height: number;
  nodes: Map<string, Placed>;
  clusters: Map<string, Placed>;
  /** Polylines, one per edge of the graph, by edge index, with the label's text and place. */
  edges: Map<number, { points: { x: number; y: number }[]; label?: Placed & { text: string } }>;
}

/** An edge's label where the caller has a better one (the button's caption); else its kind. */
export type EdgeCaption = (edge: GraphEdge) => string | undefined;

const charWidth = 6.6;
const lineHeight = 16;
const pad = 8;
const maxChars = 34;

function cut(text: string): string {
  return text.length > maxChars ? `${text.slice(0, maxChars - 1)}…` : text;
}

function nodeLines(node: GraphNode, text: NodeText): string[] {
  const sub = text(node);
  return sub && sub !== node.id ? [cut(shortId(node.id)), cut(sub)] : [cut(shortId(node.id))];
}

/** An edge's label on the map: a walk's name for it, shorter where the drawing shows the rest. */
export function edgeLabel(edge: GraphEdge): string {
  if (edge.kind === 'link') return `${(edge.index ?? 0) + 1}`;
  if (edge.kind === 'handoff') return '#router=';
  return edgeText(edge);
}

const boxOf = (lines: string[]) => ({ width: Math.ceil(Math.max(...lines.map((l) => l.length)) * charWidth + 2 * pad), height: lines.length * lineHeight + pad });

const maxCaption = 24;

/** Lays the graph out: screens and ends at the top level, help pages in one box per help tree. */
export async function layoutMap(graph: FlowGraph, text: NodeText, caption: EdgeCaption = () => undefined): Promise<MapLayout> {
  const top: ElkNode[] = [];
  const clusters = new Map<string, ElkNode>();
  graph.nodes.forEach((n, i) => {
    const child: ElkNode = { id: `n${i}`, ...boxOf(nodeLines(n, text)) };
    if (n.kind === 'help' && n.cluster !== undefined) {
      let box = clusters.get(n.cluster);
      if (!box) {
        box = { id: `c${clusters.size}`, children: [], layoutOptions: { 'elk.padding': '[top=24,left=8,bottom=8,right=8]' } };
        clusters.set(n.cluster, box);
        top.push(box);
      }
      box.children!.push(child);
    } else top.push(child);
  });
  const index = new Map(graph.nodes.map((n, i) => [n.id, `n${i}`]));
  const labels = graph.edges.map((e) => {
    const words = caption(e);
    return words ? (words.length > maxCaption ? `${words.slice(0, maxCaption - 1)}…` : words) : edgeLabel(e);
  });
  const edges: ElkExtendedEdge[] = graph.edges.map((e, i) => ({
    id: `e${i}`,
    sources: [index.get(e.from)!],
    targets: [index.get(e.to)!],
    labels: [{ id: `l${i}`, text: labels[i]!, width: labels[i]!.length * charWidth * 0.9, height: 12 }],
  }));
  const root: ElkNode = {
    id: 'root',
    children: top,
    edges,
    layoutOptions: {
      'elk.algorithm': 'layered',
      'elk.direction': 'DOWN',
      'elk.hierarchyHandling': 'INCLUDE_CHILDREN',
      'elk.layered.spacing.nodeNodeBetweenLayers': '40',
      'elk.spacing.nodeNode': '24',
      'elk.spacing.edgeLabel': '2',
      'elk.edgeLabels.placement': 'CENTER',
      'elk.padding': '[top=16,left=16,bottom=16,right=16]',
      // Every place in the root's coordinates, nested nodes and edges inside a box alike.
      'elk.json.shapeCoords': 'ROOT',
      'elk.json.edgeCoords': 'ROOT',
    },
  };
  const done = await new ELK().layout(root);

  const placedNodes = new Map<string, Placed>();
  const placedClusters = new Map<string, Placed>();
  const byElkId = new Map([...index].map(([id, elk]) => [elk, id]));
  const clusterName = new Map([...clusters].map(([name, box]) => [box.id, name]));
  const placedEdges: MapLayout['edges'] = new Map();
  const visit = (node: ElkNode) => {
    for (const e of (node.edges ?? []) as ElkExtendedEdge[]) {
      const i = Number(e.id.slice(1));
      const points = (e.sections ?? []).flatMap((s) => [s.startPoint, ...(s.bendPoints ?? []), s.endPoint]);
      const label = e.labels?.[0];
      placedEdges.set(i, { points, label: label && label.x !== undefined ? { x: label.x, y: label.y ?? 0, width: label.width ?? 0, height: label.height ?? 0, text: labels[i]! } : undefined });
    }
    for (const child of node.children ?? []) {
      const place = { x: child.x ?? 0, y: child.y ?? 0, width: child.width ?? 0, height: child.height ?? 0 };
      if (clusterName.has(child.id)) placedClusters.set(clusterName.get(child.id)!, place);
      else placedNodes.set(byElkId.get(child.id)!, place);
      visit(child);
    }
  };
  visit(done);
  return { width: done.width ?? 0, height: done.height ?? 0, nodes: placedNodes, clusters: placedClusters, edges: placedEdges };
}

/** Text for SVG character data and attribute values. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`).replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '\ufffd');
}

const style = `
.node rect { fill: #fff; stroke: #5f6368; stroke-width: 1; rx: 6; }
.node[data-kind="help"] rect { fill: #e8f0fe; }
.node[data-kind="end"] rect { fill: #f1f3f4; rx: 14; }
.node[data-flag~="dead-end"] rect { fill: #fce8e6; stroke: #b3261e; stroke-width: 2; }
.node[data-flag~="unreachable"] rect { fill: #e0e0e0; stroke: #9e9e9e; stroke-dasharray: 3 2; }
.node[data-flag~="unreachable"] text { fill: #757575; }
.node[data-flag~="finding"] rect { stroke: #e37400; stroke-width: 3; }
.node.current rect { fill: #fff8c5; stroke: #1a73e8; stroke-width: 3; }
.node.untaken rect { stroke-dasharray: 6 3; }
.node text { font: 12px sans-serif; fill: #202124; }
.node text.sub { fill: #5f6368; font-size: 11px; }
.cluster rect { fill: #f8fbff; stroke: #8ab4f8; stroke-dasharray: 4 3; rx: 8; }
.cluster text { font: 11px sans-serif; fill: #1967d2; }
.edge path { fill: none; stroke: #5f6368; stroke-width: 1.3; marker-end: url(#arrow); }
.edge text { font: 10px sans-serif; fill: #5f6368; }
.edge[data-kind="positive"] path { stroke: #1a73e8; }
.edge[data-kind="negative"] path { stroke: #80868b; }
.edge[data-kind="success"] path { stroke: #188038; stroke-width: 2; }
.edge[data-kind="branch"] path { stroke: #9334e6; }
.edge[data-kind="dialog"] path { stroke: #e37400; }
.edge[data-kind="help"] path { stroke: #12b5cb; stroke-dasharray: 2 2; }
.edge[data-kind="link"] path { stroke: #8ab4f8; }
.edge[data-kind="handoff"] path { stroke: #12b5cb; stroke-dasharray: 6 4; }
.edge[data-flag~="broken"] path { stroke: #b3261e; stroke-width: 2; }
.edge.untaken path { stroke-width: 3; stroke-opacity: 0.5; }
`;

export interface SvgOptions {
  text: NodeText;
  /** The node to light, as the simulator's current screen. */
  current?: string;
  /** Edges (by index) and nodes not yet taken in the session, drawn as such. */
  untakenEdges?: ReadonlySet<number>;
  untakenNodes?: ReadonlySet<string>;
  /** Screens and help pages as controls that take the keyboard focus (the simulator opens them). */
  focusable?: boolean;
}

export function mapSvg(graph: FlowGraph, layout: MapLayout, options: SvgOptions): string {
  const out: string[] = [];
  const attr = (name: string, value: string | number) => ` ${name}="${escapeXml(String(value))}"`;
  const w = Math.ceil(layout.width);
  const h = Math.ceil(layout.height);
  out.push(`<svg xmlns="http://www.w3.org/2000/svg"${attr('viewBox', `0 0 ${w} ${h}`)}${attr('width', w)}${attr('height', h)}${attr('data-model', graph.modelKey)}${attr('data-flow', graph.flowKey)}>`);
  out.push(`<title>${escapeXml(`${graph.modelKey} ${graph.flowKey}`)}</title>`);
  out.push(`<style>${style}</style>`);
  out.push('<defs><marker id="arrow" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse"><path d="M0 0L10 5L0 10z" fill="#5f6368"/></marker></defs>');
  for (const [name, c] of layout.clusters) {
    out.push(`<g class="cluster"${attr('data-id', name)}><rect${attr('x', c.x)}${attr('y', c.y)}${attr('width', c.width)}${attr('height', c.height)}/><text${attr('x', c.x + 8)}${attr('y', c.y + 15)}>${escapeXml(`help ${name}`)}</text></g>`);
  }
  const brokenEnds = new Set(graph.nodes.filter((n) => n.broken).map((n) => n.id));
  graph.edges.forEach((e, i) => {
    const placed = layout.edges.get(i);
    const d = placed?.points.map((p, j) => `${j ? 'L' : 'M'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join('') ?? '';
    const cls = options.untakenEdges?.has(i) ? 'edge untaken' : 'edge';
    const flag = brokenEnds.has(e.to) ? attr('data-flag', 'broken') : '';
    const caption = [e.kind, e.label, e.target, e.broken].filter((x) => x).join(' · ');
    out.push(`<g${attr('class', cls)}${attr('data-from', e.from)}${attr('data-to', e.to)}${attr('data-kind', e.kind)}${attr('data-index', i)}${flag}><title>${escapeXml(caption)}</title><path${attr('d', d)}/>`);
    if (placed?.label) out.push(`<text${attr('x', placed.label.x)}${attr('y', placed.label.y + 9)}>${escapeXml(placed.label.text)}</text>`);
    out.push('</g>');
  });
  for (const n of graph.nodes) {
    const p = layout.nodes.get(n.id);
    if (!p) continue;
    const classes = ['node', ...(options.current === n.id ? ['current'] : []), ...(options.untakenNodes?.has(n.id) ? ['untaken'] : [])].join(' ');
    const flag = n.flags.length ? attr('data-flag', n.flags.join(' ')) : '';
    const lines = nodeLines(n, options.text);
    const tip = [n.id, options.text(n), ...n.notes].filter((x) => x).join('\n');
    const control = options.focusable && n.kind !== 'end' ? `${attr('tabindex', 0)}${attr('role', 'button')}${attr('aria-label', `open ${n.id}`)}` : '';
    out.push(`<g${attr('class', classes)}${attr('data-id', n.id)}${attr('data-kind', n.kind)}${flag}${control}><title>${escapeXml(tip)}</title>`);
    out.push(`<rect${attr('x', p.x)}${attr('y', p.y)}${attr('width', p.width)}${attr('height', p.height)}/>`);
    lines.forEach((line, j) => out.push(`<text${j ? ' class="sub"' : ''}${attr('x', p.x + pad)}${attr('y', p.y + pad / 2 + (j + 1) * lineHeight - 4)}>${escapeXml(line)}</text>`));
    out.push('</g>');
  }
  out.push('</svg>');
  return out.join('\n') + '\n';
}

export async function renderMap(graph: FlowGraph, options: SvgOptions): Promise<string> {
  return mapSvg(graph, await layoutMap(graph, options.text), options);
}
