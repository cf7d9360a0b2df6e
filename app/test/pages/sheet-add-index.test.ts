/*
 * Drives the staff waybill list on a fake platform and checks what a user sees and what leaves the
 * page: rendered rows, posted fields, stored keys, toasts and opened windows. A test opens the
 * page through `openList`, which supplies the first list reply, then taps elements found by small
 * DOM helpers and reads the result from the platform's records. Replies, picker answers and
 * confirm answers are registered before the tap or scroll that uses them. The clock is faked, so
 * the short pause in the discard flow passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import staffList from '../../src/pages/admin/sheet_add/sheet_add_index';
import type { FakeListControl } from '../../src/platform/list/fake';
import { Answer, createFakePlatform, settle } from '../../src/platform/testing';
import type { Win } from './fixture';

// The fake clock must be in place before a page opens, so that timers the page starts can be moved
// by hand. It is put back after each test so that real timers return for whatever runs next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = 'admin/sheet_add/sheet_add_index';
const AC = 'init_sheet_add_index_list_data';

/**
 * A complete row as the list reply serves it. `fields` is spread last and so wins: `waybill({
 * state: 54 })` keeps id 12 and turns state 10 into 54. Numbers and numeric strings are mixed on
 * purpose of the checks below: quantity 40 is a number, weight "12.50" a string.
 */
const waybill = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  xmname: '临港新城钢结构厂房项目',
  fcsj: '2026-03-02 08:00',
  yqddrq: '2026-03-05 18:00',
  htbh: 'HT2026030100012',
  yszsl: 40,
  yszzl: '12.50',
  creator: '张开单',
  createtime: '2026-03-01 09:30',
  yfzyf: '3200.00',
  state: 10,
  fkfs: 20,
  ...fields,
});

/** Opens the staff list as the staff home does, its first page answered by `first`. */
async function openList(first: Answer | object, ext: Record<string, string> = {}) {
  const platform = createFakePlatform({ pages: { [LIST]: staffList }, stores: { ext } });
  // Answers a single request. A test that makes the list load again, by search, scrolling or
  // discarding, registers its own next reply first.
  platform.http.onAction(AC, first, { times: 1 });
  // The relative address is resolved against `from`: one level up from `pages/admin/index/` and
  // into `sheet_add/` gives the page registered under `LIST`.
  const win = await platform.runtime.open('../sheet_add/sheet_add_index', {
    from: 'pages/admin/index/index',
  });
  // Lets the pending load finish, so callers can read rows straight away.
  await settle();
  return { platform, win, control: win.kits.list.control() as FakeListControl };
}

const rows = (win: Win) => [...win.root.querySelectorAll<HTMLElement>('.sheet-row')];
/**
 * Turns a row into [label, value] pairs in page order. `textContent` drops markup, so a value that
 * had been parsed as HTML would lose its tags here.
 */
const lines = (row: HTMLElement) =>
  [...row.querySelectorAll('tr')].map((tr) => [
    tr.querySelector('th')?.textContent,
    tr.querySelector('td')?.textContent,
  ]);
/**
 * A missing label and an empty one both read as "", so the state 60 cases accept either.
 */
const state = (row: HTMLElement) => row.querySelector('.row-state')?.textContent ?? '';
const links = (row: HTMLElement) => [...row.querySelectorAll('.row-link')].map((el) => el.textContent);
/**
 * Does nothing when the row or the link is missing. A test therefore has to check an effect of the
 * tap, since the tap itself cannot fail.
 */
const tapLink = (row: HTMLElement | undefined, text: string) =>
  [...(row?.querySelectorAll<HTMLElement>('.row-link') ?? [])].find((el) => el.textContent === text)?.click();

