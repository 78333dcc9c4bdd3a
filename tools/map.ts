/**
 * Draws the map of a flow as a standalone SVG.
 *   npm run map -- <model key> <flow> [--out FILE] [--dir DIR]   one flow, to FILE or standard output
 *   npm run map -- --all OUT_DIR [--dir DIR]                      every flow, as OUT_DIR/<model key>.<flow>.svg
 * DIR is the package tree read (default: the content folder). Exits 1, with one line, on bad arguments.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FlowGraph, GraphNode } from '../src/data/flow-graph';
import { ownValue } from '../src/data/own';
import hostStrings from '../host/strings.en.json';
import { renderMap, type NodeText } from './map/flow-map';
import { allGraphs, graphOf, printLines, readPackageFlows, type PackageFlows } from './flow-graphs';

const usage = 'usage: npm run map -- <model key> <flow> [--out FILE] [--dir DIR] | npm run map -- --all OUT_DIR [--dir DIR]';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** Options that take a value, and the words left. */
function parse(args: string[]): { options: Map<string, string>; words: string[]; all: boolean } {
  const options = new Map<string, string>();
  const words: string[] = [];
  let all = false;
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === '--all') all = true;
    else if (a === '--out' || a === '--dir') {
      const value = args[++i];
      if (value === undefined || value === '') fail(`map: ${a} needs a value; ${usage}`);
      options.set(a, value);
    } else if (a.startsWith('--')) fail(`map: unknown option ${JSON.stringify(a)}; ${usage}`);
    else words.push(a);
  }
  return { options, words, all };
}

export function nodeText(data: PackageFlows): NodeText {
  return (node: GraphNode) => {
    if (node.kind === 'screen') return ownValue(hostStrings as Record<string, string>, node.label) ?? node.label;
    if (node.kind === 'help') return data.helpTexts.get(node.label) ?? node.label;
    return node.broken ? (node.notes[0] ?? '') : node.label;
  };
}

/** Writes beside the file first and then renames, so a run that fails leaves no half-written map. */
function writeWhole(path: string, text: string): void {
  const part = `${path}.part`;
  writeFileSync(part, text);
  renameSync(part, path);
}

async function main(): Promise<void> {
  const { options, words, all } = parse(process.argv.slice(2));
  const data = readPackageFlows(resolve(options.get('--dir') ?? 'content'));
  const text = nodeText(data);
  if (all) {
    if (words.length !== 1 || options.has('--out')) fail(`map: --all takes one output folder; ${usage}`);
    const dir = resolve(words[0]!);
    try {
      mkdirSync(dir, { recursive: true });
    } catch (error) {
      fail(`map: cannot make the folder ${dir}: ${(error as Error).message}`);
    }
    const graphs: FlowGraph[] = allGraphs(data);
    for (const graph of graphs) writeWhole(join(dir, `${graph.modelKey}.${graph.flowKey}.svg`), await renderMap(graph, { text }));
    printLines([`map: ${graphs.length} maps in ${dir}`]);
    return;
  }
  if (words.length !== 2) fail(usage);
  const graph = graphOf(data, words[0]!, words[1]!);
  if ('error' in graph) fail(`map: ${graph.error}`);
  const svg = await renderMap(graph, { text });
  const out = options.get('--out');
  if (out === undefined) process.stdout.write(svg);
  else {
    try {
      writeWhole(resolve(out), svg);
    } catch (error) {
      fail(`map: cannot write ${out}: ${(error as Error).message}`);
    }
  }
}

main().catch((error: Error) => fail(`map: ${error.message}`));
