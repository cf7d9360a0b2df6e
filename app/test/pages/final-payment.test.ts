/*
 * Drives the final-payment application form and its list through a fake platform, from typed
 * amounts and taps to the computed figures, toasts, posted fields and opened windows. Each test
 * builds a load reply, opens the pages in order from the staff home, acts on the top window, and
 * then reads the window or the platform's recorded events. The form tests share one loaded Waybill
 * whose figures are the base of the expected numbers, so a change to its amounts shifts many
 * expectations. Actions that start asynchronous work are followed by a settle before anything is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sheetWksqApply from '../../src/pages/admin/sheet_wksq/sheet_wksq_apply';
import sheetWksqDetail from '../../src/pages/admin/sheet_wksq/sheet_wksq_detail';
import sheetWksqIndex from '../../src/pages/admin/sheet_wksq/sheet_wksq_index';
import type { Win } from './fixture';
import { ADMIN_HOME_STEP, Answer, all, openRoad, rowOf, settle, tapText, toasts } from './receipts-fixture';
import { type } from './wizard-fixture';

// The clock is faked before a page opens, so the pause before a saved form closes can be stepped
// through by hand; the real clock comes back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PAGES = {
  'admin/sheet_wksq/sheet_wksq_index': sheetWksqIndex,
  'admin/sheet_wksq/sheet_wksq_apply': sheetWksqApply,
  'admin/sheet_wksq/sheet_wksq_detail': sheetWksqDetail,
};
/**
 * The list tests open this step with the real list page. The form tests use the stub variant
 * below, where the list just has to be there to be reloaded.
 */
const LIST_STEP = { page: 'admin/sheet_wksq/sheet_wksq_index', openText: '../sheet_wksq/sheet_wksq_index' };
const LIST_STUB = { ...LIST_STEP, stub: true };
const APPLY_STEP = {
  page: 'admin/sheet_wksq/sheet_wksq_apply',
  openText: 'sheet_wksq_apply',
  params: { ysxyId: '12' },
};

const fylxList = [
  { value: 'FY001', text: '运输费' },
  { value: 'FY002', text: '装卸费' },
];
/** Paid: 300 prepaid onto the fuel card, 200 in cash; one loaded fee line of 1000. */
const form = (ysxy: Record<string, unknown> = {}, fyList: object[] = [line()]) => ({
  code: 1000,
  ysxy: {
    yszyf: '0.00',
    yfzyf: '1000.00',
    yingfyk: '',
    yingfxj: '',
    yfyk: '300.00',
    yfxj: '200.00',
    dfyk: '0.00',
    dfxj: '0.00',
    wkje: '500.00',
    wkyk: '',
    wkxj: '',
    fkfs: 20,
    ...ysxy,
  },
  fyList,
  fylxList,
  yskhList: [{ value: 'KH001', text: '临港新城开发有限公司' }],
});
/**
 * A function declaration is hoisted, so the default argument of form above can call it. Its
 * 1000.00 payable matches the yfzyf of the form; a test that changes one sets the other to match
 * where the total matters.
 */
function line(fields: Record<string, string> = {}) {
  return { fylxcode: 'FY001', ysje: '', yskhcode: '', yfje: '1000.00', memo: '', ...fields };
}

/**
 * Both replies are fixed before the road opens: load answers the form's first request, save the
 * later post. A test passes a refusal or a network error as save to reach the failure paths.
 */
const openForm = (load: object = form(), save: Answer | object = { code: 1000, msg: '尾款申请成功' }) =>
  openRoad([ADMIN_HOME_STEP, LIST_STUB, APPLY_STEP], {
    pages: PAGES,
    answers: { init_sheet_wksq_apply_data: load, save_wksq_data: save },
  });

/**
 * The const tuple also types the expected figures of the cases, so a misspelt field name there
 * fails to compile.
 */
const FIELDS = ['yszyf', 'yfzyf', 'yingfyk', 'yingfxj', 'wkje', 'wkyk', 'wkxj'] as const;
const figures = (win: Win) => Object.fromEntries(FIELDS.map((name) => [name, win.view.value(name)]));
const press = async (win: Win, selector: string) => {
  win.root.querySelector<HTMLElement>(selector)?.click();
  await settle();
};
/**
 * With no confirm answer queued, the question that follows the tap is accepted, so a valid form
 * goes straight on to the post.
 */
const tapApply = async (win: Win) => {
  tapText(win.root, '申请');
  await settle();
};

