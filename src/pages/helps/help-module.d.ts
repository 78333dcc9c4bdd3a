/** Compiled into the help center by the build, from the content's help records and tables. */
declare module 'zk:help-module' {
  /** Holds the help text as the comment of its body: records, tables and the index, end to end. */
  export function helpText(): void;
  /** Where the help index lies in the help text: the place of each key's record (see `help-index.ts`). */
  export const helpIndexPlace: readonly [number, number];
  /** language code → where its string table lies in the help text. */
  export const helpTables: Record<string, readonly [number, number]>;
}
