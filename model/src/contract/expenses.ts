/*
 * Declares the expense actions as typed descriptors: where each request goes, which keys its body
 * carries in which order, and what a page reads back. Nothing is sent from here; `bodyOf` builds a
 * body from a descriptor and the reply shape's `read` turns an answer into typed values.
 * Applications and claims run in parallel and share the member sets at the top, so a change there
 * reaches forms, details and lists together. A claim refers to its applications by id.
 */
import { action, rows, t } from './define';

// Expense applications (staff module "fysq") and claims ("fybx"), their finance and general manager reviews
// ("fysqcwsh", "fysqzjlsh", "fybxcwsh", "fybxzjlsh") and the claim transfers ("bxzz").

const role = 'admin';

/**
 * A select entry; a code sent as the number 10 reads as "10", and a missing one as "".
 */
const option = t.obj({ code: t.text(), name: t.text() });

/**
 * Spread into both records. A missing opinion reads as "", yet the strict `check` faults a missing
 * or null member, so a server has to send "" before a review has happened.
 */
const reviewResults = {
  cwmc: t.text(),
  cwshtime: t.text(),
  cwshyj: t.text(),
  zjlmc: t.text(),
  zjlshtime: t.text(),
  zjlshyj: t.text(),
};

/**
 * Kept as plain members, not a shape, so they can be spread into either record. `status` keeps the
 * type it came in, so compare it by value: 1 and "1" are one code.
 */
const recordMembers = {
  id: t.num(),
  fylxcode: t.text(),
  fylxname: t.text(),
  fyje: t.text(),
  xmcode: t.text(),
  xmname: t.text(),
  /** Stored paths and file names, each comma-joined, paired by position. */
  fjurl: t.text(),
  fjname: t.text(),
  status: t.code(),
  statusstr: t.text(),
  ...reviewResults,
};

/** `fysqVO`. */
export const applicationRecord = t.obj({
  ...recordMembers,
  sqdh: t.text(),
  sqrmc: t.text(),
  sqrbm: t.text(),
  sqrgw: t.text(),
  sqsm: t.text(),
  sqtime: t.text(),
});

/** `fybxVO`. */
export const claimRecord = t.obj({
  ...recordMembers,
  bxdh: t.text(),
  bxrmc: t.text(),
  bxrbm: t.text(),
  bxrgw: t.text(),
  bxsm: t.text(),
  bxtime: t.text(),
  skrzh: t.text(),
  skrzhm: t.text(),
  skrkhh: t.text(),
});

/** `fysqList`: the applications a claim settles. */
const linkedApplications = t.list(t.obj({ id: t.num(), sqdh: t.text() }));

/**
 * The row subset of a record, without files or review results; those come with the detail.
 */
const rowMembers = {
  id: t.num(),
  xmname: t.text(),
  fylxname: t.text(),
  fyje: t.text(),
  status: t.code(),
  statusstr: t.text(),
};
/**
 * Shared by the application list and both application reviews; a missing `result` reads as [].
 */
const applicationRows = { result: t.list(t.obj({ ...rowMembers, sqdh: t.text(), sqtime: t.text() })) };
/**
 * Shared by the claim list, both claim reviews and the transfer list.
 */
const claimRows = { result: t.list(t.obj({ ...rowMembers, bxdh: t.text(), bxtime: t.text() })) };

/**
 * Two files travel as fjurl, fjname, fjurl, fjname, while a record brings them back as two
 * comma-joined texts. Each row needs both values: an undefined one is not sent, and `bodyFault`
 * then reports the broken row.
 */
const attachments = rows('attachments', ['fjurl', 'fjname']);

/**
 * `fysqVO` reads as undefined when the form reply leaves it out, so a page must handle its
 * absence.
 */
export const fysq = {
  form: action({
    role,
    module: 'fysq',
    ac: 'init_fysq_add_data',
    input: ['id'],
    reply: {
      userVO: t.obj({ realname: t.text(), sqrbm: t.text(), sqrgw: t.text() }),
      bxfylxList: t.list(option),
      xmList: t.list(option),
      fysqVO: t.optional(applicationRecord),
    },
  }),
  save: action({
    role,
    module: 'fysq',
    ac: 'add',
    input: ['id', 'status', 'sqrmc', 'sqrbm', 'sqrgw', 'fylxcode', 'fyje', 'xmcode', 'sqsm', attachments],
  }),
  list: action({
    role,
    module: 'fysq',
    ac: 'init_fysq_list_data',
    input: ['status', 'sqtimeStart', 'sqtimeEnd', 'page'],
    reply: applicationRows,
  }),
  detail: action({
    role,
    module: 'fysq',
    ac: 'init_detail_data',
    input: ['id'],
    reply: { fysqVO: applicationRecord },
  }),
};

