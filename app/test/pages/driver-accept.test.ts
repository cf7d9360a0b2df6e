/*
 * Drives the driver's agreement page and accept list through a road of windows on the fake
 * platform, from the tapped button to the posted fields, dialogs, toasts and reloads. Most tests
 * open the agreement above the stubbed list and both driver homes, then tick the box and tap "同意".
 * Run counts start at 1 when a window opens, so 2 means one reload. Timers are fake, so a test has
 * to step the clock itself before a delayed effect shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Win } from './fixture';
import {
  Answer,
  alerts,
  all,
  DRIVER_HOME_STEP,
  DRIVER_SUB_HOME_STEP,
  HOST,
  openRoad,
  rowOf,
  settle,
  tapText,
  toasts,
} from './receipts-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The stub stands in for the real list, so its run count shows reloads alone. The list tests below
 * take only the page and openText from here and run the real page.
 */
const LIST_STEP = {
  page: 'driver/sheet_accept/sheet_accept_index',
  openText: '../sheet_accept/sheet_accept_index',
  stub: true,
};

/**
 * The project name carries markup on purpose: it must reach the screen as text, not as bold type.
 */
const AGREEMENT = {
  code: 1000,
  ysxyMap: { htbh: 'HT2026030100012', sjmc: '王师傅', cph: '沪A12345', xmmc: '<b>临港</b>' },
  gsxx: { gsmc: 'Quellin股份有限公司', gsdz: '上海市浦东新区', gsdh: '021-1234', tsdh: '021-5678' },
};

/** The agreement page opened from the accept list above both driver homes; its load answered by `load`. */
async function openAgreement(type: string | undefined, load: Answer | object = AGREEMENT, position?: string) {
  // An undefined type leaves the key out of the params altogether, which is a different case from
  // any type value.
  const road = await openRoad(
    [
      DRIVER_HOME_STEP,
      DRIVER_SUB_HOME_STEP,
      LIST_STEP,
      {
        page: 'driver/contrcat/contrcat',
        openText: '../contrcat/contrcat',
        params: type === undefined ? { xyid: '12' } : { xyid: '12', type },
      },
    ],
    {
      answers: { init_contrcat_detail_data: load },
      runtime: position === undefined ? undefined : { driver_cur_loc: position },
      setup: (platform) => {
        // No lookup succeeds here, so the stored position (or none) is what goes out.
        platform.geolocation.available = false;
        // This message becomes the first toast of an acceptance, so later expectations either list
        // it or slice it off.
        platform.geolocation.mapService = { ok: false, message: '定位失败' };
      },
    },
  );
  // Steps past the delay that keeps the loading overlay up, so each test starts on an uncovered
  // page.
  await vi.advanceTimersByTimeAsync(100);
  return road;
}

/**
 * Sets the state directly and fires no click or change event, so the page has to read the box at
 * the moment "同意" is tapped. Without a footer it does nothing.
 */
const tick = (win: Win) => {
  const box = win.root.querySelector<HTMLInputElement>('#agreed');
  if (box) box.checked = true;
};

/**
 * Settles the promises first, then passes the 100 ms after the reply. A test that wants to see the
 * overlay has to take these steps itself.
 */
async function agree(win: Win) {
  tapText(win.root, '同意');
  await settle();
  await vi.advanceTimersByTimeAsync(100);
}

describe('agreement page', () => {
  it('shows the agreement and, opened for acceptance, the footer with the box unticked', async () => {
    const { platform, win } = await openAgreement('1');
    const request = platform.http.last('init_contrcat_detail_data');
    expect(request?.url).toBe(`${HOST}/api/mobile/driver/sheet/contrcat.do?ac=init_contrcat_detail_data`);
    // The type steers only the page; the load sends the id alone.
    expect(request?.fields).toEqual([['xyid', '12']]);
    expect(platform.feedback.loading).toBeUndefined();
    // Were the value parsed as HTML, the tags would be missing from textContent, so finding them
    // proves it was escaped.
    expect(win.root.querySelector('.agreement')?.textContent).toContain('<b>临港</b>');
    expect(win.root.querySelector<HTMLInputElement>('#agreed')?.checked).toBe(false);
    expect(win.root.querySelector('.accept-footer')?.textContent).toContain(
      '我已阅读并同意遵守《运输协议》相关条款',
    );
  });

  // Only '2' hides the footer; a missing or unlisted type such as '3' still offers acceptance.
  it.each([
    { type: '2', shown: false },
    { type: undefined, shown: true },
    { type: '3', shown: true },
  ])('type $type: footer shown $shown', async ({ type, shown }) => {
    const { win } = await openAgreement(type);
    expect(win.root.querySelector('.agreement')).not.toBeNull();
    expect(win.root.querySelector('.accept-footer') !== null).toBe(shown);
  });

  it.each([
    { load: { code: 1001, msg: '运单不存在' }, text: '运单不存在' },
    { load: Answer.networkError(), text: '系统忙，请稍后再试！' },
  ])('a failed load leaves no agreement and no footer', async ({ load, text }) => {
    // Type '1' would normally show the footer, so its absence comes from the failed load.
    const { platform, win } = await openAgreement('1', load);
    expect(toasts(platform)).toContain(text);
    expect(platform.feedback.loading).toBeUndefined();
    expect(win.root.querySelector('.agreement')).toBeNull();
    expect(win.root.querySelector('.accept-footer')).toBeNull();
  });
});

