import type { Generated, Insertable, Selectable } from 'kysely';

// Table types. Column names are the server's own; the wire names live in protocol/ alone.
// Times are milliseconds since the epoch; flags are 0 or 1.

export type Role = 'admin' | 'consumer' | 'driver' | 'owners';

export interface StaffTable {
  id: Generated<number>;
  login_name: string;
  password_hash: string;
  real_name: string;
  phone: string;
  created_at: number;
}

export interface StaffPermissionTable {
  staff_id: number;
  permission_id: number;
}

export interface CustomerTable {
  id: Generated<number>;
  phone: string;
  password_hash: string;
  name: string;
  created_at: number;
}

export interface OwnerTable {
  id: Generated<number>;
  fleet_name: string;
  phone: string;
  password_hash: string;
  bank: string;
  bank_account: string;
  payee: string;
  fuel_card: string;
  created_at: number;
}

export interface DriverTable {
  id: Generated<number>;
  name: string;
  phone: string;
  /** None for a driver a fleet owner entered who has not registered yet. */
  password_hash: string | null;
  plate: string;
  id_number: string;
  trailer_plate: string;
  bank: string;
  bank_account: string;
  payee: string;
  fuel_card: string;
  enabled: number;
  owner_id: number | null;
  created_at: number;
}

export interface SessionTable {
  /** SHA-256 of the cookie's token; the token itself is never stored. */
  token_hash: string;
  role: Role;
  account_id: number;
  created_at: number;
  expires_at: number;
}

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  account_role: Role | null;
  account_id: number | null;
  salt: string;
  code_hash: string;
  issued_at: number;
  expires_at: number;
  used_at: number | null;
  failed_attempts: number;
}

export interface UploadTable {
  id: Generated<number>;
  stored_path: string;
  original_name: string;
  media_type: string;
  size: number;
  uploader_role: Role;
  uploader_id: number;
  created_at: number;
}

export interface Database {
  staff: StaffTable;
  staff_permissions: StaffPermissionTable;
  customers: CustomerTable;
  owners: OwnerTable;
  drivers: DriverTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  uploads: UploadTable;
}

export type StaffRow = Selectable<StaffTable>;
export type CustomerRow = Selectable<CustomerTable>;
export type OwnerRow = Selectable<OwnerTable>;
export type DriverRow = Selectable<DriverTable>;
export type SessionRow = Selectable<SessionTable>;
export type SmsCodeRow = Selectable<SmsCodeTable>;
export type UploadRow = Selectable<UploadTable>;
export type NewDriver = Insertable<DriverTable>;
