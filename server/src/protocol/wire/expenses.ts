/*
 * Translates between the form fields and reply keys of the expense modules and the values the
 * services and repositories work with. Each input is a schema built by `form` from a contract
 * declaration, and its transform hands on ids, cents, statuses and paging. Replies go the other
 * way and render amounts with `yuan` and times as local text. Applications and claims share their
 * common members, save fields and list logic; they differ in their key prefixes (`sq` against
 * `bx`) and in the payee and linked applications that claims carry. A list's status filter does
 * two jobs: it validates the posted text and supplies the statuses to query.
 */
import {
  ANY_STATE,
  ExpenseStatus,
  expenseStatusText,
  REVIEW_LEVELS,
  type ReviewLevelName,
  ReviewListFilter,
} from '@varnel/model';
import { expenses } from '@varnel/model/contract';
import { z } from 'zod';
import { DAY_MS, formatLocalDateTime, type LocalDateTime } from '../../local-time';
import type {
  ClaimTransfers,
  ExpenseListRow,
  ExpenseRecord,
  LinkableApplication,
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
  unread,
} from '../fields';
import { done, nothing, ReplyCode, reply } from '../reply';
import { yuan } from './numbers';
import { storedPathOf } from './photos';

// Expense applications (module "fysq", record `fysqVO`) and claims ("fybx", `fybxVO`), their review modules
// and the claim transfers ("bxzz").

const { fysq, fybx, fysqcwsh, fysqzjlsh, fybxcwsh, fybxzjlsh, bxzz } = expenses;

export const EXPENSE_PAGE_SIZE = 10;
const NO_ROWS = '没有查询到相关数据';
/**
 * The one length limit for application notes, claim notes and review opinions.
 */
const NOTE_MAX = 500;

/**
 * Pages count from 1: page 1 gives offset 0 and page 3 gives offset 20. A page of 0 would give a
 * negative offset, so the number must have passed the `page` field first.
 */
const pagingOf = (pageNo: number) => ({ offset: (pageNo - 1) * EXPENSE_PAGE_SIZE, limit: EXPENSE_PAGE_SIZE });
/** The end of a range: a date alone stands for the whole day. */
const untilEnd = (bound: LocalDateTime | null): number | null =>
  bound === null ? null : bound.dateOnly ? bound.at + DAY_MS - 1 : bound.at;

// ---------------------------------------------------------------------------------------------------------
// Records

const reviewMembers = (record: ExpenseRecord) => {
  // A level that has not reviewed yet has a null time, which travels as the empty text.
  const time = (at: number | null) => (at === null ? '' : formatLocalDateTime(at));
  // The `cw` keys carry the finance review and the `zjl` keys the manager review; both are present
  // whatever the record's status.
  return {
    cwmc: record.finance.reviewerName,
    cwshtime: time(record.finance.reviewedAt),
    cwshyj: record.finance.opinion,
    zjlmc: record.manager.reviewerName,
    zjlshtime: time(record.manager.reviewedAt),
    zjlshyj: record.manager.opinion,
  };
};

/** What both records answer under the same keys. */
const commonMembers = (record: ExpenseRecord) => ({
  id: record.id,
  fylxcode: record.type.code,
  fylxname: record.type.name,
  fyje: yuan(record.amountCents),
  xmcode: record.project.code,
  xmname: record.project.name,
  fjurl: record.attachments.map((a) => a.storedPath).join(','),
  fjname: record.attachments.map((a) => a.fileName).join(','),
  status: record.status,
  statusstr: expenseStatusText(record.status),
  ...reviewMembers(record),
});

/** `fysqVO`. */
const applicationRecord = (record: ExpenseRecord) => ({
  ...commonMembers(record),
  sqdh: record.number,
  sqrmc: record.applicant.name,
  sqrbm: record.applicant.department,
  sqrgw: record.applicant.jobTitle,
  sqsm: record.note,
  sqtime: formatLocalDateTime(record.savedAt),
});

/** `fybxVO`. */
const claimRecord = (record: ExpenseRecord) => ({
  ...commonMembers(record),
  bxdh: record.number,
  bxrmc: record.applicant.name,
  bxrbm: record.applicant.department,
  bxrgw: record.applicant.jobTitle,
  bxsm: record.note,
  bxtime: formatLocalDateTime(record.savedAt),
  skrzh: record.payee.account,
  skrzhm: record.payee.accountName,
  skrkhh: record.payee.bank,
});

