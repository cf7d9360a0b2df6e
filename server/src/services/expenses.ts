import { ExpenseStatus, StaffPermission as P, REVIEW_LEVELS, type ReviewLevelName } from '@varnel/model';
import { formatLocalDate } from '../local-time';
import type {
  Applicant,
  Attachment,
  ClaimTransfers,
  CodedChoice,
  ExpenseDraft,
  ExpenseKind,
  ExpenseRecord,
  LinkableApplication,
  Paging,
  Payee,
} from '../repositories/expenses';
import type { ProjectChoice } from '../repositories/projects';
import type { ServiceDeps } from './deps';
import { claimFiles } from './uploads';
import { badValue, gone, type Outcome, refusal } from './waybills';

// Who may do what with an expense record.
// - A record belongs to the staff member who raised it: applicant, department and position are his, never the
//   form's. Only he changes it, and only while it is staged (10).
// - Finance reviews submitted records (20 -> 40 / 30), the general manager those finance passed (40 -> 60 / 50).
//   The decision is written only if the record still waits at that level and the reviewer still holds the
//   level's permission, in one statement.
// - A claim the general manager passed is paid in transfers of integer cents; the one that pays the last of it
//   sets 70.
// - Attachments must be files this server stored: uploaded by the same staff member, or already attached to the
//   record. Linked applications must be his own passed applications that no other claim settles.

export const ExpenseMessages = {
  notFound: '该单据不存在',
  notOwn: '只能修改自己的单据',
  notStaged: '该单据已提交，不能修改',
  notReadable: '您没有查看该单据的权限',
  noApplicant: '当前用户不存在',
  noType: '请选择费用类型',
  noProject: '请选择项目',
  badAttachment: '附件不正确，请重新上传',
  badLink: '关联流程不正确，请重新选择',
  saved: '提交成功',
  reviewed: '审核成功',
  notWaiting: '该单据已审核或不在待审核状态',
  notPayable: '该报销单不在待转账状态',
  aboveOpen: '转账金额不能超过待转金额',
  transferred: '转账成功',
  paidInFull: '转账成功，该报销单已全部转账',
} as const;

/** Most attachments one record keeps. */
export const MAX_ATTACHMENTS = 20;
/** Most applications one claim settles. */
export const MAX_LINKS = 50;

export const EXPENSE_KINDS = {
  application: {
    kind: 'application',
    numberPrefix: 'SQ',
    /** Besides the owner, who may read a record: its reviewers, and the claim reviewers who see it linked. */
    readers: [
      P.APPLICATION_FIRST_REVIEW,
      P.APPLICATION_SECOND_REVIEW,
      P.CLAIM_FIRST_REVIEW,
      P.CLAIM_SECOND_REVIEW,
      P.CLAIM_TRANSFER,
    ],
    reviewPermissions: { finance: [P.APPLICATION_FIRST_REVIEW], manager: [P.APPLICATION_SECOND_REVIEW] },
  },
  claim: {
    kind: 'claim',
    numberPrefix: 'BX',
    readers: [P.CLAIM_FIRST_REVIEW, P.CLAIM_SECOND_REVIEW, P.CLAIM_TRANSFER],
    reviewPermissions: { finance: [P.CLAIM_FIRST_REVIEW], manager: [P.CLAIM_SECOND_REVIEW] },
  },
} as const satisfies Record<
  ExpenseKind,
  {
    kind: ExpenseKind;
    numberPrefix: string;
    readers: readonly number[];
    reviewPermissions: Record<ReviewLevelName, readonly number[]>;
  }
>;

/** The record number: the kind's prefix, the day it was raised and the id. */
export const expenseNumber = (kind: ExpenseKind, id: number, at: number): string =>
  `${EXPENSE_KINDS[kind].numberPrefix}${formatLocalDate(at).replaceAll('-', '')}${String(id).padStart(5, '0')}`;

export interface ExpenseForm {
  applicant: Applicant;
  types: CodedChoice[];
  projects: ProjectChoice[];
  /** The record being edited; none for a new one. */
  record: ExpenseRecord | undefined;
}

