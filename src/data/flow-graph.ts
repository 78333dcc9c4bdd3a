import type { HelpPage } from './help';
import { handOffs, reachableFrom } from './help-graph';
import { screenOf, type Flow } from './model';
import type { Target } from './target';

/** Where a flow runs: the model key it runs under and the help pages its @help targets can open. */
export interface FlowContext {
  key: string;
  helpPages: ReadonlyMap<string, HelpPage>;
}

type HandOff = { key: string; target: string };

/** Hand-offs already found, by help data and entry key: many screens open the same help page. */
const handOffsFound = new WeakMap<ReadonlyMap<string, HelpPage>, Map<string, readonly HandOff[]>>();

/** The hand-offs of every help page that the entry page `<key>/<page>` reaches, with the page that makes each. */
export function helpHandOffs(ctx: FlowContext, page: string): readonly HandOff[] {
  const entry = `${ctx.key}/${page}`;
  let found = handOffsFound.get(ctx.helpPages);
  if (!found) handOffsFound.set(ctx.helpPages, (found = new Map()));
  const known = found.get(entry);
  if (known) return known;
  const out: HandOff[] = [];
  for (const key of reachableFrom(ctx.helpPages, [entry])) {
    for (const target of handOffs(ctx.helpPages.get(key)!)) out.push({ key, target });
  }
  found.set(entry, out);
  return out;
}

/** Screens reached from firstRouter by @router targets and by the hand-offs of the help pages the flow opens. */
export function reachedScreens(ctx: FlowContext, flow: Flow, targets: ReadonlyMap<string, readonly { target: Target }[]>): Set<string> {
  const reached = new Set<string>();
  const queue = [flow.firstRouter];
  for (let i = 0; i < queue.length; i++) {
    const path = queue[i]!;
    if (reached.has(path) || !screenOf(flow, path)) continue;
    reached.add(path);
    for (const { target } of targets.get(path) ?? []) {
      if (target.kind === 'router') queue.push(target.argument);
      if (target.kind === 'help') for (const h of helpHandOffs(ctx, target.argument)) queue.push(h.target);
    }
  }
  return reached;
}
