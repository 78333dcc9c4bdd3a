/**
 * One walk over the placed targets of a model file: every screen record of every flow, with the
 * targets it holds, parsed once. The validator, the counts, the catalogue check, the help reach
 * and the flow graph all read the model files through it.
 */
import { flowKeys, screenOf, screenPaths, targetsOf, type Flow, type FlowKey, type PlacedTarget, type Screen } from './model';
import { isTarget, parseTarget, type Target } from './target';

export interface ReadTarget extends PlacedTarget {
  /** The target, when the text follows the grammar. */
  target?: Target;
  /** Why the text is not a target, when it is not. */
  error?: string;
}

export interface PlacedScreen {
  flowKey: FlowKey;
  flow: Flow;
  path: string;
  screen: Screen;
  /** Every target of the screen record, in member order. */
  targets: ReadTarget[];
}

function readTargets(screen: Screen): ReadTarget[] {
  return targetsOf(screen).map((placed) => {
    const parsed = parseTarget(placed.text);
    return isTarget(parsed) ? { ...placed, target: parsed } : { ...placed, error: parsed.error };
  });
}

/** The screen records of one flow in `routers` order; entries that are not records are skipped. */
export function flowScreens(flow: Flow, flowKey: FlowKey): PlacedScreen[] {
  return screenPaths(flow).flatMap((path) => {
    const screen = screenOf(flow, path);
    return screen ? [{ flowKey, flow, path, screen, targets: readTargets(screen) }] : [];
  });
}

/** The screen records of every flow of a model file, `AddDevice` first. */
export function modelScreens(flows: Partial<Record<FlowKey, Flow>>): PlacedScreen[] {
  return flowKeys.flatMap((key) => (flows[key] ? flowScreens(flows[key]!, key) : []));
}

/** The well-formed targets of a model file's flows, each with its screen. */
export function modelTargets(flows: Partial<Record<FlowKey, Flow>>): { screen: PlacedScreen; placed: ReadTarget; target: Target }[] {
  return modelScreens(flows).flatMap((screen) => screen.targets.flatMap((placed) => (placed.target ? [{ screen, placed, target: placed.target }] : [])));
}
