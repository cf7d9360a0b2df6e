/*
 * Checks the second wizard step, where a waybill's warehouse entries are edited as rows, each with
 * a photo. Loaded entries become rows, typing or removing updates the totals, and a save validates
 * the rows, asks, compresses and uploads new photos, then posts everything and opens the next page
 * after 1500 ms. `open` registers a load reply and a successful save, while `fillRow` and
 * `pickPhotoFor` act as the user. Upload replies are registered separately, since only newly
 * picked photos are uploaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { albumPhoto } from '../../src/platform/media/fake';
import type { Win } from './fixture';
import {
  Answer,
  HOST,
  openPage,
  press,
  pressSave,
  rowNumbers,
  SHEET_ADD,
  settle,
  type,
  uploaded,
  uploadsOf,
} from './wizard-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const STEP2 = 'sheet_add_second_step';
const ckList = [
  { value: '1', text: '宝山钢材仓库' },
  { value: '2', text: '嘉定一号仓库' },
];
/**
 * The number `n` also serves as the quantity, so the entries can be told apart by number, quantity
 * and photo. The warehouse id is a number here and reads back from the select as "2".
 */
const entry = (n: number, photo = `/upload/k${n}.jpg`) => ({
  ckdh: `CK${n}`,
  cmzh: `CM${n}`,
  ckid: 2,
  yssl: n,
  yszl: '1.50',
  ckbz: '',
  ywypz: photo,
});
/**
 * The default totals deliberately differ from the sum of the rows: entries 1 and 2 weigh 1.50
 * each, 3.00 together, against 4.50 served. This shows whether a page recomputes on load.
 */
const loaded = (ckqdList: object[] = [], ysxy = { yszsl: 3, yszzl: '4.50' }) => ({
  code: 1000,
  ysxy,
  ckList,
  ckqdList,
});

const open = (load: Answer | object, ext?: Record<string, string>) =>
  openPage(STEP2, { init_second_data: load, save_ckqd_data: { code: 1000 } }, { ext });

/** Fills a new row's controls as a person does. */
function fillRow(
  win: Win,
  n: number,
  values: { ckdh?: string; ckid?: string; yssl?: string; yszl?: string } = {},
) {
  // The fallbacks use `??`, so a test can pass "" to leave a field blank; with `||` the default
  // would take its place. No photo is set here, which the validation cases rely on.
  type(win, `ckdh${n}`, values.ckdh ?? `NEW${n}`);
  type(win, `cmzh${n}`, `M${n}`);
  const select = win.root.querySelector<HTMLSelectElement>(`#ckid${n}`);
  if (select) select.value = values.ckid ?? '1';
  type(win, `yssl${n}`, values.yssl ?? '1');
  type(win, `yszl${n}`, values.yszl ?? '2');
}

async function pickPhotoFor(
  win: Win,
  platform: Awaited<ReturnType<typeof open>>['platform'],
  n: number,
  name: string,
) {
  // Both answers are queued before the press, which opens the action sheet and then the album. The
  // first choice on the sheet is the one that leads to the album photo.
  platform.actionSheet.queue(0);
  platform.media.queuePick(albumPhoto(name));
  await press(win, `.wizard-row[data-row="${n}"] .row-photo`);
}

describe('load', () => {
  it('one row per entry with its warehouse and photo, the totals as served; labels of loaded and new rows', async () => {
    const { platform, win } = await open(loaded([entry(1), entry(2)]));
    expect(platform.http.last('init_second_data')?.fields).toEqual([['ysxy_id', '12']]);
    expect(rowNumbers(win)).toEqual([1, 2]);
    // The two rows add up to 3.00, so 4.50 can only be the served total. The page sums again once
    // a row changes, not while loading.
    expect(win.view.value('yszzl')).toBe('4.50');
    expect(win.view.value('ckid2')).toBe('2');
    expect(win.view.value('ywypz1')).toBe(`${HOST}/upload/k1.jpg`);
    // Loaded rows have plain text inputs for the quantity, rows added by hand have number inputs.
    // Tests that look at a field's type must know which kind of row they have.
    expect(win.root.querySelector('#yssl1')?.getAttribute('type')).toBe('text');
    await press(win, '.row-add');
    expect(rowNumbers(win)).toEqual([1, 2, 3]);
    expect(win.root.querySelector('#yssl3')?.getAttribute('type')).toBe('number');
    // The sixth label is the remark, the one whose wording differs between loaded and added rows.
    const labels = [...win.root.querySelectorAll('.wizard-row')].map(
      (row) => row.querySelectorAll('.form-row > label')[5]?.textContent,
    );
    expect(labels).toEqual(['备注', '备注', '出库备注']);
  });

  it('a Waybill without entries opens with one blank row', async () => {
    const { win } = await open(loaded([]));
    expect(rowNumbers(win)).toEqual([1]);
    expect(win.view.value('ywypz1')).toBe('');
  });

  it.each([
    { name: 'refused', answer: { code: 1001, msg: '运单不存在' } },
    { name: 'unanswered', answer: Answer.networkError() },
  ])('a load $name leaves no row and nothing to save', async ({ answer }) => {
    // After a failed load there is not even the blank row that an empty waybill gets, so a save
    // cannot overwrite entries that were never seen.
    const { platform, win } = await open(answer);
    expect(rowNumbers(win)).toEqual([]);
    await pressSave(win);
    expect(platform.http.actions('save_ckqd_data')).toEqual([]);
  });
});

