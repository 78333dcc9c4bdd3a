/**
 * Draws the map of a flow as a standalone SVG.
 *   npm run map -- <model key> <flow> [--out FILE] [--dir DIR]   one flow, to FILE or standard output
 *   npm run map -- --all OUT_DIR [--dir DIR]                      every flow, as OUT_DIR/<model key>.<flow>.svg
 * DIR is the package tree read (default: the content folder). Exits 1, with one line, when there is no
 * such flow or a map cannot be written, and 2 on arguments it does not take.
 */
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FlowGraph, GraphNode } from '../src/data/flow-graph';
import { cutText, escapeUnsafe, shownLength } from '../src/data/diagnostic';
import { ownValue } from '../src/data/own';
import hostStrings from '../host/strings.en.json';
import { renderMap, type NodeText } from './map/flow-map';
import { allGraphs, graphOf, notAPackageTree, printLines, readPackageFlows, type PackageFlows } from './flow-graphs';
import { readArgs, usageError } from './args';

const command = {
  name: 'map',
  usage: 'npm run map -- <model key> <flow> [--out FILE] [--dir DIR] | npm run map -- --all OUT_DIR [--dir DIR]',
  details: ['--out FILE   write the map to FILE instead of standard output', '--all        every flow, one file each in OUT_DIR', '--dir DIR    the package tree to read (default: content)'],
  options: { out: { type: 'string' }, all: { type: 'boolean' }, dir: { type: 'string' } },
  words: { max: 2 },
} as const;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function nodeText(data: PackageFlows): NodeText {
  return (node: GraphNode) => {
    if (node.kind === 'screen') return ownValue(hostStrings as Record<string, string>, node.label) ?? node.label;
    if (node.kind === 'help') return data.helpTexts.get(node.label) ?? node.label;
    return node.broken ? (node.notes[0] ?? '') : node.label;
  };
}

/**
 * Writes beside the file first and then renames, so a run that fails leaves no half-written map,
 * and takes the part file away again when the rename fails (over a folder, say).
 */
function writeWhole(path: string, text: string): void {
  const part = `${path}.${process.pid}.part`;
  writeFileSync(part, text, { flag: 'wx' });
  try {
    renameSync(part, path);
  } catch (error) {
    rmSync(part, { force: true });
    throw error;
  }
}

/** A path as a message shows it: cut, and with no character that could forge a line. */
const shown = (path: string) => escapeUnsafe(cutText(path, shownLength));

async function main(): Promise<void> {
  const { values, words } = readArgs(command);
  const all = values.all === true;
  if (all && (words.length !== 1 || values.out !== undefined)) usageError(command, '--all takes one output folder');
  if (!all && words.length !== 2) usageError(command, 'give a model key and a flow');
  const root = resolve(values.dir ?? 'content');
  const wrongDir = notAPackageTree(root);
  if (wrongDir) fail(`map: ${shown(values.dir ?? 'content')}: ${wrongDir}`);
  const data = readPackageFlows(root);
  const text = nodeText(data);
  if (all) {
    const dir = resolve(words[0]!);
    try {
      mkdirSync(dir, { recursive: true });
    } catch (error) {
      fail(`map: cannot make the folder ${shown(dir)}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
    }
    const graphs: FlowGraph[] = allGraphs(data);
    for (const graph of graphs) writeWhole(join(dir, `${graph.modelKey}.${graph.flowKey}.svg`), await renderMap(graph, { text }));
    printLines([`map: ${graphs.length} maps in ${dir}`]);
    return;
  }
  const graph = graphOf(data, words[0]!, words[1]!);
  if ('error' in graph) fail(`map: ${graph.error}`);
  const svg = await renderMap(graph, { text });
  const out = values.out;
  if (out === undefined) process.stdout.write(svg);
  else {
    try {
      writeWhole(resolve(out), svg);
    } catch (error) {
      fail(`map: cannot write ${shown(out)}: ${(error as NodeJS.ErrnoException).code === 'EISDIR' ? 'it is a folder' : ((error as NodeJS.ErrnoException).code ?? (error as Error).message)}`);
    }
  }
}

main().catch((error: Error) => fail(`map: ${error.message}`));