describe('the live arithmetic of the final-payment form', () => {
  // Each case: what is typed (name, text) or removed, in order, then the figures it leaves.
  type Step = [string, string] | ['remove', number] | ['add'];
  // Base figures: 1000 payable less 300 and 200 paid, with nothing on arrival, leaves wkje 500.00.
  // Typing 600 into yingfyk gives yingfxj 1000 - 600 = 400, then wkyk 600 - 300 = 300 and wkxj 400
  // - 200 = 200. Emptying yingfyk again moves the whole 1000 into yingfxj and makes wkxj 1000 -
  // 200 = 800, while wkyk stays at 300. Totals carry two decimals ("500.00"), whereas split
  // amounts drop trailing zeros ("400", "499.7").
  const cases: {
    name: string;
    steps: Step[];
    expected: Partial<Record<(typeof FIELDS)[number], string>>;
    /** The loaded on-arrival cash, when not the form's own. */
    dfxj?: string;
  }[] = [
    {
      name: 'a 应付金额 sets 应付总运费 and 尾款金额, and empties the split',
      steps: [
        ['yingfyk', '600'],
        ['yfje1', '1000'],
      ],
      expected: { yfzyf: '1000.00', wkje: '500.00', yingfyk: '', yingfxj: '', wkyk: '', wkxj: '' },
    },
    {
      name: '应付油卡 600 gives 应付现金 400 and the final split',
      steps: [['yingfyk', '600']],
      expected: { yingfxj: '400', wkyk: '300', wkxj: '200' },
    },
    {
      name: 'emptying 应付油卡 puts 应付总运费 into 应付现金 and keeps 尾款油卡',
      steps: [
        ['yingfyk', '600'],
        ['yingfyk', ''],
      ],
      expected: { yingfxj: '1000', wkxj: '800', wkyk: '300' },
    },
    {
      name: '应付现金 300 gives 应付油卡 700',
      steps: [['yingfxj', '300']],
      expected: { yingfyk: '700', wkxj: '100', wkyk: '400' },
    },
    {
      name: 'emptying 应付现金 puts 应付总运费 into 应付油卡 and keeps 尾款现金',
      steps: [
        ['yingfxj', '300'],
        ['yingfxj', ''],
      ],
      expected: { yingfyk: '1000', wkyk: '700', wkxj: '100' },
    },
    {
      name: '尾款油卡 takes the rest from 尾款现金',
      steps: [['wkyk', '120.25']],
      expected: { wkxj: '379.75' },
    },
    {
      name: 'emptying 尾款油卡 puts 尾款金额 into 尾款现金',
      steps: [
        ['wkyk', '120'],
        ['wkyk', ''],
      ],
      expected: { wkxj: '500' },
    },
    { name: '尾款现金 takes the rest from 尾款油卡', steps: [['wkxj', '0.3']], expected: { wkyk: '499.7' } },
    {
      name: 'emptying 尾款现金 puts 尾款金额 into 尾款油卡',
      steps: [
        ['wkxj', '1'],
        ['wkxj', ''],
      ],
      expected: { wkyk: '500' },
    },
    {
      name: '应收金额 sums exactly: 1000.1 and 0.2 make 1000.30',
      steps: [['ysje1', '1000.1'], ['add'], ['ysje2', '0.2']],
      expected: { yszyf: '1000.30' },
    },
    {
      name: 'the differences are exact decimals, never binary floats',
      steps: [
        ['yfje1', '1000.3'],
        ['yingfyk', '0.1'],
      ],
      expected: { yfzyf: '1000.30', wkje: '500.30', yingfxj: '1000.2', wkyk: '-299.9', wkxj: '800.2' },
    },
    {
      name: 'removing a row sums again and empties the split',
      steps: [['add'], ['yfje2', '200'], ['yingfyk', '700'], ['remove', 2]],
      expected: { yfzyf: '1000.00', wkje: '500.00', yingfyk: '', yingfxj: '', wkyk: '', wkxj: '' },
    },
    {
      name: 'a paid amount that holds no number leaves 尾款金额 empty',
      steps: [['yfje1', '900']],
      expected: { wkje: '' },
      dfxj: '未知',
    },
  ];

  it.each(cases)('$name', async ({ steps, expected, dfxj }) => {
    // The key is left out when a case gives no dfxj; spreading an undefined value would overwrite
    // the form's own "0.00".
    const { win } = await openForm(form(dfxj === undefined ? {} : { dfxj }));
    // Steps run strictly in order, because typing a later amount recomputes what an earlier one
    // left. Row fields end in the row's number counted from 1, so yfje2 exists once a row has been
    // added.
    for (const step of steps) {
      if (step[0] === 'add') await press(win, '.row-add');
      else if (step[0] === 'remove') await press(win, `.wizard-row[data-row="${step[1]}"] .row-remove`);
      else type(win, step[0], String(step[1]));
    }
    // A partial match: a figure that a case doesn't list goes unchecked.
    expect(figures(win)).toMatchObject(expected);
  });
});

