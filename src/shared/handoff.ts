/** The fragment prefix by which a page hands control back to the host, which watches its view. */
export const handOffPrefix = '#router=';

/** Replaces the whole fragment with `#router=<target>`, the target unencoded. */
export function handOff(target: string): void {
  window.location.hash = handOffPrefix + target;
}

export function isHandOff(hash: string): boolean {
  return hash.startsWith(handOffPrefix);
}
