/**
 * The path report: every way through one flow's screens and the help pages it opens, with its
 * dead ends and unreachable screens. It reads the same facts as the validator's model rules,
 * laid out for a person to follow.
 */
import { formatDiagnostic, type Diagnostic } from '../src/data/diagnostic';
import { reachedScreens, type FlowContext } from '../src/data/flow-graph';
import { walksFrom } from '../src/data/help-graph';
import { flowKeys, resultScreen, scannerScreen, screenOf, screenPaths, successTargetOf, supportPath, type Flow, type FlowKey } from '../src/data/model';
import { flowScreens } from '../src/data/model-walk';
import { isTarget, parseTarget, resolveTarget } from '../src/data/target';
import { hostActionInfo, type ActionOutcome } from './host-actions';

/** Where following a target leads. */
export type Lead =
  | { kind: 'screen'; path: string }
  | { kind: 'support' }
  | { kind: 'action'; action: string; outcome: ActionOutcome; then?: Lead }
  | { kind: 'dialog'; name: string; positive: Exit }
  | { kind: 'branches'; choices: Exit[] }
  | { kind: 'help'; key: string; walks: HelpWalkLead[] }
  /** A scan's success into a screen this flow lacks: the catalogue names the model that goes on. */
  | { kind: 'catalogue'; path: string }
  | { kind: 'dead'; reason: string };

interface HelpWalkLead {
  pages: string[];
  handOff?: string;
  leads: Lead;
}

export interface Exit {
  via: string;
  titleKey?: string;
  target: string;
  leads: Lead;
}

interface ScreenReport {
  path: string;
  titleKey: string;
  reachable: boolean;
  exits: Exit[];
}

interface PathEnd {
  kind: 'end' | 'support' | 'loop' | 'dead' | 'host' | 'catalogue';
  text: string;
}

interface FlowPath {
  steps: string[];
  end: PathEnd;
}

export interface FlowReport {
  modelKey: string;
  flowKey: FlowKey;
  firstRouter: string;
  screens: ScreenReport[];
  unreachable: string[];
  deadEnds: string[];
  paths: FlowPath[];
  /** Set when there were more paths than `pathLimit`. */
  pathsLeftOut: number;
  findings: string[];
}

const pathLimit = 2000;
const successVia = "the host's work succeeds";

