import {
  ANY_STATE,
  ExpenseStatus,
  expenseStatusText,
  REVIEW_LEVELS,
  type ReviewLevelName,
} from '@varnel/model';
import { z } from 'zod';
import { DAY_MS, formatLocalDateTime, type LocalDateTime } from '../../local-time';
import type {
  ClaimTransfers,
  ExpenseKind,
  ExpenseListRow,
  ExpenseRecord,
  LinkableApplication,
  ReviewResult,
} from '../../repositories/expenses';
import type { ExpenseForm, SaveInput } from '../../services/expenses';
import {
  form,
  oneOf,
  optional,
  optionalLocalDateTime,
  optionalRecordId,
  page,
  positiveAmount,
  recordId,
  required,
  rows,
  text,
} from '../fields';
import { type ApiReply, done, nothing, ReplyCode, reply } from '../reply';
import { yuan } from './numbers';
import { storedPathOf } from './photos';

// Expense applications (module "fysq", record `fysqVO`) and claims ("fybx", `fybxVO`), their review modules
// and the claim transfers ("bxzz"). Both records share one shape; the keys that differ are in WIRE below.

const WIRE = {
  application: {
    record: 'fysqVO',
    number: 'sqdh',
    name: 'sqrmc',
    department: 'sqrbm',
    jobTitle: 'sqrgw',
    note: 'sqsm',
    time: 'sqtime',
  },
  claim: {
    record: 'fybxVO',
    number: 'bxdh',
    name: 'bxrmc',
    department: 'bxrbm',
    jobTitle: 'bxrgw',
    note: 'bxsm',
    time: 'bxtime',
  },
} as const;

export const EXPENSE_PAGE_SIZE = 10;
const NO_ROWS = '没有查询到相关数据';
const NOTE_MAX = 500;

const pagingOf = (pageNo: number) => ({ offset: (pageNo - 1) * EXPENSE_PAGE_SIZE, limit: EXPENSE_PAGE_SIZE });
/** The end of a range: a date alone stands for the whole day. */
const untilEnd = (bound: LocalDateTime | null): number | null =>
  bound === null ? null : bound.dateOnly ? bound.at + DAY_MS - 1 : bound.at;

// ---------------------------------------------------------------------------------------------------------
// Forms

export const expenseIdInput = form({ id: recordId('单据编号') }).transform((f) => ({ id: f.id }));
export const formInitInput = form({ id: optionalRecordId('单据编号') }).transform((f) => ({ id: f.id }));

const choices = (list: readonly { code: string; name: string }[]) =>
  list.map(({ code, name }) => ({ code, name }));

const attachmentTexts = (record: ExpenseRecord) => ({
  fjurl: record.attachments.map((a) => a.storedPath).join(','),
  fjname: record.attachments.map((a) => a.fileName).join(','),
});

const reviewMembers = (prefix: 'cw' | 'zjl', review: ReviewResult) => ({
  [`${prefix}mc`]: review.reviewerName,
  [`${prefix}shtime`]: review.reviewedAt === null ? '' : formatLocalDateTime(review.reviewedAt),
  [`${prefix}shyj`]: review.opinion,
});

/** The record as every load answers it. */
export function expenseRecord(record: ExpenseRecord): Record<string, unknown> {
  const keys = WIRE[record.kind];
  return {
    id: record.id,
    [keys.number]: record.number,
    [keys.name]: record.applicant.name,
    [keys.department]: record.applicant.department,
    [keys.jobTitle]: record.applicant.jobTitle,
    fylxcode: record.type.code,
    fylxname: record.type.name,
    fyje: yuan(record.amountCents),
    xmcode: record.project.code,
    xmname: record.project.name,
    [keys.note]: record.note,
    ...attachmentTexts(record),
    ...(record.kind === 'claim'
      ? { skrzh: record.payee.account, skrzhm: record.payee.accountName, skrkhh: record.payee.bank }
      : {}),
    [keys.time]: formatLocalDateTime(record.savedAt),
    status: record.status,
    statusstr: expenseStatusText(record.status),
    ...reviewMembers('cw', record.finance),
    ...reviewMembers('zjl', record.manager),
  };
}

const linkedApplications = (record: ExpenseRecord) =>
  record.applications.map((a) => ({ id: a.id, sqdh: a.number }));

export function formInitReply(kind: ExpenseKind, value: ExpenseForm): ApiReply {
  const keys = WIRE[kind];
  const { applicant, record } = value;
  const userVO = {
    realname: applicant.name,
    [keys.department]: applicant.department,
    [keys.jobTitle]: applicant.jobTitle,
    ...(kind === 'claim'
      ? { skrzh: applicant.payee.account, skrzhm: applicant.payee.accountName, skrkhh: applicant.payee.bank }
      : {}),
  };
  return done('', {
    userVO,
    bxfylxList: choices(value.types),
    xmList: choices(value.projects),
    ...(record ? { [keys.record]: expenseRecord(record) } : {}),
    ...(kind === 'claim' ? { fysqList: record ? linkedApplications(record) : [] } : {}),
  });
}

