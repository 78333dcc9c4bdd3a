/*
 * Checks the model files: the shape of each, the targets that its screens name and the ways
 * through its flows. Within a flow the targets are judged screen by screen first; the flow graph,
 * which joins screens and help pages, then shows hand-offs that lead to no screen and screens that
 * cannot be reached. The help pages are read once and shared by all models. Findings go into a
 * collection that keeps a limited number for each rule and file and counts the rest. Model copies
 * are compared last, as text.
 */
import { quote } from '../../src/data/diagnostic';
import { hostOpenedStems, isEntryPage, pageStem, type HelpPage } from '../../src/data/help';
import { readHelpData } from '../../src/data/help-data';
import { edgesFrom, flowGraph, handOffsFrom, type FlowContext, type FlowGraph, type GraphEdge } from '../../src/data/flow-graph';
import {
  flowKeys,
  isScreenPath,
  modelFilePath,
  modelsRoot,
  readModel,
  resultScreen,
  scannerScreen,
  screenOf,
  screenPaths,
  supportPath,
  type Flow,
  type FlowKey,
  type Screen,
} from '../../src/data/model';
import { modelCopies, readModelFiles, type ModelFileText } from '../../src/data/model-data';
import { flowScreens, type PlacedScreen, type ReadTarget } from '../../src/data/model-walk';
import { isHostAction, type Target } from '../../src/data/target';
import type { PackageTree } from '../../src/data/tree';
import type { Check } from './check';
import { modelCounts } from './model-stats';
import { Findings, type FindingSink } from './findings';
import { loadSchema, schemaDiagnostics } from './schema';
import { reporter, type Path } from './shape';

/** Host actions that may follow a screen's successful work. */
const successActions: readonly string[] = ['openIndoorChimeSetting'];

const modelSchema = loadSchema('model.schema.json', [
  { schema: '/$defs/flow/properties/routers/additionalProperties', at: flowKeys.map((flow) => [flow, 'routers']) },
]);

type Report = ReturnType<typeof reporter>;

type Context = FlowContext;

/**
 * A target whose text has been parsed. Those with a syntax error never get this type, so later
 * steps need not test for a missing target.
 */
interface ParsedPlaced extends ReadTarget {
  target: Target;
}

/**
 * Gives the first rule that the target's place breaks, or undefined when it may stand there.
 * Whether the thing it names exists is left to checkScreen.
 */
function placementProblem(t: ParsedPlaced): string | undefined {
  const { kind, argument } = t.target;
  if (kind === 'help' && t.place !== 'negativeTarget') return "@help stands only in a screen's negativeTarget";
  if (kind === 'dialog' && t.place !== 'positiveTarget' && t.place !== 'negativeTarget') return "@dialog stands only in a screen's button targets";
  if ((t.place === 'branch' || t.place === 'dialog') && (kind !== 'router' || argument === supportPath)) {
    return `the ${t.place === 'branch' ? 'target of a branch' : "positive target of a dialog"} is @router to a screen of the same flow`;
  }
  if (t.place === 'successTarget' && kind !== 'router' && !(kind === 'selector' && successActions.includes(argument))) {
    return `a successTarget is @router, or @selector of ${successActions.join(', ')}`;
  }
  // For branches and dialogs this was answered above; what is left to catch here is /Support as a
  // positiveTarget or successTarget.
  if (kind === 'router' && argument === supportPath && t.place !== 'negativeTarget') return "@router(/Support) stands only in a screen's negativeTarget";
  return undefined;
}

/**
 * Judges one screen and returns its parsed targets, which checkFlow keeps by screen path for the
 * check of help hand-offs.
 */
