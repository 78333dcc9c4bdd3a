/**
 * The help index as it lies in the help text: one entry `,"<help key>":[<start>,<end>]` per
 * key, end to end, giving where the key's record lies. The page looks up the one key it shows by
 * searching the index text, and parses nothing else of it: what the page does at start stays the
 * same however many pages the help center holds. Help keys are of the help key grammar (letters,
 * digits, `_` and one `/`), so the entry's JSON key is the key's own text, and `,"` opens an
 * entry and nothing else: in a JSON string a `"` stands escaped.
 */

/** The entry of one key. */
export function helpIndexEntry(key: string, place: readonly [number, number]): string {
  return `,${JSON.stringify(key)}:[${place[0]},${place[1]}]`;
}

/** Where the record of `key` lies, from the index text; undefined for any text that is no key of it. */
export function findInHelpIndex(index: string, key: string): [number, number] | undefined {
  const opening = `,${JSON.stringify(key)}:[`;
  const at = index.indexOf(opening);
  if (at < 0) return undefined;
  const from = at + opening.length;
  const [start, end] = index.slice(from, index.indexOf(']', from)).split(',').map(Number);
  return start !== undefined && end !== undefined ? [start, end] : undefined;
}
