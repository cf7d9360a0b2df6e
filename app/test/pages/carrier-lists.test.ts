/*
 * Opens the driver and owner list pages from their home pages and checks the requests, rows and
 * totals. openList answers all requests with one reply or one function, so a test can change the
 * server's behaviour midway. The first block compares the search fields and the moment the old
 * rows vanish; the next taps row actions and reads the page that opens. The last feeds a queue of
 * replies to the freight lists and follows their totals through refreshes and a load-more.
 */
import { describe, expect, it } from 'vitest';
import type { FakeListControl } from '../../src/platform/list/fake';
import type { Win } from './fixture';
import {
  Answer,
  all,
  DRIVER_HOME_STEP,
  HOST,
  OWNERS_HOME_STEP,
  openRoad,
  rowOf,
  type Step,
  settle,
  tapText,
  toasts,
} from './receipts-fixture';

// The carrier lists side by side: the key each sends the contract number under, whether it sends the plate (empty,
// as typed, or not at all), and whether a refresh empties the list before its reply comes.

const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  xmname: '临港',
  yqddrq: '2026-03-05',
  htbh: `HT${id}`,
  yszsl: 4,
  yszzl: '2.50',
  yfzyf: '100.00',
  state: 20,
  ...fields,
});

interface ListCase {
  page: string;
  /**
   * The step opened before the list, from which the list's relative path is resolved.
   */
  home: Step;
  address: string;
  /**
   * The name of the search field and also the key it is sent under.
   */
  contractKey: 'fcbh' | 'htbh';
  /**
   * 'empty' means a hidden input that is sent blank, 'typed' a visible input sent as entered, and
   * 'absent' no input and no key.
   */
  plate: 'empty' | 'typed' | 'absent';
  /**
   * Whether the old rows go as soon as a search starts or stay until its reply arrives.
   */
  emptiedFirst: boolean;
}

const LISTS: ListCase[] = [
  {
    page: 'driver/sheet_accept/sheet_accept_index',
    home: DRIVER_HOME_STEP,
    address: 'driver/sheet/accept.do?ac=init_sheet_accept_list_data',
    contractKey: 'fcbh',
    plate: 'empty',
    emptiedFirst: true,
  },
  {
    page: 'driver/sheet_sign/sheet_sign_index',
    home: DRIVER_HOME_STEP,
    address: 'driver/sheet/sign.do?ac=init_sheet_sign_list_data',
    contractKey: 'fcbh',
    plate: 'empty',
    emptiedFirst: true,
  },
  {
    page: 'driver/sheet_send/sheet_send_index',
    home: DRIVER_HOME_STEP,
    address: 'driver/sheet/send.do?ac=init_sheet_send_list_data',
    contractKey: 'fcbh',
    plate: 'empty',
    emptiedFirst: true,
  },
  {
    page: 'driver/sheet_manager/sheet_manager_index',
    home: DRIVER_HOME_STEP,
    address: 'driver/sheet/manager.do?ac=init_sheet_manager_list_data',
    contractKey: 'htbh',
    plate: 'empty',
    emptiedFirst: true,
  },
  {
    page: 'driver/freight_account/freight_account',
    home: DRIVER_HOME_STEP,
    address: 'driver/sheet/freight.do?ac=init_freight_account_data',
    contractKey: 'htbh',
    plate: 'typed',
    emptiedFirst: false,
  },
  {
    page: 'owners/sheet_take/sheet_take_index',
    home: OWNERS_HOME_STEP,
    address: 'owners/take.do?ac=init_sheet_take_list_data',
    contractKey: 'fcbh',
    plate: 'absent',
    emptiedFirst: false,
  },
  {
    page: 'owners/sheet_send/sheet_send_index',
    home: OWNERS_HOME_STEP,
    address: 'owners/send.do?ac=init_sheet_send_list_data',
    contractKey: 'htbh',
    plate: 'absent',
    emptiedFirst: false,
  },
  {
    page: 'owners/sheet_mine/sheet_mine_index',
    home: OWNERS_HOME_STEP,
    address: 'owners/sheet/manager.do?ac=init_sheet_manager_list_data',
    contractKey: 'htbh',
    plate: 'empty',
    emptiedFirst: true,
  },
  {
    page: 'owners/freight/freight_index',
    home: OWNERS_HOME_STEP,
    address: 'owners/sheet/freight.do?ac=init_freight_index_data',
    contractKey: 'htbh',
    plate: 'typed',
    emptiedFirst: false,
  },
];