describe('acceptance', () => {
  it('unticked: "请勾选我已阅读" and nothing sent; "取消" in the question sends nothing', async () => {
    const { platform, win } = await openAgreement('1');
    await agree(win);
    expect(toasts(platform)).toEqual(['定位失败', '请勾选我已阅读']);
    tick(win);
    // Answers the next question with "取消".
    platform.feedback.queueConfirm(false);
    await agree(win);
    // One question after two taps: the unticked attempt stopped before asking.
    expect(platform.feedback.events.filter((e) => e.kind === 'confirm').map((e) => e.text)).toEqual([
      '确认接单吗？',
    ]);
    expect(platform.http.actions('sheet_accept')).toEqual([]);
  });

  // With no position the field is still posted, as an empty string, and the acceptance goes ahead.
  it.each([
    { name: 'a stored position', position: '121.47,31.23', sent: '121.47,31.23' },
    { name: 'no position ever stored', position: undefined, sent: '' },
  ])('posts xyid and currJWD with $name', async ({ position, sent }) => {
    const { platform, win } = await openAgreement('1', AGREEMENT, position);
    platform.http.onAction('sheet_accept', { code: 1002, msg: 'x' });
    tick(win);
    await agree(win);
    const request = platform.http.last('sheet_accept');
    expect(request?.url).toBe(`${HOST}/api/mobile/driver/sheet/accept.do?ac=sheet_accept`);
    expect(request?.fields).toEqual([
      ['xyid', '12'],
      ['currJWD', sent],
    ]);
  });

  // The carriers' reply table: what the driver sees, which windows reload, whether the page closes.
  it.each([
    {
      answer: { code: 1000, msg: '接单成功' },
      alert: ['接单成功'],
      toast: [],
      reloads: { list: 2, home: 2, subHome: 2 },
      closed: true,
    },
    {
      answer: { code: 1001, msg: '该运单已被接单' },
      alert: ['该运单已被接单'],
      toast: [],
      reloads: { list: 2, home: 1, subHome: 1 },
      closed: true,
    },
    {
      answer: { code: 1002, msg: '该运单未派给您' },
      alert: [],
      toast: ['该运单未派给您'],
      reloads: { list: 1, home: 1, subHome: 1 },
      closed: false,
    },
    {
      answer: { code: 5000, msg: '服务器错误' },
      alert: [],
      toast: [],
      reloads: { list: 1, home: 1, subHome: 1 },
      closed: false,
    },
    {
      answer: Answer.networkError(),
      alert: [],
      toast: ['访问服务器失败'],
      reloads: { list: 1, home: 1, subHome: 1 },
      closed: false,
    },
  ])('reply $answer.code', async ({ answer, alert, toast, reloads, closed }) => {
    // The counts include the first run, so a 1 in the table means the window was left alone and a
    // 2 that it reloaded once. Code 1001 reloads just the list, while 1000 reloads both homes as
    // well.
    const { platform, win, runs } = await openAgreement('1');
    platform.http.onAction('sheet_accept', answer);
    tick(win);
    // Tapped by hand instead of through agree(), which would step past the overlay checked next.
    tapText(win.root, '同意');
    await settle();
    // The overlay covers the page until 100 ms after the reply.
    expect(platform.feedback.loading).toBe('接单中，请稍后……');
    await vi.advanceTimersByTimeAsync(100);
    expect(platform.feedback.loading).toBeUndefined();
    expect(alerts(platform)).toEqual(alert);
    // Drops the toast of the failed position lookup, which comes before any reply.
    expect(toasts(platform).slice(1)).toEqual(toast);
    expect(runs).toEqual({
      'driver/sheet_accept/sheet_accept_index': reloads.list,
      'driver/index/index_driver': reloads.home,
      'driver/index/index_driver_sub': reloads.subHome,
    });
    expect(win.closed).toBe(closed);
    // Only the row without a server answer expects this text, so the icon is checked for that row
    // alone.
    if (toast[0] === '访问服务器失败')
      expect(platform.feedback.toasts.at(-1)?.options).toEqual({ icon: 'warning' });
  });

  it('after "1002" the box stays ticked and a second "同意" sends a second request', async () => {
    const { platform, win } = await openAgreement('1');
    platform.http.onAction('sheet_accept', { code: 1002, msg: '稍后再试' });
    tick(win);
    // A refusal must release the guard against double taps, or the second attempt would send
    // nothing.
    await agree(win);
    expect(win.root.querySelector<HTMLInputElement>('#agreed')?.checked).toBe(true);
    await agree(win);
    expect(platform.http.actions('sheet_accept')).toHaveLength(2);
  });
});