export const detailReply = (record: ExpenseRecord): ApiReply =>
  done('', {
    [WIRE[record.kind].record]: expenseRecord(record),
    ...(record.kind === 'claim' ? { fysqList: linkedApplications(record) } : {}),
  });

const SAVE_STATUSES = [String(ExpenseStatus.STAGED), String(ExpenseStatus.SUBMITTED)] as const;

const attachmentPath = text('附件', 255).refine((value) => storedPathOf(value) !== undefined, {
  error: '附件不正确，请重新上传',
});

const commonSaveFields = {
  id: optionalRecordId('单据编号'),
  status: oneOf('单据状态', SAVE_STATUSES),
  fylxcode: required('费用类型', 20),
  fyje: positiveAmount('金额'),
  xmcode: required('项目', 32),
  fjurl: rows(attachmentPath),
  fjname: rows(text('附件名称', 255)),
};

type CommonSave = {
  id: number | null;
  status: (typeof SAVE_STATUSES)[number];
  fylxcode: string;
  fyje: number;
  xmcode: string;
  fjurl: string[];
  fjname: string[];
};

const saveInputOf = (f: CommonSave, note: string, extra: Pick<SaveInput, 'applicationIds' | 'payee'>) =>
  ({
    id: f.id,
    status: Number(f.status) as SaveInput['status'],
    typeCode: f.fylxcode.trim(),
    amountCents: f.fyje,
    projectCode: f.xmcode.trim(),
    note,
    attachmentPaths: f.fjurl.map((path) => storedPathOf(path) ?? ''),
    ...extra,
  }) satisfies SaveInput;

const pairedAttachments = (f: { fjurl: string[]; fjname: string[] }) => f.fjurl.length === f.fjname.length;
const UNPAIRED = { error: '附件不正确，请重新上传', path: ['fjurl'] };

/** `fysq` `add`: the applicant's three fields are sent but never taken. */
export const applicationSaveInput = form({ ...commonSaveFields, sqsm: optional('申请说明', NOTE_MAX) })
  .refine(pairedAttachments, UNPAIRED)
  .transform((f) =>
    saveInputOf(f, f.sqsm, { applicationIds: [], payee: { account: '', accountName: '', bank: '' } }),
  );

/** `fybx` `add`, with the linked applications and the payee. */
export const claimSaveInput = form({
  ...commonSaveFields,
  bxsm: optional('报销说明', NOTE_MAX),
  fysqid: rows(recordId('关联流程')),
  skrzh: required('收款人账户', 50),
  skrzhm: required('账户名', 20),
  skrkhh: required('开户行', 50),
})
  .refine(pairedAttachments, UNPAIRED)
  .transform((f) =>
    saveInputOf(f, f.bxsm, {
      applicationIds: f.fysqid,
      payee: { account: f.skrzh.trim(), accountName: f.skrzhm.trim(), bank: f.skrkhh.trim() },
    }),
  );

export const savedReply = (msg: string): ApiReply => done(msg);

// ---------------------------------------------------------------------------------------------------------
// Lists

const listRow = (kind: ExpenseKind, row: ExpenseListRow) => {
  const keys = WIRE[kind];
  return {
    id: row.id,
    [keys.number]: row.number,
    xmname: row.projectName,
    fylxname: row.typeName,
    fyje: yuan(row.amountCents),
    [keys.time]: formatLocalDateTime(row.savedAt),
    status: String(row.status),
    statusstr: expenseStatusText(row.status),
  };
};

export const listReply = (kind: ExpenseKind, rows: readonly ExpenseListRow[]): ApiReply =>
  rows.length === 0 ? nothing(NO_ROWS) : done('', { result: rows.map((row) => listRow(kind, row)) });

/** A status filter: its texts and the statuses each selects (none: every status). */
type StatusFilter = ReadonlyMap<string, readonly number[] | undefined>;

const listInput = (
  kind: ExpenseKind,
  filter: StatusFilter,
  scope: (f: { status: readonly number[] | undefined; from: number | null; to: number | null }) => {
    statuses?: readonly number[];
  },
) => {
  const time = WIRE[kind].time;
  return form({
    status: optional('状态', 8).refine((value) => filter.has(value.trim()), { error: '状态不正确' }),
    [`${time}Start`]: optionalLocalDateTime('开始时间'),
    [`${time}End`]: optionalLocalDateTime('结束时间'),
    page: page(),
  }).transform((f) => {
    const fields = f as Record<string, unknown>;
    const from = (fields[`${time}Start`] as LocalDateTime | null)?.at ?? null;
    const to = untilEnd(fields[`${time}End`] as LocalDateTime | null);
    const status = filter.get(String(fields.status).trim());
    return { filters: { ...scope({ status, from, to }), from, to }, paging: pagingOf(fields.page as number) };
  });
};

