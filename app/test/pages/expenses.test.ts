/*
 * Runs the expense pages for applications, claims, reviews, downloads and transfers on the fake
 * platform, checking what they post, show, reload and close. A test opens a road of windows with
 * canned answers, fills or taps the top page, settles the promises and steps the fake clock past
 * any pause. Lists below the page under test are usually stubs whose run count starts at 1, so 2
 * means the page reloaded them once. Many pauses are checked from both sides, 1 ms before the end
 * and at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXPENSE_REVIEWS } from '../../src/mechanisms/pages/expense-review';
import { attachmentPairs } from '../../src/mechanisms/widgets/file-attachments';
import bxzz from '../../src/pages/admin/bxzz/bxzz';
import bxzzIndex from '../../src/pages/admin/bxzz/bxzz_index';
import fybxAdd from '../../src/pages/admin/fybx/fybx_add';
import fybxDetail from '../../src/pages/admin/fybx/fybx_detail';
import fybxIndex from '../../src/pages/admin/fybx/fybx_index';
import fybxPicker from '../../src/pages/admin/fybx/fybx_xz_fysq_list';
import fybxCwsh from '../../src/pages/admin/fybx_cwsh/fybx_cwsh';
import fybxCwshIndex from '../../src/pages/admin/fybx_cwsh/fybx_cwsh_index';
import fybxZjlsh from '../../src/pages/admin/fybx_zjlsh/fybx_zjlsh';
import fysqAdd from '../../src/pages/admin/fysq/fysq_add';
import fysqDetail from '../../src/pages/admin/fysq/fysq_detail';
import fysqIndex from '../../src/pages/admin/fysq/fysq_index';
import fysqZjlsh from '../../src/pages/admin/fysq_zjlsh/fysq_zjlsh';
import fysqZjlshIndex from '../../src/pages/admin/fysq_zjlsh/fysq_zjlsh_index';
import type { FakeDownloadTask } from '../../src/platform/downloads/fake';
import { deviceFile } from '../../src/platform/files/fake';
import type { FakePlatform } from '../../src/platform/testing';
import { byId, type Win } from './fixture';
import {
  ADMIN_HOME_STEP,
  Answer,
  all,
  openRoad,
  rowOf,
  type Step,
  settle,
  tapText,
  toasts,
} from './receipts-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The real page modules by the path a step names. The list of fybx_zjlsh has no entry because it
 * is only ever opened as a stub.
 */
const PAGES = {
  'admin/fysq/fysq_index': fysqIndex,
  'admin/fysq/fysq_add': fysqAdd,
  'admin/fysq/fysq_detail': fysqDetail,
  'admin/fybx/fybx_index': fybxIndex,
  'admin/fybx/fybx_add': fybxAdd,
  'admin/fybx/fybx_detail': fybxDetail,
  'admin/fybx/fybx_xz_fysq_list': fybxPicker,
  'admin/fysq_zjlsh/fysq_zjlsh_index': fysqZjlshIndex,
  'admin/fysq_zjlsh/fysq_zjlsh': fysqZjlsh,
  'admin/fybx_cwsh/fybx_cwsh_index': fybxCwshIndex,
  'admin/fybx_cwsh/fybx_cwsh': fybxCwsh,
  'admin/fybx_zjlsh/fybx_zjlsh': fybxZjlsh,
  'admin/bxzz/bxzz_index': bxzzIndex,
  'admin/bxzz/bxzz': bxzz,
};

/** A list window (stubbed: it counts its reloads) and the page opened from it. */
const road = (list: string, page: string, params?: Record<string, string>): Step[] => [
  ADMIN_HOME_STEP,
  { page: `admin/${list}`, openText: `../${list}`, stub: true },
  { page: `admin/${page}`, openText: page.split('/')[1] as string, params },
];

/**
 * Hands the same page table to every road, so a test names just its steps and its answers by
 * action.
 */
const open = (steps: Step[], answers: Record<string, Answer | object>) =>
  openRoad(steps, { answers, pages: PAGES });

/**
 * The choices both forms need; they are spread into the load answers, and the codes typed in the
 * tests come from here.
 */
const OPTIONS = {
  bxfylxList: [
    { code: 'BX001', name: '差旅费' },
    { code: 'BX002', name: '交通费' },
  ],
  xmList: [{ code: 'XM1', name: '临港项目' }],
};

/**
 * A stored application as the edit form loads it. Overrides are spread last, so { fjurl: null }
 * replaces the three paths with null instead of removing the key.
 */
const applicationInit = (record: Record<string, unknown> = {}) => ({
  code: 1000,
  userVO: { realname: '吴报销', sqrbm: '工程部', sqrgw: '项目助理' },
  ...OPTIONS,
  fysqVO: {
    id: 5,
    fylxcode: 'BX002',
    fyje: '100.00',
    xmcode: 'XM1',
    sqsm: '出差',
    fjurl: '/upload/a.pdf,/upload/b.pdf,/upload/c.pdf',
    fjname: 'a.pdf,b.pdf,c.pdf',
    ...record,
  },
});