describe('rows and totals', () => {
  it('quantities sum as integers, weights exactly with two decimals; a blank counts 0; "删除" recomputes', async () => {
    const { win } = await open(loaded([]));
    await press(win, '.row-add');
    type(win, 'yssl1', '3');
    type(win, 'yszl1', '1.5');
    type(win, 'yszl2', '2');
    // Row 2 has no quantity, so 3 plus a blank gives "3". The weights 1.5 and 2 give "3.50".
    expect([win.view.value('yszsl'), win.view.value('yszzl')]).toEqual(['3', '3.50']);
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004; the field must show "0.30".
    type(win, 'yszl1', '0.1');
    type(win, 'yszl2', '0.2');
    expect(win.view.value('yszzl')).toBe('0.30');
    await press(win, '.wizard-row[data-row="1"] .row-remove');
    // What is left is row 2 with its blank quantity and weight 0.2, hence "0" without decimals and
    // "0.20" with two.
    expect([win.view.value('yszsl'), win.view.value('yszzl')]).toEqual(['0', '0.20']);
  });

  it('removing every row saves only the id and the totals 0 and "0.00"', async () => {
    const { platform, win } = await open(loaded([entry(1)]));
    await press(win, '.row-remove');
    await pressSave(win);
    // No row field is posted, not even an empty one, so the request carries the bare id and
    // totals.
    expect(platform.http.last('save_ckqd_data')?.fields).toEqual([
      ['id', '12'],
      ['yszsl', '0'],
      ['yszzl', '0.00'],
    ]);
  });

  // None of these rows has a photo, yet three of them get a message about another field. The photo
  // is therefore checked after the order number, warehouse and quantity, and the first failure
  // ends the check with a single toast.
  it.each([
    { name: 'no photo', fill: (win: Win) => fillRow(win, 1), message: '请上传出库清单' },
    { name: 'no warehouse', fill: (win: Win) => fillRow(win, 1, { ckid: '' }), message: '请选择仓库' },
    { name: 'no order number', fill: (win: Win) => fillRow(win, 1, { ckdh: '' }), message: '请输入出库单号' },
    {
      name: 'a quantity that is no count',
      fill: (win: Win) => fillRow(win, 1, { yssl: '' }),
      message: '请输入正确的数量',
    },
  ])(
    'a new row with $name stops the save with its message before the question',
    async ({ fill, message }) => {
      const { platform, win } = await open(loaded([]));
      fill(win);
      await pressSave(win);
      expect(platform.feedback.toasts.map((t) => t.text)).toEqual([message]);
      expect(platform.feedback.events.filter((e) => e.kind === 'confirm')).toEqual([]);
    },
  );
});