/**
 * Linked ids 4 and 9 are sent as two `fysqid` pairs after the files and before `skrzh`. Were
 * `skrzh` sent first, `bodyFault` would report `fysqid` as unexpected, since it walks the declared
 * keys only once.
 */
export const fybx = {
  form: action({
    role,
    module: 'fybx',
    ac: 'init_fybx_add_data',
    input: ['id'],
    reply: {
      userVO: t.obj({
        realname: t.text(),
        bxrbm: t.text(),
        bxrgw: t.text(),
        skrzh: t.text(),
        skrzhm: t.text(),
        skrkhh: t.text(),
      }),
      bxfylxList: t.list(option),
      xmList: t.list(option),
      fybxVO: t.optional(claimRecord),
      fysqList: linkedApplications,
    },
  }),
  save: action({
    role,
    module: 'fybx',
    ac: 'add',
    input: [
      'id',
      'status',
      'bxrmc',
      'bxrbm',
      'bxrgw',
      'fylxcode',
      'fyje',
      'xmcode',
      'bxsm',
      attachments,
      rows('links', ['fysqid']),
      'skrzh',
      'skrzhm',
      'skrkhh',
    ],
  }),
  list: action({
    role,
    module: 'fybx',
    ac: 'init_fybx_list_data',
    input: ['status', 'bxtimeStart', 'bxtimeEnd', 'page'],
    reply: claimRows,
  }),
  detail: action({
    role,
    module: 'fybx',
    ac: 'init_detail_data',
    input: ['id'],
    reply: { fybxVO: claimRecord, fysqList: linkedApplications },
  }),
  /** The application picker of the claim form. */
  picker: action({
    role,
    module: 'fybx',
    ac: 'init_fysq_list_data',
    input: ['fysqids', 'page'],
    reply: {
      result: t.list(t.obj({ id: t.num(), sqdh: t.text(), sqtime: t.text(), checkedflag: t.text() })),
    },
  }),
};

export const fysqcwsh = {
  list: action({
    role,
    module: 'fysqcwsh',
    ac: 'init_fysq_list_data',
    input: ['status', 'sqtimeStart', 'sqtimeEnd', 'page'],
    reply: applicationRows,
  }),
  review: action({ role, module: 'fysqcwsh', ac: 'sh', input: ['id', 'status', 'cwshyj'] }),
};

/**
 * Apart from `module` both actions match those of `fysqcwsh`, so a key check cannot tell a mix-up
 * of the two.
 */
export const fysqzjlsh = {
  list: action({
    role,
    module: 'fysqzjlsh',
    ac: 'init_fysq_list_data',
    input: ['status', 'sqtimeStart', 'sqtimeEnd', 'page'],
    reply: applicationRows,
  }),
  /** The general manager's opinion on an application travels under the finance key. */
  review: action({ role, module: 'fysqzjlsh', ac: 'sh', input: ['id', 'status', 'cwshyj'] }),
};

export const fybxcwsh = {
  list: action({
    role,
    module: 'fybxcwsh',
    ac: 'init_fybx_list_data',
    input: ['status', 'bxtimeStart', 'bxtimeEnd', 'page'],
    reply: claimRows,
  }),
  review: action({ role, module: 'fybxcwsh', ac: 'sh', input: ['id', 'status', 'cwshyj'] }),
};

/**
 * The opinion key differs from the other three reviews: a body of id, status, cwshyj fails here
 * with "unexpected key cwshyj at 2".
 */
export const fybxzjlsh = {
  list: action({
    role,
    module: 'fybxzjlsh',
    ac: 'init_fybx_list_data',
    input: ['status', 'bxtimeStart', 'bxtimeEnd', 'page'],
    reply: claimRows,
  }),
  review: action({ role, module: 'fybxzjlsh', ac: 'sh', input: ['id', 'status', 'zjlshyj'] }),
};

/**
 * Amounts read as text, so convert them before calculating: "100" + "50" would give "10050".
 */
export const bxzz = {
  list: action({
    role,
    module: 'bxzz',
    ac: 'init_bxzz_list_data',
    input: ['status', 'bxtimeStart', 'bxtimeEnd', 'page'],
    reply: claimRows,
  }),
  load: action({
    role,
    module: 'bxzz',
    ac: 'init_bxzz_data',
    input: ['id'],
    reply: {
      fybxVO: claimRecord,
      yzxjje: t.text(),
      syxjje: t.text(),
      fpzzList: t.list(t.obj({ zzje: t.text(), zztime: t.text(), czrmc: t.text() })),
    },
  }),
  /** "1000" recorded and an amount remains; "2000" recorded and the claim is paid in full. */
  transfer: action({ role, module: 'bxzz', ac: 'zz', input: ['id', 'zzje'] }),
};

/**
 * The only export of these groups that the contract index passes on; a new group has to be added
 * here to be reachable through it.
 */
export const expenses = { fysq, fybx, fysqcwsh, fysqzjlsh, fybxcwsh, fybxzjlsh, bxzz };
