/** Compiled into the help center by the build, from the content's help records and tables. */
declare module 'zk:help-data' {
  /** Holds the help text as the comment of its body: records and tables as JSON texts, end to end. */
  export function helpText(): void;
  /** help key → number of a distinct record; own members only. */
  export const helpIndex: Record<string, number>;
  /** Where each distinct record lies in the help text: start and end of record n at 2n and 2n + 1. */
  export const helpRecords: readonly number[];
  /** language code → where its string table lies in the help text. */
  export const helpTables: Record<string, readonly [number, number]>;
}
