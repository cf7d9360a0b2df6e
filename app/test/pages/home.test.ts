/*
 * Opens the homes on a fake platform, each as its sign-in page would, and checks the visible
 * entries, the counter badges and the window's behaviour on back, taps, a dead connection and an
 * expired session. The reply for /index.do is scripted first, because a home asks for its counters
 * as soon as it opens; settle then lets that exchange finish before a test looks at the result.
 * Staff tests vary the stored resIdList that decides which entries show, while the other homes
 * open without one. Timers are faked throughout, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer, settle } from '../../src/platform/testing';
import { ADMIN_HOME, DRIVER_HOME, DRIVER_SUB_HOME, OWNERS_HOME } from '../../src/shell';
import { platformWith, type Win } from './fixture';

// The fake clock must be in place before a home opens, since timers started under the real clock
// would not follow advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Opens a home as its sign-in page does, with the counter action scripted. */
async function openHome(
  openText: string,
  from: string,
  counters: Answer | object,
  ext: Record<string, string> = {},
) {
  const platform = platformWith({ ext });
  // Scripted before the open call: the counters are requested during opening, so a later script
  // would miss the first request.
  platform.http.on({ path: '/index.do' }, counters);
  const win = await platform.runtime.open(openText, { from });
  await settle();
  return { platform, win };
}

/**
 * An undefined list leaves the key out of the store, while an empty string is stored as such; the
 * table below needs both cases.
 */
const openStaffHome = (resIdList: string | undefined, counters: Answer | object = { code: '1000' }) =>
  openHome(ADMIN_HOME, 'pages/admin/login', counters, resIdList === undefined ? {} : { resIdList });

/**
 * Reads the hidden attribute of the entry, not its styling, and keeps document order, so the
 * result also proves the order on screen.
 */
const shownLabels = (win: Win): string[] =>
  [...win.root.querySelectorAll<HTMLElement>('.home-entry:not([hidden]) .home-label')].map(
    (el) => el.textContent ?? '',
  );

describe('initPageBtn', () => {
  // Ids are matched piece by piece: "29,,79," still gives the two entries of 29 and 79, and the
  // empty pieces add nothing. In the last ordered case the list starts with 114, yet the entry of
  // 29 comes first, so the screen's order wins over the list's.
  it.each([
    { name: '"29,79"', resIdList: '29,79', labels: ['开单', '综合查询'] },
    { name: 'empty', resIdList: '', labels: [] },
    { name: 'missing', resIdList: undefined, labels: [] },
    { name: 'with empty pieces', resIdList: '29,,79,', labels: ['开单', '综合查询'] },
    { name: 'an unknown id', resIdList: '999', labels: [] },
    {
      name: 'every id, in screen order',
      resIdList: '114,29,94,80',
      labels: ['开单', '开单审核', '预付油卡转账', '项目进度管理'],
    },
  ])('resIdList $name', async ({ resIdList, labels }) => {
    const { platform, win } = await openStaffHome(resIdList);
    expect(shownLabels(win)).toEqual(labels);
    expect(platform.runtime.statusBar).toEqual({ background: '#3388FF', text: 'light' });
  });

  it('shows no counter of a hidden entry', async () => {
    // The count of 4 is positive, but its entry is not among 29 and 79, so no badge may appear.
    const { win } = await openStaffHome('29,79', { code: 1000, kdshNum: 4 });
    expect(win.kits.badge.shown('badge-kdshNum')).toBeUndefined();
  });
});

describe('initBudge', () => {
  // Only a value that reads as a number above zero earns a badge: 12 and the text "5" do, while 0,
  // -1, "x" and a missing value do not.
  it.each([
    { name: '0', jdglNum: 0, badge: undefined },
    { name: '-1', jdglNum: -1, badge: undefined },
    { name: 'the text "5"', jdglNum: '5', badge: '5' },
    { name: 'a number', jdglNum: 12, badge: '12' },
    { name: 'missing', jdglNum: undefined, badge: undefined },
    { name: 'not a number', jdglNum: 'x', badge: undefined },
  ])('counter $name', async ({ jdglNum, badge }) => {
    const { platform, win } = await openHome(DRIVER_HOME, 'pages/driver/login', {
      code: 1000,
      jdglNum,
      qdglNum: 3,
    });
    expect(win.kits.badge.shown('badge-jdglNum')).toBe(badge);
    // Checks the log of show calls as well as the final state, which also catches a badge shown
    // and then hidden. The reply's qdglNum of 3 must leave no trace here, although it is positive.
    expect(win.kits.badge.calls.filter((c) => c.op === 'show').map((c) => c.badgeId)).toEqual(
      badge ? ['badge-jdglNum'] : [],
    );
    expect(platform.http.last()?.url).toBe(
      'http://test.local/varnel/api/mobile/driver/index.do?ac=init_index_data',
    );
  });

  it('a reload starts from hidden badges', async () => {
    const { platform, win } = await openHome(OWNERS_HOME, 'pages/owners/login', { code: 1000, pdglNum: 2 });
    expect(win.kits.badge.shown('badge-pdglNum')).toBe('2');
    // The new reply has to replace the first one before the reload asks again; the 0 then proves
    // that the earlier badge "2" does not survive.
    platform.http.on({ path: '/index.do' }, { code: 1000, pdglNum: 0 });
    win.handle.reload();
    await settle();
    expect(win.kits.badge.shown('badge-pdglNum')).toBeUndefined();
  });
});

