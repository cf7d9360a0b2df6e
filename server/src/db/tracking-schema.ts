import type { Generated, Selectable } from 'kysely';

// The fleet's vehicle terminals and the position fixes they report (migration 0011-tracking), joined to the
// schema's table types.

export interface TerminalTable {
  id: Generated<number>;
  /** The terminal's hardware number, unique. */
  hardware_no: string;
  /** The plate of the vehicle it is fitted to. */
  plate: string;
  driver_name: string;
  /** May be the empty text. */
  driver_phone: string;
  state: number;
  created_at: number;
}

/** One position fix: GCJ-02 degrees, the speed in km/h and the address the locating service gave. */
export interface TerminalFixTable {
  id: Generated<number>;
  terminal_id: number;
  fixed_at: number;
  longitude: number;
  latitude: number;
  speed_kmh: number;
  address: string;
}

export type TerminalRow = Selectable<TerminalTable>;
export type TerminalFixRow = Selectable<TerminalFixTable>;

declare module './schema' {
  interface Database {
    terminals: TerminalTable;
    terminal_fixes: TerminalFixTable;
  }
}
