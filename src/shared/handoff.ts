import { handOffPrefix } from '../data/help';

/** Replaces the whole fragment with `#router=<target>`, the target unencoded. */
export function handOff(target: string): void {
  window.location.hash = handOffPrefix + target;
}

export function isHandOff(hash: string): boolean {
  return hash.startsWith(handOffPrefix);
}
