/*
 * Stores expense applications and claims in one table, told apart by `kind`, and carries them from
 * a staged draft through review to payment. `save` writes a record with its attachments and links,
 * `review` moves it from one status to another, and `recordTransfer` books payments on a claim
 * until nothing is open. `find` assembles a full record; `transfers` builds on it, and
 * `recordTransfer` calls `transfers` with its own transaction so that it judges the row it has
 * locked. A change that no longer applies is reported in the return value (undefined, false or a
 * refusal), not thrown.
 */
import { ExpenseStatus } from '@varnel/model';
import type { Db } from '../db/database';
import type { ExpenseKind } from '../db/expenses-schema';
import { lockRows } from '../db/locks';

// Expense applications and claims. Every status change is a conditional UPDATE on the status it leaves, so two
// decisions on one record, or an edit racing a review, cannot both take effect.

export type { ExpenseKind };

export interface CodedChoice {
  id: number;
  code: string;
  name: string;
}

/** The staff member as an expense form starts from him. */
export interface Applicant {
  name: string;
  department: string;
  jobTitle: string;
  payee: Payee;
}

export interface Payee {
  account: string;
  accountName: string;
  bank: string;
}

export interface Attachment {
  storedPath: string;
  fileName: string;
}

/** What a save writes; applicant and status come from the session and the button, never from the form. */
export interface ExpenseDraft {
  /**
   * A save can only leave a record staged or submitted. Submitting also ends editing, since a
   * rewrite needs the record to be staged still.
   */
  status: typeof ExpenseStatus.STAGED | typeof ExpenseStatus.SUBMITTED;
  /**
   * Set on a new record; on a rewrite it is a condition instead, so a record of another applicant
   * is not touched.
   */
  applicantId: number;
  applicant: Omit<Applicant, 'payee'>;
  expenseTypeId: number;
  amountCents: number;
  projectId: number;
  note: string;
  /**
   * The whole list in display order: a rewrite replaces the earlier attachments with these, and
   * the array index is stored as the position.
   */
  attachments: readonly Attachment[];
  /** Claims: the applications the claim settles, in order, and the payee. */
  applicationIds: readonly number[];
  payee: Payee;
}

/**
 * One review stage's outcome. `find` reads an absent reviewer name or opinion as an empty string,
 * while an absent time stays null.
 */
export interface ReviewResult {
  reviewerName: string;
  reviewedAt: number | null;
  opinion: string;
}

export interface ExpenseRecord {
  id: number;
  kind: ExpenseKind;
  /**
   * Empty while the column is null, because the number is derived from the id and so is written
   * after the row exists.
   */
  number: string;
  applicantId: number;
  /**
   * The details as they were written by the last save, like `payee` below; a later change to the
   * staff row does not show here.
   */
  applicant: Omit<Applicant, 'payee'>;
  type: { code: string; name: string };
  amountCents: number;
  project: { code: string; name: string };
  note: string;
  payee: Payee;
  status: number;
  savedAt: number;
  finance: ReviewResult;
  manager: ReviewResult;
  attachments: Attachment[];
  /** Claims: the linked applications in order. */
  applications: { id: number; number: string }[];
}

export interface ExpenseListRow {
  id: number;
  number: string;
  projectName: string;
  typeName: string;
  amountCents: number;
  savedAt: number;
  status: number;
}

export interface ExpenseListFilters {
  /** Only this staff member's records (his own lists). */
  applicantId?: number;
  /** Only these statuses; all when absent. */
  statuses?: readonly number[];
  /**
   * Both bounds apply to the time of the last save and are inclusive; null leaves that side open.
   */
  from: number | null;
  to: number | null;
}

/**
 * Offset 20 with limit 10 skips the first 20 rows and gives rows 21 to 30 at most.
 */
export interface Paging {
  offset: number;
  limit: number;
}

export type ReviewStage = 'finance' | 'manager';

/**
 * The caller picks the stage and both statuses, and must make them fit together: `review` checks
 * only that the record is at `from`, then writes `to` as given.
 */
export interface ReviewDecision {
  stage: ReviewStage;
  from: number;
  to: number;
  reviewerId: number;
  /** The reviewer must still hold one of these when the decision is written. */
  permissionIds: readonly number[];
  opinion: string;
  at: number;
}

