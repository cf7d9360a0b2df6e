// The table of migration 0016-limit-counts, joined to the schema's table types.

/** One count of a limit: requests of an address in a window, or failed sign-ins of a source or a name. */
export interface LimitCountTable {
  /** The SHA-256 of what is counted (which limit, and of whom). */
  key: string;
  hits: number;
  /** When the window started, or when the last failure was counted. */
  marked_at: number;
}

declare module './schema' {
  interface Database {
    limit_counts: LimitCountTable;
  }
}
