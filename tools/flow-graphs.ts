/**
 * The flow graphs of a package tree, with the validator's findings on them, for the command-line
 * tools (walks, map) and the simulator's report.
 */
import { statSync } from 'node:fs';
import { quote, type Diagnostic } from '../src/data/diagnostic';
import { flowGraph, type FlowGraph } from '../src/data/flow-graph';
import type { HelpPage } from '../src/data/help';
import { readHelpData } from '../src/data/help-data';
import { flowKeys, readModel, type Flow, type FlowKey } from '../src/data/model';
import { readModelFiles, type ModelFileText } from '../src/data/model-data';
import { ownValue } from '../src/data/own';
import { openTree } from '../src/data/tree';
import { treeKind } from './validate/package';
import { validateTree } from './validate/run';

export interface PackageFlows {
  models: ReadonlyMap<string, ModelFileText>;
  helpPages: ReadonlyMap<string, HelpPage>;
  /** The English help texts, for the map's help page titles. */
  helpTexts: ReadonlyMap<string, string>;
  diagnostics: readonly Diagnostic[];
}

/** Why `root` is no package tree to read flows from, in a few words, or undefined when it is one. */
export function notAPackageTree(root: string): string | undefined {
  let folder: boolean;
  try {
    folder = statSync(root).isDirectory();
  } catch {
    return 'no such folder';
  }
  if (!folder) return 'not a folder';
  return treeKind(root) ? undefined : 'not a package tree: it holds none of the files that mark one, such as ui/models/products.json';
}

export function readPackageFlows(root: string): PackageFlows {
  const tree = openTree(root);
  const help = readHelpData(tree);
  const english = help.tables.get('en');
  let diagnostics: readonly Diagnostic[] | undefined;
  return {
    models: readModelFiles(tree).files,
    helpPages: help.pages,
    helpTexts: new Map(english ? Object.entries(english) : []),
    // The whole validator runs only once a graph asks for its findings.
    get diagnostics() {
      return (diagnostics ??= validateTree(tree));
    },
  };
}

function isFlowKey(name: string): name is FlowKey {
  return (flowKeys as readonly string[]).includes(name);
}

export function flowsOf(data: PackageFlows, modelKey: string): Partial<Record<FlowKey, Flow>> {
  const file = data.models.get(modelKey);
  return file ? readModel(file.value) : {};
}

/** The graph of one flow, or why there is none, in one line. */
export function graphOf(data: PackageFlows, modelKey: string, flowKey: string): FlowGraph | { error: string } {
  // The key and flow as typed, cut and escaped: a pasted one may be long or hold a control character.
  if (!data.models.has(modelKey)) return { error: `no model file for the model key ${quote(modelKey)}; model keys: ${[...data.models.keys()].sort().join(', ')}` };
  if (!isFlowKey(flowKey)) return { error: `${quote(flowKey)} is not a flow; flows are ${flowKeys.join(' and ')}` };
  const flow = ownValue(flowsOf(data, modelKey), flowKey);
  if (!flow) return { error: `ui/models/${modelKey}.json has no readable ${flowKey} flow` };
  return flowGraph({ key: modelKey, helpPages: data.helpPages }, flow, flowKey, data.diagnostics);
}

/** Every flow's graph, by model key and flow key in order. */
export function allGraphs(data: PackageFlows): FlowGraph[] {
  return [...data.models.keys()].sort().flatMap((key) => {
    const flows = flowsOf(data, key);
    return flowKeys.flatMap((f) => (flows[f] ? [flowGraph({ key, helpPages: data.helpPages }, flows[f]!, f, data.diagnostics)] : []));
  });
}

/** Prints lines to standard output; a reader that stops early (`| head`) ends the run quietly. */
export function printLines(lines: readonly string[]): void {
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') process.exit(0);
    throw error;
  });
  if (lines.length) process.stdout.write(lines.join('\n') + '\n');
}