/**
 * Reads the names in document order, which lets tests compare the screen order directly.
 */
const names = (win: Win) => all(win, '.attach-name').map((el) => el.textContent);

/**
 * Each answer serves a single upload, so an upload beyond those prepared does not get one of them
 * again.
 */
function uploadAnswers(platform: FakePlatform, ...answers: object[]) {
  for (const answer of answers) platform.http.on({ kind: 'upload' }, answer, { times: 1 });
}

describe('expense forms: attachments', () => {
  it('loads three, uploads one, deletes the third and posts the pairs left, in screen order', async () => {
    const { platform, win, runs } = await open(road('fysq/fysq_index', 'fysq/fysq_add', { fysqid: '5' }), {
      init_fysq_add_data: applicationInit(),
      add: { code: 1000, msg: '提交成功' },
    });
    // The page's fysqid param goes out under the name id.
    expect(platform.http.last('init_fysq_add_data')?.fields).toEqual([['id', '5']]);
    expect(names(win)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);

    // The file has to be queued before the tap, since the tap is what opens the chooser and takes
    // it.
    platform.files.queue(deviceFile('d.pdf'));
    // Status 0 means stored, and message then holds the path that is posted as fjurl later.
    uploadAnswers(platform, { status: 0, message: '/upload/d.pdf', fileName: 'd.pdf' });
    tapText(win.root, '选择文件');
    await settle();
    const upload = platform.http.requests.find((r) => r.kind === 'upload');
    expect(upload?.parts.map((p) => [p.name, p.file.name])).toEqual([['classIcon', 'd.pdf']]);
    expect(toasts(platform)).toEqual(['上传成功']);
    expect(names(win)).toEqual(['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf']);
    expect(win.root.querySelector('.attach-chosen')?.textContent).toBe('d.pdf');

    // Ids count from 1, so file3 is c.pdf. Deleting from the middle of four shows that the path
    // and its name go together and d.pdf keeps its place behind b.pdf.
    byId(win, 'file3').querySelector<HTMLElement>('.attach-delete')?.click();
    await settle();
    // Unlike unlinking an application, deleting an attachment asks no question.
    expect(platform.feedback.events.some((e) => e.kind === 'confirm')).toBe(false);
    tapText(win.root, '提交审核');
    await settle();
    const add = platform.http.last('add');
    // Status 20 marks a submission; "暂存" sends 10 instead. The attachments follow these nine
    // fields.
    expect(add?.fields.slice(0, 9)).toEqual([
      ['id', '5'],
      ['status', '20'],
      ['sqrmc', '吴报销'],
      ['sqrbm', '工程部'],
      ['sqrgw', '项目助理'],
      ['fylxcode', 'BX002'],
      ['fyje', '100.00'],
      ['xmcode', 'XM1'],
      ['sqsm', '出差'],
    ]);
    // Each attachment is posted as its own field, though the load delivers them joined by commas.
    // Both lists must keep the same order, as position is all that pairs a path with its name.
    expect([add?.values('fjurl'), add?.values('fjname')]).toEqual([
      ['/upload/a.pdf', '/upload/b.pdf', '/upload/d.pdf'],
      ['a.pdf', 'b.pdf', 'd.pdf'],
    ]);

    // Busy through the pause: a second tap on either button saves nothing more.
    tapText(win.root, '提交审核');
    tapText(win.root, '暂存');
    // One millisecond short of the 1500 ms pause: the page is still open and the list still at its
    // first run.
    await vi.advanceTimersByTimeAsync(1499);
    expect([platform.http.actions('add').length, win.closed, runs['admin/fysq/fysq_index']]).toEqual([
      1,
      false,
      1,
    ]);
    await vi.advanceTimersByTimeAsync(1);
    // Just the list below the form reloads; the admin home stays at 1.
    expect([win.closed, runs['admin/fysq/fysq_index'], runs['admin/index/index']]).toEqual([true, 2, 1]);
    // The text ends in "！", which the server's msg lacks, so the page shows its own wording here.
    expect(toasts(platform).at(-1)).toBe('提交成功！');
  });

  it.each([
    { case: 'a refusal (status 1)', answer: { status: 1, message: '上传过于频繁，请稍后再试' } },
    { case: 'a "stored" answer without a path', answer: { status: 0, message: '' } },
  ])('adds nothing and clears the chooser on $case', async ({ answer }) => {
    const { platform, win } = await open(road('fysq/fysq_index', 'fysq/fysq_add'), {
      init_fysq_add_data: { code: 1000, userVO: {}, ...OPTIONS },
    });
    // The queued file makes this a real upload attempt, so the empty list comes from the answer
    // and not from a cancelled choice.
    platform.files.queue(deviceFile('d.pdf'));
    uploadAnswers(platform, answer);
    tapText(win.root, '选择文件');
    await settle();
    // A status of 0 is not enough: with an empty path there is nothing to post, so it counts as a
    // failure like status 1. The chooser returns to its empty text in both cases.
    expect([toasts(platform), names(win), win.root.querySelector('.attach-chosen')?.textContent]).toEqual([
      ['文件上传失败'],
      [],
      '未选择任何文件',
    ]);
    expect(platform.feedback.loading).toBeUndefined();
  });

  // The paths decide how many pairs there are. With '/u/1.pdf,/u/2.doc' and the single name
  // '甲.pdf', the second pair falls back to the end of its path, '2.doc'. A name without a path is
  // dropped, and an empty string gives no pair instead of one empty pair.
  it.each([
    { case: 'missing', fjurl: undefined, fjname: undefined, expected: [] },
    { case: 'null', fjurl: null, fjname: null, expected: [] },
    { case: 'empty', fjurl: '', fjname: '', expected: [] },
    {
      case: 'two paths, two names',
      fjurl: '/u/1.pdf,/u/2.doc',
      fjname: '甲.pdf,乙.doc',
      expected: ['甲.pdf', '乙.doc'],
    },
    { case: 'a name short', fjurl: '/u/1.pdf,/u/2.doc', fjname: '甲.pdf', expected: ['甲.pdf', '2.doc'] },
    { case: 'a name too many', fjurl: '/u/1.pdf', fjname: '甲.pdf,乙.doc', expected: ['甲.pdf'] },
    { case: 'names null', fjurl: '/u/1.pdf', fjname: null, expected: ['1.pdf'] },
  ])('pairs $case fjurl/fjname without showing "undefined"', ({ fjurl, fjname, expected }) => {
    expect(attachmentPairs(fjurl, fjname).map((p) => p.fjname)).toEqual(expected);
  });

  it('fills a record whose fjurl is null with no attachment, and saves it', async () => {
    const { platform, win } = await open(road('fysq/fysq_index', 'fysq/fysq_add', { fysqid: '5' }), {
      init_fysq_add_data: applicationInit({ fjurl: null, fjname: null }),
      add: { code: 1000 },
    });
    // The amount proves that the rest of the record was filled in despite the null attachments.
    expect([names(win), win.view.value('fyje')]).toEqual([[], '100.00']);
    tapText(win.root, '暂存');
    await settle();
    // No fjurl field at all is sent, not one with an empty value.
    expect([platform.http.last('add')?.field('status'), platform.http.last('add')?.values('fjurl')]).toEqual([
      '10',
      [],
    ]);
  });
});