export interface ClaimTransferRecord {
  amountCents: number;
  recordedAt: number;
  operatorName: string;
}

export interface ClaimTransfers {
  claim: ExpenseRecord;
  /**
   * Summed from `records` on each read, so it agrees with them.
   */
  paidCents: number;
  records: ClaimTransferRecord[];
}

/**
 * 'gone' means no claim has this id, 'notPayable' that the claim is not at the status that awaits
 * payment, and 'aboveOpen' that the amount exceeds what is left to pay. Nothing is written on a
 * refusal.
 */
export type ClaimTransferOutcome =
  { recorded: true; paidInFull: boolean } | { recorded: false; refusal: 'gone' | 'notPayable' | 'aboveOpen' };

/** The linked applications a picker offers: the staff member's passed applications that no other claim settles. */
export interface LinkableApplication {
  id: number;
  number: string;
  savedAt: number;
}

/**
 * Maps each stage to its own three columns, so one UPDATE in `review` serves both and a finance
 * decision leaves the manager's columns as they are.
 */
const reviewColumns = {
  finance: { reviewer: 'finance_reviewer_id', at: 'finance_reviewed_at', opinion: 'finance_opinion' },
  manager: { reviewer: 'manager_reviewer_id', at: 'manager_reviewed_at', opinion: 'manager_opinion' },
} as const;

export class ExpensesRepository {
  constructor(private readonly db: Db) {}

