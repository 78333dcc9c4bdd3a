/**
 * Runs in the server. Places each finding in its file: the line and column of the member its
 * JSON pointer names, read off the file's text with a parser that keeps each node's offset, and
 * what the simulator opens for it (the wizard on the screen, or the help page).
 */
import { findNodeAtLocation, getNodeValue, parseTree, type Node } from 'jsonc-parser';
import { pointerSegments, type Diagnostic } from '../src/data/diagnostic';
import { helpMapFile, helpRoot } from '../src/data/help';
import { flowKeys, type FlowKey } from '../src/data/model';
import { placeFinding, type Finding, type FindingOpens } from './findings';

const segments = pointerSegments;

/** Line and column (both from 1) of an offset in a text. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let start = 0;
  for (let i = text.indexOf('\n'); i >= 0 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    start = i + 1;
  }
  return { line, column: offset - start + 1 };
}

/** The node a pointer names, or the nearest one above it that exists. */
function deepestAt(root: Node, pointer: string): Node {
  const path: (string | number)[] = [];
  let found = root;
  for (const segment of segments(pointer)) {
    const parent = findNodeAtLocation(root, path);
    const step = parent?.type === 'array' && /^\d+$/.test(segment) ? Number(segment) : segment;
    const next = findNodeAtLocation(root, [...path, step]);
    if (!next) break;
    path.push(step);
    found = next;
  }
  return found;
}

/** Where a finding is placed: a member at its name, where an editor's eye looks; a missing one at the object that lacks it. */
const placeOf = (node: Node) => (node.parent?.type === 'property' ? node.parent : node);

/** The address of the help link a finding of a help record names (the nearest link object at or above it), for marking it in the page. */
function linkOf(node: Node): string | undefined {
  for (let at: Node | undefined = node; at; at = at.parent) {
    if (at.type !== 'object') continue;
    const url: unknown = (getNodeValue(at) as { url?: unknown }).url;
    if (typeof url === 'string') return url;
  }
  return undefined;
}

/** What a finding of a model file or a help record concerns, for a link that opens it. */
export function findingOpens(d: Diagnostic): FindingOpens | undefined {
  const model = /^ui\/models\/(.+)\.json$/.exec(d.file);
  if (model && model[1] !== 'products') {
    const [flow, routers, screen] = segments(d.pointer);
    if (flowKeys.includes(flow as FlowKey) && routers === 'routers' && screen) return { view: 'wizard', model: model[1]!, flow: flow as FlowKey, screen };
    return undefined;
  }
  if (d.file.startsWith(`${helpRoot}/`) && d.file.endsWith('.json') && d.file !== helpMapFile) return { view: 'help', key: d.file.slice(helpRoot.length + 1, -'.json'.length) };
  return undefined;
}

type Text = (file: string) => string | undefined;

function parsedFiles(text: Text) {
  const trees = new Map<string, { text: string; root: Node } | undefined>();
  return (file: string) => {
    if (!trees.has(file)) {
      const source = file ? text(file) : undefined;
      const root = source === undefined ? undefined : parseTree(source, [], { disallowComments: true });
      trees.set(file, source !== undefined && root ? { text: source, root } : undefined);
    }
    return trees.get(file);
  };
}

/**
 * The findings placed by line and column. `text` gives a file's text by its path in the tree
 * (undefined when it cannot be read); `shown` the text of the package the phone shows (the last
 * good build while the content has errors), where a help link is looked up to mark it in the
 * page. Each file is parsed once.
 */
export function placeFindings(findings: readonly Diagnostic[], text: Text, shown: Text = text): Finding[] {
  const treeOf = parsedFiles(text);
  const shownTreeOf = shown === text ? treeOf : parsedFiles(shown);
  return findings.map((d) => {
    const placed = placeFinding(d);
    const opens = findingOpens(d);
    const withOpens = opens ? { ...placed, opens } : placed;
    if (placed.line !== undefined) return withOpens;
    const tree = treeOf(d.file);
    if (!tree) return withOpens;
    const node = deepestAt(tree.root, d.pointer);
    const shownTree = opens?.view === 'help' && d.pointer !== '' ? shownTreeOf(d.file) : undefined;
    const link = shownTree ? linkOf(deepestAt(shownTree.root, d.pointer)) : undefined;
    return { ...withOpens, ...lineAndColumn(tree.text, placeOf(node).offset), ...(link === undefined ? {} : { link }) };
  });
}