describe('expense forms: loads and saves', () => {
  it.each([
    {
      case: 'refused',
      answer: { code: 1002, msg: '该单据已提交，不能修改' },
      message: '该单据已提交，不能修改',
    },
    { case: 'unanswered', answer: Answer.networkError(), message: '系统忙，请稍后再试！' },
  ])('an edit form whose load was $case saves nothing', async ({ answer, message }) => {
    // Saving a form that never received its record could overwrite the stored one with blanks, so
    // a failed load has to block both buttons.
    const { platform, win } = await open(road('fysq/fysq_index', 'fysq/fysq_add', { fysqid: '5' }), {
      init_fysq_add_data: answer,
    });
    expect(toasts(platform)).toEqual([message]);
    tapText(win.root, '暂存');
    tapText(win.root, '提交审核');
    await settle();
    expect(platform.http.actions('add')).toHaveLength(0);
  });

  // A claim opened without params, hence a new one. Its save is always refused, which lets the
  // tests see whether the form survives and can be sent again.
  const openNewClaim = () =>
    open(road('fybx/fybx_index', 'fybx/fybx_add'), {
      init_fybx_add_data: {
        code: 1000,
        userVO: { realname: '吴报销', skrzh: '6222', skrzhm: '吴报销', skrkhh: '中国银行' },
        ...OPTIONS,
        fysqList: [],
      },
      add: { code: 1002, msg: '关联流程不正确' },
    });

  // Each case fills the form a step further (the payee's bank emptied), in the form's order.
  it.for([
    { typed: {}, message: '请选择费用类型' },
    { typed: { fylxcode: 'BX001' }, message: '请输入正确的报销金额' },
    { typed: { fylxcode: 'BX001', fyje: '123456789012' }, message: '请输入正确的报销金额' },
    { typed: { fylxcode: 'BX001', fyje: '12345678901' }, message: '请选择项目' },
    { typed: { fylxcode: 'BX001', fyje: '12345678901', xmcode: 'XM1' }, message: '请输入正确的收款人开户行' },
  ])(
    'a staged save is checked like a submitted one: $typed stops at "$message"',
    async ({ typed, message }) => {
      const { platform, win } = await openNewClaim();
      // The user's bank is filled in by the load, so it must be emptied for the last case to reach
      // the payee check.
      win.view.setValue('skrkhh', '');
      for (const [name, value] of Object.entries(typed)) win.view.setValue(name, value);
      tapText(win.root, '暂存');
      await settle();
      expect(toasts(platform).at(-1)).toBe(message);
      // An incomplete draft must not reach the server either.
      expect(platform.http.actions('add')).toHaveLength(0);
    },
  );

  it('a new claim starts with the payee of the user; a refusal keeps the form filled and lets it save again', async () => {
    const { platform, win } = await openNewClaim();
    // A new claim asks with an empty id, where an edit sends the record's own.
    expect(platform.http.last('init_fybx_add_data')?.fields).toEqual([['id', '']]);
    expect(['skrzh', 'skrzhm', 'skrkhh'].map((k) => win.view.value(k))).toEqual([
      '6222',
      '吴报销',
      '中国银行',
    ]);
    // With the payee prefilled, these three values are all that is missing for a valid claim.
    for (const [name, value] of Object.entries({ fylxcode: 'BX001', fyje: '12345678901', xmcode: 'XM1' }))
      win.view.setValue(name, value);
    tapText(win.root, '暂存');
    await settle();
    expect([toasts(platform).at(-1), platform.feedback.toasts.at(-1)?.options.icon, win.closed]).toEqual([
      '关联流程不正确',
      'error',
      false,
    ]);
    tapText(win.root, '提交审核');
    await settle();
    // Two requests went out, first the draft and then the submission. The id is still empty in the
    // second because the refused save created no record.
    expect(platform.http.actions('add').map((r) => [r.field('id'), r.field('status')])).toEqual([
      ['', '10'],
      ['', '20'],
    ]);
  });

  it('links applications through the picker, whose choice replaces the list; unlinking asks first', async () => {
    const { platform, win } = await open(road('fybx/fybx_index', 'fybx/fybx_add', { fybxid: '9' }), {
      init_fybx_add_data: {
        code: 1000,
        userVO: { realname: '吴报销' },
        ...OPTIONS,
        fybxVO: {
          id: 9,
          fylxcode: 'BX001',
          fyje: '50',
          xmcode: 'XM1',
          skrzh: 'A',
          skrzhm: 'B',
          skrkhh: 'C',
          fjurl: '',
        },
        fysqList: [
          { id: 7, sqdh: 'SQ7' },
          { id: 8, sqdh: 'SQ8' },
        ],
      },
      init_fysq_list_data: {
        code: 1000,
        result: [
          { id: 7, sqdh: 'SQ7', sqtime: '2026-03-01 09:00', checkedflag: 'true' },
          { id: 6, sqdh: 'SQ6', sqtime: '2026-02-01 09:00', checkedflag: 'false' },
          { id: 8, sqdh: 'SQ8', sqtime: '2026-01-01 09:00', checkedflag: 'true' },
        ],
      },
      add: { code: 1000 },
    });
    // The claim starts with SQ7 and SQ8 linked; their ids travel to the picker as one comma-joined
    // param.
    tapText(win.root, '关联流程+');
    await settle();
    // The picker is now the top window, while win still refers to the claim form below it.
    const picker = platform.runtime.top() as Win;
    expect([picker.page, picker.params]).toEqual(['admin/fybx/fybx_xz_fysq_list', { fysqids: '7,8' }]);
    expect(platform.http.last('init_fysq_list_data')?.fields).toEqual([
      ['fysqids', '7,8'],
      ['page', '1'],
    ]);
    // Two of the three rows arrive with checkedflag 'true'. The flag is a string, so 'false' must
    // not count as ticked merely for being non-empty.
    expect(byId(picker, 'btnConfirm').textContent).toBe('确认(2)');
    const boxes = all<HTMLInputElement>(picker, 'input[type=checkbox]');
    boxes[0]?.click(); // untick SQ7
    boxes[1]?.click(); // tick SQ6
    await settle();
    // One tick removed and one added leaves the count at 2, so the number alone would not reveal a
    // wrong selection; the link check below does.
    expect(byId(picker, 'btnConfirm').textContent).toBe('确认(2)');
    tapText(picker.root, '确认(2)');
    await settle();
    expect(picker.closed).toBe(true);
    // SQ7 is gone, so the choice replaced the old links and was not added to them. The order is
    // that of the picker's rows.
    expect(all(win, '.expense-link-number').map((el) => el.textContent)).toEqual(['SQ6', 'SQ8']);

    // The first question is declined and the second accepted, to cover both outcomes on the same
    // link.
    platform.feedback.queueConfirm(false, true);
    all(win, '.expense-unlink')[0]?.click();
    await settle();
    // Declining leaves both links in place.
    expect(all(win, '.expense-link-number')).toHaveLength(2);
    all(win, '.expense-unlink')[0]?.click();
    await settle();
    expect(platform.feedback.events.filter((e) => e.kind === 'confirm').map((e) => e.text)).toEqual([
      "您确定要解除关联'SQ6'吗？",
      "您确定要解除关联'SQ6'吗？",
    ]);
    tapText(win.root, '暂存');
    await settle();
    const fields = platform.http.last('add')?.fields.map(([k]) => k);
    // One fysqid is left, posted just before the three payee fields. With two links the name would
    // appear twice and push itself into this slice.
    expect(fields?.slice(-4)).toEqual(['fysqid', 'skrzh', 'skrzhm', 'skrkhh']);
    // Application 6 was unlinked on the form after the picker had chosen it, so only 8 is saved.
    expect(platform.http.last('add')?.values('fysqid')).toEqual(['8']);

    // A tap on the number opens the application's detail.
    tapText(win.root, 'SQ8');
    expect([platform.runtime.top()?.openText, platform.runtime.top()?.params]).toEqual([
      '../fysq/fysq_detail',
      { fysqid: '8' },
    ]);
  });
  it('a claim without links opens the picker with no ids; confirming nothing ticked saves no fysqid', async () => {
    const { platform, win } = await open(road('fybx/fybx_index', 'fybx/fybx_add', { fybxid: '9' }), {
      init_fybx_add_data: {
        code: 1000,
        userVO: { realname: '吴报销' },
        ...OPTIONS,
        fybxVO: { id: 9, fylxcode: 'BX001', fyje: '50', xmcode: 'XM1', skrzh: 'A', skrzhm: 'B', skrkhh: 'C' },
        fysqList: [],
      },
      init_fysq_list_data: { code: 1000, result: [{ id: 6, sqdh: 'SQ6', sqtime: '', checkedflag: 'false' }] },
      add: { code: 1000 },
    });
    tapText(win.root, '关联流程+');
    await settle();
    const picker = platform.runtime.top() as Win;
    // The param is present but empty when nothing is linked.
    expect(picker.params).toEqual({ fysqids: '' });
    // Confirming with no tick is allowed; it is how a user ends up with no links at all.
    tapText(picker.root, '确认(0)');
    await settle();
    tapText(win.root, '暂存');
    await settle();
    // An empty selection sends no field, not a single empty id.
    expect(platform.http.last('add')?.values('fysqid')).toEqual([]);
  });
});