describe('the final payment with two decimals', () => {
  it.each([
    { paid: '0.005', wkje: '1.00' },
    { paid: '1.005', wkje: '-0.01' },
  ])(
    'rounds half away from zero on the decimal value: 1 less $paid paid is $wkje',
    async ({ paid, wkje }) => {
      // The other paid amounts are zero, so the difference rests on yfyk alone.
      const { win } = await openForm(form({ yfyk: paid, yfxj: '0', dfyk: '0', dfxj: '0' }));
      // Typing the payable triggers the recomputation. 1 - 0.005 = 0.995 goes up to 1.00, and 1 -
      // 1.005 = -0.005 goes to -0.01; Math.round on cents would take that second half toward zero
      // instead.
      type(win, 'yfje1', '1');
      expect(win.view.value('wkje')).toBe(wkje);
    },
  );
});

describe('the final-payment form', () => {
  it('loads its rows without "删除", adds rows with it, and hides the on-arrival lines for mode 10', async () => {
    // The mode comes as the string "10" here and as the number 10 in the posting test, so the form
    // has to accept both.
    const { win } = await openForm(form({ fkfs: '10' }, [line(), line({ fylxcode: 'FY002', yfje: '0.00' })]));
    expect(all(win, '.wizard-row').length).toBe(2);
    expect(all(win, '.row-remove')).toHaveLength(0);
    expect(win.view.value('fylxcode2')).toBe('FY002');
    await press(win, '.row-add');
    // The attribute selector matches a class that is exactly "row-remove", with no further class
    // beside it. The two loaded rows still have no such control, which leaves the one on the added
    // row.
    expect(all(win, '.wizard-row [class="row-remove"]')).toHaveLength(1);
    const hidden = all(win, '.form-row')
      .filter((row) => row.hidden)
      .map((row) => row.textContent?.trim());
    expect(hidden).toEqual(['到付油卡', '到付现金']);
  });

  it('opens with one blank, removable row when the Waybill has no fee lines', async () => {
    const { win } = await openForm(form({}, []));
    expect(all(win, '.wizard-row')).toHaveLength(1);
    expect(all(win, '.row-remove')).toHaveLength(1);
  });

  it.each([
    { name: '1000.3 against 1000.1 + 0.2 passes', payable: '1000.3', refusal: undefined },
    { name: '1000.29 is refused', payable: '1000.29', refusal: '应付油卡不能小于已付油卡金额之和' },
  ])('compares the paid fuel-card sum in exact cents: $name', async ({ payable, refusal }) => {
    // Nothing is paid in cash, so the cash rule can't refuse first. In cents the paid fuel-card
    // sum is 100010 + 20 = 100030: a payable of 100030 equals it and passes, 100029 is one cent
    // short.
    const loaded = form({ yfzyf: '2000.00', yfyk: '1000.1', dfyk: '0.2', yfxj: '0', dfxj: '0' }, [
      line({ yfje: '2000.00' }),
    ]);
    const { platform, win } = await openForm(loaded);
    type(win, 'yingfyk', payable);
    await tapApply(win);
    // Reaching the save question proves that validation passed, since a refusal comes before it.
    const asked = platform.feedback.events.some((e) => e.kind === 'confirm' && e.text === '确认保存吗？');
    expect([asked, refusal === undefined ? undefined : toasts(platform).at(-1)]).toEqual([
      refusal === undefined,
      refusal,
    ]);
  });

  it.each([
    { typed: { yingfyk: '' }, refusal: '请输入正确的应付油卡' },
    { typed: { yingfyk: '300', yingfxj: '199.99' }, refusal: '应付现金不能小于已付现金金额之和' },
  ])('refuses $typed before asking, and sends nothing', async ({ typed, refusal }) => {
    const { platform, win } = await openForm();
    // Order matters in the second case: 300 on the card first gives 700 cash, then typing 199.99
    // cash raises the card to 800.01. The card check therefore passes, and the cash is one cent
    // below the 200 already paid.
    for (const [name, value] of Object.entries(typed)) type(win, name, value);
    await tapApply(win);
    expect(toasts(platform).at(-1)).toBe(refusal);
    expect(platform.http.actions('save_wksq_data')).toHaveLength(0);
  });

  it('posts the whole form in page order, reloads the staff home and the list, then closes', async () => {
    const { platform, win, runs } = await openForm(form({ fkfs: 10 }));
    type(win, 'yingfyk', '600');
    await tapApply(win);
    expect(platform.feedback.events.find((e) => e.kind === 'confirm')).toMatchObject({
      buttons: ['取消', '确定'],
    });
    // The id is the window's ysxyId. Row fields are posted without their row number, and the two
    // on-arrival amounts are sent although mode 10 hides their lines.
    expect(platform.http.last('save_wksq_data')?.fields).toEqual([
      ['id', '12'],
      ['yszyf', '0.00'],
      ['yfzyf', '1000.00'],
      ['fylxcode', 'FY001'],
      ['ysje', ''],
      ['yskhcode', ''],
      ['yfje', '1000.00'],
      ['memo', ''],
      ['yingfyk', '600'],
      ['yingfxj', '400'],
      ['yfyk', '300.00'],
      ['yfxj', '200.00'],
      ['dfyk', '0.00'],
      ['dfxj', '0.00'],
      ['wkje', '500.00'],
      ['wkyk', '300'],
      ['wkxj', '200'],
    ]);
    // The success text is the form's own, not the msg of the save reply.
    expect(platform.feedback.toasts.at(-1)).toMatchObject({
      text: '保存成功！',
      options: { icon: 'success' },
    });
    // The form closes after a pause, so the clock has to move before the reloads and the closing
    // are checked. A run count of 2 is the first opening plus one reload.
    await vi.advanceTimersByTimeAsync(1500);
    expect(runs).toEqual({ 'admin/index/index': 2, 'admin/sheet_wksq/sheet_wksq_index': 2 });
    expect(win.closed).toBe(true);
  });

  it('keeps the form on a refused save (error toast) and on no reply', async () => {
    const refused = await openForm(form(), { code: 1002, msg: '该运单当前状态不能申请尾款' });
    type(refused.win, 'yingfyk', '600');
    await tapApply(refused.win);
    expect(refused.platform.feedback.toasts.at(-1)).toMatchObject({
      text: '该运单当前状态不能申请尾款',
      options: { icon: 'error' },
    });
    // The computed 400 is still there, so the user can correct the form and send it again.
    expect([!refused.win.closed, refused.win.view.value('yingfxj')]).toEqual([true, '400']);

    const lost = await openForm(form(), Answer.networkError());
    type(lost.win, 'yingfyk', '600');
    await tapApply(lost.win);
    expect(toasts(lost.platform).at(-1)).toBe('服务器连接超时！');
    // The waiting state must end even when no reply comes, or the form would stay blocked.
    expect(lost.platform.feedback.waiting).toBe(false);
  });

  it('asks before the back arrow closes it', async () => {
    const { platform, win } = await openForm();
    // Queues a "no" for the next question, so the window has to stay open.
    platform.feedback.queueConfirm(false);
    win.root.querySelector<HTMLElement>('.bar-back')?.click();
    await settle();
    expect(platform.feedback.events.at(-1)).toMatchObject({
      text: '该页面尚未提交，返回后将会丢失所填写内容，是否返回？',
    });
    expect(win.closed).toBe(false);
  });
});