function reportFlow(ctx: FlowContext, flow: Flow, flowKey: FlowKey, findings: readonly Diagnostic[]): FlowReport {
  const lead = (text: string, at: string, place: string): Lead => {
    const resolved = resolveTarget(text, { modelKey: ctx.key, flow, screenPath: at });
    switch (resolved.kind) {
      case 'screen':
        return { kind: 'screen', path: resolved.path };
      case 'support':
        return { kind: 'support' };
      case 'action': {
        const { outcome } = hostActionInfo[resolved.action];
        const success = successTargetOf(screenOf(flow, at));
        const then = outcome === 'succeeds' && success && success !== text ? lead(success, at, 'success') : undefined;
        return then ? { kind: 'action', action: resolved.action, outcome, then } : { kind: 'action', action: resolved.action, outcome };
      }
      case 'branches':
        return {
          kind: 'branches',
          choices: resolved.choices.map((c) => ({ via: 'branch', titleKey: c.localizedKey, target: c.target ?? '', leads: c.target ? lead(c.target, at, 'branch') : { kind: 'dead', reason: 'no target' } })),
        };
      case 'dialog':
        return {
          kind: 'dialog',
          name: resolved.dialog.name,
          positive: { via: 'dialog positive', titleKey: resolved.positive.localizedKey, target: resolved.positive.target ?? '', leads: lead(resolved.positive.target ?? '', at, 'dialog') },
        };
      case 'help': {
        if (!ctx.helpPages.has(resolved.key)) return { kind: 'dead', reason: `the help map has no key ${resolved.key}: the help center shows its empty page` };
        const walks = walksFrom(ctx.helpPages, resolved.key).map((walk): HelpWalkLead => {
          if (walk.missing) return { pages: walk.pages, leads: { kind: 'dead', reason: `a link names ${walk.missing}, which the help map lacks` } };
          if (walk.handOff === undefined) return { pages: walk.pages, leads: { kind: 'dead', reason: 'the help page has no link' } };
          return { pages: walk.pages, handOff: walk.handOff, leads: handOffLead(walk.handOff) };
        });
        return { kind: 'help', key: resolved.key, walks };
      }
      case 'unresolved': {
        const target = parseTarget(text);
        if (place === 'success' && at === scannerScreen && isTarget(target) && target.kind === 'router') return { kind: 'catalogue', path: target.argument };
        return { kind: 'dead', reason: resolved.reason };
      }
    }
  };
  const handOffLead = (target: string): Lead => {
    if (target === supportPath) return { kind: 'support' };
    if (screenOf(flow, target)) return { kind: 'screen', path: target };
    return { kind: 'dead', reason: `the hand-off ${target} is neither ${supportPath} nor a screen of this flow` };
  };

  const parsed = new Map(flowScreens(flow, flowKey).map((s) => [s.path, s.targets.flatMap((t) => (t.target ? [{ target: t.target }] : []))]));
  const reached = reachedScreens(ctx, flow, parsed);
  const order = [...reached, ...screenPaths(flow).filter((p) => !reached.has(p))];

  const screens: ScreenReport[] = order.flatMap((path) => {
    const screen = screenOf(flow, path);
    if (!screen) return [];
    const exits: Exit[] = [];
    const buttons = screen.buttonParams;
    if (buttons?.positiveTarget) exits.push({ via: 'positive button', titleKey: buttons.positiveTitleLocalizedKey, target: buttons.positiveTarget, leads: lead(buttons.positiveTarget, path, 'positive') });
    if (buttons?.negativeTarget) exits.push({ via: 'negative button', titleKey: buttons.negativeTitleLocalizedKey, target: buttons.negativeTarget, leads: lead(buttons.negativeTarget, path, 'negative') });
    const success = successTargetOf(screen);
    if (success) exits.push({ via: successVia, target: success, leads: lead(success, path, 'success') });
    return [{ path, titleKey: screen.titleLocalizedKey, reachable: reached.has(path), exits }];
  });

  const deadEnds: string[] = [];
  const collect = (at: string, exit: Exit, leads: Lead, trail: string) => {
    if (leads.kind === 'dead') deadEnds.push(`${at}, ${trail}: ${leads.reason}`);
    if (leads.kind === 'action' && leads.then) collect(at, exit, leads.then, `${trail}, then success`);
    if (leads.kind === 'dialog') collect(at, leads.positive, leads.positive.leads, `${trail}, dialog ${leads.name}`);
    if (leads.kind === 'branches') leads.choices.forEach((c) => collect(at, c, c.leads, `${trail}, branch ${c.titleKey}`));
    if (leads.kind === 'help') leads.walks.forEach((w) => collect(at, exit, w.leads, `${trail}, help ${w.pages.join(' → ')}`));
  };
  for (const s of screens) {
    if (s.exits.length === 0 && s.path !== resultScreen) deadEnds.push(`${s.path}: no button and no successTarget; the flow's walk ends here`);
    for (const exit of s.exits) collect(s.path, exit, exit.leads, `${exit.via} ${exit.target}`);
  }

  const { paths, left } = enumeratePaths(flow, screens);
  const file = findings.filter((d) => d.pointer === `/${flowKey}` || d.pointer.startsWith(`/${flowKey}/`)).map(formatDiagnostic);
  return {
    modelKey: ctx.key,
    flowKey,
    firstRouter: flow.firstRouter,
    screens,
    unreachable: screens.filter((s) => !s.reachable).map((s) => s.path),
    deadEnds,
    paths,
    pathsLeftOut: left,
    findings: file,
  };
}

/** One way on from a lead: the steps it adds, and the screen it arrives at or how it ends. */
type Continuation = { steps: string[]; next: string } | { steps: string[]; end: PathEnd };