describe('lists', () => {
  // The row has both an application number and a claim number, so the same data suits either kind
  // of list.
  const rows = (status: number | string) => [
    { id: 3, sqdh: 'SQ3', bxdh: 'BX3', fyje: '1.00', status, statusstr: 's' },
  ];
  // Opens the real list, not a stub, with one row at the given status. The action name is a
  // parameter because the lists load through different ones.
  const actionsOn = async (list: string, ac: string, status: number | string) => {
    const { win, platform } = await open(
      [ADMIN_HOME_STEP, { page: `admin/${list}`, openText: `../${list}` }],
      {
        [ac]: { code: 1000, result: rows(status) },
      },
    );
    return { actions: rowOf(all(win, '.wb-row')[0] as HTMLElement).actions, platform, win };
  };

  // The offers depend on the list as well as the status: at 20 the finance review list offers
  // "审核", while the general manager's application list waits for 40. One status comes as the
  // string '20' to show that its type does not matter.
  it.each([
    { list: 'fysq/fysq_index', ac: 'init_fysq_list_data', status: 10, expected: ['修改', '查看'] },
    { list: 'fysq/fysq_index', ac: 'init_fysq_list_data', status: '20', expected: ['查看'] },
    { list: 'fybx_cwsh/fybx_cwsh_index', ac: 'init_fybx_list_data', status: 20, expected: ['审核', '查看'] },
    { list: 'fysq_zjlsh/fysq_zjlsh_index', ac: 'init_fysq_list_data', status: 20, expected: ['查看'] },
    {
      list: 'fysq_zjlsh/fysq_zjlsh_index',
      ac: 'init_fysq_list_data',
      status: 40,
      expected: ['审核', '查看'],
    },
    { list: 'bxzz/bxzz_index', ac: 'init_bxzz_list_data', status: 60, expected: ['转账', '查看'] },
    { list: 'bxzz/bxzz_index', ac: 'init_bxzz_list_data', status: 70, expected: ['转账详情', '查看'] },
  ])('$list ($ac) offers on a row at $status: $expected', async ({ list, ac, status, expected }) => {
    expect((await actionsOn(list, ac, status)).actions).toEqual(expected);
  });

  // The row's own status plays no part here. What counts is the filter each list sends before the
  // user has chosen one: empty, '1' or '60'.
  it.each([
    { list: 'fysq/fysq_index', ac: 'init_fysq_list_data', status: ['status', ''], start: 'sqtimeStart' },
    {
      list: 'fybx_cwsh/fybx_cwsh_index',
      ac: 'init_fybx_list_data',
      status: ['status', '1'],
      start: 'bxtimeStart',
    },
    { list: 'bxzz/bxzz_index', ac: 'init_bxzz_list_data', status: ['status', '60'], start: 'bxtimeStart' },
  ])('$list ($ac) first asks for $status', async ({ list, ac, status, start }) => {
    const { platform } = await actionsOn(list, ac, 10);
    // The end field's name is derived from the start: 'sqtimeStart' gives 'sqtimeEnd'. The order
    // of the fields is part of the expectation.
    expect(platform.http.last(ac)?.fields).toEqual([
      status,
      [start, ''],
      [start.replace('Start', 'End'), ''],
      ['page', '1'],
    ]);
  });

  it('opens the record from its row, and the review page from "审核"', async () => {
    const { win, platform } = await actionsOn('fybx_cwsh/fybx_cwsh_index', 'init_fybx_list_data', 20);
    tapText(win.root, '查看');
    expect([platform.runtime.top()?.openText, platform.runtime.top()?.params]).toEqual([
      '../fybx/fybx_detail',
      { fybxid: '3' },
    ]);
    // Tapped in the list window although the detail now lies on top, so both openings come from
    // the same row.
    tapText(win.root, '审核');
    // The review page sits in the list's own folder, hence a bare name where the detail needs
    // '../'.
    expect([platform.runtime.top()?.openText, platform.runtime.top()?.params]).toEqual([
      'fybx_cwsh',
      { fybxid: '3' },
    ]);
  });
});

