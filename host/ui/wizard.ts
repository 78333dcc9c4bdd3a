/**
 * Runs in the page. The simulated set-up wizard: where it stands in a flow and what each target does to it.
 * Targets resolve through the package's own resolver; this module only keeps the state.
 */
import type { Product } from '../../src/data/catalogue';
import { screenOf, successTargetOf, type Flow, type FlowKey, type Screen } from '../../src/data/model';
import { resolveTarget, type Choice, type HostAction, type Resolution } from '../../src/data/target';
import { hostActionInfo } from '../../src/data/host-actions';

type Overlay =
  | { kind: 'dialog'; resolution: Extract<Resolution, { kind: 'dialog' }> }
  | { kind: 'branches'; resolution: Extract<Resolution, { kind: 'branches' }> }
  | { kind: 'action'; action: HostAction };

export interface Wizard {
  modelKey: string;
  flowKey: FlowKey;
  flow: Flow;
  product?: Product;
  screenPath: string;
  overlay?: Overlay;
  /** Screens shown before this one, for the host's own back button. */
  history: string[];
  /** Set once the flow is over: how it ended. */
  ended?: string;
}

/** What the host does outside the wizard after a target. */
type Effect =
  | { kind: 'help'; key: string; address: string }
  | { kind: 'support' }
  | { kind: 'unresolved'; reason: string };

export interface Step {
  wizard: Wizard;
  effect?: Effect;
  /** A line for the host log. */
  note: string;
}

export function startWizard(modelKey: string, flowKey: FlowKey, flow: Flow, product?: Product): Wizard {
  return { modelKey, flowKey, flow, product, screenPath: flow.firstRouter, history: [] };
}

export function currentScreen(wizard: Wizard): Screen | undefined {
  return screenOf(wizard.flow, wizard.screenPath);
}

function goTo(wizard: Wizard, path: string): Wizard {
  const history = path === wizard.screenPath ? wizard.history : [...wizard.history, wizard.screenPath];
  return { ...wizard, screenPath: path, overlay: undefined, history };
}

/** Follows a target from the current screen (a button, a branch, a dialog's positive button or the screen's success). */
export function follow(wizard: Wizard, target: string): Step {
  const resolution = resolveTarget(target, { modelKey: wizard.modelKey, flow: wizard.flow, screenPath: wizard.screenPath });
  const closed = { ...wizard, overlay: undefined };
  switch (resolution.kind) {
    case 'screen':
      return { wizard: goTo(wizard, resolution.path), note: `${target}: screen ${resolution.path}` };
    case 'support':
      return { wizard: closed, effect: { kind: 'support' }, note: `${target}: customer support` };
    case 'action':
      return { wizard: { ...wizard, overlay: { kind: 'action', action: resolution.action } }, note: `${target}: the host ${hostActionInfo[resolution.action].does}` };
    case 'branches':
      return { wizard: { ...wizard, overlay: { kind: 'branches', resolution } }, note: `${target}: branch list` };
    case 'dialog':
      return { wizard: { ...wizard, overlay: { kind: 'dialog', resolution } }, note: `${target}: dialog ${resolution.dialog.name}` };
    case 'help':
      return { wizard: closed, effect: { kind: 'help', key: resolution.key, address: resolution.address }, note: `${target}: help center on ${resolution.key}` };
    case 'unresolved':
      return { wizard, effect: { kind: 'unresolved', reason: resolution.reason }, note: `${target}: ${resolution.reason}` };
  }
}

/** A choice of a dialog or branch list; the entries without a target only close the overlay. */
export function choose(wizard: Wizard, choice: Choice): Step {
  if (choice.target === undefined) return { wizard: { ...wizard, overlay: undefined }, note: `${choice.localizedKey}: closes, no target` };
  return follow({ ...wizard, overlay: undefined }, choice.target);
}

/** The host's work on the screen (or the action it ran) succeeded: the screen's successTarget is taken. */
export function succeed(wizard: Wizard): Step {
  const target = successTargetOf(currentScreen(wizard));
  if (target === undefined) return { wizard: { ...wizard, overlay: undefined }, note: 'the screen has no successTarget' };
  return follow({ ...wizard, overlay: undefined }, target);
}

export function end(wizard: Wizard, how: string): Wizard {
  return { ...wizard, overlay: undefined, ended: how };
}

/** A hand-off `#router=<screen path>` resumes the wizard on that screen of its flow. */
export function resume(wizard: Wizard, path: string): Step {
  if (!screenOf(wizard.flow, path)) return { wizard, effect: { kind: 'unresolved', reason: `the ${wizard.flowKey} flow of ${wizard.modelKey} has no screen ${path}` }, note: `no screen ${path} to resume` };
  return { wizard: { ...goTo(wizard, path), ended: undefined }, note: `resumes ${wizard.modelKey} ${wizard.flowKey} on ${path}` };
}

export function back(wizard: Wizard): Wizard {
  const previous = wizard.history[wizard.history.length - 1];
  if (previous === undefined) return wizard;
  return { ...wizard, screenPath: previous, overlay: undefined, history: wizard.history.slice(0, -1), ended: undefined };
}
