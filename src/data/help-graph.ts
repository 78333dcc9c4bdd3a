import { linksOf, parseLink, type HelpPage } from './help';

/** The help pages a page links to with `?path=` links, in link order. */
export function nextPages(page: HelpPage): string[] {
  const keys: string[] = [];
  for (const link of linksOf(page)) {
    const target = parseLink(link.url);
    if (target?.kind === 'page') keys.push(target.key);
  }
  return keys;
}

export function handOffs(page: HelpPage): string[] {
  const targets: string[] = [];
  for (const link of linksOf(page)) {
    const target = parseLink(link.url);
    if (target?.kind === 'handoff') targets.push(target.target);
  }
  return targets;
}

/** A cycle of `?path=` links as the keys along it (first key repeated at the end), if any. */
export function findCycle(pages: ReadonlyMap<string, HelpPage>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (key: string): string[] | undefined => {
    if (state.get(key) === 'done') return undefined;
    if (state.get(key) === 'open') return [...trail.slice(trail.indexOf(key)), key];
    const page = pages.get(key);
    if (!page) return undefined;
    state.set(key, 'open');
    trail.push(key);
    for (const next of nextPages(page)) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    trail.pop();
    state.set(key, 'done');
    return undefined;
  };
  for (const key of [...pages.keys()].sort()) {
    const cycle = visit(key);
    if (cycle) return cycle;
  }
  return undefined;
}

/** One walk from an entry page: the pages passed and how it ends. */
export interface HelpWalk {
  pages: string[];
  /** The hand-off target that ends the walk, or undefined for a dead end. */
  handOff?: string;
  /** Set when the walk stops at a link to a key the map lacks. */
  missing?: string;
}

/** Every walk from a page to its ends, on data without cycles. */
export function walksFrom(pages: ReadonlyMap<string, HelpPage>, start: string): HelpWalk[] {
  const walks: HelpWalk[] = [];
  const go = (key: string, trail: string[]) => {
    const page = pages.get(key);
    if (!page) {
      walks.push({ pages: trail, missing: key });
      return;
    }
    const here = [...trail, key];
    const targets = handOffs(page);
    const next = nextPages(page);
    for (const target of targets) walks.push({ pages: here, handOff: target });
    for (const following of next) if (!trail.includes(following)) go(following, here);
    if (targets.length === 0 && next.length === 0) walks.push({ pages: here });
  };
  go(start, []);
  return walks;
}

/** Keys reached from the given entry keys by `?path=` links, the entries included. */
export function reachableFrom(pages: ReadonlyMap<string, HelpPage>, entries: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const queue = [...entries].filter((key) => pages.has(key));
  while (queue.length) {
    const key = queue.shift()!;
    if (seen.has(key)) continue;
    seen.add(key);
    queue.push(...nextPages(pages.get(key)!).filter((next) => pages.has(next)));
  }
  return seen;
}