/**
 * Takes the action name from an address: 'owners/take.do?ac=init_sheet_take_list_data' gives
 * 'init_sheet_take_list_data'.
 */
const ac = (address: string) => address.split('ac=')[1] ?? '';

async function openList(page: string, home: Step, answer: object | ((request: never) => Answer | object)) {
  // Drops the role and goes up one level: 'owners/freight/freight_index' becomes
  // '../freight/freight_index'.
  const openText = `../${page.split('/').slice(1).join('/')}`;
  return openRoad([home, { page, openText }], { answers: {}, setup: (p) => p.http.on(() => true, answer) });
}

const search = (win: Win, values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) win.view.setValue(name, value);
  // requestSubmit fires the submit event as a button would; form.submit() would bypass the page's
  // handler.
  win.root.querySelector<HTMLFormElement>('#searchForm')?.requestSubmit();
};

describe('the carrier lists', () => {
  it.each(LISTS)('$page: contract number as $contractKey, plate $plate', async (list) => {
    let pending = false;
    // The opening request gets one row. Once pending is set, later requests stay unanswered, which
    // freezes the list in its state before the reply.
    const { platform, win } = await openList(list.page, list.home, () =>
      pending ? Answer.never() : { code: 1000, result: [row(1)] },
    );
    expect(platform.http.last()?.url).toBe(`${HOST}/api/mobile/${list.address}`);
    expect(all(win, '.wb-row')).toHaveLength(1);

    const plate = win.root.querySelector<HTMLInputElement>('input[name="cph"]');
    expect(plate === null ? 'absent' : plate.type === 'hidden' ? 'empty' : 'typed').toBe(list.plate);
    pending = true;
    search(win, { [list.contractKey]: 'HT9', ...(list.plate === 'typed' ? { cph: '沪A' } : {}) });
    await settle();
    const fields = platform.http.last()?.fields ?? [];
    // The whole list is compared, so order counts too. Unused dates are sent blank and the search
    // starts again at page 1.
    expect(fields).toEqual([
      [list.contractKey, 'HT9'],
      ...(list.plate === 'absent' ? [] : [['cph', list.plate === 'typed' ? '沪A' : '']]),
      ['yqddrqStart', ''],
      ['yqddrqEnd', ''],
      ['page', '1'],
    ]);
    expect(platform.http.last()?.ac).toBe(ac(list.address));
    // With the reply held back, the count is 0 if the page cleared its rows at once, or 1 if the
    // old row is still there.
    expect(all(win, '.wb-row')).toHaveLength(list.emptiedFirst ? 0 : 1);
  });
});

describe('the row actions', () => {
  it.each([
    { sjid: 0, actions: ['派单'], opens: { xyid: '7', pd: '1' } },
    { sjid: '0', actions: ['派单'], opens: { xyid: '7', pd: '1' } },
    { sjid: 12, actions: ['查看', '重新派单'], opens: { xyid: '7' } },
  ])('the dispatch list offers $actions with sjid $sjid', async ({ sjid, actions, opens }) => {
    const { platform, win } = await openList('owners/sheet_send/sheet_send_index', OWNERS_HOME_STEP, {
      code: 1000,
      result: [row(7, { sjid })],
    });
    const [first] = all(win, '.wb-row');
    expect(rowOf(first as HTMLElement).actions).toEqual(actions);
    // Taps the first action offered. Without a driver that is 派单, which opens the detail with pd
    // '1'; with sjid 12 it is 查看, which passes the id alone.
    tapText(first as HTMLElement, actions[0] as string);
    await settle();
    expect([platform.runtime.top()?.page, platform.runtime.top()?.params]).toEqual([
      'owners/sheet_send/sheet_send_detail',
      opens,
    ]);
  });

  it.each([
    ['owners/sheet_take/sheet_take_index', '查看', 'owners/sheet_take/sheet_take_detail', { xyid: '7' }],
    ['owners/sheet_mine/sheet_mine_index', '查看', 'owners/sheet_mine/sheet_mine_detail', { xyid: '7' }],
    [
      'driver/sheet_manager/sheet_manager_index',
      '查看',
      'driver/contrcat/contrcat',
      { xyid: '7', type: '2' },
    ],
  ])('%s: "%s" opens %s', async (page, action, opened, params) => {
    const home = page.startsWith('owners') ? OWNERS_HOME_STEP : DRIVER_HOME_STEP;
    const { platform, win } = await openList(page, home, {
      code: 1000,
      result: [row(7, { state: 80 }), row(0)],
    });
    const rows = all(win, '.wb-row');
    tapText(rows[1] as HTMLElement, action);
    // Exactly one toast is expected from the bad row; the good row is tapped afterwards to show
    // that the page still works.
    expect(toasts(platform)).toEqual(['参数错误，请刷新当前页面后重试！']);
    tapText(rows[0] as HTMLElement, action);
    await settle();
    expect([platform.runtime.top()?.page, platform.runtime.top()?.params]).toEqual([opened, params]);
  });
});

