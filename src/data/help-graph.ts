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
  // The depth-first search keeps its own stack, so a chain of any length is followed.
  for (const first of [...pages.keys()].sort()) {
    if (state.has(first)) continue;
    const trail: { key: string; next: string[]; i: number }[] = [];
    const enter = (key: string) => {
      state.set(key, 'open');
      trail.push({ key, next: nextPages(pages.get(key)!), i: 0 });
    };
    enter(first);
    while (trail.length > 0) {
      const top = trail[trail.length - 1]!;
      if (top.i === top.next.length) {
        state.set(top.key, 'done');
        trail.pop();
        continue;
      }
      const key = top.next[top.i++]!;
      if (!pages.has(key) || state.get(key) === 'done') continue;
      if (state.get(key) === 'open') {
        const from = trail.findIndex((step) => step.key === key);
        return [...trail.slice(from).map((step) => step.key), key];
      }
      enter(key);
    }
  }
  return undefined;
}

/** The longest complete walk from a page and a walk to a dead end, each as its pages. */
export interface WalkFacts {
  /** Undefined when every walk from the page stops at a key the map lacks. */
  longest?: string[];
  deadEnd?: string[];
}

/**
 * The longest walk and a dead end from any page, found in one pass over pages without cycles
 * and kept for every page passed, so that asking for many entry pages costs no more than the
 * pages themselves. Walks that stop at a key the map lacks are left out; the links that close a
 * cycle (the validator reports cycles first) are not followed.
 */
export function walkFacts(pages: ReadonlyMap<string, HelpPage>): (start: string) => WalkFacts {
  /** For each page: the pages of its longest walk, and the next page toward a dead end ("" here). */
  const memo = new Map<string, { length: number; next?: string; deadEnd?: string }>();
  const expanded = new Set<string>();
  const solve = (start: string) => {
    const stack = [start];
    while (stack.length > 0) {
      const key = stack[stack.length - 1]!;
      if (memo.has(key)) {
        stack.pop();
        continue;
      }
      const page = pages.get(key)!;
      const links = nextPages(page);
      const next = links.filter((n) => pages.has(n));
      const unsolved = next.filter((n) => !memo.has(n));
      // A page met again before its links are solved closes a cycle: its links are not followed.
      if (unsolved.length > 0 && !expanded.has(key)) {
        expanded.add(key);
        stack.push(...unsolved);
        continue;
      }
      stack.pop();
      const handsOff = handOffs(page).length > 0;
      let fact: { length: number; next?: string; deadEnd?: string } = { length: handsOff || links.length === 0 ? 1 : 0 };
      if (!handsOff && links.length === 0) fact.deadEnd = '';
      for (const n of next) {
        const after = memo.get(n);
        if (!after) continue;
        if (after.length > 0 && after.length + 1 > fact.length) fact = { ...fact, length: after.length + 1, next: n };
        if (fact.deadEnd === undefined && after.deadEnd !== undefined) fact.deadEnd = n;
      }
      memo.set(key, fact);
    }
  };
  const follow = (start: string, step: (key: string) => string | undefined): string[] => {
    const walk = [start];
    for (let key = step(start); key; key = step(key)) walk.push(key);
    return walk;
  };
  return (start) => {
    if (!pages.has(start)) return {};
    solve(start);
    const fact = memo.get(start)!;
    return {
      longest: fact.length > 0 ? follow(start, (key) => memo.get(key)!.next) : undefined,
      deadEnd: fact.deadEnd !== undefined ? follow(start, (key) => memo.get(key)!.deadEnd) : undefined,
    };
  };
}

/** Keys reached from the given entry keys by `?path=` links, the entries included. */
export function reachableFrom(pages: ReadonlyMap<string, HelpPage>, entries: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const queue = [...entries].filter((key) => pages.has(key));
  for (let i = 0; i < queue.length; i++) {
    const key = queue[i]!;
    if (seen.has(key)) continue;
    seen.add(key);
    for (const next of nextPages(pages.get(key)!)) if (pages.has(next) && !seen.has(next)) queue.push(next);
  }
  return seen;
}
