import type { Role } from './schema';

// The tables and columns of migration 0007-hardening, joined to the schema's table types.

/** A device (its cookie's token, hashed) that signed in under this name of this role. */
export interface KnownDeviceTable {
  token_hash: string;
  role: Role;
  sign_in_name: string;
  created_at: number;
}

/** A step that was done whole, written last within it. */
export interface SetupMarkTable {
  name: string;
  done_at: number;
}

declare module './schema' {
  interface UploadTable {
    /** When a save of its uploader first referred to it; null while nothing has. */
    claimed_at: number | null;
  }
  interface Database {
    known_devices: KnownDeviceTable;
    setup_marks: SetupMarkTable;
  }
}