describe('rows', () => {
  it('shows every line of a full row in order, as text', async () => {
    // The tags in the project name are the probe: inserted as HTML, the cell would read "港";
    // inserted as text, it reads back with its tags.
    const { win } = await openList({ code: 1000, isAdmin: true, result: [waybill({ xmname: '<b>港</b>' })] });
    const [row] = rows(win);
    expect(lines(row as HTMLElement)).toEqual([
      ['项目名称', '<b>港</b>'],
      ['发车时间', '2026-03-02 08:00'],
      ['要求到达时间', '2026-03-05 18:00'],
      ['合同编号', 'HT2026030100012'],
      ['运输总数量', '40'],
      ['运输总重量', '12.50吨'],
      ['创建人', '张开单'],
      ['创建时间', '2026-03-01 09:30'],
      ['应付总运费', '3200.00元'],
    ]);
  });

  // "present" lines show "" and "null" but not null; "not empty" lines show none of the three.
  it.each([
    {
      value: null,
      labels: ['要求到达时间', '合同编号', '运输总数量', '运输总重量', '应付总运费'],
      freight: '元',
    },
    {
      value: 'null',
      labels: ['项目名称', '要求到达时间', '合同编号', '运输总数量', '运输总重量', '应付总运费'],
      freight: 'null元',
    },
    {
      value: '',
      labels: ['项目名称', '要求到达时间', '合同编号', '运输总数量', '运输总重量', '应付总运费'],
      freight: '元',
    },
  ])('xmname, fcsj, creator, createtime and yfzyf $value', async ({ value, labels, freight }) => {
    // Five fields take the odd value and the other four keep their defaults, so the labels for
    // arrival time, contract number, quantity and weight stay in all three cases. Departure time,
    // creator and creation time vanish for null, "null" and "" alike, while the project name
    // vanishes only for null.
    const row = waybill({ xmname: value, fcsj: value, creator: value, createtime: value, yfzyf: value });
    const { win } = await openList({ code: 1000, result: [row] });
    const shown = lines(rows(win)[0] as HTMLElement);
    expect(shown.map(([label]) => label)).toEqual(labels);
    // The freight line is shown whatever its value. Null and "" leave the bare unit "元", but the
    // string "null" is printed as it is, giving "null元".
    expect(shown.at(-1)).toEqual(['应付总运费', freight]);
    // With null the project line is gone and the first line is the arrival time, so this check
    // applies only to the two string values.
    if (value !== null) expect(shown[0]).toEqual(['项目名称', value]);
  });

  // At state 10 everyone may discard and report. At 50, 54 and 55 "上报" gives way to "合同", and "废弃"
  // remains for an admin only. State 60 has no label and no "废弃" even for an admin. The last case
  // serves the state as the string "54" and expects the same result as the number.
  it.each([
    { state: 10, isAdmin: true, label: '待审核', links: ['废弃', '上报', '查看'] },
    { state: 10, isAdmin: false, label: '待审核', links: ['废弃', '上报', '查看'] },
    { state: 50, isAdmin: true, label: '待审核', links: ['废弃', '合同', '查看'] },
    { state: 50, isAdmin: false, label: '待审核', links: ['合同', '查看'] },
    { state: 54, isAdmin: true, label: '审核退回', links: ['废弃', '合同', '查看'] },
    { state: 54, isAdmin: false, label: '审核退回', links: ['合同', '查看'] },
    { state: 55, isAdmin: true, label: '审核通过', links: ['废弃', '合同', '查看'] },
    { state: 55, isAdmin: false, label: '审核通过', links: ['合同', '查看'] },
    { state: 60, isAdmin: true, label: '', links: ['合同', '查看'] },
    { state: 60, isAdmin: false, label: '', links: ['合同', '查看'] },
    { state: '54', isAdmin: false, label: '审核退回', links: ['合同', '查看'] },
  ])('state $state, isAdmin $isAdmin', async ({ state: code, isAdmin, label, links: shown }) => {
    // The reply code is a string here and a number in the other tests; the page has to accept both
    // as success.
    const { win } = await openList({ code: '1000', isAdmin, result: [waybill({ state: code })] });
    const row = rows(win)[0] as HTMLElement;
    expect(state(row)).toBe(label);
    expect(links(row)).toEqual(shown);
  });

  it('the last refresh reply’s isAdmin holds for the rows load-more adds', async () => {
    const { platform, win, control } = await openList({
      code: 1000,
      isAdmin: false,
      result: [waybill({ state: 54 })],
    });
    // This reply says admin while the first said not. At state 54 an admin would see "废弃", so if
    // the flag of a load-more reply were taken over, the link would appear in the rows checked
    // below.
    platform.http.onAction(AC, { code: 1000, isAdmin: true, result: [waybill({ state: 54, id: 13 })] });
    control.scrollToEnd();
    await settle();
    expect(rows(win).map(links)).toEqual([
      ['合同', '查看'],
      ['合同', '查看'],
    ]);
  });

  it('posts the four filters and the page; the date filters are scroller pickers', async () => {
    const { platform, win } = await openList({ code: 1001 });
    // Queued before the click, because the click is what opens the picker and uses the answer.
    platform.pickers.answerDate('2026-03-01 00:00');
    win.root.querySelector<HTMLElement>('input[name="yqddrqStart"]')?.click();
    await settle();
    win.view.setValue('htbh', 'HT');
    platform.http.onAction(AC, { code: 1001 });
    // `requestSubmit` fires the submit event, which a plain `submit()` does not, so the page's own
    // handler gets to run.
    win.root.querySelector<HTMLFormElement>('#searchForm')?.requestSubmit();
    await settle();
    // The order counts as well as the values. Filters left blank are still posted as "", and the
    // search asks for page "1".
    expect(platform.http.last(AC)?.fields).toEqual([
      ['htbh', 'HT'],
      ['cph', ''],
      ['yqddrqStart', '2026-03-01 00:00'],
      ['yqddrqEnd', ''],
      ['page', '1'],
    ]);
    expect(platform.pickers.shown[0]).toMatchObject({
      kind: 'date',
      options: { kind: 'datetime', format: 'yyyy-mm-dd', minuteStep: 1 },
    });
    expect(win.root.querySelector('.sheet-row')).toBeNull();
  });
});

