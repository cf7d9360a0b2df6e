/*
 * Fills the expense tables by driving the expenses repository through the same moves a record
 * makes in use: saved as a draft or submission, reviewed by finance and then the manager, and for
 * some claims paid. A constant list gives each record's target status, and decisions() turns that
 * status into the review steps seedExpenses replays. Expense types and the staff profile are
 * written first, because the records look up type ids and copy the applicant's details. All times
 * derive from the `now` passed in.
 */
import { ExpenseStatus } from '@varnel/model';
import { createRepositories } from '../repositories';
import type { ExpenseDraft, ExpenseKind } from '../repositories/expenses';
import { EXPENSE_KINDS, expenseNumber } from '../services/expenses';
import type { Db } from './database';

// Demo expense records of the demo admin, who holds every review and transfer permission: applications and
// claims in every status, so each expense list, detail and review page shows rows to a newcomer.

export const DEMO_EXPENSE_TYPES: readonly { code: string; name: string }[] = [
  { code: 'BX001', name: '差旅费' },
  { code: 'BX002', name: '交通费' },
  { code: 'BX003', name: '办公用品' },
  { code: 'BX004', name: '业务招待费' },
  { code: 'BX005', name: '车辆维修费' },
];

const HOUR_MS = 3_600_000;

interface DemoRecord {
  kind: ExpenseKind;
  /**
   * The status to end in, not the one saved first; seedExpenses saves a draft or submission and
   * works up from there.
   */
  status: number;
  type: string;
  yuan: number;
  project: string;
  note: string;
  /** Claims: how much of it has been transferred, in 元. */
  paid?: number;
}

/**
 * Order matters: applications precede claims, so the passed one already has its id when a later
 * claim links to it. Position also sets the time, one hour per entry.
 */
const DEMO_RECORDS: readonly DemoRecord[] = [
  {
    kind: 'application',
    status: 10,
    type: 'BX001',
    yuan: 3200,
    project: 'XM2026001',
    note: '临港项目现场踏勘差旅',
  },
  {
    kind: 'application',
    status: 20,
    type: 'BX004',
    yuan: 1800,
    project: 'XM2026002',
    note: '滨江项目甲方对接',
  },
  {
    kind: 'application',
    status: 30,
    type: 'BX003',
    yuan: 650,
    project: 'XM2026003',
    note: '码头项目部办公用品',
  },
  {
    kind: 'application',
    status: 40,
    type: 'BX005',
    yuan: 4200,
    project: 'XM2026001',
    note: '项目用车保养维修',
  },
  {
    kind: 'application',
    status: 50,
    type: 'BX002',
    yuan: 900,
    project: 'XM2026002',
    note: '夜间运输接驳打车',
  },
  {
    kind: 'application',
    status: 60,
    type: 'BX001',
    yuan: 5600,
    project: 'XM2026003',
    note: '宁波东港码头驻场差旅',
  },
  { kind: 'claim', status: 10, type: 'BX002', yuan: 260.5, project: 'XM2026001', note: '现场往返交通' },
  { kind: 'claim', status: 20, type: 'BX004', yuan: 1280, project: 'XM2026002', note: '项目协调会招待' },
  { kind: 'claim', status: 40, type: 'BX003', yuan: 420, project: 'XM2026003', note: '打印耗材' },
  {
    kind: 'claim',
    status: 60,
    type: 'BX001',
    yuan: 2400,
    project: 'XM2026001',
    note: '钢结构验收出差',
    paid: 1000,
  },
  {
    kind: 'claim',
    status: 70,
    type: 'BX005',
    yuan: 1560,
    project: 'XM2026002',
    note: '运输车辆轮胎更换',
    paid: 1560,
  },
];