describe('details and reviews', () => {
  // Both reviewers' names, times and opinions are filled in at every status. Blank cells at 20
  // therefore come from the status, not from missing data.
  const claim = (status: number) => ({
    id: 4,
    bxdh: 'BX4',
    fyje: '10.00',
    fjurl: '/upload/x.pdf',
    fjname: 'x.pdf',
    status,
    cwmc: '财务甲',
    cwshtime: '2026-03-02 09:00',
    cwshyj: '财务意见',
    zjlmc: '总经理乙',
    zjlshtime: '2026-03-02 10:00',
    zjlshyj: '总经理意见',
  });
  // Takes the first cell of each row under the given title: reviewer, time, result, opinion. A
  // missing table gives an empty array, which differs from four blank strings.
  const section = (win: Win, title: string) =>
    all(win, `table[data-section="${title}"] tr`).map((tr) => tr.querySelector('td')?.textContent ?? '');

  // The status alone decides what is shown. Finance has refused at 30 and passed from 40 on; the
  // general manager has refused at 50 and passed at 60. A claim at 70 reads like one at 60.
  it.each([
    { status: 20, finance: ['', '', '', ''], manager: ['', '', '', ''] },
    {
      status: 30,
      finance: ['财务甲', '2026-03-02 09:00', '审核不通过', '财务意见'],
      manager: ['', '', '', ''],
    },
    {
      status: 40,
      finance: ['财务甲', '2026-03-02 09:00', '审核通过', '财务意见'],
      manager: ['', '', '', ''],
    },
    {
      status: 50,
      finance: ['财务甲', '2026-03-02 09:00', '审核通过', '财务意见'],
      manager: ['总经理乙', '2026-03-02 10:00', '审核不通过', '总经理意见'],
    },
    {
      status: 60,
      finance: ['财务甲', '2026-03-02 09:00', '审核通过', '财务意见'],
      manager: ['总经理乙', '2026-03-02 10:00', '审核通过', '总经理意见'],
    },
    {
      status: 70,
      finance: ['财务甲', '2026-03-02 09:00', '审核通过', '财务意见'],
      manager: ['总经理乙', '2026-03-02 10:00', '审核通过', '总经理意见'],
    },
  ])(
    'a claim at $status shows the finance and general manager sections as $finance / $manager',
    async ({ status, finance, manager }) => {
      const { win } = await open(road('fybx/fybx_index', 'fybx/fybx_detail', { fybxid: '4' }), {
        init_detail_data: { code: 1000, fybxVO: claim(status), fysqList: [{ id: 2, sqdh: 'SQ2' }] },
      });
      expect(section(win, '财务审核信息')).toEqual(finance);
      expect(section(win, '总经理审核信息')).toEqual(manager);
      expect(all(win, '.attach-link').map((el) => el.textContent)).toEqual(['x.pdf']);
      // The detail has a linked application but must not offer to unlink it.
      expect(all(win, '.expense-unlink')).toHaveLength(0);
    },
  );

  // The two pages post the opinion under different names, cwshyj for the application and zjlshyj
  // for the claim, so the key is part of each case.
  it.each([
    {
      list: 'fysq_zjlsh/fysq_zjlsh_index',
      page: 'fysq_zjlsh/fysq_zjlsh',
      param: 'fysqid',
      key: 'cwshyj',
      record: { fysqVO: { id: 4, status: 40 } },
    },
    {
      list: 'fybx_zjlsh/fybx_zjlsh_index',
      page: 'fybx_zjlsh/fybx_zjlsh',
      param: 'fybxid',
      key: 'zjlshyj',
      record: { fybxVO: claim(40) },
    },
  ])(
    '$list → $page ($param): checks the decision, sends the opinion as $key, shows the finance result, returns to the list',
    async ({ list, page, param, key, record }) => {
      const { platform, win, runs } = await open(road(list, page, { [param]: '4' }), {
        init_detail_data: { code: 1000, ...record },
        sh: { code: 1000, msg: '审核成功' },
      });
      // Index 2 is the result row. At status 40 finance has passed the record, and the reviewer
      // has to see that before deciding.
      expect(section(win, '财务审核信息')[2]).toBe('审核通过');
      tapText(win.root, '提交');
      await settle();
      // Without a decision the page stops before sending anything.
      expect([toasts(platform).at(-1), platform.http.actions('sh')]).toEqual(['请选择审核状态', []]);
      win.view.setValue('status', '0');
      tapText(win.root, '提交');
      await settle();
      // The opinion may stay empty, even with the decision '0', and is still sent as a field.
      expect(platform.http.last('sh')?.fields).toEqual([
        ['id', '4'],
        ['status', '0'],
        [key, ''],
      ]);
      await vi.advanceTimersByTimeAsync(1500);
      // After the pause the page closes and the list has run a second time.
      expect([win.closed, runs[`admin/${list}`]]).toEqual([true, 2]);
    },
  );

  it('reviews stay on the page with the decision on a refusal', async () => {
    // The folder comes from the page's own definition, and both the list path and the page path
    // are built from it.
    const review = EXPENSE_REVIEWS.claimFinance;
    const { platform, win } = await open(
      road(`${review.folder}/${review.folder}_index`, `${review.folder}/${review.folder}`, { fybxid: '4' }),
      {
        init_detail_data: { code: 1000, fybxVO: claim(20) },
        sh: { code: 1002, msg: '该单据已审核或不在待审核状态' },
      },
    );
    win.view.setValue('status', '1');
    tapText(win.root, '提交');
    await settle();
    // Long enough for a successful review to have closed the page, so a page still open shows that
    // the refusal scheduled no closing.
    await vi.advanceTimersByTimeAsync(1500);
    expect([toasts(platform).at(-1), win.closed, win.view.value('status')]).toEqual([
      '该单据已审核或不在待审核状态',
      false,
      '1',
    ]);
  });
});