describe('row actions', () => {
  // The first row has id 0 and must be stopped, the second has id 12 and must pass.
  it('"上报" stores the id and payment mode and opens the preview; a bad id says "数据错误，请返回重试！"', async () => {
    const { platform, win } = await openList({
      code: 1000,
      result: [waybill({ id: 0 }), waybill({ id: 12, fkfs: 30 })],
    });
    tapLink(rows(win)[0], '上报');
    // Read without settling first, so the guard has to answer within the tap itself.
    expect(platform.feedback.toasts.map((t) => t.text)).toEqual(['数据错误，请返回重试！']);
    tapLink(rows(win)[1], '上报');
    await settle();
    // The reply served numbers, but the store holds strings: 12 becomes "12" and 30 becomes "30".
    expect([
      platform.stores.ext.getItem('current_ysxy_id'),
      platform.stores.ext.getItem('current_ysxy_fkfs'),
    ]).toEqual(['12', '30']);
    // No parameters are passed; the id and payment mode travel through the store written just
    // before.
    expect(platform.runtime.top()).toMatchObject({ page: 'admin/sheet_add/sheet_add_preview', params: {} });
  });

  it('"合同" and "查看" open their pages with the id, behind the row guard', async () => {
    // The id of the first row is the string "null", which is truthy and would slip past a plain
    // emptiness check. Both of its links must end in the toast.
    const { platform, win } = await openList({
      code: 1000,
      result: [waybill({ id: 'null', state: 55 }), waybill({ id: 7, state: 55 })],
    });
    tapLink(rows(win)[0], '合同');
    tapLink(rows(win)[0], '查看');
    tapLink(rows(win)[1], '合同');
    tapLink(rows(win)[1], '查看');
    await settle();
    expect(platform.feedback.toasts.map((t) => t.text)).toEqual([
      '参数错误，请刷新当前页面后重试！',
      '参数错误，请刷新当前页面后重试！',
    ]);
    // The first two windows were there before the taps, so the slice leaves what the taps opened.
    // Only id 7 got through, under a different parameter name for each page.
    expect(
      platform.runtime
        .list()
        .slice(2)
        .map((w) => [w.page, w.params]),
    ).toEqual([
      ['admin/contrcat/contrcat', { xyid: '7' }],
      ['admin/sheet_add/sheet_add_detail', { ysxyId: '7' }],
    ]);
  });

  it('"废弃" asks, posts xyid, shows the reply in an alert and reloads the list', async () => {
    const { platform, win } = await openList({
      code: 1000,
      isAdmin: true,
      result: [waybill({ id: 12, state: 55 })],
    });
    platform.http.onAction('sheet_discard', { code: 1000, msg: '运单已废弃' });
    // The answer for the reload after the discard. Its code 1001 brings no rows, which is why the
    // list is empty at the end.
    platform.http.onAction(AC, { code: 1001 });
    tapLink(rows(win)[0], '废弃');
    await settle();
    // The question comes before the loading notice. No answer was queued, so the fake's confirm
    // agreed by itself.
    expect(platform.feedback.events.slice(-2)).toEqual([
      { kind: 'confirm', text: '您确定要废弃该订单吗？', buttons: ['取消', '废弃'], answer: true },
      { kind: 'showLoading', text: '废弃中，请稍后……' },
    ]);
    expect(platform.http.last('sheet_discard')?.fields).toEqual([['xyid', '12']]);
    // The reply is already there, but the loading notice stays for 100 ms. At 99 ms it must still
    // be up, and the next millisecond lets the alert and the reload through.
    vi.advanceTimersByTime(99);
    expect(platform.feedback.loading).toBe('废弃中，请稍后……');
    vi.advanceTimersByTime(1);
    await settle();
    expect(platform.feedback.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', text: '运单已废弃', button: '好的' },
    ]);
    // One request from opening the page and one from the reload.
    expect(platform.http.actions(AC)).toHaveLength(2);
    expect(rows(win)).toEqual([]);
  });

  // A refusal shows the server's own message with default options. A lost connection has no
  // message, so a fixed text is shown at the top.
  it.each([
    {
      name: 'refused',
      answer: { code: 1002, msg: '该运单当前状态不能废弃' },
      toast: { text: '该运单当前状态不能废弃', options: {} },
    },
    {
      name: 'no reply',
      answer: Answer.networkError(),
      toast: { text: '服务器连结超时！', options: { position: 'top' } },
    },
  ])('"废弃" $name: its toast, the list stays', async ({ answer, toast }) => {
    const { platform, win } = await openList({ code: 1000, isAdmin: true, result: [waybill()] });
    platform.http.onAction('sheet_discard', answer);
    tapLink(rows(win)[0], '废弃');
    await settle();
    // Passes the same 100 ms pause as in the successful discard; the toast is checked after it.
    vi.advanceTimersByTime(100);
    await settle();
    expect(platform.feedback.toasts).toEqual([toast]);
    expect(platform.feedback.loading).toBeUndefined();
    expect(platform.http.actions(AC)).toHaveLength(1);
    expect(rows(win)).toHaveLength(1);
  });

  it('"废弃" answered "取消" sends nothing', async () => {
    // State 10 offers "废弃" without `isAdmin`, so the reply can leave the flag out.
    const { platform, win } = await openList({ code: 1000, result: [waybill()] });
    platform.feedback.queueConfirm(false);
    tapLink(rows(win)[0], '废弃');
    await settle();
    expect(platform.http.actions('sheet_discard')).toEqual([]);
  });
});

