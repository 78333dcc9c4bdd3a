import type { HelpPage } from './help';
import { handOffs, reachableFrom } from './help-graph';
import { screenOf, type Flow } from './model';
import type { Target } from './target';

/** Where a flow runs: the model key it runs under and the help pages its @help targets can open. */
export interface FlowContext {
  key: string;
  helpPages: ReadonlyMap<string, HelpPage>;
}

/** The hand-offs of every help page that the entry page `<key>/<page>` reaches, with the page that makes each. */
export function helpHandOffs(ctx: FlowContext, page: string): { key: string; target: string }[] {
  const out: { key: string; target: string }[] = [];
  for (const key of reachableFrom(ctx.helpPages, [`${ctx.key}/${page}`])) {
    for (const target of handOffs(ctx.helpPages.get(key)!)) out.push({ key, target });
  }
  return out;
}

/** Screens reached from firstRouter by @router targets and by the hand-offs of the help pages the flow opens. */
export function reachedScreens(ctx: FlowContext, flow: Flow, targets: ReadonlyMap<string, readonly { target: Target }[]>): Set<string> {
  const reached = new Set<string>();
  const queue = [flow.firstRouter];
  while (queue.length) {
    const path = queue.shift()!;
    if (reached.has(path) || !screenOf(flow, path)) continue;
    reached.add(path);
    for (const { target } of targets.get(path) ?? []) {
      if (target.kind === 'router') queue.push(target.argument);
      if (target.kind === 'help') queue.push(...helpHandOffs(ctx, target.argument).map((h) => h.target));
    }
  }
  return reached;
}