describe('a home', () => {
  // The two driver homes share a sign-in page but differ in their ac, and the fleet member's home
  // lacks the last entry.
  it.each([
    {
      name: 'the full driver home',
      openText: DRIVER_HOME,
      from: 'pages/driver/login',
      ac: 'init_index_data',
      labels: ['接单管理', '回单签收', '回单寄回', '我的运单', '运费查询'],
    },
    {
      name: 'the fleet member home',
      openText: DRIVER_SUB_HOME,
      from: 'pages/driver/login',
      ac: 'init_index_sub_data',
      labels: ['接单管理', '回单签收', '回单寄回', '我的运单'],
    },
    {
      name: 'the fleet-owner home',
      openText: OWNERS_HOME,
      from: 'pages/owners/login',
      ac: 'init_index_data',
      labels: ['抢单管理', '派单管理', '我的运单', '运费查询', '司机管理'],
    },
  ])('$name shows all its entries and loads its counters', async ({ openText, from, ac, labels }) => {
    const { platform, win } = await openHome(openText, from, { code: 1000 });
    expect(shownLabels(win)).toEqual(labels);
    expect(platform.http.last()?.ac).toBe(ac);
    // Only the first two events are compared, so later feedback does not matter to this test.
    expect(platform.feedback.events.slice(0, 2)).toEqual([
      { kind: 'showLoading', text: '加载中...' },
      { kind: 'hideLoading' },
    ]);
  });

  it('ignores the back key, checks for updates and closes the splash', async () => {
    const { platform, win } = await openStaffHome('29');
    platform.runtime.pressBack();
    expect(win.closed).toBe(false);
    expect(platform.appUpdate.checks).toEqual(['0.3.8']);
    vi.advanceTimersByTime(3000);
    expect(platform.runtime.splashClosed).toBe(true);
  });

  it('opens an entry and the personal centre by their exact texts', async () => {
    const { platform, win } = await openStaffHome('29,79');
    const entry = [...win.root.querySelectorAll<HTMLElement>('.home-entry')].find((el) =>
      el.textContent?.includes('综合查询'),
    );
    // Both taps happen before settle, and the windows must still stack in tap order. Each open
    // text is relative to the home's folder: "../personal/personal" from admin/index becomes
    // admin/personal/personal.
    entry?.click();
    win.root.querySelector<HTMLElement>('.home-person')?.click();
    await settle();
    expect(platform.runtime.list().map((w) => [w.openText, w.page])).toEqual([
      ['pages/index', 'index'],
      ['../admin/index/index', 'admin/index/index'],
      ['../sheet_zhcx/sheet_zhcx_index', 'admin/sheet_zhcx/sheet_zhcx_index'],
      ['../personal/personal', 'admin/personal/personal'],
    ]);
  });

  it('no reply to the counters: "连接服务器失败！", no badges, entries still usable', async () => {
    const { platform, win } = await openStaffHome('94', Answer.networkError());
    expect(platform.feedback.toasts).toEqual([{ text: '连接服务器失败！', options: { position: 'top' } }]);
    // An undefined loading means the indicator was taken down even though the request failed.
    expect(platform.feedback.loading).toBeUndefined();
    expect(win.kits.badge.calls.filter((c) => c.op === 'show')).toEqual([]);
    expect(shownLabels(win)).toEqual(['开单审核']);
  });

  it('a "9000" on the counters returns to the launcher after 1500 ms', async () => {
    const { platform } = await openHome(DRIVER_HOME, 'pages/driver/login', { code: '9000', msg: '登录超时' });
    // Stops one millisecond short to show the home is still open at 1499 ms; the single
    // millisecond afterwards triggers the return.
    vi.advanceTimersByTime(1499);
    await settle();
    expect(platform.runtime.pages()).toEqual(['index', 'driver/index/index_driver']);
    vi.advanceTimersByTime(1);
    await settle();
    expect(platform.runtime.pages()).toEqual(['index']);
  });
});