describe('taps while an acceptance is at work', () => {
  it('taps during the question, the request and the answer start nothing; "好的" runs every reload', async () => {
    const { platform, win, runs } = await openAgreement('1');
    // Dialogs now stay open until answer() is called, which leaves room to tap while one is up.
    platform.feedback.answerLater = true;
    platform.http.onAction('sheet_accept', { code: 1000, msg: '接单成功' });
    tick(win);
    tapText(win.root, '同意');
    tapText(win.root, '同意');
    await settle();
    // The second tap came before the question was answered and must not stack another one.
    expect(platform.feedback.openDialogs).toBe(1);
    platform.feedback.answer(true);
    await settle();
    // The question is answered but the overlay delay has not passed, so this tap falls within the
    // running request.
    tapText(win.root, '同意');
    await vi.advanceTimersByTimeAsync(100);
    // The answer's alert is up: a tap now is still part of this acceptance.
    tapText(win.root, '同意');
    await settle();
    expect(platform.http.actions('sheet_accept')).toHaveLength(1);
    expect(platform.feedback.events.filter((e) => e.kind === 'confirm')).toHaveLength(1);
    // Whatever closed the page meanwhile, "好的" still reloads the list and both homes.
    win.win.close();
    // Acknowledges the alert. The reloads hang on this answer and not on the page still being
    // open.
    platform.feedback.answer();
    await settle();
    expect(runs).toEqual({
      'driver/sheet_accept/sheet_accept_index': 2,
      'driver/index/index_driver': 2,
      'driver/index/index_driver_sub': 2,
    });
  });
});

describe('accept list', () => {
  const row = (fields: Record<string, unknown> = {}) => ({
    id: 12,
    xmname: '临港新城钢结构厂房项目',
    yqddrq: '2026-03-05',
    htbh: 'HT2026030100012',
    yszsl: 40,
    yszzl: '12.50',
    yfzyf: '3200.00',
    state: 20,
    ...fields,
  });

  // Opened without the stub flag, so the real list page loads and draws the rows.
  async function openList(result: unknown[]) {
    return openRoad([DRIVER_HOME_STEP, { page: LIST_STEP.page, openText: LIST_STEP.openText }], {
      answers: { init_sheet_accept_list_data: { code: 1000, result } },
    });
  }

  it('posts the contract number as fcbh and cph empty; every row offers "接单"', async () => {
    // The second row has null in every optional field, to show what the page leaves out.
    const { platform, win } = await openList([
      row(),
      row({ id: 13, xmname: null, yqddrq: null, htbh: null, yszsl: null, yszzl: null, yfzyf: null }),
    ]);
    const request = platform.http.last('init_sheet_accept_list_data');
    expect(request?.url).toBe(`${HOST}/api/mobile/driver/sheet/accept.do?ac=init_sheet_accept_list_data`);
    expect(request?.fields).toEqual([
      ['fcbh', ''],
      ['cph', ''],
      ['yqddrqStart', ''],
      ['yqddrqEnd', ''],
      ['page', '1'],
    ]);
    const [full, bare] = all(win, '.wb-row').map(rowOf);
    expect(full).toEqual({
      lines: [
        ['项目名称', '临港新城钢结构厂房项目'],
        ['要求到达时间', '2026-03-05'],
        ['合同编号', 'HT2026030100012'],
        ['运输总数量', '40'],
        ['运输总重量', '12.50吨'],
        ['应付总运费', '3200.00元'],
      ],
      actions: ['接单'],
    });
    // Lines with a null value vanish, except the freight line, which stays with its unit alone.
    expect(bare).toEqual({ lines: [['应付总运费', '元']], actions: ['接单'] });
  });

  it('"接单" opens the agreement for acceptance; a bad id opens nothing', async () => {
    const { platform, win } = await openList([row(), row({ id: 0 })]);
    const [good, bad] = all(win, '.wb-row');
    // Id 0 is refused on the spot, so the toast is there without settling.
    tapText(bad as HTMLElement, '接单');
    expect(toasts(platform)).toEqual(['参数错误，请刷新当前页面后重试！']);
    tapText(good as HTMLElement, '接单');
    await settle();
    const top = platform.runtime.top();
    // The numeric id 12 travels as the string '12', and type '1' is what brings up the footer.
    expect([top?.page, top?.openText, top?.params]).toEqual([
      'driver/contrcat/contrcat',
      '../contrcat/contrcat',
      { xyid: '12', type: '1' },
    ]);
  });
});