describe('downloads (dloadBXD)', () => {
  // Taps the attachment link and hands back the started task, still unfinished, so that each test
  // decides how it ends. The throw stops a test early when the tap started nothing.
  async function downloading() {
    const { platform, win } = await open(road('fysq/fysq_index', 'fysq/fysq_detail', { fysqid: '4' }), {
      init_detail_data: { code: 1000, fysqVO: { id: 4, fjurl: '/upload/a.pdf', fjname: 'a.pdf' } },
    });
    tapText(win.root, 'a.pdf');
    const task = platform.downloads.tasks.at(-1);
    if (!task) throw new Error('no download');
    return { platform, win, task };
  }

  it('downloads GET server_host + path with a 5 s time-out, and says so 1000 ms after a 200', async () => {
    const { platform, task } = await downloading();
    // The stored path is appended to the server host as it is.
    expect([task.url, task.options]).toEqual(['http://test.local/varnel/upload/a.pdf', { timeoutMs: 5000 }]);
    expect(platform.feedback.loading).toBe('正在下载,请稍后……');
    // The file is complete here, but the result is held back: at 999 ms there is no toast and the
    // overlay is still up.
    const file = task.finish(200);
    await vi.advanceTimersByTimeAsync(999);
    expect([toasts(platform), platform.feedback.loading]).toEqual([[], '正在下载,请稍后……']);
    await vi.advanceTimersByTimeAsync(1);
    // The finished file has to stay on the device after a success.
    expect([toasts(platform), platform.feedback.loading, platform.downloads.kept]).toEqual([
      ['下载成功！'],
      undefined,
      [file.address],
    ]);
  });

  // Each case ends the task in its own way and returns the addresses the page must then remove. A
  // 404 counts as finished for the task and leaves a whole file, a break part-way leaves a partial
  // one, and a failure before the first byte leaves nothing to remove.
  it.each([
    { case: 'finished with 404', end: (task: FakeDownloadTask) => [task.finish(404).address] },
    {
      case: 'failed part-way',
      end: (task: FakeDownloadTask) => {
        task.fail(true);
        return ['file:///downloads/a.pdf.part'];
      },
    },
    {
      case: 'failed before a byte',
      end: (task: FakeDownloadTask): string[] => {
        task.fail(false);
        return [];
      },
    },
  ])('a download $case is a failure and leaves no file behind', async ({ end }) => {
    const { platform, task } = await downloading();
    const removed = end(task);
    // The failure toast is checked after the same 1000 ms as the success.
    await vi.advanceTimersByTimeAsync(1000);
    expect([toasts(platform), platform.downloads.kept, platform.downloads.removed]).toEqual([
      ['下载失败！'],
      [],
      removed,
    ]);
  });

  it('starts a new task on every tap', async () => {
    const { platform, win } = await downloading();
    // The first task is still running, and the second tap neither reuses nor blocks it.
    tapText(win.root, 'a.pdf');
    expect(platform.downloads.tasks).toHaveLength(2);
  });
});

