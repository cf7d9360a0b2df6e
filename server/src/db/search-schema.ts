// The search indexes of the Waybill lists (migrations 0006-search-and-counts and 0018-short-search), joined to
// the schema's table types.

/**
 * A full-text table over the Waybills' contract numbers and plates, split into every run of three
 * characters, so that a substring of three or more characters is found without reading the Waybills. Its
 * rows are the Waybills' ids; triggers keep it in step with the table.
 */
export interface WaybillSearchTable {
  rowid: number;
  contract_no: string | null;
  plate: string;
  /** The table's own column, the left side of MATCH. */
  waybill_search: string;
}

/**
 * A full-text table of every run of one and of two characters of the same two columns, each run a token of
 * its own (see the migration); its rows are the Waybills' ids. It keeps no copy of the text.
 */
export interface WaybillShortSearchTable {
  rowid: number;
  runs: string;
  /** The table's own column, the left side of MATCH. */
  waybill_short_search: string;
}

declare module './schema' {
  interface Database {
    waybill_search: WaybillSearchTable;
    waybill_short_search: WaybillShortSearchTable;
  }
}
