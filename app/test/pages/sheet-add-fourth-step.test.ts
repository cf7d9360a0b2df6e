/*
 * Runs the fourth step of the sheet_add wizard on a fake platform, covering its two dispatch
 * types, the driver lookup by plate and the save. `open` loads a record, the fleet list and a
 * driver, and the tests then switch the type or type a plate and compare the whole group of driver
 * fields. The plate drives those fields: an edit empties them, and a lookup reply fills them only
 * while its plate is still in the input. Saving posts both sections whichever is shown, and a
 * success opens the fifth step after a pause on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { valuesOf, type Win } from './fixture';
import { Answer, choose, openPage, pressSave, SHEET_ADD, settle, type } from './wizard-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const STEP4 = 'sheet_add_fourth_step';
/**
 * The plate `cph` must stay first, because `noDriver` drops the first entry to get the fields that
 * an edit empties.
 */
const DRIVER_FIELDS = ['cph', 'sjid', 'sjmc', 'yhzh', 'ykh', 'skrxm', 'khh'];
const ownersList = [
  { code: 7, name: '安达物流车队' },
  { code: 8, name: '顺通车队' },
];
const zhang = {
  id: 3,
  drivername: '张师傅',
  drivertel: '13900000003',
  cph: '沪A12345',
  yhzh: '6222000011112222',
  ykh: 'YK0001',
  skrxm: '张三',
  khh: '工商银行',
};
/**
 * The same driver as form text: the id 3 becomes '3', and sjmc joins name and phone as
 * '张师傅/13900000003'.
 */
const zhangFields = {
  cph: '沪A12345',
  sjid: '3',
  sjmc: '张师傅/13900000003',
  yhzh: '6222000011112222',
  ykh: 'YK0001',
  skrxm: '张三',
  khh: '工商银行',
};
/**
 * Leaves the plate out: it keeps what the user typed while the other six fields become ''.
 */
const noDriver = Object.fromEntries(DRIVER_FIELDS.slice(1).map((key) => [key, '']));

/**
 * Without a `driver` argument the reply holds an empty object, which stands for a record with no
 * driver yet.
 */
const open = (ysxy: object, driver: object = {}) =>
  openPage(STEP4, {
    init_fourth_data: { code: 1000, ysxy, ownersList, driver },
    save_pdxx_data: { code: 1000 },
  });

/**
 * True means the section is shown; it is judged by the `hidden` attribute on the section itself.
 */
const section = (win: Win, name: 'driver' | 'fleet') =>
  !win.root.querySelector(`.dispatch-${name}`)?.hasAttribute('hidden');

describe('load and type', () => {
  it('type 1: the loaded driver fills the driver section; the fleet section is hidden', async () => {
    // The type arrives as the number 1 here and as the string '2' in the next test; the form has
    // to handle both.
    const { win } = await open({ pdstate: 1, ownersid: '' }, zhang);
    expect(valuesOf(win, ['pdstate', ...DRIVER_FIELDS])).toEqual({ pdstate: '1', ...zhangFields });
    expect([section(win, 'driver'), section(win, 'fleet')]).toEqual([true, false]);
  });

  it('type 2 shows its fleet chosen; switching to 1 and back to 2 chooses it again, whatever was picked between', async () => {
    const { win } = await open({ pdstate: '2', ownersid: 7 });
    expect([win.view.value('ownersid'), section(win, 'driver'), section(win, 'fleet')]).toEqual([
      '7',
      false,
      true,
    ]);
    // Fleet 8 is picked, yet returning to type 2 restores 7, the fleet from the load reply and not
    // the last pick.
    choose(win, 'ownersid', '8');
    choose(win, 'pdstate', '1');
    expect([section(win, 'driver'), section(win, 'fleet')]).toEqual([true, false]);
    choose(win, 'pdstate', '2');
    expect(win.view.value('ownersid')).toBe('7');
    choose(win, 'pdstate', '');
    expect([section(win, 'driver'), section(win, 'fleet')]).toEqual([false, false]);
  });

  it('until the load answers, "请选择" and both sections show; a failed load keeps that form', async () => {
    const { platform, win } = await openPage(STEP4, { init_fourth_data: Answer.networkError() });
    expect(platform.feedback.toasts).toEqual([{ text: '服务器连接超时！', options: { position: 'top' } }]);
    expect([win.view.value('pdstate'), section(win, 'driver'), section(win, 'fleet')]).toEqual([
      '',
      true,
      true,
    ]);
  });
});