  /**
   * Ordered by the position kept in the table, with the id settling equal positions.
   */
  types(): Promise<CodedChoice[]> {
    return this.db
      .selectFrom('expense_types')
      .select(['id', 'code', 'name'])
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  typeByCode(code: string): Promise<CodedChoice | undefined> {
    return this.db
      .selectFrom('expense_types')
      .select(['id', 'code', 'name'])
      .where('code', '=', code)
      .executeTakeFirst();
  }

  async applicant(staffId: number): Promise<Applicant | undefined> {
    const row = await this.db
      .selectFrom('staff')
      .select(['real_name', 'department', 'job_title', 'payee_account', 'payee_account_name', 'payee_bank'])
      .where('id', '=', staffId)
      .executeTakeFirst();
    return row
      ? {
          name: row.real_name,
          department: row.department,
          jobTitle: row.job_title,
          payee: { account: row.payee_account, accountName: row.payee_account_name, bank: row.payee_bank },
        }
      : undefined;
  }

  /**
   * Creates a record (`id` null) or rewrites a staged one of this applicant; undefined when `id` names no record
   * that he may still change.
   */
  async save(
    kind: ExpenseKind,
    id: number | null,
    draft: ExpenseDraft,
    now: number,
    numberOf: (id: number) => string,
  ): Promise<number | undefined> {
    // Shared by the insert and the rewrite. Kind, applicant, creation time and number are left
    // out, so a rewrite cannot change them.
    const columns = {
      applicant_name: draft.applicant.name,
      applicant_department: draft.applicant.department,
      applicant_job_title: draft.applicant.jobTitle,
      expense_type_id: draft.expenseTypeId,
      amount_cents: draft.amountCents,
      project_id: draft.projectId,
      note: draft.note,
      payee_account: draft.payee.account,
      payee_account_name: draft.payee.accountName,
      payee_bank: draft.payee.bank,
      status: draft.status,
      saved_at: now,
    };
    // The record, its attachments, the claimed uploads and the links commit together; an error in
    // a later step also undoes the earlier ones.
    return this.db.transaction().execute(async (trx) => {
      let recordId: number;
      if (id === null) {
        // The number is computed from the id, which exists only after the insert, hence the second
        // statement. Both are in one transaction, so the record is not committed without its
        // number.
        const inserted = await trx
          .insertInto('expenses')
          .values({ ...columns, kind, applicant_id: draft.applicantId, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        recordId = inserted.id;
        await trx
          .updateTable('expenses')
          .set({ number: numberOf(recordId) })
          .where('id', '=', recordId)
          .execute();
      } else {
        // This runs before the child rows are touched, so a miss leaves them alone. When a submit
        // is sent twice, the first changes the status and the second finds no staged row and gives
        // undefined.
        const updated = await trx
          .updateTable('expenses')
          .set(columns)
          .where('id', '=', id)
          .where('kind', '=', kind)
          .where('applicant_id', '=', draft.applicantId)
          .where('status', '=', ExpenseStatus.STAGED)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 0) return undefined;
        recordId = id;
        // The old child rows are removed so that the lists inserted below replace them and
        // positions start at 0 again.
        await trx.deleteFrom('expense_attachments').where('expense_id', '=', id).execute();
        await trx.deleteFrom('expense_links').where('claim_id', '=', id).execute();
      }
      // The guard keeps an empty list out of both the insert and the `in` condition. An upload
      // claimed by an earlier save keeps its first `claimed_at`, since only unclaimed rows are
      // stamped.
      if (draft.attachments.length > 0) {
        await trx
          .insertInto('expense_attachments')
          .values(
            draft.attachments.map((a, position) => ({
              expense_id: recordId,
              position,
              stored_path: a.storedPath,
              file_name: a.fileName,
            })),
          )
          .execute();
        // The files are in use now, so they are not swept away as uploads nobody claimed.
        await trx
          .updateTable('uploads')
          .set({ claimed_at: now })
          .where(
            'stored_path',
            'in',
            draft.attachments.map((a) => a.storedPath),
          )
          .where('claimed_at', 'is', null)
          .execute();
      }
      // Application ids on a draft of the other kind are ignored. The index becomes the position
      // by which `find` orders the links.
      if (kind === 'claim' && draft.applicationIds.length > 0) {
        await trx
          .insertInto('expense_links')
          .values(
            draft.applicationIds.map((application_id, position) => ({
              claim_id: recordId,
              application_id,
              position,
            })),
          )
          .execute();
      }
      return recordId;
    });
  }

  /** The owner and status of a record, to judge a refused change. */
  state(kind: ExpenseKind, id: number): Promise<{ applicantId: number; status: number } | undefined> {
    // Not narrowed to an applicant, so after `save` gives undefined the caller can tell another
    // person's record from one that is no longer staged. Undefined here means that no record of
    // this kind has the id.
    return this.db
      .selectFrom('expenses')
      .select(['applicant_id as applicantId', 'status'])
      .where('id', '=', id)
      .where('kind', '=', kind)
      .executeTakeFirst();
  }

  /**
   * The `db` parameter lets a caller run these reads inside its own transaction; otherwise the
   * repository's handle is used.
   */
  async find(kind: ExpenseKind, id: number, db: Db = this.db): Promise<ExpenseRecord | undefined> {
    // The staff table is joined twice, once for each reviewer. These are left joins because a
    // reviewer may not be set yet, and an inner join would then drop the whole record.
    const row = await db
      .selectFrom('expenses')
      .innerJoin('expense_types', 'expense_types.id', 'expenses.expense_type_id')
      .innerJoin('projects', 'projects.id', 'expenses.project_id')
      .leftJoin('staff as finance', 'finance.id', 'expenses.finance_reviewer_id')
      .leftJoin('staff as manager', 'manager.id', 'expenses.manager_reviewer_id')
      .selectAll('expenses')
      .select([
        'expense_types.code as typeCode',
        'expense_types.name as typeName',
        'projects.code as projectCode',
        'projects.name as projectName',
        'finance.real_name as financeName',
        'manager.real_name as managerName',
      ])
      .where('expenses.id', '=', id)
      .where('expenses.kind', '=', kind)
      .executeTakeFirst();
    if (!row) return undefined;
    const attachments = await db
      .selectFrom('expense_attachments')
      .select(['stored_path as storedPath', 'file_name as fileName'])
      .where('expense_id', '=', id)
      .orderBy('position')
      .execute();
    // Only claims have links to read; the other kind gets an empty list without a query.
    const applications =
      kind === 'claim'
        ? await db
            .selectFrom('expense_links')
            .innerJoin('expenses', 'expenses.id', 'expense_links.application_id')
            .select(['expenses.id', 'expenses.number'])
            .where('expense_links.claim_id', '=', id)
            .orderBy('expense_links.position')
            .execute()
        : [];
    return {
      id: row.id,
      kind: row.kind,
      number: row.number ?? '',
      applicantId: row.applicant_id,
      applicant: {
        name: row.applicant_name,
        department: row.applicant_department,
        jobTitle: row.applicant_job_title,
      },
      type: { code: row.typeCode, name: row.typeName },
      amountCents: row.amount_cents,
      project: { code: row.projectCode, name: row.projectName },
      note: row.note,
      payee: { account: row.payee_account, accountName: row.payee_account_name, bank: row.payee_bank },
      status: row.status,
      savedAt: row.saved_at,
      finance: {
        reviewerName: row.financeName ?? '',
        reviewedAt: row.finance_reviewed_at,
        opinion: row.finance_opinion ?? '',
      },
      manager: {
        reviewerName: row.managerName ?? '',
        reviewedAt: row.manager_reviewed_at,
        opinion: row.manager_opinion ?? '',
      },
      attachments,
      applications: applications.map((a) => ({ id: a.id, number: a.number ?? '' })),
    };
  }

  list(kind: ExpenseKind, filters: ExpenseListFilters, paging: Paging): Promise<ExpenseListRow[]> {
    let query = this.db
      .selectFrom('expenses')
      .innerJoin('expense_types', 'expense_types.id', 'expenses.expense_type_id')
      .innerJoin('projects', 'projects.id', 'expenses.project_id')
      .select([
        'expenses.id',
        'expenses.number',
        'projects.name as projectName',
        'expense_types.name as typeName',
        'expenses.amount_cents as amountCents',
        'expenses.saved_at as savedAt',
        'expenses.status',
      ])
      .where('expenses.kind', '=', kind);
    // Each condition is added only when its filter is set, and all of them narrow the same query
    // together with the kind.
    if (filters.applicantId !== undefined)
      query = query.where('expenses.applicant_id', '=', filters.applicantId);
    if (filters.statuses) query = query.where('expenses.status', 'in', [...filters.statuses]);
    if (filters.from !== null) query = query.where('expenses.saved_at', '>=', filters.from);
    if (filters.to !== null) query = query.where('expenses.saved_at', '<=', filters.to);
    // The id settles records saved at the same moment. Without it their order could differ between
    // two queries, and a row could show up on two pages or on none.
    return query
      .orderBy('expenses.saved_at', 'desc')
      .orderBy('expenses.id', 'desc')
      .offset(paging.offset)
      .limit(paging.limit)
      .execute()
      .then((rows) => rows.map((row) => ({ ...row, number: row.number ?? '' })));
  }

  /** Which of `storedPaths` are attached to this record now. */
  async attachedTo(id: number, storedPaths: readonly string[]): Promise<Set<string>> {
    // Nothing asked for means nothing attached, and this also avoids an `in` with an empty list.
    if (storedPaths.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('expense_attachments')
      .select('stored_path')
      .where('expense_id', '=', id)
      .where('stored_path', 'in', [...new Set(storedPaths)])
      .execute();
    return new Set(rows.map((row) => row.stored_path));
  }

  /**
   * The staff member's passed applications that no claim but `claimId` settles, and those of `include` (what a
   * form holds linked now), newest first.
   */
  linkable(
    staffId: number,
    scope: { claimId: number | null; include?: readonly number[] },
    paging?: Paging,
  ): Promise<LinkableApplication[]> {
    const include = [...(scope.include ?? [])];
    let query = this.db
      .selectFrom('expenses')
      .select(['expenses.id', 'expenses.number', 'expenses.saved_at as savedAt'])
      .where('expenses.kind', '=', 'application')
      .where('expenses.applicant_id', '=', staffId)
      .where('expenses.status', '=', ExpenseStatus.MANAGER_PASSED)
      .where((eb) => {
        // True when no other claim links the application. With claimId 7, a link from claim 7 does
        // not count but one from claim 8 does. With null the comparison is against 0, so a link
        // from any claim with another id counts.
        const free = eb.not(
          eb.exists(
            eb
              .selectFrom('expense_links')
              .select('expense_links.claim_id')
              .whereRef('expense_links.application_id', '=', 'expenses.id')
              .where('expense_links.claim_id', '!=', scope.claimId ?? 0),
          ),
        );
        // `include` lifts only the rule about other claims. The conditions on kind, applicant and
        // status above still hold, so an included id that fails one of them is not returned.
        return include.length > 0 ? eb.or([free, eb('expenses.id', 'in', include)]) : free;
      })
      .orderBy('expenses.saved_at', 'desc')
      .orderBy('expenses.id', 'desc');
    // Without paging the whole list is returned.
    if (paging) query = query.offset(paging.offset).limit(paging.limit);
    return query.execute().then((rows) => rows.map((row) => ({ ...row, number: row.number ?? '' })));
  }

  /**
   * Writes a review decision if the record still waits at `from` and the reviewer still holds the permission, in
   * one statement; false when either is no longer so.
   */
  async review(kind: ExpenseKind, id: number, decision: ReviewDecision): Promise<boolean> {
    // The computed keys in the update below resolve to this stage's columns.
    const columns = reviewColumns[decision.stage];
    const result = await this.db
      .updateTable('expenses')
      .set({
        status: decision.to,
        [columns.reviewer]: decision.reviewerId,
        [columns.at]: decision.at,
        [columns.opinion]: decision.opinion,
      })
      .where('id', '=', id)
      .where('kind', '=', kind)
      .where('status', '=', decision.from)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('staff_permissions')
            .select('staff_permissions.staff_id')
            .where('staff_permissions.staff_id', '=', decision.reviewerId)
            .where('staff_permissions.permission_id', 'in', [...decision.permissionIds]),
        ),
      )
      .executeTakeFirst();
    // False covers an unknown id, another kind, a status that has moved on and a lost permission
    // alike; `state` helps to tell the first three from the last.
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * Undefined when the id names no claim, including when it belongs to an application.
   */
  async transfers(claimId: number, db: Db = this.db): Promise<ClaimTransfers | undefined> {
    const claim = await this.find('claim', claimId, db);
    if (!claim) return undefined;
    const records = await db
      .selectFrom('expense_transfers')
      .innerJoin('staff', 'staff.id', 'expense_transfers.recorded_by')
      .select([
        'expense_transfers.amount_cents as amountCents',
        'expense_transfers.recorded_at as recordedAt',
        'staff.real_name as operatorName',
      ])
      .where('expense_transfers.claim_id', '=', claimId)
      .orderBy('expense_transfers.recorded_at')
      .orderBy('expense_transfers.id')
      .execute();
    // With no transfers the sum starts and stays at 0, so the full amount is open.
    return { claim, paidCents: records.reduce((sum, r) => sum + r.amountCents, 0), records };
  }

  /**
   * Records one transfer on a claim at 60 that it does not overpay; the transfer that pays the last of it moves
   * the claim to 70. The claim's row is locked first, so concurrent transfers on one claim take turns.
   */
  async recordTransfer(
    claimId: number,
    amountCents: number,
    staffId: number,
    now: number,
  ): Promise<ClaimTransferOutcome> {
    return this.db.transaction().execute(async (trx) => {
      // The lock must come before the read. Take a claim of 10000 with 6000 paid and two transfers
      // of 3000 at once: the second waits, then reads 9000 paid and is refused, as only 1000 is
      // open. Without the lock both could see 4000 open and together overpay.
      await lockRows(trx, 'expenses', [claimId]);
      // Reading through `trx` keeps the read in the transaction that holds the lock.
      const current = await this.transfers(claimId, trx);
      if (!current) return { recorded: false, refusal: 'gone' };
      // Once a claim is paid in full its status has changed, so a further transfer is refused here
      // before its amount is looked at.
      if (current.claim.status !== ExpenseStatus.MANAGER_PASSED)
        return { recorded: false, refusal: 'notPayable' };
      // For a claim of 10000 with 6000 paid, 4000 is open: a transfer of 4001 is refused, 4000
      // pays it in full, and 3999 is recorded with 1 left open.
      const open = current.claim.amountCents - current.paidCents;
      if (amountCents > open) return { recorded: false, refusal: 'aboveOpen' };
      await trx
        .insertInto('expense_transfers')
        .values({ claim_id: claimId, amount_cents: amountCents, recorded_by: staffId, recorded_at: now })
        .execute();
      const paidInFull = amountCents === open;
      if (paidInFull) {
        // The status changes in the same transaction as the last transfer, so neither is committed
        // without the other.
        await trx
          .updateTable('expenses')
          .set({ status: ExpenseStatus.PAID })
          .where('id', '=', claimId)
          .where('status', '=', ExpenseStatus.MANAGER_PASSED)
          .execute();
      }
      return { recorded: true, paidInFull };
    });
  }
}