/**
 * A new claim form has no record, so undefined gives an empty list and the reply keeps its
 * `fysqList` key.
 */
const linkedApplications = (record: ExpenseRecord | undefined) =>
  (record?.applications ?? []).map((a) => ({ id: a.id, sqdh: a.number }));

// ---------------------------------------------------------------------------------------------------------
// Forms and details

const idField = { id: recordId('单据编号') };
const toId = (f: { id: number }) => ({ id: f.id });
/**
 * Opening a form may name no record: the id is then null, which stands for a new one. The detail
 * inputs use `idField` instead, where an id is needed.
 */
const newOrId = { id: optionalRecordId('单据编号') };
const toOptionalId = (f: { id: number | null }) => ({ id: f.id });

export const applicationFormInput = form(fysq.form, newOrId).transform(toOptionalId);
export const claimFormInput = form(fybx.form, newOrId).transform(toOptionalId);
export const applicationDetailInput = form(fysq.detail, idField).transform(toId);
export const claimDetailInput = form(fybx.detail, idField).transform(toId);
export const claimTransfersInput = form(bxzz.load, idField).transform(toId);

/**
 * Copies just the code and name, so further fields of the service's rows do not reach the reply.
 */
const choices = (list: readonly { code: string; name: string }[]) =>
  list.map(({ code, name }) => ({ code, name }));

/**
 * `fysqVO` is left out altogether, not sent as null, when the form opens without a record.
 * `userVO` comes from the applicant, while a loaded record brings its own applicant fields.
 */
export const applicationFormReply = ({ applicant, types, projects, record }: ExpenseForm) =>
  done('', {
    userVO: { realname: applicant.name, sqrbm: applicant.department, sqrgw: applicant.jobTitle },
    bxfylxList: choices(types),
    xmList: choices(projects),
    ...(record ? { fysqVO: applicationRecord(record) } : {}),
  });

/**
 * The payee in `userVO` is the applicant's own, and the one in `fybxVO` is the payee stored with
 * the claim; the two can differ. As on the application form, the record's key is absent for a new
 * claim.
 */
export const claimFormReply = ({ applicant, types, projects, record }: ExpenseForm) =>
  done('', {
    userVO: {
      realname: applicant.name,
      bxrbm: applicant.department,
      bxrgw: applicant.jobTitle,
      skrzh: applicant.payee.account,
      skrzhm: applicant.payee.accountName,
      skrkhh: applicant.payee.bank,
    },
    bxfylxList: choices(types),
    xmList: choices(projects),
    ...(record ? { fybxVO: claimRecord(record) } : {}),
    fysqList: linkedApplications(record),
  });

export const applicationDetailReply = (record: ExpenseRecord) =>
  done('', { fysqVO: applicationRecord(record) });

export const claimDetailReply = (record: ExpenseRecord) =>
  done('', { fybxVO: claimRecord(record), fysqList: linkedApplications(record) });

/**
 * The two statuses a save may ask for. They are texts because the posted field is compared as
 * text; `saveInputOf` turns the accepted one back into a number.
 */
const SAVE_STATUSES = [String(ExpenseStatus.STAGED), String(ExpenseStatus.SUBMITTED)] as const;

/**
 * Refuses a path that `storedPathOf` does not recognise, so a save can refer to an attachment only
 * in a form that function can resolve.
 */
const attachmentPath = text('附件', 255).refine((value) => storedPathOf(value) !== undefined, {
  error: '附件不正确，请重新上传',
});

/** The fields both saves share. The applicant's three fields are sent but never taken: he is the session's. */
const saveFields = {
  id: optionalRecordId('单据编号'),
  status: oneOf('单据状态', SAVE_STATUSES),
  fylxcode: required('费用类型', 20),
  fyje: positiveAmount('金额'),
  xmcode: required('项目', 32),
  fjurl: rows(attachmentPath),
  fjname: rows(text('附件名称', 255)),
};

/**
 * Derived from `saveFields`, so a change to a shared field reaches `saveInputOf` and
 * `pairedAttachments` through the type checker.
 */
