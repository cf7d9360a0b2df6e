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
  /** 1 for a staff member who sees every Waybill of the company and may discard them up to the audit. */
  is_admin: Generated<number>;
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

/** A customer project: master data that no page writes. */
export interface ProjectTable {
  id: Generated<number>;
  /** The project's code, as the pickers carry it. */
  code: string;
  name: string;
  /** Calendar date "yyyy-mm-dd". */
  contract_date: string;
  /** The contracting client (甲方). */
  client_name: string;
  contract_sum_cents: number;
  unit: string;
  created_at: number;
}

export type PlaceKind = 'origin' | 'destination';

/** The origins and destinations a project's Waybills choose from, in list order. */
export interface ProjectPlaceTable {
  id: Generated<number>;
  project_id: number;
  kind: PlaceKind;
  place: string;
  position: number;
}

export interface ProjectContactTable {
  id: Generated<number>;
  project_id: number;
  name: string;
  phone: string;
  position: number;
}

/** The staff members who issue Waybills for a project. */
export interface ProjectStaffTable {
  project_id: number;
  staff_id: number;
}

export interface WarehouseTable {
  id: Generated<number>;
  name: string;
}

export interface FeeTypeTable {
  id: Generated<number>;
  code: string;
  name: string;
}

/** The customers a fee line is receivable from (应收客户); not the customer role's accounts. */
export interface ClientTable {
  id: Generated<number>;
  code: string;
  name: string;
}

/**
 * The Waybill. Money in integer cents (分), weights in kg, times in ms; a nullable amount is one nobody entered
 * yet. A discarded Waybill keeps its row with `discarded_at` set and is no longer shown anywhere.
 */
export interface WaybillTable {
  id: Generated<number>;
  /** Numbered when the Waybill is created. */
  contract_no: string | null;
  material_contract_no: Generated<string>;
  project_id: number;
  origin: string;
  destination: string;
  /** The contact's text as the project lists it. */
  contact: string;
  arrival_due_at: number;
  large_dunnage: number | null;
  small_dunnage: number | null;
  payment_mode: number;
  state: Generated<number>;
  total_quantity: Generated<number>;
  total_weight_kg: Generated<number>;
  receivable_total_cents: Generated<number>;
  payable_total_cents: Generated<number>;
  /** Payment mode 30 only. */
  arrival_freight_cents: number | null;
  prepaid_driver_freight_cents: number | null;
  dispatch_type: number | null;
  driver_id: number | null;
  plate: Generated<string>;
  /** The payee as dispatched: a copy, so later changes of the driver's account do not move paid freight. */
  payee_name: Generated<string>;
  payee_bank: Generated<string>;
  payee_bank_account: Generated<string>;
  payee_fuel_card: Generated<string>;
  owner_id: number | null;
  owner_taken_at: number | null;
  /** The sum of the Waybill's freight transfers, kept by the database (migration 0017-freight-totals). */
  paid_cents: Generated<number>;
  payable_fuel_cents: number | null;
  payable_cash_cents: number | null;
  prepaid_fuel_cents: number | null;
  prepaid_cash_cents: number | null;
  arrival_fuel_cents: number | null;
  arrival_cash_cents: number | null;
  /** Stored paths joined by ",". */
  departure_photos: Generated<string>;
  final_amount_cents: number | null;
  final_fuel_cents: number | null;
  final_cash_cents: number | null;
  final_applied_at: number | null;
  prepaid_fuel_settled: Generated<number>;
  prepaid_cash_settled: Generated<number>;
  arrival_fuel_settled: Generated<number>;
  arrival_cash_settled: Generated<number>;
  final_fuel_settled: Generated<number>;
  final_cash_settled: Generated<number>;
  audit_remark: Generated<string>;
  audited_by: number | null;
  audited_at: number | null;
  factory_exit_at: number | null;
  departed_at: number | null;
  accepted_at: number | null;
  paper_sent_back_at: number | null;
  paper_signed_at: number | null;
  created_by: number;
  created_at: number;
  updated_at: number;
  discarded_at: number | null;
  discarded_by: number | null;
}

/** One outbound entry of a Waybill with its receipt marks, in screen order. */
export interface OutboundEntryTable {
  id: Generated<number>;
  waybill_id: number;
  position: number;
  order_no: string;
  gate_pass_no: string;
  warehouse_id: number;
  quantity: number;
  weight_kg: number;
  remark: Generated<string>;
  staff_photo: Generated<string>;
  receipt_signed: Generated<number>;
  receipt_photo: Generated<string>;
  receipt_signed_at: number | null;
  paper_receipt_photo: Generated<string>;
  paper_signed_at: number | null;
  sent_back_at: number | null;
}

export interface FeeLineTable {
  id: Generated<number>;
  waybill_id: number;
  position: number;
  fee_type_id: number;
  receivable_cents: number | null;
  client_id: number | null;
  payable_cents: number;
  remark: Generated<string>;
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
  projects: ProjectTable;
  project_places: ProjectPlaceTable;
  project_contacts: ProjectContactTable;
  project_staff: ProjectStaffTable;
  warehouses: WarehouseTable;
  fee_types: FeeTypeTable;
  clients: ClientTable;
  waybills: WaybillTable;
  outbound_entries: OutboundEntryTable;
  fee_lines: FeeLineTable;
}

export type StaffRow = Selectable<StaffTable>;
export type CustomerRow = Selectable<CustomerTable>;
export type OwnerRow = Selectable<OwnerTable>;
export type DriverRow = Selectable<DriverTable>;
export type SessionRow = Selectable<SessionTable>;
export type SmsCodeRow = Selectable<SmsCodeTable>;
export type UploadRow = Selectable<UploadTable>;
export type NewDriver = Insertable<DriverTable>;
export type ProjectRow = Selectable<ProjectTable>;
export type WaybillRow = Selectable<WaybillTable>;
