/*
 * Runs the fifth step of the sheet_add wizard against a fake platform and checks its split fields,
 * its load and its save. Each test opens the window with canned replies for init_fifth_data and
 * save_jsxx_data, acts on the form, then reads field values, toasts, sent requests and the window
 * stack. The stored payment mode travels in the ext store, and the load and the live checks depend
 * on it. Replies and picker answers have to be queued before the tap that uses them, and the pause
 * after a save passes only when the test moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { albumPhoto } from '../../src/platform/media/fake';
import { valuesOf } from './fixture';
import {
  Answer,
  HOST,
  openPage,
  PREVIEW,
  press,
  pressSave,
  SHEET_ADD,
  settle,
  type,
  uploaded,
  uploadsOf,
} from './wizard-fixture';

// The page closes windows 1500 ms after a save, so the clock is faked and moved by hand; real
// timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const STEP5 = 'sheet_add_fifth_step';
/**
 * The order is payable, prepaid, then on-arrival, fuel before cash in each pair. The literal types
 * made by `as const` feed `Split` and the `field` column of the table below.
 */
const SPLIT = ['yingfyk', 'yingfxj', 'yfyk', 'yfxj', 'dfyk', 'dfxj'] as const;
/**
 * A key left out means an empty field, both for what is loaded and for what is expected.
 */
type Split = Partial<Record<(typeof SPLIT)[number], string>>;

const CASH = '预付现金与到付现金之和不能大于应付现金！';
const FUEL = '预付油卡与到付油卡之和不能大于应付油卡！';

/**
 * Builds a successful load reply. Only the payable total, the split and the photo list vary; yszyf
 * stays '1200'. `fczp` is one comma-separated string of photo paths, and '' means no photos.
 */
const loaded = (yfzyf: string, split: Split = {}, fczp = '') => ({
  code: 1000,
  ysxy: { yszyf: '1200', yfzyf, ...split, fczp },
});

/**
 * The save reply is fixed to success here, so tests that need another save reply, or windows
 * below, call `openPage` themselves. An `ext` that is passed must name the payment mode too:
 * leaving it out is how the missing-mode test gets its error.
 */
const open = (answer: Answer | object, ext?: Record<string, string>, edit = false) =>
  openPage(STEP5, { init_fifth_data: answer, save_jsxx_data: { code: 1000 } }, { ext, edit });