describe('the freight lists', () => {
  // Returns pairs of the total's key and its shown text, in page order.
  const totals = (win: Win) =>
    all(win, '.freight-total-value').map((el) => [el.dataset.total, el.textContent]);
  // A row names its paid and unpaid amounts yfyf and wfyf, while the totals use yffy and wffy. The
  // null contract number must show as an empty text.
  const freightRow = {
    id: 3,
    yqddrq: '2026-03-05',
    htbh: null,
    cph: '沪A1',
    yfzyf: '1000.00',
    yfyf: '600.00',
    wfyf: '400.00',
  };
  // Just the first total varies, so a changed yfzyf shows which reply the totals came from.
  const hjMap = (yfzyf: string) => ({ yfzyf, yffy: '600.00', wffy: '400.00' });

  it.each(['driver/freight_account/freight_account', 'owners/freight/freight_index'])(
    '%s: totals from every refresh reply whatever its code, cleared without hjMap, kept by load-more',
    async (page) => {
      const replies: object[] = [
        { code: 1000, hjMap: hjMap('1000.00'), result: [freightRow] },
        { code: 1000, result: [freightRow] },
        { code: 1001, msg: '没有查询到相关数据', hjMap: hjMap('0.00') },
        { code: 1000, hjMap: hjMap('2000.00'), result: [freightRow] },
        { code: 1002, msg: '参数错误' },
      ];
      const home = page.startsWith('owners') ? OWNERS_HOME_STEP : DRIVER_HOME_STEP;
      // Each request takes the next reply from the queue: the first serves the opening, and the
      // following ones serve the pulls in order.
      const { platform, win } = await openList(page, home, () => replies.shift() ?? { code: 1001 });
      expect(totals(win)).toEqual([
        ['yfzyf', '1000.00'],
        ['yffy', '600.00'],
        ['wffy', '400.00'],
      ]);
      // Every line of a row whatever its value, no unit, no action.
      expect(rowOf(all(win, '.wb-row')[0] as HTMLElement)).toEqual({
        lines: [
          ['要求到达时间', '2026-03-05'],
          ['合同编号', ''],
          ['车牌号', '沪A1'],
          ['总运费', '1000.00'],
          ['已付运费', '600.00'],
          ['未付运费', '400.00'],
        ],
        actions: [],
      });
      const list = win.kits.list.control() as FakeListControl;
      list.pull();
      await settle();
      // The second reply has rows but no hjMap, so the earlier totals must not linger.
      expect(totals(win).map(([, value]) => value)).toEqual(['', '', '']);
      list.pull();
      await settle();
      // This reply has code 1001 and no rows, yet its totals are still shown.
      expect(totals(win).map(([, value]) => value)).toEqual(['0.00', '600.00', '400.00']);
      list.pull();
      await settle();
      expect(totals(win)[0]).toEqual(['yfzyf', '2000.00']);
      // A load-more appends rows and leaves the totals.
      platform.http.on(() => true, { code: 1000, hjMap: hjMap('9.00'), result: [freightRow] });
      list.scrollToEnd();
      await settle();
      // One row is from the last refresh and one is appended by the scroll.
      expect(all(win, '.wb-row')).toHaveLength(2);
      // The load-more reply carried '9.00', which must not replace the refresh total.
      expect(totals(win)[0]).toEqual(['yfzyf', '2000.00']);
      platform.http.on(() => true, { code: 1002, msg: '参数错误' });
      list.pull();
      await settle();
      // A failed refresh without hjMap clears the totals as well, besides showing its message.
      expect(totals(win).map(([, value]) => value)).toEqual(['', '', '']);
      expect(toasts(platform)).toContain('参数错误');
    },
  );
});