/** A staged record of this staff member, which he may still change. */
async function ownStaged(
  deps: Pick<ServiceDeps, 'repos'>,
  kind: ExpenseKind,
  staffId: number,
  id: number,
): Promise<Outcome<null>> {
  const state = await deps.repos.expenses.state(kind, id);
  if (!state) return gone(ExpenseMessages.notFound);
  if (state.applicantId !== staffId) return refusal(ExpenseMessages.notOwn);
  if (state.status !== ExpenseStatus.STAGED) return refusal(ExpenseMessages.notStaged);
  return { ok: true, value: null };
}

/** What a form opens with; a record to edit must be the staff member's own staged one. */
export async function expenseForm(
  deps: Pick<ServiceDeps, 'repos'>,
  kind: ExpenseKind,
  staffId: number,
  id: number | null,
): Promise<Outcome<ExpenseForm>> {
  const applicant = await deps.repos.expenses.applicant(staffId);
  if (!applicant) return gone(ExpenseMessages.noApplicant);
  let record: ExpenseRecord | undefined;
  if (id !== null) {
    const editable = await ownStaged(deps, kind, staffId, id);
    if (!editable.ok) return editable;
    record = await deps.repos.expenses.find(kind, id);
  }
  return {
    ok: true,
    value: {
      applicant,
      types: await deps.repos.expenses.types(),
      projects: await deps.repos.projects.all(),
      record,
    },
  };
}

export interface SaveInput {
  id: number | null;
  status: ExpenseDraft['status'];
  typeCode: string;
  amountCents: number;
  projectCode: string;
  note: string;
  /** Stored paths in screen order; the file names come from the uploads. */
  attachmentPaths: readonly string[];
  applicationIds: readonly number[];
  payee: Payee;
}

async function attachmentsOf(
  deps: Pick<ServiceDeps, 'repos' | 'clock'>,
  staffId: number,
  id: number | null,
  paths: readonly string[],
): Promise<Attachment[] | undefined> {
  if (new Set(paths).size !== paths.length || paths.length > MAX_ATTACHMENTS) return undefined;
  const recorded = await deps.repos.uploads.recorded(paths);
  const kept = id === null ? new Set<string>() : await deps.repos.expenses.attachedTo(id, paths);
  const attachments: Attachment[] = [];
  for (const path of paths) {
    const upload = recorded.get(path);
    const own = upload?.uploader.role === 'admin' && upload.uploader.id === staffId;
    if (!upload || !(own || kept.has(path))) return undefined;
    attachments.push({ storedPath: path, fileName: upload.originalName });
  }
  // Claimed, the new ones are kept from the removal of uploads that no save refers to.
  const fresh = paths.filter((path) => !kept.has(path));
  await claimFiles(deps.repos.uploads, { role: 'admin', id: staffId }, fresh, deps.clock.now());
  return attachments;
}

async function linksAllowed(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  claimId: number | null,
  ids: readonly number[],
): Promise<boolean> {
  if (ids.length === 0) return true;
  if (new Set(ids).size !== ids.length || ids.length > MAX_LINKS) return false;
  const linkable = new Set((await deps.repos.expenses.linkable(staffId, { claimId })).map((a) => a.id));
  return ids.every((id) => linkable.has(id));
}

/** Saves a new record or the staff member's staged one, as staged (10) or submitted (20). */
export async function saveExpense(
  deps: Pick<ServiceDeps, 'repos' | 'clock'>,
  kind: ExpenseKind,
  staffId: number,
  input: SaveInput,
  now: number,
): Promise<Outcome<number>> {
  if (input.id !== null) {
    const editable = await ownStaged(deps, kind, staffId, input.id);
    if (!editable.ok) return editable;
  }
  const applicant = await deps.repos.expenses.applicant(staffId);
  if (!applicant) return gone(ExpenseMessages.noApplicant);
  const type = await deps.repos.expenses.typeByCode(input.typeCode);
  if (!type) return badValue(ExpenseMessages.noType);
  const project = await deps.repos.projects.findByCode(input.projectCode);
  if (!project) return badValue(ExpenseMessages.noProject);
  const attachments = await attachmentsOf(deps, staffId, input.id, input.attachmentPaths);
  if (!attachments) return badValue(ExpenseMessages.badAttachment);
  const applicationIds = kind === 'claim' ? input.applicationIds : [];
  if (!(await linksAllowed(deps, staffId, input.id, applicationIds)))
    return badValue(ExpenseMessages.badLink);

  const draft: ExpenseDraft = {
    status: input.status,
    applicantId: staffId,
    applicant: { name: applicant.name, department: applicant.department, jobTitle: applicant.jobTitle },
    expenseTypeId: type.id,
    amountCents: input.amountCents,
    projectId: project.id,
    note: input.note,
    attachments,
    applicationIds,
    payee: kind === 'claim' ? input.payee : { account: '', accountName: '', bank: '' },
  };
  const id = await deps.repos.expenses.save(kind, input.id, draft, now, (newId) =>
    expenseNumber(kind, newId, now),
  );
  if (id !== undefined) return { ok: true, value: id };
  // Submitted or gone between the check and the write: say which.
  const again = await ownStaged(deps, kind, staffId, input.id ?? 0);
  return again.ok ? refusal(ExpenseMessages.notStaged) : again;
}