/** The statuses a record passes on its way to `status`, each with the level that decides it. */
function decisions(status: number): { stage: 'finance' | 'manager'; from: number; to: number }[] {
  // Statuses 10 and 20 yield no steps. 50 yields finance 20→40, then manager 40→50. 70 yields the
  // same steps as 60, since no review leads beyond 60; that claim's `paid` equals its full amount.
  const steps: { stage: 'finance' | 'manager'; from: number; to: number }[] = [];
  if (status >= 30) steps.push({ stage: 'finance', from: 20, to: status === 30 ? 30 : 40 });
  if (status >= 50) steps.push({ stage: 'manager', from: 40, to: status === 50 ? 50 : 60 });
  return steps;
}

export async function seedExpenses(
  db: Db,
  staff: { adminId: number; clerkId: number },
  now: number,
): Promise<void> {
  const repos = createRepositories(db);
  for (const [position, type] of DEMO_EXPENSE_TYPES.entries()) {
    await db
      .insertInto('expense_types')
      .values({ ...type, position })
      .execute();
  }
  // Must run before the applicant is read below: department, job title and payee are copied from
  // that read into the drafts.
  await db
    .updateTable('staff')
    .set({
      department: '运营管理部',
      job_title: '总经理',
      payee_account: '6222020200155667788',
      payee_account_name: '陈经理',
      payee_bank: '中国工商银行上海浦东支行',
    })
    .where('id', '=', staff.adminId)
    .execute();
  await db
    .updateTable('staff')
    .set({ department: '运输调度部', job_title: '开单员' })
    .where('id', '=', staff.clerkId)
    .execute();

  const applicant = await repos.expenses.applicant(staff.adminId);
  const types = new Map((await repos.expenses.types()).map((t) => [t.code, t.id]));
  const projects = new Map((await repos.projects.all()).map((p) => [p.code, p.id]));
  if (!applicant) return;
  const passedApplications: number[] = [];

  for (const [index, record] of DEMO_RECORDS.entries()) {
    const at = now + index * HOUR_MS;
    // splice removes the id it returns, so an application is linked to one claim at most. With one
    // passed application, the claim at 60 takes it and the claim at 70 gets an empty list.
    const linked = record.kind === 'claim' && record.status >= 60 ? passedApplications.splice(0, 1) : [];
    const draft: ExpenseDraft = {
      status: record.status === 10 ? ExpenseStatus.STAGED : ExpenseStatus.SUBMITTED,
      applicantId: staff.adminId,
      applicant: { name: applicant.name, department: applicant.department, jobTitle: applicant.jobTitle },
      expenseTypeId: types.get(record.type) ?? 0,
      amountCents: Math.round(record.yuan * 100),
      projectId: projects.get(record.project) ?? 0,
      note: record.note,
      attachments: [],
      applicationIds: linked,
      payee: record.kind === 'claim' ? applicant.payee : { account: '', accountName: '', bank: '' },
    };
    // The null id asks for a new record; its number is built from the new id, hence the callback.
    const id = await repos.expenses.save(record.kind, null, draft, at, (newId) =>
      expenseNumber(record.kind, newId, at),
    );
    if (id === undefined) continue;
    for (const step of decisions(record.status)) {
      await repos.expenses.review(record.kind, id, {
        ...step,
        reviewerId: staff.adminId,
        permissionIds: Object.values(EXPENSE_KINDS[record.kind].reviewPermissions).flat(),
        opinion:
          step.to === ExpenseStatus.FINANCE_REFUSED || step.to === ExpenseStatus.MANAGER_REFUSED
            ? '金额与实际不符，请核实后重新申请'
            : '同意',
        at: at + (step.stage === 'finance' ? 1 : 2) * HOUR_MS,
      });
    }
    // Only reached after the reviews above, so a claim never links an application still under
    // review.
    if (record.kind === 'application' && record.status === 60) passedApplications.push(id);
    if (record.paid) {
      // Three hours after saving, which places the transfer after finance at one hour and the
      // manager at two.
      await repos.expenses.recordTransfer(id, Math.round(record.paid * 100), staff.adminId, at + 3 * HOUR_MS);
    }
  }
}