describe('plate lookup', () => {
  it('the seventh character looks the plate up and fills the driver; the plate stays as typed', async () => {
    const { platform, win } = await open({ pdstate: '' });
    platform.http.onAction('init_driver_data', { code: 1000, driver: { ...zhang, cph: '沪A12345' } });
    // This text has six characters, so no request may go out. One more digit makes seven and
    // starts the lookup.
    type(win, 'cph', '沪A1234');
    await settle();
    expect(platform.http.actions('init_driver_data')).toEqual([]);
    type(win, 'cph', '沪A12345');
    await settle();
    expect(platform.http.last('init_driver_data')?.fields).toEqual([['cph', '沪A12345']]);
    expect(valuesOf(win, DRIVER_FIELDS)).toEqual(zhangFields);
  });

  it('an edited plate drops the last driver at once, even below seven characters', async () => {
    const { platform, win } = await open({ pdstate: 1 }, zhang);
    // One digit is removed from the loaded plate. Keeping the old driver would let a save pair it
    // with a different plate.
    type(win, 'cph', '沪A1234');
    await settle();
    expect(platform.http.actions('init_driver_data')).toEqual([]);
    expect(valuesOf(win, DRIVER_FIELDS)).toEqual({ cph: '沪A1234', ...noDriver });
    // The plate is not empty but has no driver behind it, so the save stops with its own message.
    await pressSave(win);
    expect(platform.feedback.toasts.at(-1)?.text).toBe('请输入正确的车牌号以完善司机信息！');
  });

  it('a reply for a plate no longer in the field is dropped; the current plate’s reply fills', async () => {
    const { platform, win } = await open({ pdstate: 1 });
    // Both lookups stay open, so the test decides the order in which their replies arrive.
    platform.http.onAction('init_driver_data', Answer.never());
    type(win, 'cph', '沪A12345');
    type(win, 'cph', '沪B67890');
    await settle();
    const [first, second] = platform.http.actions('init_driver_data');
    // The later request is answered first. The reply for 沪A12345 then arrives last and must not
    // overwrite driver 9.
    second?.release({ code: 1000, driver: { ...zhang, id: 9, drivername: '李师傅', cph: '沪B67890' } });
    await settle();
    first?.release({ code: 1000, driver: zhang });
    await settle();
    expect(valuesOf(win, ['cph', 'sjid', 'sjmc'])).toEqual({
      cph: '沪B67890',
      sjid: '9',
      sjmc: '李师傅/13900000003',
    });
    second?.release({ code: 1000 });
  });

  it.each([
    { name: 'refused', answer: { code: 1001, msg: '未找到该车牌号的司机' }, toast: '未找到该车牌号的司机' },
    { name: 'unanswered', answer: Answer.networkError(), toast: '服务器连接超时！' },
  ])('a lookup $name empties the driver and shows its toast', async ({ answer, toast }) => {
    const { platform, win } = await open({ pdstate: 1 }, zhang);
    platform.http.onAction('init_driver_data', answer);
    // Eight characters also trigger a lookup, so seven is a minimum and not an exact length.
    type(win, 'cph', '沪A123456');
    await settle();
    expect(valuesOf(win, DRIVER_FIELDS)).toEqual({ cph: '沪A123456', ...noDriver });
    expect(platform.feedback.toasts.at(-1)?.text).toBe(toast);
  });
});

describe('save', () => {
  it.each([
    { name: 'no type', ysxy: { pdstate: '' }, toast: '请选择派单类型！' },
    { name: 'type 1 without a plate', ysxy: { pdstate: 1 }, toast: '请输入车牌号！' },
    { name: 'type 2 without a fleet', ysxy: { pdstate: 2, ownersid: '' }, toast: '请选择车队！' },
  ])('$name: its toast, nothing asked or sent', async ({ ysxy, toast }) => {
    const { platform, win } = await open(ysxy);
    await pressSave(win);
    expect(platform.feedback.toasts).toEqual([{ text: toast, options: {} }]);
    // The checks run before the confirm question, so the user is not asked about a form that
    // cannot be sent.
    expect(platform.feedback.events.filter((e) => e.kind === 'confirm')).toEqual([]);
    expect(platform.http.actions('save_pdxx_data')).toEqual([]);
  });

  it('type 2 posts every field, the driver section’s too; step 5 opens above after 1500 ms', async () => {
    const { platform, win } = await open({ pdstate: 1 }, zhang);
    // Switching to type 2 hides the driver section but does not empty it, which is why its values
    // appear in the posted fields.
    choose(win, 'pdstate', '2');
    choose(win, 'ownersid', '8');
    await pressSave(win);
    expect(platform.http.last('save_pdxx_data')?.fields).toEqual([
      ['id', '12'],
      ['pdstate', '2'],
      ...Object.entries(zhangFields),
      ['ownersid', '8'],
    ]);
    expect(platform.feedback.toasts).toEqual([{ text: '保存成功！', options: { icon: 'success' } }]);
    vi.advanceTimersByTime(1500);
    await settle();
    // The last two entries show that the fourth step stays open below the fifth.
    expect(platform.runtime.pages().slice(-2)).toEqual([
      `${SHEET_ADD}/${STEP4}`,
      `${SHEET_ADD}/sheet_add_fifth_step`,
    ]);
  });

  it('a refused save keeps every field', async () => {
    const { platform, win } = await openPage(STEP4, {
      init_fourth_data: { code: 1000, ysxy: { pdstate: 1 }, ownersList, driver: zhang },
      save_pdxx_data: { code: 1002, msg: '运单已上报' },
    });
    // The loaded driver satisfies the type 1 checks, so the request is really sent and the refusal
    // comes from the reply.
    await pressSave(win);
    expect(platform.feedback.toasts).toEqual([{ text: '运单已上报', options: {} }]);
    expect(valuesOf(win, DRIVER_FIELDS)).toEqual(zhangFields);
  });
});
