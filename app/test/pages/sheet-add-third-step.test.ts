/*
 * Checks the two forms of the third wizard step: fee lines edited as rows with running totals, and
 * the prepaid-freight form with two plain amounts. Both load by the stored id, validate on save,
 * post, and move on 1500 ms after success. They differ in that the fee lines ask for confirmation
 * first and go to the fourth step, while the prepaid form saves at once and opens the preview.
 * `open` and `openAdvance` register the load and save replies for their page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Win } from './fixture';
import {
  Answer,
  choose,
  openPage,
  PREVIEW,
  press,
  pressSave,
  rowNumbers,
  SHEET_ADD,
  settle,
  type,
} from './wizard-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const STEP3 = 'sheet_add_third_step';
const ADVANCE = 'sheet_add_third_advance_step';
/**
 * The last entry has a code of two characters. It can be chosen in the select but must fail
 * validation, which wants at least three.
 */
const fylxList = [
  { value: 'FY001', text: '运输费' },
  { value: 'FY002', text: '装卸费' },
  { value: 'F1', text: '旧代码' },
];
const yskhList = [{ value: 'KH001', text: '华东建设' }];
/**
 * The order of the keys matters: the save test spreads `Object.entries(line)` into the expected
 * request, so it has to match the order in which a row's fields are posted.
 */
const line = { fylxcode: 'FY002', ysje: '300.00', yskhcode: 'KH001', yfje: '250.00', memo: '夜间' };
const loaded = (fyList: object[] = []) => ({
  code: 1000,
  ysxy: { yszyf: '300.00', yfzyf: '250.00' },
  fyList,
  fylxList,
  yskhList,
});

const open = (load: Answer | object, save: Answer | object = { code: 1000 }) =>
  openPage(STEP3, { init_third_data: load, save_fyxx_data: save });

/**
 * Receivable total first, payable total second. They sum the `ysje` and `yfje` fields of the rows.
 */
const totals = (win: Win) => [win.view.value('yszyf'), win.view.value('yfzyf')];

describe('FeeLineEditor on the fee-line step', () => {
  it('loads each line with its fee type and customer chosen and "删除"; the totals as served', async () => {
    const { platform, win } = await open(loaded([line]));
    expect(platform.http.last('init_third_data')?.fields).toEqual([['ysxy_id', '12']]);
    expect(rowNumbers(win)).toEqual([1]);
    expect([win.view.value('fylxcode1'), win.view.value('yskhcode1'), win.view.value('yfje1')]).toEqual([
      'FY002',
      'KH001',
      '250.00',
    ]);
    // Here the served totals equal the amounts of the single line, 300.00 and 250.00.
    expect(totals(win)).toEqual(['300.00', '250.00']);
    expect(win.root.querySelectorAll('.wizard-row .row-remove')).toHaveLength(1);
  });

  it('100 and 20.5 make 120.50, a blank counts 0, and after "删除" both totals keep two decimals', async () => {
    const { win } = await open(loaded([]));
    expect(rowNumbers(win)).toEqual([1]);
    await press(win, '.row-add');
    type(win, 'yfje1', '100');
    type(win, 'yfje2', '20.5');
    type(win, 'ysje1', '1000.1');
    type(win, 'ysje2', '0.2');
    // 1000.1 + 0.2 gives "1000.30" and 100 + 20.5 gives "120.50"; each column is summed on its
    // own.
    expect(totals(win)).toEqual(['1000.30', '120.50']);
    // Clearing a field has to count as 0 and not spoil the sum, so the receivable total falls back
    // to 1000.10.
    type(win, 'ysje2', '');
    expect(totals(win)).toEqual(['1000.10', '120.50']);
    await press(win, '.wizard-row[data-row="1"] .row-remove');
    expect(totals(win)).toEqual(['0.00', '20.50']);
    // The remaining row keeps number 2. Rows are not renumbered on removal, so field names such as
    // `yfje2` stay valid.
    expect(rowNumbers(win)).toEqual([2]);
    // Only the totals are brought to two decimals; what was typed into a row is left as "20.5".
    expect(win.view.value('yfje2')).toBe('20.5');
  });

  it('posts id, the totals, then each row’s fields in page order; an unchosen customer goes empty', async () => {
    const { platform, win } = await open(loaded([line]));
    await press(win, '.row-add');
    // The new row gets just a fee type and a payable amount. That is enough to pass, so the
    // receivable amount, customer and memo are optional and are posted as "".
    choose(win, 'fylxcode2', 'FY001');
    type(win, 'yfje2', '80');
    await pressSave(win);
    expect(platform.feedback.events.find((e) => e.kind === 'confirm')).toMatchObject({
      text: '确认保存吗？',
    });
    // The payable total is 250.00 + 80 = "330.00". The receivable total stays at "300.00", as the
    // new row's blank counts 0.
    expect(platform.http.last('save_fyxx_data')?.fields).toEqual([
      ['id', '12'],
      ['yszyf', '300.00'],
      ['yfzyf', '330.00'],
      ...Object.entries(line),
      ['fylxcode', 'FY001'],
      ['ysje', ''],
      ['yskhcode', ''],
      ['yfje', '80'],
      ['memo', ''],
    ]);
    expect(platform.feedback.events.filter((e) => e.kind === 'showWaiting').map((e) => e.text)).toEqual([
      '正在保存数据，请稍后……',
    ]);
    vi.advanceTimersByTime(1500);
    await settle();
    expect(platform.runtime.pages().slice(-2)).toEqual([
      `${SHEET_ADD}/${STEP3}`,
      `${SHEET_ADD}/sheet_add_fourth_step`,
    ]);
    expect(platform.runtime.top()?.params).toEqual({ isUpdate: 'false' });
  });

  it('removing every row saves only the id and the totals 0.00', async () => {
    const { platform, win } = await open(loaded([line]));
    await press(win, '.row-remove');
    await pressSave(win);
    // With no rows there is nothing to validate, so the save goes through and posts no line
    // fields.
    expect(platform.http.last('save_fyxx_data')?.fields).toEqual([
      ['id', '12'],
      ['yszyf', '0.00'],
      ['yfzyf', '0.00'],
    ]);
  });

  // "F1" is in the served list and still gets the same message as no choice at all, because its
  // code is too short.
  it.each([
    { name: 'no fee type', code: '', amount: '5', message: '请选择运费类型' },
    { name: 'a fee type code shorter than 3 characters', code: 'F1', amount: '5', message: '请选择运费类型' },
    { name: 'no payable amount', code: 'FY001', amount: '', message: '请输入应付金额' },
  ])('$name stops the save before the question', async ({ code, amount, message }) => {
    const { platform, win } = await open(loaded([]));
    choose(win, 'fylxcode1', code);
    type(win, 'yfje1', amount);
    await pressSave(win);
    expect(platform.feedback.toasts.map((t) => t.text)).toEqual([message]);
    expect(platform.http.actions('save_fyxx_data')).toEqual([]);
  });

  // A refusal shows the server's message with the error icon, a lost connection a fixed text at
  // the top. In both cases the waiting notice must go and the typed rows must remain.
  it.each([
    {
      name: 'refused',
      answer: { code: 1002, msg: '运单已上报' },
      toast: { text: '运单已上报', options: { icon: 'error' } },
    },
    {
      name: 'unanswered',
      answer: Answer.networkError(),
      toast: { text: '服务器连接超时！', options: { position: 'top' } },
    },
  ])('a save $name: its toast, the rows kept', async ({ answer, toast }) => {
    const { platform, win } = await open(loaded([line]), answer);
    await pressSave(win);
    expect(platform.feedback.toasts).toEqual([toast]);
    expect(platform.feedback.waiting).toBe(false);
    expect(rowNumbers(win)).toEqual([1]);
  });

  it('a load that failed leaves nothing to save', async () => {
    const { platform, win } = await open({ code: 1002, msg: '不是您的运单' });
    expect(platform.feedback.toasts.map((t) => t.text)).toEqual(['不是您的运单']);
    // Without a loaded waybill the save button must not post, since an empty form would otherwise
    // be sent as if all lines had been removed.
    await pressSave(win);
    expect(platform.http.actions('save_fyxx_data')).toEqual([]);
  });
});