/** A record for its detail and review pages: its applicant's, or anyone's who reviews or pays such records. */
export async function readExpense(
  deps: Pick<ServiceDeps, 'repos'>,
  kind: ExpenseKind,
  staffId: number,
  id: number,
): Promise<Outcome<ExpenseRecord>> {
  const record = await deps.repos.expenses.find(kind, id);
  if (!record) return gone(ExpenseMessages.notFound);
  if (record.applicantId !== staffId) {
    const held = await deps.repos.accounts.staffPermissionIds(staffId);
    if (!EXPENSE_KINDS[kind].readers.some((p) => held.includes(p)))
      return refusal(ExpenseMessages.notReadable);
  }
  return { ok: true, value: record };
}

/** One level's decision on a record that waits for it. */
export async function reviewExpense(
  deps: Pick<ServiceDeps, 'repos'>,
  kind: ExpenseKind,
  level: ReviewLevelName,
  staffId: number,
  input: { id: number; pass: boolean; opinion: string },
  now: number,
): Promise<Outcome<null>> {
  const { reviews, passes, refuses } = REVIEW_LEVELS[level];
  const written = await deps.repos.expenses.review(kind, input.id, {
    stage: level,
    from: reviews,
    to: input.pass ? passes : refuses,
    reviewerId: staffId,
    permissionIds: EXPENSE_KINDS[kind].reviewPermissions[level],
    opinion: input.opinion,
    at: now,
  });
  if (written) return { ok: true, value: null };
  const state = await deps.repos.expenses.state(kind, input.id);
  return state ? refusal(ExpenseMessages.notWaiting) : gone(ExpenseMessages.notFound);
}

/** The applications the claim picker offers, and which of them the claim form had linked. */
export const linkableApplications = (
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  linked: readonly number[],
  paging: Paging,
): Promise<LinkableApplication[]> =>
  deps.repos.expenses.linkable(staffId, { claimId: null, include: linked }, paging);

/** A claim's transfers, for claims the general manager passed (60) or that are paid (70). */
export async function claimTransfers(
  deps: Pick<ServiceDeps, 'repos'>,
  id: number,
): Promise<Outcome<ClaimTransfers>> {
  const transfers = await deps.repos.expenses.transfers(id);
  if (!transfers) return gone(ExpenseMessages.notFound);
  if (
    transfers.claim.status !== ExpenseStatus.MANAGER_PASSED &&
    transfers.claim.status !== ExpenseStatus.PAID
  ) {
    return refusal(ExpenseMessages.notPayable);
  }
  return { ok: true, value: transfers };
}

export async function transferClaim(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  input: { id: number; amountCents: number },
  now: number,
): Promise<Outcome<{ paidInFull: boolean }>> {
  const outcome = await deps.repos.expenses.recordTransfer(input.id, input.amountCents, staffId, now);
  if (outcome.recorded) return { ok: true, value: { paidInFull: outcome.paidInFull } };
  switch (outcome.refusal) {
    case 'gone':
      return gone(ExpenseMessages.notFound);
    case 'notPayable':
      return refusal(ExpenseMessages.notPayable);
    case 'aboveOpen':
      return refusal(ExpenseMessages.aboveOpen);
  }
}