describe('new Waybill', () => {
  const tapNew = async (win: Win) => {
    win.root.querySelector<HTMLElement>('[aria-label="新建运单"]')?.click();
    await settle();
  };

  it('opens step 1 at once when no Waybill is unfinished', async () => {
    // A stored id of "0" counts as no unfinished waybill, just as the missing key would, so no
    // question is asked.
    const { platform, win } = await openList({ code: 1001 }, { current_ysxy_id: '0' });
    await tapNew(win);
    expect(platform.feedback.events.some((e) => e.kind === 'confirm')).toBe(false);
    expect(platform.runtime.top()).toMatchObject({
      openText: 'sheet_add_first_step',
      page: 'admin/sheet_add/sheet_add_first_step',
      params: { isUpdate: 'false' },
    });
  });

  // Either answer leads to the first step. The answer decides only whether the stored id survives,
  // which is how the next page can tell continuing from starting afresh.
  it.each([
    { finish: true, id: '12' },
    { finish: false, id: undefined },
  ])(
    'an unfinished Waybill: "完成上报" $finish keeps the id, "取消" removes only the id',
    async ({ finish, id }) => {
      const { platform, win } = await openList(
        { code: 1001 },
        { current_ysxy_id: '12', current_ysxy_fkfs: '30' },
      );
      platform.feedback.queueConfirm(finish);
      await tapNew(win);
      expect(platform.feedback.events.find((e) => e.kind === 'confirm')).toMatchObject({
        text: '您尚有未上报的运单，是否继续完成上报？',
        buttons: ['取消', '完成上报'],
      });
      // The fake store gives undefined for a key that was removed.
      expect(platform.stores.ext.getItem('current_ysxy_id')).toBe(id);
      expect(platform.stores.ext.getItem('current_ysxy_fkfs')).toBe('30');
      expect(platform.runtime.top()?.page).toBe('admin/sheet_add/sheet_add_first_step');
    },
  );
});
