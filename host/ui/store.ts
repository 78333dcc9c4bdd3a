/**
 * Runs in the page. A state and its reducer held outside the components: a dispatch is applied
 * at once, so a caller (the walk player, a handler in the view's page) reads the new state
 * straight after it, and every component that uses the store renders again.
 */
import { useEffect, useReducer } from 'preact/hooks';

export interface Store<S, A> {
  get(): S;
  dispatch(action: A): S;
  subscribe(listener: () => void): () => void;
}

export function createStore<S, A>(step: (state: S, action: A) => S, initial: S): Store<S, A> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    dispatch(action) {
      const next = step(state, action);
      if (next !== state) {
        state = next;
        for (const listener of [...listeners]) listener();
      }
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The store's state, rendered again on each change. */
export function useStore<S, A>(store: Store<S, A>): S {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const state = store.get();
  useEffect(() => {
    const stop = store.subscribe(() => changed(0));
    // A change between the render and this subscription.
    if (store.get() !== state) changed(0);
    return stop;
  }, [store]);
  return state;
}
