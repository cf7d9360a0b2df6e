import type { Generated, Selectable } from 'kysely';

// The expense tables (migration 0013-expenses), joined to the schema's table types.

export type ExpenseKind = 'application' | 'claim';

export interface ExpenseTypeTable {
  id: Generated<number>;
  code: string;
  name: string;
  /** Order of the option lists. */
  position: Generated<number>;
}

/** An expense application or claim. The applicant's name, department and position are copies of the last save. */
export interface ExpenseTable {
  id: Generated<number>;
  kind: ExpenseKind;
  /** 申请单号 / 报销单号, made once the id is known. */
  number: string | null;
  applicant_id: number;
  applicant_name: string;
  applicant_department: string;
  applicant_job_title: string;
  expense_type_id: number;
  amount_cents: number;
  project_id: number;
  note: string;
  /** Claims: the account the claim is paid to. */
  payee_account: Generated<string>;
  payee_account_name: Generated<string>;
  payee_bank: Generated<string>;
  status: number;
  /** The time of the last save, shown as 申请时间 / 报销时间. */
  saved_at: number;
  created_at: number;
  finance_reviewer_id: number | null;
  finance_reviewed_at: number | null;
  finance_opinion: string | null;
  manager_reviewer_id: number | null;
  manager_reviewed_at: number | null;
  manager_opinion: string | null;
}

export interface ExpenseAttachmentTable {
  id: Generated<number>;
  expense_id: number;
  position: number;
  stored_path: string;
  file_name: string;
}

/** The applications a claim settles, in the claim's order. */
export interface ExpenseLinkTable {
  claim_id: number;
  application_id: number;
  position: number;
}

export interface ExpenseTransferTable {
  id: Generated<number>;
  claim_id: number;
  amount_cents: number;
  recorded_by: number;
  recorded_at: number;
}

export type ExpenseRow = Selectable<ExpenseTable>;

declare module './schema' {
  interface Database {
    expense_types: ExpenseTypeTable;
    expenses: ExpenseTable;
    expense_attachments: ExpenseAttachmentTable;
    expense_links: ExpenseLinkTable;
    expense_transfers: ExpenseTransferTable;
  }
  interface StaffTable {
    department: Generated<string>;
    job_title: Generated<string>;
    payee_account: Generated<string>;
    payee_account_name: Generated<string>;
    payee_bank: Generated<string>;
  }
}