const OWN_FILTER: StatusFilter = new Map([
  ['', undefined],
  ...Object.values(ExpenseStatus).map((code) => [String(code), [code]] as const),
]);

/** The staff member's own list: "全部" or one status. */
export const ownListInput = (kind: ExpenseKind) =>
  listInput(kind, OWN_FILTER, ({ status }) => ({ statuses: status }));

const LATER_STATUSES = Object.values(ExpenseStatus) as number[];
const from = (least: number) => LATER_STATUSES.filter((code) => code >= least);

/** The review list of a level: 9999 all that reached it, 1 waiting, 2 refused, 3 passed. */
const reviewFilter = (level: ReviewLevelName): StatusFilter => {
  const { reviews, passes, refuses } = REVIEW_LEVELS[level];
  const all = from(reviews).filter((code) => level === 'finance' || code !== ExpenseStatus.FINANCE_REFUSED);
  return new Map([
    ['', all],
    [String(ANY_STATE), all],
    ['1', [reviews]],
    ['2', [refuses]],
    ['3', from(passes)],
  ]);
};

export const reviewListInput = (kind: ExpenseKind, level: ReviewLevelName) =>
  listInput(kind, reviewFilter(level), ({ status }) => ({ statuses: status }));

const TRANSFER_FILTER: StatusFilter = new Map([
  ['', [ExpenseStatus.MANAGER_PASSED, ExpenseStatus.PAID]],
  [String(ANY_STATE), [ExpenseStatus.MANAGER_PASSED, ExpenseStatus.PAID]],
  [String(ExpenseStatus.MANAGER_PASSED), [ExpenseStatus.MANAGER_PASSED]],
  [String(ExpenseStatus.PAID), [ExpenseStatus.PAID]],
]);

export const transferListInput = listInput('claim', TRANSFER_FILTER, ({ status }) => ({ statuses: status }));

// ---------------------------------------------------------------------------------------------------------
// Reviews

const DECISIONS = ['1', '0'] as const;

/** `sh`: the decision and the opinion, which the application's level-2 page also sends as `cwshyj`. */
export const reviewInput = (opinionKey: 'cwshyj' | 'zjlshyj') =>
  z
    .object({
      id: recordId('单据编号'),
      status: oneOf('审核状态', DECISIONS),
      [opinionKey]: optional('审核意见', NOTE_MAX),
    })
    .transform((f) => ({
      id: f.id as number,
      pass: f.status === '1',
      opinion: String((f as Record<string, unknown>)[opinionKey] ?? '').trim(),
    }));

// ---------------------------------------------------------------------------------------------------------
// The application picker

export const pickerInput = form({ fysqids: optional('关联流程', 2000), page: page() }).transform((f, ctx) => {
  const parts = f.fysqids
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (!parts.every((part) => /^[1-9]\d{0,14}$/.test(part))) {
    ctx.addIssue({ code: 'custom', message: '关联流程不正确' });
    return z.NEVER;
  }
  return { linked: parts.map(Number), paging: pagingOf(f.page) };
});

export const pickerReply = (rows: readonly LinkableApplication[], linked: readonly number[]): ApiReply =>
  rows.length === 0
    ? nothing(NO_ROWS)
    : done('', {
        result: rows.map((row) => ({
          id: row.id,
          sqdh: row.number,
          sqtime: formatLocalDateTime(row.savedAt),
          checkedflag: linked.includes(row.id) ? 'true' : 'false',
        })),
      });

// ---------------------------------------------------------------------------------------------------------
// Claim transfers

export const transferDataReply = (transfers: ClaimTransfers): ApiReply =>
  done('', {
    fybxVO: expenseRecord(transfers.claim),
    yzxjje: yuan(transfers.paidCents),
    syxjje: yuan(Math.max(0, transfers.claim.amountCents - transfers.paidCents)),
    fpzzList: transfers.records.map((r) => ({
      zzje: yuan(r.amountCents),
      zztime: formatLocalDateTime(r.recordedAt),
      czrmc: r.operatorName,
    })),
  });

export const claimTransferInput = form({
  id: recordId('单据编号'),
  zzje: positiveAmount('转账金额'),
}).transform((f) => ({ id: f.id, amountCents: f.zzje }));

/** "1000" while an amount remains, "2000" when the transfer paid the claim in full. */
export const claimTransferredReply = (paidInFull: boolean, msg: string): ApiReply =>
  paidInFull ? reply(ReplyCode.CLAIM_PAID, msg) : done(msg);