type SavedFields = z.output<z.ZodObject<typeof saveFields>>;

/**
 * Builds the service's input from the shared fields; the caller passes the note, whose key differs
 * by module, and the two claim-only members. The cast on the status holds because `SAVE_STATUSES`
 * admits no other text. The empty-text fallback for a path is there for the type: `attachmentPath`
 * has already refused a path that `storedPathOf` answers with undefined. `satisfies` checks the
 * shape without widening the result.
 */
const saveInputOf = (f: SavedFields, note: string, extra: Pick<SaveInput, 'applicationIds' | 'payee'>) =>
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

/**
 * Paths and names are two parallel lists, matched by position, so their lengths must agree: two
 * paths with one name are refused. The names serve this check and are not handed on; `SaveInput`
 * takes the paths alone.
 */
const pairedAttachments = (f: SavedFields) => f.fjurl.length === f.fjname.length;
/**
 * The issue is attached to `fjurl`, since a check across two fields has no field of its own.
 */
const UNPAIRED = { error: '附件不正确，请重新上传', path: ['fjurl'] };
/**
 * An application has no payee, but `SaveInput` is shared with claims, so it gets empty texts.
 */
const NO_PAYEE = { account: '', accountName: '', bank: '' };

/** `fysq` `add`. */
export const applicationSaveInput = form(fysq.save, {
  ...saveFields,
  sqrmc: unread(),
  sqrbm: unread(),
  sqrgw: unread(),
  sqsm: optional('申请说明', NOTE_MAX),
})
  .refine(pairedAttachments, UNPAIRED)
  .transform((f) => saveInputOf(f, f.sqsm, { applicationIds: [], payee: NO_PAYEE }));