// Two rules are traced here. A payable field sets its partner to total minus typed: 1000 − 400 =
// 600. A prepaid or on-arrival part is capped at its payable minus the other part: with 300
// payable and 200 prepaid, a typed 150 becomes 100. In mode 10 the cap on prepaid cash is still
// 600 − 100 = 500.
describe('live checks', () => {
  // The payable total and the mode loaded, the fields before, the field typed into and the text typed →
  // all six fields after, and the toast if any.
  it.each<{
    name: string;
    total: string;
    mode: string;
    before: Split;
    field: (typeof SPLIT)[number];
    typed: string;
    after: Split;
    toast?: string;
  }>([
    {
      name: 'fuel card mirrors into cash',
      total: '1000.00',
      mode: '20',
      before: {},
      field: 'yingfyk',
      typed: '400',
      after: { yingfyk: '400', yingfxj: '600' },
    },
    {
      name: 'an emptied fuel card leaves the whole total in cash',
      total: '1000.00',
      mode: '20',
      before: { yingfyk: '400', yingfxj: '600' },
      field: 'yingfyk',
      typed: '',
      after: { yingfyk: '', yingfxj: '1000' },
    },
    {
      name: 'cash mirrors into the fuel card, exactly',
      total: '1000',
      mode: '20',
      before: {},
      field: 'yingfxj',
      typed: '333.33',
      after: { yingfyk: '666.67', yingfxj: '333.33' },
    },
    {
      name: 'the mirror is the exact difference, not cut',
      total: '1000.30',
      mode: '20',
      before: {},
      field: 'yingfyk',
      typed: '0.2',
      after: { yingfyk: '0.2', yingfxj: '1000.1' },
    },
    {
      name: 'prepaid cash above the cash payable is cut back',
      total: '1000',
      mode: '20',
      before: { yingfyk: '400', yingfxj: '600' },
      field: 'yfxj',
      typed: '700',
      after: { yingfyk: '400', yingfxj: '600', yfxj: '600' },
      toast: CASH,
    },
    {
      name: 'prepaid cash equal to the payable passes',
      total: '1000',
      mode: '20',
      before: { yingfyk: '400', yingfxj: '600' },
      field: 'yfxj',
      typed: '600',
      after: { yingfyk: '400', yingfxj: '600', yfxj: '600' },
    },
    {
      name: 'on-arrival fuel cut back to what the prepaid part leaves',
      total: '1000',
      mode: '20',
      before: { yingfyk: '300', yingfxj: '700', yfyk: '200' },
      field: 'dfyk',
      typed: '150',
      after: { yingfyk: '300', yingfxj: '700', yfyk: '200', dfyk: '100' },
      toast: FUEL,
    },
    {
      name: 'an empty cash payable accepts any prepaid cash',
      total: '1000',
      mode: '20',
      before: {},
      field: 'yfxj',
      typed: '5000',
      after: { yfxj: '5000' },
    },
    {
      name: 'mode 10: the hidden on-arrival cash still counts',
      total: '1000',
      mode: '10',
      before: { yingfyk: '400', yingfxj: '600', dfxj: '100' },
      field: 'yfxj',
      typed: '550',
      after: { yingfyk: '400', yingfxj: '600', yfxj: '500', dfxj: '100' },
      toast: CASH,
    },
    {
      name: 'lowering a payable re-runs no part check',
      total: '1000',
      mode: '20',
      before: { yingfyk: '0', yingfxj: '1000', yfxj: '500', dfxj: '400' },
      field: 'yingfyk',
      typed: '700',
      after: { yingfyk: '700', yingfxj: '300', yfxj: '500', dfxj: '400' },
    },
    {
      name: 'the base is the loaded total, not its shown text',
      total: '999.995',
      mode: '20',
      before: {},
      field: 'yingfyk',
      typed: '0.01',
      after: { yingfyk: '0.01', yingfxj: '999.985' },
    },
  ])('$name', async ({ total, mode, before, field, typed, after, toast }) => {
    const { platform, win } = await open(loaded(total, before), {
      current_ysxy_id: '12',
      current_ysxy_fkfs: mode,
    });
    // One edit per case, so a changed value elsewhere can come only from the page's reaction to
    // this field.
    type(win, field, typed);
    // Fields not named in `after` are expected to be '', so a mirror or a cut that touches a wrong
    // field fails the case too.
    const blank = Object.fromEntries(SPLIT.map((key) => [key, '']));
    expect(valuesOf(win, SPLIT)).toEqual({ ...blank, ...after });
    // The whole toast list is compared: a case without `toast` fails if the page shows one, and a
    // cut must show its message exactly once.
    expect(platform.feedback.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
  });
});

describe('load', () => {
  it('fills the totals with two decimals, the split as stored, the photos; mode 10 hides the on-arrival rows', async () => {
    // Formatting applies to the totals only: '1000' shows as '1000.00', while the split values
    // '400' and '0' stay exactly as stored.
    const { platform, win } = await open(
      loaded('1000', { yingfyk: '400', yingfxj: '600', dfyk: '0', dfxj: '' }, '/upload/a.jpg,/upload/b.jpg'),
      { current_ysxy_id: '12', current_ysxy_fkfs: '10' },
    );
    expect(platform.http.last('init_fifth_data')?.fields).toEqual([['ysxy_id', '12']]);
    expect(valuesOf(win, ['yszyf', 'yfzyf', 'yingfyk', 'dfyk'])).toEqual({
      yszyf: '1200.00',
      yfzyf: '1000.00',
      yingfyk: '400',
      dfyk: '0',
    });
    // Hiding is read from the surrounding row, not from the input. A field that is not found gives
    // undefined, which matches neither true nor false, so a renamed field fails the check.
    const hidden = (name: string) =>
      win.root.querySelector(`[name="${name}"]`)?.closest('.form-row')?.hasAttribute('hidden');
    expect([hidden('yfxj'), hidden('dfyk'), hidden('dfxj')]).toEqual([false, true, true]);
    // Stored paths are relative; the page puts the host in front and keeps the order of the comma
    // list.
    expect([...win.root.querySelectorAll('.photo-slot img')].map((img) => img.getAttribute('src'))).toEqual([
      `${HOST}/upload/a.jpg`,
      `${HOST}/upload/b.jpg`,
    ]);
    expect(win.root.querySelector('#btnSave')?.textContent).toBe('下一步');
  });

  it.each([
    { name: 'refused', answer: { code: 1002, msg: '该运单已上报，不能修改' } },
    { name: 'unanswered', answer: Answer.networkError() },
  ])('a load $name leaves the form empty and unsaveable', async ({ answer }) => {
    const { platform, win } = await open(answer);
    expect(win.root.querySelectorAll('.photo-slot')).toHaveLength(0);
    await pressSave(win);
    // No confirm event means that the save stops before the question, not merely before the
    // request.
    expect(platform.feedback.events.filter((e) => e.kind === 'confirm')).toEqual([]);
    expect(platform.http.actions('save_jsxx_data')).toEqual([]);
  });

  it('without a stored payment mode: its toast, nothing loaded, no save, and the back arrow closes at once', async () => {
    // The id alone is stored here, without current_ysxy_fkfs. The page must notice this before it
    // asks for data, so a prepared load reply goes unused.
    const { platform, win } = await open(loaded('1000'), { current_ysxy_id: '12' });
    expect(platform.feedback.toasts).toEqual([{ text: '参数错误，请返回重试！', options: {} }]);
    expect(platform.http.actions('init_fifth_data')).toEqual([]);
    await pressSave(win);
    expect(platform.http.actions('save_jsxx_data')).toEqual([]);
    // No live checks: a payable field is not mirrored, a prepaid part above it is not cut back.
    type(win, 'yingfyk', '400');
    // 900 is above the 400 just typed as fuel payable, so with live checks on it would be cut to
    // 400 with a toast.
    type(win, 'yfyk', '900');
    expect([win.view.value('yingfxj'), win.view.value('yfyk')]).toEqual(['', '900']);
    expect(platform.feedback.toasts).toHaveLength(1);
    // With nothing loaded there is nothing to lose, so the arrow skips its question and uncovers
    // the list.
    await press(win, '.bar-back');
    expect(platform.feedback.events.filter((e) => e.kind === 'confirm')).toEqual([]);
    expect(platform.runtime.pages()).toEqual(['index', `${SHEET_ADD}/sheet_add_index`]);
  });
});

describe('save', () => {
  it('normal flow: posts every field, hidden rows too; after 1500 ms every step window is gone under the preview', async () => {
    // The four earlier steps are opened beneath this one because the test must see them all closed
    // in the end.
    const { platform, win } = await openPage(
      STEP5,
      {
        init_fifth_data: loaded('1000', { yingfyk: '400', yingfxj: '600', dfxj: '50' }, '/upload/a.jpg'),
        save_jsxx_data: { code: 1000 },
      },
      {
        ext: { current_ysxy_id: '12', current_ysxy_fkfs: '10' },
        below: [
          'sheet_add_first_step',
          'sheet_add_second_step',
          'sheet_add_third_step',
          'sheet_add_fourth_step',
        ],
      },
    );
    // The action sheet choice and the picked photo are queued first; the tap on the add button
    // then consumes both.
    platform.actionSheet.queue(0);
    platform.media.queuePick(albumPhoto('c.jpg'));
    await press(win, '.photo-add');
    platform.http.on({ kind: 'upload' }, uploaded('/upload/c.jpg'));
    await pressSave(win);
    // One upload for two photos: a.jpg is already stored and is not sent again. The path answered
    // for c.jpg is appended after it in `fczp`.
    expect(uploadsOf(platform).map((r) => r.parts.map((p) => p.name))).toEqual([['img1']]);
    // The pairs are compared in order. The totals go out as shown, with two decimals, and dfxj
    // keeps its 50 although mode 10 hides its row.
    expect(platform.http.last('save_jsxx_data')?.fields).toEqual([
      ['id', '12'],
      ['fczp', '/upload/a.jpg,/upload/c.jpg'],
      ['yszyf', '1200.00'],
      ['yfzyf', '1000.00'],
      ['yingfyk', '400'],
      ['yingfxj', '600'],
      ['yfyk', ''],
      ['yfxj', ''],
      ['dfyk', ''],
      ['dfxj', '50'],
    ]);
    // (The steps beneath got no answer to their own loads.)
    expect(platform.feedback.toasts.at(-1)).toEqual({ text: '保存成功！', options: { icon: 'success' } });
    expect(platform.feedback.waiting).toBe(false);
    // Moving the clock fires the timer; `settle` then lets the asynchronous window changes finish
    // before the stack is read.
    vi.advanceTimersByTime(1500);
    await settle();
    expect(platform.runtime.pages()).toEqual(['index', `${SHEET_ADD}/sheet_add_index`, PREVIEW]);
    expect(platform.runtime.top()?.params).toEqual({});
  });

  it('edit mode: "保存", the preview reloaded, the step closed', async () => {
    const { platform, win, preview } = await open(loaded('1000'), undefined, true);
    expect(win.root.querySelector('#btnSave')?.textContent).toBe('保存');
    // A reload gives the preview a new root element, so the old one is kept for an identity
    // comparison after the save.
    const before = preview?.root;
    await pressSave(win);
    vi.advanceTimersByTime(1500);
    await settle();
    expect(preview?.root).not.toBe(before);
    expect(platform.runtime.pages().at(-1)).toBe(PREVIEW);
  });

  it.each([
    { name: 'refused', answer: { code: 1002, msg: '不能修改' }, toast: { text: '不能修改', options: {} } },
    {
      name: 'unanswered',
      answer: Answer.networkError(),
      toast: { text: '服务器响应超时！', options: { position: 'top' } },
    },
  ])('a save $name: its toast, the values kept', async ({ answer, toast }) => {
    const { platform, win } = await openPage(STEP5, {
      init_fifth_data: loaded('1000'),
      save_jsxx_data: answer,
    });
    // Typing 400 also mirrors 600 into yingfxj, so the check below covers a typed and a derived
    // value.
    type(win, 'yingfyk', '400');
    await pressSave(win);
    expect(platform.feedback.toasts).toEqual([toast]);
    expect(platform.feedback.waiting).toBe(false);
    expect(valuesOf(win, ['yingfyk', 'yingfxj'])).toEqual({ yingfyk: '400', yingfxj: '600' });
    // The success pause is played out here as well, to show that a failed save has not scheduled a
    // close.
    vi.advanceTimersByTime(1500);
    await settle();
    expect(platform.runtime.top()?.page).toBe(`${SHEET_ADD}/${STEP5}`);
  });
});
