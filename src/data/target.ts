/**
 * Targets: where a button, a branch, a dialog's positive button or a screen's success leads.
 *   @router(/AddDeviceV3/PowerOn)  @selector(connectWiFi)  @help(PowerOn)  @dialog(confirm)
 * Pure: the host simulator runs the same resolver in the browser.
 */
import { isObject } from './json-value';
import { screenOf, supportPath, type BranchList, type Dialog, type Flow, type Screen } from './model';
import { quote } from './diagnostic';

export const targetKinds = ['router', 'selector', 'help', 'dialog'] as const;
type TargetKind = (typeof targetKinds)[number];

export interface Target {
  kind: TargetKind;
  argument: string;
}

/** The 13 host actions, in the order their screens come in a flow. */
export const hostActions = [
  'showManualInputView',
  'showBranches',
  'playVideo',
  'learnMoreAboutWiFiBand',
  'connectWiFi',
  'changeNetwork',
  'checkNetwork',
  'showManualEnterDialog',
  'retry',
  'startBinding',
  'nameDevice',
  'finishDeviceAdding',
  'openIndoorChimeSetting',
] as const;
export type HostAction = (typeof hostActions)[number];

export function isHostAction(name: string): name is HostAction {
  return (hostActions as readonly string[]).includes(name);
}

/** A target, or why the text is not one. */
type ParsedTarget = Target | { error: string };

const shape = /^@([A-Za-z]+)\((.*)\)$/s;

export function parseTarget(text: string): ParsedTarget {
  const match = shape.exec(text);
  if (!match) {
    const inner = /@[A-Za-z]+\([^()]*\)/.exec(text);
    if (inner) return { error: `${quote(text)} holds text before or after the target ${quote(inner[0])}` };
    return { error: `${quote(text)} is not @<kind>(<argument>)` };
  }
  const [, kind, argument] = match as unknown as [string, string, string];
  if (!(targetKinds as readonly string[]).includes(kind)) {
    const lower = kind.toLowerCase();
    const hint = (targetKinds as readonly string[]).includes(lower) ? `; the kind is written in lower case: ${quote(`@${lower}`)}` : `; it must be one of ${targetKinds.join(', ')}`;
    return { error: `${quote(text)} has the unknown kind ${quote(kind)}${hint}` };
  }
  if (argument === '') return { error: `${quote(text)} has an empty argument` };
  if (/[()]/.test(argument)) return { error: `${quote(text)} has a parenthesis in its argument; a target has one argument and no nesting` };
  return { kind: kind as TargetKind, argument };
}

export function isTarget(parsed: ParsedTarget): parsed is Target {
  return !('error' in parsed);
}

/** Where the wizard stands when it follows a target. */
interface WizardPlace {
  /** The key the file runs under: a copy's own key, not the key of the file it copies. */
  modelKey: string;
  flow: Flow;
  screenPath: string;
}

/** An entry of a branch list or a dialog; the cancel and negative entries carry no target. */
export interface Choice {
  localizedKey: string;
  target?: string;
}

export type Resolution =
  | { kind: 'screen'; path: string; screen: Screen }
  | { kind: 'support' }
  | { kind: 'action'; action: HostAction }
  | { kind: 'branches'; title: string; choices: Choice[]; cancel: Choice }
  | { kind: 'help'; key: string; address: string }
  | { kind: 'dialog'; dialog: Dialog; positive: Choice; negative: Choice }
  /** The target is well formed but names nothing here (a screen the flow lacks, say). */
  | { kind: 'unresolved'; reason: string };

const helpCenterPage = 'ui/helps/index.html';

export function helpAddress(helpKey: string): string {
  return `${helpCenterPage}?path=${helpKey}`;
}

function branchList(list: BranchList): Resolution {
  return {
    kind: 'branches',
    title: list.titleLocalizedKey,
    choices: list.branches.filter((b) => isObject(b)).map((b) => ({ localizedKey: b.localizedKey, target: b.target })),
    cancel: { localizedKey: list.cancelLocalizedKey },
  };
}

export function resolveTarget(text: string, place: WizardPlace): Resolution {
  const target = parseTarget(text);
  if (!isTarget(target)) return { kind: 'unresolved', reason: target.error };
  const { argument } = target;
  const here = screenOf(place.flow, place.screenPath);
  switch (target.kind) {
    case 'router': {
      if (argument === supportPath) return { kind: 'support' };
      const screen = screenOf(place.flow, argument);
      return screen ? { kind: 'screen', path: argument, screen } : { kind: 'unresolved', reason: `the flow has no screen ${argument}` };
    }
    case 'selector': {
      if (!isHostAction(argument)) return { kind: 'unresolved', reason: `${argument} is not a host action` };
      if (argument !== 'showBranches') return { kind: 'action', action: argument };
      const list = here?.branchParams;
      return list && Array.isArray(list.branches) ? branchList(list) : { kind: 'unresolved', reason: `${place.screenPath} has no branchParams` };
    }
    case 'help': {
      const key = `${place.modelKey}/${argument}`;
      return { kind: 'help', key, address: helpAddress(key) };
    }
    case 'dialog': {
      const dialogs = Array.isArray(here?.dialogs) ? here.dialogs : [];
      const dialog = dialogs.find((d) => isObject(d) && d.name === argument);
      if (!dialog) return { kind: 'unresolved', reason: `${place.screenPath} has no dialog named ${argument}` };
      return {
        kind: 'dialog',
        dialog,
        positive: { localizedKey: dialog.positiveLocalizedKey, target: dialog.positiveTarget },
        negative: { localizedKey: dialog.negativeLocalizedKey },
      };
    }
  }
}
