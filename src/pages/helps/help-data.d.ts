/** Compiled into the help center by the build, from the content's help records and tables. */
declare module 'zk:help-data' {
  /** help key → index into helpRecords; own members only. */
  export const helpIndex: Record<string, number>;
  /** Distinct records, as JSON texts. */
  export const helpRecords: readonly string[];
  /** language code → string table, as JSON text. */
  export const helpTables: Record<string, string>;
}