describe('prepaid-freight step', () => {
  // `edit` opens the page as a correction with no step below it; otherwise the first step lies
  // underneath, as on the normal way through the wizard. The second amount is served empty, so a
  // save needs it typed first.
  const openAdvance = (save: Answer | object, edit = false) =>
    openPage(
      ADVANCE,
      {
        init_fyxx_advance_data: { code: 1000, ysxy: { dfzyf: '800.00', yssjyf: '' } },
        save_fyxx_advance: save,
      },
      {
        edit,
        ext: { current_ysxy_id: '12', current_ysxy_fkfs: '30' },
        below: edit ? [] : ['sheet_add_first_step'],
      },
    );

  it('fills the amounts; saves without a question, posting them as typed; the preview opens above every step', async () => {
    const { platform, win } = await openAdvance({ code: 1000 });
    expect(win.view.value('dfzyf')).toBe('800.00');
    type(win, 'yssjyf', '120.5');
    await pressSave(win);
    expect(platform.feedback.events.filter((e) => e.kind === 'confirm')).toEqual([]);
    // The typed "120.5" is posted without padding, unlike the totals of the fee-line step.
    expect(platform.http.last('save_fyxx_advance')?.fields).toEqual([
      ['id', '12'],
      ['dfzyf', '800.00'],
      ['yssjyf', '120.5'],
    ]);
    expect(platform.feedback.toasts.at(-1)).toEqual({ text: '保存成功', options: { icon: 'success' } });
    vi.advanceTimersByTime(1500);
    await settle();
    // Nothing is closed on the way: the first step and this page stay under the preview. They go
    // only once the preview has reported the waybill.
    expect(platform.runtime.pages().slice(-3)).toEqual([
      `${SHEET_ADD}/sheet_add_first_step`,
      `${SHEET_ADD}/${ADVANCE}`,
      PREVIEW,
    ]);
  });

  it('an empty amount stops the save with its message', async () => {
    const { platform, win } = await openAdvance({ code: 1000 });
    // The first amount was served as 800.00 and passes, so the message is about the second one.
    await pressSave(win);
    expect(platform.feedback.toasts.at(-1)?.text).toBe('请输入预收司机运费');
    expect(platform.http.actions('save_fyxx_advance')).toEqual([]);
  });

  it('a refused save: its toast, the button usable again', async () => {
    const { platform, win } = await openAdvance({ code: 1002, msg: '运单已上报' }, true);
    type(win, 'yssjyf', '1');
    await pressSave(win);
    expect(platform.feedback.toasts).toEqual([{ text: '运单已上报', options: {} }]);
    // The button's text and its enabled state are both checked, since the user needs the button
    // back to try again after a refusal.
    expect(win.root.querySelector('#btnSave')?.textContent).toBe('保存');
    expect(win.root.querySelector('#btnSave')?.hasAttribute('disabled')).toBe(false);
  });
});