function checkScreen(ctx: Context, { flow, path, screen, targets }: PlacedScreen, at: Path, { report, notice }: Report): ParsedPlaced[] {
  const parsed: ParsedPlaced[] = [];
  const dialogNames = new Set(Array.isArray(screen.dialogs) ? screen.dialogs.map((d) => d?.name) : []);
  if (targets.length === 0 && path !== resultScreen) report(at, 'screen-targets', `the screen has no target; only ${resultScreen} ends a flow so`);
  for (const t of targets) {
    const where = [...at, ...t.path];
    const { target } = t;
    if (!target) {
      // The `!` relies on each target that could not be parsed carrying its error text.
      report(where, 'target-syntax', t.error!);
      continue;
    }
    const item = { ...t, target };
    // Kept before its place is judged: a misplaced target still counts as a use of its dialog and
    // still gets the tests of its argument.
    parsed.push(item);
    const misplaced = placementProblem(item);
    if (misplaced) report(where, 'target-place', misplaced);
    const { kind, argument } = target;
    if (kind === 'router' && argument !== supportPath) {
      if (!isScreenPath(argument)) report(where, 'target-argument', `${quote(argument)} is neither /AddDeviceV3/<ScreenName> nor ${supportPath}`);
      else if (!screenOf(flow, argument)) {
        if (t.place === 'successTarget' && path === scannerScreen) {
          notice(where, 'router-target', `the flow has no ${quote(argument)}: after the scan the wizard goes on in the model that the catalogue finds for the device ID`);
        } else report(where, 'router-target', `the flow has no screen ${quote(argument)}`);
      }
    }
    if (kind === 'selector' && !isHostAction(argument)) report(where, 'target-argument', `${quote(argument)} is not a host action`);
    if (kind === 'help') {
      // The stem is read only after isEntryPage has held, which is what the `!` rests on. Entry
      // pages that the host itself opens are refused too, and the help map is asked only about
      // names that pass both tests.
      if (!isEntryPage(argument) || hostOpenedStems.includes(pageStem(argument)!)) {
        report(where, 'target-argument', `${quote(argument)} is not a help page that a set-up screen opens`);
      } else if (!ctx.helpPages.has(`${ctx.key}/${argument}`)) {
        report(where, 'help-target', `the help map has no key ${quote(`${ctx.key}/${argument}`)}`);
      }
    }
    if (kind === 'dialog' && !dialogNames.has(argument)) {
      report(where, 'dialog-target', `the screen has no dialog named ${quote(argument)}`);
    }
  }
  checkDialogs(screen, parsed, at, report);
  const branchButton = parsed.some((t) => (t.place === 'positiveTarget' || t.place === 'negativeTarget') && t.target.kind === 'selector' && t.target.argument === 'showBranches');
  // The two must agree, so the test works both ways: a button without a list and a list without a
  // button are both reported. An empty branchParams still counts as present.
  if (branchButton !== (screen.branchParams !== undefined)) {
    report(at, 'branch-list', branchButton ? 'a button runs showBranches, but the screen has no branchParams' : 'branchParams stands only where a button runs showBranches');
  }
  return parsed;
}

function checkDialogs(screen: Screen, parsed: ParsedPlaced[], at: Path, report: Report['report']): void {
  if (!Array.isArray(screen.dialogs)) return;
  const seen = new Set<string>();
  const uses = new Map<string, number>();
  // Targets inside a dialog are left out, so a dialog cannot count as used by naming itself or
  // another one.
  for (const t of parsed) if (t.place !== 'dialog' && t.target.kind === 'dialog') uses.set(t.target.argument, (uses.get(t.target.argument) ?? 0) + 1);
  screen.dialogs.forEach((dialog, i) => {
    const name = dialog?.name;
    if (typeof name !== 'string') return;
    if (seen.has(name)) report([...at, 'dialogs', i, 'name'], 'dialog-name', `a second dialog named ${quote(name)} on this screen`);
    seen.add(name);
    const count = uses.get(name) ?? 0;
    // A dialog named by both the positive and the negative button has a count of 2 and is
    // reported, as is one with 0. Two dialogs of the same name share one count, so with a single
    // button they get only the dialog-name finding.
    if (count !== 1) report([...at, 'dialogs', i], 'dialog-use', `the dialog ${quote(name)} is named by ${count} buttons; it must be named by exactly one`);
  });
}

/**
 * Looks at where the help pages opened by a screen finally lead. The finding is put at the
 * screen's own target, as the model file is what is being checked, so screens that open the same
 * page each get one.
 */
