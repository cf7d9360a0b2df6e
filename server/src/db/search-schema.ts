// The search index of the Waybill lists (migration 0006-search-and-counts), joined to the schema's table types.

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

declare module './schema' {
  interface Database {
    waybill_search: WaybillSearchTable;
  }
}