describe('claim transfers', () => {
  // A claim of 100.00 with syxjje as the amount left; the amount already transferred stays at
  // '0.00' unless a test overrides it.
  const data = (syxjje: string, records: object[] = []) => ({
    code: 1000,
    fybxVO: { id: 4, fyje: '100.00', skrzh: '6222', skrzhm: '吴报销', skrkhh: '中国银行' },
    yzxjje: '0.00',
    syxjje,
    fpzzList: records,
  });
  const record = (zzje: string) => ({ zzje, zztime: '2026-03-02 09:00', czrmc: '陈经理' });
  // The button and the amount row are checked as a pair, since a form with only one of them would
  // be of no use.
  const shown = (win: Win) => [!byId(win, 'btnSubmit').hidden, !byId(win, 'zzjeRow').hidden];

  // Both values are non-empty strings and so truthy in JavaScript; the page has to compare the
  // amount as a number to hide the form.
  it.each([{ open0: '0' }, { open0: '0.00' }])(
    'shows no form for a claim with $open0 left',
    async ({ open0 }) => {
      const { win } = await open(road('bxzz/bxzz_index', 'bxzz/bxzz', { fybxid: '4' }), {
        init_bxzz_data: data(open0),
      });
      expect(shown(win)).toEqual([false, false]);
    },
  );

  it('"1000" toasts msg and reloads the figures without the overlay; "2000" closes after 1500 ms', async () => {
    const { platform, win, runs } = await open(road('bxzz/bxzz_index', 'bxzz/bxzz', { fybxid: '4' }), {
      init_bxzz_data: data('100.00'),
    });
    expect(shown(win)).toEqual([true, true]);
    win.view.setValue('zzje', '30');
    platform.http.onAction('zz', { code: 1000, msg: '转账成功' }, { times: 1 });
    // Replaces the load answer after the page has opened, so only the reload sees 70.00 left and
    // the first record.
    platform.http.onAction('init_bxzz_data', { ...data('70.00', [record('30.00')]), yzxjje: '30.00' });
    // Remembers how many overlays the opening showed, so that the slice below holds just those of
    // the transfer.
    const overlays = platform.feedback.events.filter((e) => e.kind === 'showLoading').length;
    tapText(win.root, '提交');
    await settle();
    expect(platform.http.last('zz')?.fields).toEqual([
      ['id', '4'],
      ['zzje', '30'],
    ]);
    expect(toasts(platform).at(-1)).toBe('转账成功');
    // The submit overlay is the only new one; an overlay for the reload would add a second text.
    expect(
      platform.feedback.events
        .filter((e) => e.kind === 'showLoading')
        .map((e) => e.text)
        .slice(overlays),
    ).toEqual(['表单提交中...']);
    expect(all(win, '.transfer-record')).toHaveLength(1);
    // The reload refreshes the figures and records but leaves the typed amount alone.
    expect(win.view.value('zzje')).toBe('30');

    // 30 of 100.00 is transferred, so 70 completes the claim and earns the code 2000.
    win.view.setValue('zzje', '70');
    platform.http.onAction('zz', { code: 2000, msg: '转账成功，该报销单已全部转账' }, { times: 1 });
    tapText(win.root, '提交');
    await settle();
    // Tapped during the pause before closing: the count of zz requests stays at 2, one for each
    // transfer.
    tapText(win.root, '提交');
    await vi.advanceTimersByTimeAsync(1499);
    expect([platform.http.actions('zz').length, win.closed]).toEqual([2, false]);
    await vi.advanceTimersByTimeAsync(1);
    // The first transfer left the list alone; its single reload comes with the closing.
    expect([toasts(platform).at(-1), win.closed, runs['admin/bxzz/bxzz_index']]).toEqual([
      '转账成功，该报销单已全部转账',
      true,
      2,
    ]);
  });

  // The server refuses every transfer here, so a test can tell the page's own check from the
  // server's by the message shown.
  const openTransfer = () =>
    open(road('bxzz/bxzz_index', 'bxzz/bxzz', { fybxid: '4' }), {
      init_bxzz_data: data('100.00'),
      zz: { code: 1002, msg: '转账金额不能超过待转金额' },
    });

  // The empty amount and the one of 12 characters fall just outside the accepted length, and
  // neither may cause a request.
  it.for([
    { amount: '', length: 'empty' },
    { amount: '123456789012', length: '12 characters' },
  ])('refuses an amount of $length before sending', async ({ amount }) => {
    const { platform, win } = await openTransfer();
    win.view.setValue('zzje', amount);
    tapText(win.root, '提交');
    await settle();
    expect([toasts(platform), platform.http.actions('zz')]).toEqual([['请输入正确的转账金额'], []]);
  });

  it('shows a refused transfer with the error icon and keeps the page', async () => {
    const { platform, win } = await openTransfer();
    // At 11 characters the amount passes the page's check, so the refusal shown is the server's.
    win.view.setValue('zzje', '12345678901');
    tapText(win.root, '提交');
    await settle();
    expect([toasts(platform).at(-1), platform.feedback.toasts.at(-1)?.options.icon, win.closed]).toEqual([
      '转账金额不能超过待转金额',
      'error',
      false,
    ]);
  });
});