function checkHelpHandOffs(graph: FlowGraph, targets: Map<string, ParsedPlaced[]>, at: Path, report: Report['report']): void {
  const kinds = new Map(graph.nodes.map((n) => [n.id, n.kind]));
  const out = edgesFrom(graph);
  // Many screens may open the same entry page: its pages are walked once.
  const reached = new Map<string, GraphEdge[]>();
  for (const e of graph.edges) {
    if (e.kind !== 'help' || kinds.get(e.to) !== 'help') continue;
    // The edge carries the target's text, not its place. The first target of the screen with that
    // text supplies the path for the finding.
    const t = targets.get(e.from)?.find((p) => p.text === e.target);
    if (!t) continue;
    if (!reached.has(e.to)) reached.set(e.to, handOffsFrom(graph, e.to, out));
    for (const handOff of reached.get(e.to)!) {
      if (handOff.target === supportPath || kinds.get(handOff.to) === 'screen') continue;
      report([...at, 'routers', e.from, ...t.path], 'help-handoff', `the help page ${quote(handOff.from)} hands off ${quote(handOff.target)}, which is neither ${supportPath} nor a screen of this flow`);
    }
  }
}

function checkFlow(ctx: Context, flows: Partial<Record<FlowKey, Flow>>, flowKey: FlowKey, report: Report): void {
  // The caller must have made sure that the flow is present.
  const flow = flows[flowKey]!;
  const at = [flowKey];
  if (!screenOf(flow, flow.firstRouter)) report.report([...at, 'firstRouter'], 'first-router', `${quote(flow.firstRouter)} is not a screen of the flow`);
  const targets = new Map<string, ParsedPlaced[]>();
  // The map must be filled before the hand-offs are checked, since they look up the opening target
  // in it.
  for (const placed of flowScreens(flow, flowKey)) targets.set(placed.path, checkScreen(ctx, placed, [...at, 'routers', placed.path], report));
  const graph = flowGraph(ctx, flow, flowKey);
  checkHelpHandOffs(graph, targets, at, report.report);
  const unreachable = new Set(graph.nodes.filter((n) => n.kind === 'screen' && n.flags.includes('unreachable')).map((n) => n.id));
  for (const path of screenPaths(flow)) {
    // When the first screen itself is missing, nothing can be reached from it. The first-router
    // finding then stands alone, without one more for each screen.
    if (!unreachable.has(path) || !screenOf(flow, flow.firstRouter)) continue;
    // A screen that the other flow also holds gives a notice; one found in this flow alone gives
    // an error.
    const other = flowKeys.find((k) => k !== flowKey && flows[k] && screenOf(flows[k]!, path));
    if (other) report.notice([...at, 'routers', path], 'unreachable-screen', `no target or help page of this flow leads here; the ${other} flow holds the screen`);
    else report.report([...at, 'routers', path], 'unreachable-screen', `no target or help page of the flow leads here from ${quote(flow.firstRouter)}`);
  }
}

function checkModel(file: ModelFileText, helpPages: ReadonlyMap<string, HelpPage>, out: FindingSink): void {
  schemaDiagnostics(modelSchema, file.path, file.value, out, (e) => e.schemaPath === '#/$defs/target/pattern');
  const report = reporter(file.path, out);
  const flows = readModel(file.value);
  for (const flowKey of flowKeys) if (flows[flowKey]) checkFlow({ key: file.key, helpPages }, flows, flowKey, report);
}

function checkCopies(files: ReadonlyMap<string, ModelFileText>, out: FindingSink): void {
  for (const [copy, original] of Object.entries(modelCopies)) {
    const source = files.get(original);
    const file = files.get(copy);
    // A pair of which neither file is there is passed over; when just one is missing, the finding
    // says which.
    if (!source && !file) continue;
    const { report } = reporter(modelFilePath(copy), out);
    if (!file) report([], 'model-copy', `the copy of ${modelFilePath(original)} is missing`);
    else if (!source) report([], 'model-copy', `${modelFilePath(original)}, of which this file is a copy, is missing`);
    else if (file.text !== source.text) report([], 'model-copy', `the file must be a byte-for-byte copy of ${modelFilePath(original)}`);
  }
}

export const modelsCheck: Check = {
  area: 'models',
  readsOnlyTree: true,
  check(tree: PackageTree) {
    if (tree.files(modelsRoot).length === 0) return [];
    const { files, problems } = readModelFiles(tree);
    const out = new Findings();
    // The reader's problems go in first, so they stand ahead of the findings that the checks add.
    out.addAll(problems);
    const helpPages = readHelpData(tree).pages;
    for (const file of files.values()) checkModel(file, helpPages, out);
    checkCopies(files, out);
    return out.list();
  },
  stats: modelCounts,
};