function continuations(leads: Lead): Continuation[] {
  switch (leads.kind) {
    case 'screen':
      return [{ steps: [], next: leads.path }];
    case 'support':
      return [{ steps: [], end: { kind: 'support', text: 'customer support' } }];
    case 'catalogue':
      return [{ steps: [], end: { kind: 'catalogue', text: `goes on at ${leads.path} of the model the catalogue finds for the device ID` } }];
    case 'dead':
      return [{ steps: [], end: { kind: 'dead', text: leads.reason } }];
    case 'action': {
      const step = `runs ${leads.action}`;
      if (leads.outcome === 'stays') return [];
      if (leads.outcome === 'ends') return [{ steps: [step], end: { kind: 'end', text: `${leads.action} ends the flow` } }];
      if (!leads.then) return [{ steps: [step], end: { kind: 'host', text: `${leads.action}; the model file names nothing after it` } }];
      return continuations(leads.then).map((c) => ({ ...c, steps: [step, 'succeeds', ...c.steps] }));
    }
    case 'dialog':
      return continuations(leads.positive.leads).map((c) => ({ ...c, steps: [`dialog ${leads.name}: ${leads.positive.titleKey}`, ...c.steps] }));
    case 'branches':
      return leads.choices.flatMap((choice) => continuations(choice.leads).map((c) => ({ ...c, steps: [`branch ${choice.titleKey}`, ...c.steps] })));
    case 'help': {
      // Walks that end in the same hand-off lead on alike; the screen's exits list each walk.
      const byEnd = new Map<string, HelpWalkLead[]>();
      for (const walk of leads.walks) {
        const end = walk.handOff ?? `dead:${walk.pages.join()}`;
        byEnd.set(end, [...(byEnd.get(end) ?? []), walk]);
      }
      return [...byEnd.values()].flatMap((walks) => {
        const first = walks[0]!;
        const step = `help ${leads.key} (${walks.length === 1 ? first.pages.join(' → ') : `${walks.length} walks`})${first.handOff ? ` ⇒ #router=${first.handOff}` : ''}`;
        return continuations(first.leads).map((c) => ({ ...c, steps: [step, ...c.steps] }));
      });
    }
  }
}

/** Every path from firstRouter that visits no screen twice; a way back to a screen on the path ends it as a loop. */
function enumeratePaths(flow: Flow, screens: ScreenReport[]): { paths: FlowPath[]; left: number } {
  const byPath = new Map(screens.map((s) => [s.path, s]));
  const paths: FlowPath[] = [];
  let left = 0;
  const add = (path: FlowPath) => (paths.length < pathLimit ? paths.push(path) : left++);
  const walk = (at: string, steps: string[], seen: Set<string>) => {
    const screen = byPath.get(at);
    const name = at.replace('/AddDeviceV3/', '');
    if (!screen) return;
    const here = [...steps, name];
    // A button whose host action succeeds already takes the screen's successTarget.
    const viaAction = screen.exits.some((e) => e.leads.kind === 'action' && e.leads.then);
    const exits = screen.exits.filter((e) => !(viaAction && e.via === successVia));
    const ways = exits.flatMap((exit) => continuations(exit.leads).map((c) => ({ ...c, steps: [`${exit.via}${exit.titleKey ? ` ${exit.titleKey}` : ''}`, ...c.steps] })));
    if (ways.length === 0) add({ steps: here, end: screen.exits.length ? { kind: 'end', text: 'only host actions that keep the user here' } : { kind: 'end', text: 'the last screen of the flow' } });
    for (const way of ways) {
      if ('end' in way) add({ steps: [...here, ...way.steps], end: way.end });
      else if (seen.has(way.next)) add({ steps: [...here, ...way.steps], end: { kind: 'loop', text: `back to ${way.next.replace('/AddDeviceV3/', '')}` } });
      else walk(way.next, [...here, ...way.steps], new Set([...seen, way.next]));
      if (left > 0 && left > 100 * pathLimit) return;
    }
  };
  walk(flow.firstRouter, [], new Set([flow.firstRouter]));
  return { paths, left };
}

/** The report of each flow of one model file. */
export function reportModel(ctx: FlowContext, flows: Partial<Record<FlowKey, Flow>>, findings: readonly Diagnostic[]): FlowReport[] {
  return flowKeys.flatMap((key) => (flows[key] ? [reportFlow(ctx, flows[key]!, key, findings)] : []));
}