/** `fybx` `add`, with the linked applications and the payee. */
export const claimSaveInput = form(fybx.save, {
  ...saveFields,
  bxrmc: unread(),
  bxrbm: unread(),
  bxrgw: unread(),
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

export const savedReply = (msg: string) => done(msg);

// ---------------------------------------------------------------------------------------------------------
// Lists

const rowMembers = (row: ExpenseListRow) => ({
  id: row.id,
  xmname: row.projectName,
  fylxname: row.typeName,
  fyje: yuan(row.amountCents),
  status: String(row.status),
  statusstr: expenseStatusText(row.status),
});

const applicationRow = (row: ExpenseListRow) => ({
  ...rowMembers(row),
  sqdh: row.number,
  sqtime: formatLocalDateTime(row.savedAt),
});

const claimRow = (row: ExpenseListRow) => ({
  ...rowMembers(row),
  bxdh: row.number,
  bxtime: formatLocalDateTime(row.savedAt),
});

/**
 * An empty page is answered with `nothing` and a message instead of an empty `result`; this also
 * happens for a page past the last row.
 */
export const applicationListReply = (rows: readonly ExpenseListRow[]) =>
  rows.length === 0 ? nothing(NO_ROWS) : done('', { result: rows.map(applicationRow) });

export const claimListReply = (rows: readonly ExpenseListRow[]) =>
  rows.length === 0 ? nothing(NO_ROWS) : done('', { result: rows.map(claimRow) });

/** A status filter: its values and the statuses each selects (undefined: every status). */
type StatusFilter = ReadonlyMap<string, readonly number[] | undefined>;

/**
 * The keys of the filter are the accepted values. The empty text passes because each filter here
 * has an entry for it; a new filter without one would refuse a list request with no status chosen.
 */
const statusField = (filter: StatusFilter) =>
  optional('状态', 8).refine((value) => filter.has(value.trim()), { error: '状态不正确' });

/**
 * Looks the status up with the same trimming as `statusField`, and depends on that check having
 * run: `get` also answers undefined for an unknown key, which would read as "every status". A
 * missing start or end becomes null, an open side of the range. An end given as a date alone
 * reaches to the last millisecond of that day.
 */
const listQuery = (
  filter: StatusFilter,
  f: { status: string; start: LocalDateTime | null; end: LocalDateTime | null; page: number },
) => ({
  filters: { statuses: filter.get(f.status.trim()), from: f.start?.at ?? null, to: untilEnd(f.end) },
  paging: pagingOf(f.page),
});

/**
 * These unions keep each declaration with the builder that knows its date fields: `sqtimeStart`
 * and `sqtimeEnd` for applications, `bxtimeStart` and `bxtimeEnd` for claims.
 */
type ApplicationList = typeof fysq.list | typeof fysqcwsh.list | typeof fysqzjlsh.list;
type ClaimList = typeof fybx.list | typeof fybxcwsh.list | typeof fybxzjlsh.list | typeof bxzz.list;

/**
 * Takes the filter twice, once to validate the status and once to resolve it; both uses must get
 * the same map. The transform renames the dated fields so that `listQuery` can serve both modules.
 */
const applicationListInput = (decl: ApplicationList, filter: StatusFilter) =>
  form(decl, {
    status: statusField(filter),
    sqtimeStart: optionalLocalDateTime('开始时间'),
    sqtimeEnd: optionalLocalDateTime('结束时间'),
    page: page(),
  }).transform((f) =>
    listQuery(filter, { status: f.status, start: f.sqtimeStart, end: f.sqtimeEnd, page: f.page }),
  );

const claimListInput = (decl: ClaimList, filter: StatusFilter) =>
  form(decl, {
    status: statusField(filter),
    bxtimeStart: optionalLocalDateTime('开始时间'),
    bxtimeEnd: optionalLocalDateTime('结束时间'),
    page: page(),
  }).transform((f) =>
    listQuery(filter, { status: f.status, start: f.bxtimeStart, end: f.bxtimeEnd, page: f.page }),
  );

/** The own lists: "全部" (the empty text) or one status. */
const OWN_FILTER: StatusFilter = new Map([
  ['', undefined],
  ...Object.values(ExpenseStatus).map((code) => [String(code), [code]] as const),
]);

/**
 * Widened to numbers so that the codes can be compared by size in `from`.
 */
const ALL_STATUSES = Object.values(ExpenseStatus) as number[];
/**
 * Selects by numeric order, so it relies on the codes growing as a record advances. A status added
 * to `ExpenseStatus` joins these lists according to its number alone.
 */
const from = (least: number) => ALL_STATUSES.filter((code) => code >= least);

/** A review list: 9999 all that reached the level, 1 waiting, 2 refused, 3 passed (and what followed). */
const reviewFilter = (level: ReviewLevelName): StatusFilter => {
  // `reviews` is the status waiting at this level; `passes` and `refuses` are the statuses its two
  // decisions lead to.
  const { reviews, passes, refuses } = REVIEW_LEVELS[level];
  // The numeric cut alone cannot tell a record that went on from one finance turned down.
  // `FINANCE_REFUSED` is therefore taken out for the manager level and kept for finance.
  const all = from(reviews).filter((code) => level === 'finance' || code !== ExpenseStatus.FINANCE_REFUSED);
  // No choice and `ANY_STATE` select the same list. Unlike in `OWN_FILTER`, the empty text is
  // bound to explicit statuses here, so a reviewer's list does not show records that have yet to
  // reach the level.
  return new Map([
    ['', all],
    [String(ANY_STATE), all],
    [String(ReviewListFilter.PENDING), [reviews]],
    [String(ReviewListFilter.REFUSED), [refuses]],
    [String(ReviewListFilter.PASSED), from(passes)],
  ]);
};

/**
 * Transfers concern claims the manager has passed, whether still to be paid or paid. The
 * unfiltered choices use this list too, so earlier statuses stay out.
 */
const PAYABLE = [ExpenseStatus.MANAGER_PASSED, ExpenseStatus.PAID];
const TRANSFER_FILTER: StatusFilter = new Map([
  ['', PAYABLE],
  [String(ANY_STATE), PAYABLE],
  [String(ExpenseStatus.MANAGER_PASSED), [ExpenseStatus.MANAGER_PASSED]],
  [String(ExpenseStatus.PAID), [ExpenseStatus.PAID]],
]);

/**
 * One input per module, keyed by the module's name. The two modules of a review level use the same
 * filter rules, and only the own lists can select every status.
 */
export const listInputs = {
  fysq: applicationListInput(fysq.list, OWN_FILTER),
  fybx: claimListInput(fybx.list, OWN_FILTER),
  fysqcwsh: applicationListInput(fysqcwsh.list, reviewFilter('finance')),
  fysqzjlsh: applicationListInput(fysqzjlsh.list, reviewFilter('manager')),
  fybxcwsh: claimListInput(fybxcwsh.list, reviewFilter('finance')),
  fybxzjlsh: claimListInput(fybxzjlsh.list, reviewFilter('manager')),
  bxzz: claimListInput(bxzz.list, TRANSFER_FILTER),
};

// ---------------------------------------------------------------------------------------------------------
// Reviews

const decision = { id: recordId('单据编号'), status: oneOf('审核状态', ['1', '0'] as const) };
/**
 * "1" passes and "0" refuses; `decision` has already turned away other values. The opinion is a
 * separate argument because its key varies between modules.
 */
const toDecision = (f: { id: number; status: '1' | '0' }, opinion: string) => ({
  id: f.id,
  pass: f.status === '1',
  opinion: opinion.trim(),
});
/**
 * The opinion may be left empty for a refusal as well as for a pass.
 */
const opinion = () => optional('审核意见', NOTE_MAX);

/** `sh` of each level; the application's level-2 page sends its opinion under `cwshyj` as well. */
export const reviewInputs = {
  fysqcwsh: form(fysqcwsh.review, { ...decision, cwshyj: opinion() }).transform((f) =>
    toDecision(f, f.cwshyj),
  ),
  fysqzjlsh: form(fysqzjlsh.review, { ...decision, cwshyj: opinion() }).transform((f) =>
    toDecision(f, f.cwshyj),
  ),
  fybxcwsh: form(fybxcwsh.review, { ...decision, cwshyj: opinion() }).transform((f) =>
    toDecision(f, f.cwshyj),
  ),
  fybxzjlsh: form(fybxzjlsh.review, { ...decision, zjlshyj: opinion() }).transform((f) =>
    toDecision(f, f.zjlshyj),
  ),
};

// ---------------------------------------------------------------------------------------------------------
// The application picker

export const pickerInput = form(fybx.picker, { fysqids: optional('关联流程', 2000), page: page() }).transform(
  (f, ctx) => {
    // Blank parts are dropped: "12, ,7" gives "12" and "7", and an empty text gives no parts,
    // which passes the check below and ticks nothing.
    const parts = f.fysqids
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
    // Up to 15 digits stay below the largest safe integer, so `Number` converts each id exactly.
    // Zero, signs and leading zeros are refused.
    if (!parts.every((part) => /^[1-9]\d{0,14}$/.test(part))) {
      // The issue is what makes the parse fail; `z.NEVER` merely satisfies the return type.
      ctx.addIssue({ code: 'custom', message: '关联流程不正确' });
      return z.NEVER;
    }
    return { linked: parts.map(Number), paging: pagingOf(f.page) };
  },
);

/**
 * `linked` is the list `pickerInput` parsed from the request, so ticks follow what the page
 * currently holds, not what is stored. The flag travels as the text "true" or "false", not as a
 * boolean.
 */
export const pickerReply = (rows: readonly LinkableApplication[], linked: readonly number[]) =>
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

export const claimTransfersReply = (transfers: ClaimTransfers) =>
  done('', {
    fybxVO: claimRecord(transfers.claim),
    yzxjje: yuan(transfers.paidCents),
    syxjje: yuan(Math.max(0, transfers.claim.amountCents - transfers.paidCents)),
    fpzzList: transfers.records.map((r) => ({
      zzje: yuan(r.amountCents),
      zztime: formatLocalDateTime(r.recordedAt),
      czrmc: r.operatorName,
    })),
  });

/**
 * The amount leaves here in cents. It is not compared with what the claim still owes, as the input
 * knows just the claim's id.
 */
export const claimTransferInput = form(bxzz.transfer, {
  id: recordId('单据编号'),
  zzje: positiveAmount('转账金额'),
}).transform((f) => ({ id: f.id, amountCents: f.zzje }));

/** "1000" while an amount remains, "2000" when the transfer paid the claim in full. */
export const claimTransferredReply = (paidInFull: boolean, msg: string) =>
  paidInFull ? reply(ReplyCode.CLAIM_PAID, msg) : done(msg);