describe('the final-payment list', () => {
  // The state is a number here and the string "20" in the second list row, so the list must handle
  // either type.
  const row = (fields: Record<string, unknown> = {}) => ({
    id: 12,
    xmname: '临港新城钢结构厂房项目',
    yqddrq: '2026-03-05 08:30',
    htbh: 'HT2026030100012',
    yszsl: 4,
    yszzl: '3.00',
    yfzyf: '1000.00',
    wkstate: 10,
    ...fields,
  });

  const openList = () =>
    openRoad([ADMIN_HOME_STEP, LIST_STEP], {
      pages: { [LIST_STEP.page]: sheetWksqIndex },
      answers: {
        init_sheet_wksq_index_list_data: {
          code: 1000,
          result: [row(), row({ id: 13, wkstate: '20', xmname: null })],
        },
      },
    });

  it('first lists the Waybills due for application; "申请" only on those, "查看" on all', async () => {
    const { platform, win } = await openList();
    // The first request already carries state 10 and page 1, with the other filters sent as empty
    // strings rather than left out.
    expect(platform.http.last('init_sheet_wksq_index_list_data')?.fields).toEqual([
      ['htbh', ''],
      ['cph', ''],
      ['yqddrqStart', ''],
      ['yqddrqEnd', ''],
      ['wkstate', '10'],
      ['page', '1'],
    ]);
    expect(win.view.value('wkstateText')).toBe('待申请');
    const rows = all(win, '.wb-row').map(rowOf);
    expect(rows.map((r) => r.actions)).toEqual([['申请', '查看'], ['查看']]);
    // The second row has a null xmname, and its line is dropped altogether instead of showing an
    // empty value.
    expect(rows[1]?.lines.map(([label]) => label)).not.toContain('项目名称');
  });

  it.for([
    { link: '申请', openText: 'sheet_wksq_apply' },
    { link: '查看', openText: 'sheet_wksq_detail' },
  ])('a row\'s "$link" opens $openText with its id', async ({ link, openText }) => {
    const { platform, win } = await openList();
    tapText(all(win, '.wb-row')[0] as HTMLElement, link);
    await settle();
    // The numeric id 12 of the row arrives as the string "12", since window params are strings.
    expect([platform.runtime.top()?.openText, platform.runtime.top()?.params]).toEqual([
      openText,
      { ysxyId: '12' },
    ]);
  });
});