describe('photos and save', () => {
  it('new rows 1 and 3 around a kept row 2: parts "img0" and "img2", the paths to rows 1 and 3, full addresses posted', async () => {
    const { platform, win } = await open(loaded([entry(1), entry(2), entry(3)]));
    await pickPhotoFor(win, platform, 1, 'a.jpg');
    await pickPhotoFor(win, platform, 3, 'c.jpg');
    // Until the save, the field holds the address of the local file; the upload later replaces it
    // with a server address.
    expect(win.view.value('ywypz1')).toBe('file:///album/a.jpg');
    // Two paths for two new photos. They are matched by order, so the second path belongs to row 3
    // and not to row 2.
    platform.http.on({ kind: 'upload' }, uploaded('/upload/new-a.jpg', '/upload/new-c.jpg'));
    await pressSave(win);
    // A part is named after the row's position counted from 0, so rows 1 and 3 give "img0" and
    // "img2" and the kept row leaves a gap. The files sent are the compressed copies, not the
    // originals.
    expect(uploadsOf(platform).map((r) => r.parts.map((p) => [p.name, p.file.name]))).toEqual([
      [
        ['img0', 'zip_a.jpg'],
        ['img2', 'zip_c.jpg'],
      ],
    ]);
    expect(platform.http.last('save_ckqd_data')?.values('ywypz')).toEqual([
      `${HOST}/upload/new-a.jpg`,
      `${HOST}/upload/k2.jpg`,
      `${HOST}/upload/new-c.jpg`,
    ]);
    // Ten fields are the id, the two totals and the seven fields of the first row. The quantities
    // 1, 2 and 3 would sum to 6, but picking a photo is no reason to recompute, so the served "3"
    // is posted.
    expect(platform.http.last('save_ckqd_data')?.fields.slice(0, 10)).toEqual([
      ['id', '12'],
      ['yszsl', '3'],
      ['yszzl', '4.50'],
      ['ckdh', 'CK1'],
      ['cmzh', 'CM1'],
      ['ckid', '2'],
      ['yssl', '1'],
      ['yszl', '1.50'],
      ['ckbz', ''],
      ['ywypz', `${HOST}/upload/new-a.jpg`],
    ]);
    expect(platform.feedback.events.filter((e) => e.kind === 'showWaiting').map((e) => e.text)).toEqual([
      '正在压缩图片……',
      '正在上传图片……',
      '图片上传成功!',
      '正在提交数据，请稍后……',
    ]);
    // A second save builds its photo list anew: nothing is uploaded twice.
    vi.advanceTimersByTime(1500);
    await settle();
    // The first save has opened the next page on top. Closing it brings step 2 back with its rows,
    // as a user going back would see them.
    platform.runtime.window('sheet_add_third_step')?.handle.close();
    await pressSave(win);
    expect(uploadsOf(platform)).toHaveLength(1);
    expect(platform.http.actions('save_ckqd_data')).toHaveLength(2);
  });

  it.each([
    { name: 'a message with fewer paths than new photos', answer: uploaded('/upload/only-one.jpg') },
    { name: 'a message of one character', answer: uploaded('x') },
    { name: 'another HTTP status', answer: Answer.httpError(413) },
  ])(
    '$name: "图片上传失败！", nothing saved; the retry compresses from the picked photos again',
    async ({ answer }) => {
      const { platform, win } = await open(loaded([entry(1), entry(2)]));
      await pickPhotoFor(win, platform, 1, 'a.jpg');
      await pickPhotoFor(win, platform, 2, 'b.jpg');
      // Limited to one use, so that the retry receives the good reply registered further down.
      platform.http.on({ kind: 'upload' }, answer, { times: 1 });
      await pressSave(win);
      expect(platform.feedback.toasts.map((t) => t.text)).toEqual(['图片上传失败！']);
      expect(platform.http.actions('save_ckqd_data')).toEqual([]);
      // A waiting notice left up would block the retry that follows.
      expect(platform.feedback.waiting).toBe(false);
      platform.http.on({ kind: 'upload' }, uploaded('/upload/a2.jpg', '/upload/b2.jpg'));
      await pressSave(win);
      // Counts only the copies made at quality 30, leaving aside any made with other settings.
      const copies = platform.media.compressions.filter((c) => c.options.quality === 30);
      // Photos are compressed from the last row to the first, once per attempt. The second attempt
      // starts again from the album files; compressing the earlier copies would lower the quality
      // twice.
      expect(copies.map((c) => c.file.address)).toEqual([
        'file:///album/b.jpg',
        'file:///album/a.jpg',
        'file:///album/b.jpg',
        'file:///album/a.jpg',
      ]);
      // Although compression runs backwards, the returned paths are still assigned from the first
      // row down.
      expect(platform.http.last('save_ckqd_data')?.values('ywypz')).toEqual([
        `${HOST}/upload/a2.jpg`,
        `${HOST}/upload/b2.jpg`,
      ]);
    },
  );

  // Mode 30 goes to the prepaid-freight step without parameters. Mode 10 and a missing mode both
  // go to the fee-line step, marked as not an update.
  it.each([
    { mode: '30', page: `${SHEET_ADD}/sheet_add_third_advance_step`, params: {} },
    { mode: '10', page: `${SHEET_ADD}/sheet_add_third_step`, params: { isUpdate: 'false' } },
    { mode: undefined, page: `${SHEET_ADD}/sheet_add_third_step`, params: { isUpdate: 'false' } },
  ])(
    'payment mode $mode: after "保存成功！" and 1500 ms the next page opens above this one',
    async ({ mode, page, params }) => {
      const ext: Record<string, string> = { current_ysxy_id: '12' };
      if (mode) ext.current_ysxy_fkfs = mode;
      const { platform, win } = await open(loaded([entry(1)]), ext);
      await pressSave(win);
      expect(platform.feedback.toasts).toEqual([{ text: '保存成功！', options: { icon: 'success' } }]);
      vi.advanceTimersByTime(1500);
      await settle();
      // Step 2 stays open underneath, so the user can return to it from the next page.
      expect(platform.runtime.pages().slice(-2)).toEqual([`${SHEET_ADD}/${STEP2}`, page]);
      expect(platform.runtime.top()?.params).toEqual(params);
    },
  );

  it('a refused save: the error-icon toast, the rows kept', async () => {
    // Uses `openPage` directly, because `open` has a successful save built in.
    const { platform, win } = await openPage(STEP2, {
      init_second_data: loaded([entry(1)]),
      save_ckqd_data: { code: 1002, msg: '运单已上报' },
    });
    await pressSave(win);
    expect(platform.feedback.toasts).toEqual([{ text: '运单已上报', options: { icon: 'error' } }]);
    expect(rowNumbers(win)).toEqual([1]);
  });
});
