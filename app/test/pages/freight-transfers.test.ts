import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TRANSFER_MEMBERS,
  type TransferMember,
  type TransferMemberName,
} from '../../src/mechanisms/pages/transfers';
import adminHome from '../../src/pages/admin/index/index';
import type { PageDefinition } from '../../src/platform';
import type { FakeListControl } from '../../src/platform/list/fake';
import { Answer, createFakePlatform, type RecordedRequest, settle } from '../../src/platform/testing';
import { toasts, type Win } from './fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The eighteen page modules as they lie, so a page that names the wrong member shows here.
const modules = import.meta.glob<{ default: PageDefinition }>(
  '../../src/pages/admin/{prepaid,dfzz,balance}/*.ts',
  {
    eager: true,
  },
);
const PAGES: Record<string, PageDefinition> = {
  'admin/index/index': adminHome,
  ...Object.fromEntries(
    Object.entries(modules).map(([file, module]) => [
      file.replace('../../src/pages/', '').replace(/\.ts$/, ''),
      module.default,
    ]),
  ),
};

const HOME = 'admin/index/index';
const HOME_COUNTERS = 'init_index_data';

const memberOf = (name: TransferMemberName): TransferMember => TRANSFER_MEMBERS[name];
const pagePath = (m: TransferMember, page: keyof TransferMember['pages']) =>
  `admin/${m.module}/${m.pages[page]}`;

/** The staff home with a member's list opened from it, its first page answered by `first`. */
async function openList(name: TransferMemberName, first: Answer | object = { code: 1001 }) {
  const m = memberOf(name);
  const platform = createFakePlatform({ pages: PAGES });
  platform.http.onAction(HOME_COUNTERS, { code: 1000 });
  await platform.runtime.open('../admin/index/index', { from: 'pages/admin/login' });
  platform.http.onAction(m.actions.list.ac, first, { times: 1 });
  const list = await platform.runtime.open(m.listOpenText, { from: `pages/${HOME}` });
  await settle();
  return { m, platform, list, control: list.kits.list.control() as FakeListControl };
}

/** A member's list with one row, and its entry page opened by that row's "转账" (its load answered `load`). */
async function openEntryFromList(name: TransferMemberName, rowFields: Record<string, unknown>, load: object) {
  const opened = await openList(name, { code: 1000, result: [row(rowFields)] });
  opened.platform.http.onAction(opened.m.actions.entry.ac, load);
  tapButton(rows(opened.list)[0], '转账');
  await settle();
  return { ...opened, entry: opened.platform.runtime.top() as Win };
}

const rows = (win: Win) => [...win.root.querySelectorAll<HTMLElement>('.transfer-row')];
const buttons = (row: HTMLElement | undefined) =>
  [...(row?.querySelectorAll<HTMLElement>('.transfer-button') ?? [])].map((el) => el.textContent);
const tapButton = (row: HTMLElement | undefined, text: string) =>
  [...(row?.querySelectorAll<HTMLElement>('.transfer-button') ?? [])]
    .find((el) => el.textContent === text)
    ?.click();
const lines = (row: HTMLElement | undefined) =>
  [...(row?.querySelectorAll('.transfer-line') ?? [])].map((line) =>
    [...line.querySelectorAll('span')].map((span) => span.textContent),
  );
const title = (win: Win) => win.root.querySelector('.bar-title')?.textContent;
const pathOf = (request: RecordedRequest | undefined) => request?.path.replace(/^.*\/api\/mobile\//, '');

const row = (fields: Record<string, unknown> = {}) => ({
  id: 21,
  htbh: 'HT2026030100021',
  drivername: '王师傅',
  cph: '沪A12345',
  ownersname: '',
  ownerstel: '',
  ...fields,
});

describe('the six members', () => {
  interface Member {
    name: TransferMemberName;
    text: string;
    module: string;
    listAc: string;
    detailAc: string;
    loadAc: string;
    addAc: string;
    amounts: string[];
    flag: string;
    payeeLabel: string;
    loading: string;
  }
  const CASH = { detailAc: 'init_detail_data', addAc: 'pay_add', payeeLabel: '银行账户' };
  const FUEL = { detailAc: 'init_oil_detail_data', addAc: 'pay_oil_add', payeeLabel: '油卡号' };
  const CASH_AMOUNTS = ['yingzxj', 'yizxj', 'daizxj'];
  const FUEL_AMOUNTS = ['yingzyk', 'yizyk', 'daizyk'];
  const MEMBERS: Member[] = [
    {
      name: 'prepaidCash',
      text: '预付现金',
      module: 'prepaid',
      listAc: 'prepaid_index',
      loadAc: 'prepaid_list',
      ...CASH,
      amounts: CASH_AMOUNTS,
      flag: 'yfxjyj',
      loading: '加载中...',
    },
    {
      name: 'prepaidFuel',
      text: '预付油卡',
      module: 'prepaid',
      listAc: 'prepaid_oil_index',
      loadAc: 'prepaid_oil_list',
      ...FUEL,
      amounts: FUEL_AMOUNTS,
      flag: 'yfykyj',
      loading: '页面加载中，请稍后……',
    },
    {
      name: 'arrivalCash',
      text: '到付现金',
      module: 'dfzz',
      listAc: 'dfzz_index',
      loadAc: 'dfzz_list',
      ...CASH,
      amounts: CASH_AMOUNTS,
      flag: 'dfxjyj',
      loading: '加载中...',
    },
    {
      name: 'arrivalFuel',
      text: '到付油卡',
      module: 'dfzz',
      listAc: 'dfzz_oil_index',
      loadAc: 'dfzz_oil_list',
      ...FUEL,
      amounts: FUEL_AMOUNTS,
      flag: 'dfykyj',
      loading: '页面加载中，请稍后……',
    },
    {
      name: 'finalCash',
      text: '尾款现金',
      module: 'balance',
      listAc: 'balance_index',
      loadAc: 'balance_list',
      ...CASH,
      amounts: CASH_AMOUNTS,
      flag: 'wkxjyj',
      loading: '加载中...',
    },
    {
      name: 'finalFuel',
      text: '尾款油卡',
      module: 'balance',
      listAc: 'balance_oil_index',
      loadAc: 'balance_oil_list',
      ...FUEL,
      amounts: FUEL_AMOUNTS,
      flag: 'wkykyj',
      loading: '加载中...',
    },
  ];

  it.each(MEMBERS)(
    '$name: list, detail and entry pages with their actions, titles and texts',
    async ({ name, text, module, listAc, detailAc, loadAc, addAc, amounts, flag, payeeLabel, loading }) => {
      const owner = row({
        ownersname: '安达物流车队',
        ownerstel: '13900000008',
        [flag]: 0,
        fkfs: 20,
        state: 60,
      });
      const { platform, list } = await openList(name, { code: 1000, result: [owner] });
      const refresh = platform.http.last(listAc);
      expect([pathOf(refresh), refresh?.ac]).toEqual([`admin/${module}.do`, listAc]);
      expect(platform.feedback.events.filter((e) => e.kind === 'showLoading').at(-1)).toEqual({
        kind: 'showLoading',
        text: loading,
      });
      expect(title(list)).toBe(`${text}转账列表`);
      expect(lines(rows(list)[0])).toEqual([
        ['合同编号：HT2026030100021'],
        ['司机名称：王师傅', '车牌号：沪A12345'],
        ['车主(队)：安达物流车队', '联系电话：13900000008'],
      ]);
      expect(buttons(rows(list)[0])).toEqual(['合同', '转账', '详情']);

      const payee = { skrxm: '王五', yhzh: '6222000011112222', ykh: 'YK0001' };
      const reply = { code: 1001, [amounts[0] as string]: '100.00', skxx: payee };
      platform.http.onAction(detailAc, reply);
      platform.http.onAction(loadAc, reply);
      for (const action of ['合同', '详情', '转账']) tapButton(rows(list)[0], action);
      await settle();
      expect(
        platform.runtime
          .list()
          .slice(3)
          .map((w) => [w.page, w.params, title(w)]),
      ).toEqual([
        ['admin/contrcat/contrcat', { xyid: '21' }, undefined],
        [`admin/${module}/${listAc.replace('_index', '_detail')}`, { ysxyid: '21' }, `${text}转账详情`],
        [`admin/${module}/${loadAc}`, { ysxyid: '21' }, `${text}转账`],
      ]);
      for (const ac of [detailAc, loadAc]) {
        expect([pathOf(platform.http.last(ac)), platform.http.last(ac)?.fields]).toEqual([
          `admin/${module}.do`,
          [['ysxyid', '21']],
        ]);
      }
      const entry = platform.runtime.top() as Win;
      expect(entry.root.querySelector('.pay-payee')?.textContent?.replace(/\s+/g, '')).toBe(
        `收款人姓名王五${payeeLabel}${payeeLabel === '油卡号' ? 'YK0001' : '6222000011112222'}`,
      );
      expect(entry.root.querySelector('[data-amount="due"]')?.textContent).toBe('100.00');
      platform.http.onAction(addAc, { code: 1002, msg: '超出待转金额' });
      await fillAndAdd(entry);
      expect(pathOf(platform.http.last(addAc))).toBe(`admin/${module}.do`);
    },
  );

  const PREPAID_RULE: Array<[Record<string, unknown>, boolean]> = [
    [{ flag: 0 }, true],
    [{ flag: '0' }, true],
    [{ flag: 0, fkfs: 30, state: 10 }, true],
    [{ flag: 1 }, false],
    [{ flag: '1' }, false],
    [{}, false],
  ];
  const FINAL_RULE: Array<[Record<string, unknown>, boolean]> = [
    [{ flag: 0, fkfs: 10, state: 60 }, false],
    [{ flag: 0, fkfs: 10, state: 80 }, true],
    [{ flag: '0', fkfs: '10', state: '110' }, true],
    [{ flag: 0, fkfs: 20, state: 55 }, false],
    [{ flag: 0, fkfs: 20, state: 60 }, true],
    [{ flag: 0, fkfs: '20', state: '60' }, true],
    [{ flag: 0, fkfs: 30, state: 80 }, false],
    [{ flag: 0, fkfs: 30, state: 160 }, false],
    [{ flag: 1, fkfs: 20, state: 80 }, false],
    [{ flag: '1', fkfs: 10, state: 80 }, false],
    [{ fkfs: 20, state: 60 }, true],
    [{ flag: 0, fkfs: 20 }, false],
    [{ flag: 0, state: 80 }, false],
  ];

  it.each([
    ['prepaidCash', PREPAID_RULE],
    ['prepaidFuel', PREPAID_RULE],
    ['arrivalCash', PREPAID_RULE],
    ['arrivalFuel', PREPAID_RULE],
    ['finalCash', FINAL_RULE],
    ['finalFuel', FINAL_RULE],
  ] as const)('%s offers "转账" by its settled flag, payment mode and state', async (name, cases) => {
    const m = memberOf(name);
    const result = cases.map(([{ flag, ...rest }], i) => row({ id: i + 1, [m.settledFlag]: flag, ...rest }));
    const { list } = await openList(name, { code: '1000', result });
    expect(rows(list).map((r) => buttons(r).includes('转账'))).toEqual(cases.map(([, shown]) => shown));
    expect(
      rows(list)
        .map(buttons)
        .every((b) => b[0] === '合同' && b.at(-1) === '详情'),
    ).toBe(true);
  });
});

describe('transfer list', () => {
  it.each([
    ['', false],
    ['null', false],
    [null, false],
    [' ', true],
  ])('an owner name %j shows the owner line: %s', async (ownersname, shown) => {
    const { list } = await openList('arrivalCash', { code: 1000, result: [row({ ownersname })] });
    expect(lines(rows(list)[0])).toHaveLength(shown ? 3 : 2);
  });

  it('"合同" refuses an id not above 0, "转账" and "详情" only an empty one', async () => {
    const { platform, list } = await openList('prepaidCash', {
      code: 1000,
      result: [row({ id: '', yfxjyj: 0 }), row({ id: -1, yfxjyj: 0 })],
    });
    for (const r of rows(list)) for (const action of ['合同', '转账', '详情']) tapButton(r, action);
    expect(toasts(platform)).toEqual(Array(4).fill('参数错误，请刷新当前页面后重试！'));
    await settle();
    expect(
      platform.runtime
        .list()
        .slice(3)
        .map((w) => [w.page, w.params]),
    ).toEqual([
      ['admin/prepaid/prepaid_list', { ysxyid: '-1' }],
      ['admin/prepaid/prepaid_detail', { ysxyid: '-1' }],
    ]);
  });

  it('searches from "待转账" with the four filters; "全部" sends 9999', async () => {
    const { platform, list } = await openList('finalFuel');
    const AC = 'balance_oil_index';
    expect(platform.http.last(AC)?.fields).toEqual([
      ['state', '0'],
      ['htbh', ''],
      ['cph', ''],
      ['cdxx', ''],
      ['page', '1'],
    ]);
    list.view.setValue('state', '9999');
    list.view.setValue('cdxx', '安达');
    platform.http.onAction(AC, { code: 1000, result: [row()] });
    list.root.querySelector<HTMLFormElement>('#searchForm')?.requestSubmit();
    await settle();
    expect(platform.http.last(AC)?.fields).toEqual([
      ['state', '9999'],
      ['htbh', ''],
      ['cph', ''],
      ['cdxx', '安达'],
      ['page', '1'],
    ]);
    expect(rows(list)).toHaveLength(1);
  });

  it('a load-more past the last page ends with the control’s own text and keeps the rows', async () => {
    const { platform, list, control } = await openList('prepaidFuel', { code: 1000, result: [row()] });
    platform.http.onAction('prepaid_oil_index', { code: 1001 });
    control.scrollToEnd();
    await settle();
    expect(platform.http.last('prepaid_oil_index')?.field('page')).toBe('2');
    expect([control.ended, control.endText, rows(list).length]).toEqual([true, undefined, 1]);
  });

  it('a refresh without a reply says "连接服务器失败！" at the top', async () => {
    const { platform } = await openList('finalCash', Answer.networkError());
    expect(platform.feedback.toasts).toEqual([{ text: '连接服务器失败！', options: { position: 'top' } }]);
    expect(platform.feedback.loading).toBeUndefined();
  });
});

/** Opens a member's payment-detail or entry page straight, its load answered by `load`. */
async function openPage(
  name: TransferMemberName,
  page: 'detail' | 'entry',
  load: Answer | object,
  id = '21',
) {
  const m = memberOf(name);
  const platform = createFakePlatform({ pages: PAGES });
  platform.http.onAction(page === 'detail' ? m.actions.detail.ac : m.actions.entry.ac, load, { times: 1 });
  const win = await platform.runtime.open(pagePath(m, page), { params: id ? { ysxyid: id } : {} });
  await settle();
  return { m, platform, win };
}

const recordTable = (win: Win) =>
  [...win.root.querySelectorAll('.pay-records tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => [td.textContent, td.getAttribute('colspan')]),
  );
const amountsOf = (win: Win) =>
  ['due', 'paid', 'open'].map((key) => win.root.querySelector(`[data-amount="${key}"]`)?.textContent);

describe('payment details', () => {
  const skxx = { skrxm: '<b>王五</b>', yhzh: '6222000011112222', ykh: 'YK0001', khh: '工商银行' };

  it('nothing recorded yet: amounts, payee and one row "暂无数据" across the four columns', async () => {
    const { win, platform } = await openPage('prepaidFuel', 'detail', {
      code: 1001,
      yingzyk: '300.00',
      yizyk: '0.00',
      daizyk: '300.00',
      skxx,
    });
    expect(platform.feedback.events.slice(0, 2)).toEqual([
      { kind: 'showLoading', text: '加载中...' },
      { kind: 'hideLoading' },
    ]);
    expect(recordTable(win)).toEqual([[['暂无数据', '4']]]);
    expect(amountsOf(win)).toEqual(['300.00', '0.00', '300.00']);
    expect([...win.root.querySelectorAll('.pay-payee dd')].map((dd) => dd.textContent)).toEqual([
      '<b>王五</b>',
      'YK0001',
    ]);
    expect(win.root.querySelector('.pay-records th')?.parentElement?.textContent).toBe(
      '转账类型转账金额转账时间操作人',
    );
  });

  it('lists the records in reply order; a value the reply lacks stays empty', async () => {
    const { win } = await openPage('finalCash', 'detail', {
      code: 1000,
      yingzxj: '100.00',
      result: [
        { typestr: '尾款现金', zzje: '30.00', zztime: '2026-03-10 09:30', realname: '财务甲' },
        { typestr: '尾款现金', zzje: '70.00', zztime: '2026-03-11 10:00' },
      ],
    });
    expect(recordTable(win).map((r) => r.map(([text]) => text))).toEqual([
      ['尾款现金', '30.00', '2026-03-10 09:30', '财务甲'],
      ['尾款现金', '70.00', '2026-03-11 10:00', ''],
    ]);
    expect(amountsOf(win)).toEqual(['100.00', '', '']);
    expect([...win.root.querySelectorAll('.pay-payee dd')].map((dd) => dd.textContent)).toEqual(['', '']);
  });

  it('another code shows its msg, fills amounts and payee and leaves the table empty', async () => {
    const { win, platform } = await openPage('arrivalCash', 'detail', {
      code: 1002,
      msg: '无权查看',
      yingzxj: '50.00',
      skxx,
    });
    expect(toasts(platform)).toEqual(['无权查看']);
    expect(recordTable(win)).toEqual([]);
    expect(amountsOf(win)[0]).toBe('50.00');
  });

  it.each([
    ['detail', { text: '系统忙，请稍后再试！', options: { icon: 'warning' } }],
    ['entry', { text: '服务器连接失败！', options: { position: 'top' } }],
  ] as const)('a %s load without a reply closes the overlay with its text', async (page, toast) => {
    const { platform } = await openPage('prepaidCash', page, Answer.httpError(502));
    expect(platform.feedback.toasts).toEqual([toast]);
    expect(platform.feedback.loading).toBeUndefined();
  });
});

describe('session checks', () => {
  type Road = 'list refresh' | 'load-more' | 'payment detail' | 'entry load' | 'add';
  const LOST = { code: 9000, msg: '登录已失效' };

  async function lose(name: TransferMemberName, road: Road) {
    if (road === 'list refresh' || road === 'load-more') {
      const first = road === 'list refresh' ? LOST : { code: 1000, result: [row()] };
      const opened = await openList(name, first);
      if (road === 'load-more') {
        opened.platform.http.onAction(opened.m.actions.list.ac, LOST);
        opened.control.scrollToEnd();
        await settle();
      }
      return opened;
    }
    if (road === 'payment detail') return openPage(name, 'detail', LOST);
    const opened = await openPage(name, 'entry', { code: 1001, [memberOf(name).settledFlag]: 0 });
    if (road === 'entry load') {
      opened.platform.http.onAction(opened.m.actions.entry.ac, LOST);
      opened.win.handle.reload();
      await settle();
    } else {
      opened.platform.http.onAction(opened.m.actions.pay.ac, LOST);
      await fillAndAdd(opened.win);
    }
    return opened;
  }

  // biome-ignore format: a table
  it.each([
    ['prepaidCash', 'list refresh', true], ['prepaidCash', 'load-more', false], ['prepaidCash', 'payment detail', true],
    ['prepaidCash', 'entry load', true], ['prepaidCash', 'add', false],
    ['arrivalFuel', 'list refresh', true], ['arrivalFuel', 'load-more', false], ['arrivalFuel', 'payment detail', true],
    ['arrivalFuel', 'entry load', true], ['arrivalFuel', 'add', false],
    ['finalCash', 'list refresh', false], ['finalFuel', 'load-more', false], ['finalCash', 'payment detail', false],
    ['finalFuel', 'entry load', false], ['finalCash', 'add', false],
  ] as Array<[TransferMemberName, Road, boolean]>)('%s %s "9000": msg shown, back to the launcher: %s', async (name, road, returns) => {
    const { platform } = await lose(name, road);
    const before = platform.runtime.pages();
    vi.advanceTimersByTime(1500);
    await settle();
    if (road !== 'load-more') expect(toasts(platform)).toContain('登录已失效');
    const after = platform.runtime.pages();
    if (returns) expect(after).toEqual(['index']);
    else expect(after).toEqual(before);
  });
});

async function fillAndAdd(win: Win, amount = '12.3', time = '2026-03-10 09:30') {
  win.view.setValue('zzje', amount);
  win.root.querySelector('[name="zzje"]')?.dispatchEvent(new Event('change'));
  win.view.setValue('zztime', time);
  win.root.querySelector<HTMLElement>('#btnAdd')?.click();
  await settle();
}

describe('transfer entry', () => {
  const open = { code: 1001, yingzyk: '100.00', daizyk: '100.00', skxx: { skrxm: '王五', ykh: 'YK0001' } };
  const formShown = (win: Win) => !win.root.querySelector<HTMLElement>('.transfer-entry')?.hidden;

  it.each([
    [{ yfykyj: 1 }, false],
    [{ yfykyj: '1' }, false],
    [{ yfykyj: '0' }, true],
    [{}, true],
  ])('the settled flag %j hides the form: shown %s', async (flag, shown) => {
    const { win } = await openPage('prepaidFuel', 'entry', { ...open, ...flag });
    expect(formShown(win)).toBe(shown);
    expect(amountsOf(win)[0]).toBe('100.00');
  });

  it('shows the form before the first reply', async () => {
    const { win } = await openPage('prepaidFuel', 'entry', Answer.never());
    expect(formShown(win)).toBe(true);
    expect(win.view.value('ysxyid')).toBe('21');
  });

  it.each([
    { id: '', amount: '12', time: '2026-03-10 09:30', text: '参数错误，请刷新后重试！' },
    { id: '21', amount: '', time: '2026-03-10 09:30', text: '请填写转账金额！' },
    { id: '21', amount: '12', time: '', text: '请选择转账时间！' },
  ])('id $id, amount $amount, time $time: "$text" and nothing sent', async ({ id, amount, time, text }) => {
    const { win, platform, m } = await openPage('prepaidFuel', 'entry', open, id);
    await fillAndAdd(win, amount, time);
    expect(toasts(platform)).toEqual([text]);
    expect(platform.http.actions(m.actions.pay.ac)).toEqual([]);
  });

  it.each([
    { typed: '12.3', shown: '12.30' },
    { typed: '0', shown: '0.00' },
    { typed: '5.129', shown: '5.12' },
  ])('the amount $typed is brought to $shown on change', async ({ typed, shown }) => {
    const { win } = await openPage('finalCash', 'entry', open);
    const amount = win.root.querySelector<HTMLInputElement>('[name="zzje"]') as HTMLInputElement;
    win.view.setValue('zzje', typed);
    amount.dispatchEvent(new Event('change'));
    expect(amount.value).toBe(shown);
  });

  it('the time comes from the standard date-time wheels', async () => {
    const { win, platform } = await openPage('finalCash', 'entry', open);
    const amount = win.root.querySelector<HTMLInputElement>('[name="zzje"]') as HTMLInputElement;
    platform.pickers.answerDate('2026-03-10 09:30');
    win.root.querySelector<HTMLElement>('[name="zztime"]')?.click();
    await settle();
    expect(win.view.value('zztime')).toBe('2026-03-10 09:30');
    expect(platform.pickers.shown[0]).toMatchObject({
      kind: 'date',
      options: {
        kind: 'datetime',
        format: 'yyyy-mm-dd',
        minuteStep: 1,
        earliest: new Date(2015, 0, 1, 0, 0, 0),
        latest: new Date(2050, 11, 31, 23, 59, 59),
      },
    });
    expect(amount.placeholder).toBe('请输入转账金额 ');
  });

  it.each([
    [
      'prepaidFuel',
      { skrxm: '王五', ykh: 'YK0001', yhzh: '622200' },
      [
        ['skrxm', '王五'],
        ['ykh', 'YK0001'],
      ],
    ],
    [
      'finalCash',
      { skrxm: '李四', yhzh: '622200', ykh: 'YK0001' },
      [
        ['skrxm', '李四'],
        ['yhzh', '622200'],
      ],
    ],
    [
      'arrivalCash',
      undefined,
      [
        ['skrxm', ''],
        ['yhzh', ''],
      ],
    ],
  ] as const)('%s posts the amount and time with the payee as received', async (name, payee, sent) => {
    const { win, platform, m } = await openPage(name, 'entry', { code: 1001, skxx: payee });
    platform.http.onAction(m.actions.pay.ac, { code: 1002, msg: '超出待转金额' });
    await fillAndAdd(win, '0');
    expect(platform.http.last(m.actions.pay.ac)?.fields).toEqual([
      ['ysxyid', '21'],
      ['zzje', '0.00'],
      ['zztime', '2026-03-10 09:30'],
      ...sent,
    ]);
    expect(pathOf(platform.http.last(m.actions.pay.ac))).toBe(`admin/${m.module}.do`);
  });

  it.each([
    ['refused', { code: 1002, msg: '超出待转金额' }, { text: '超出待转金额', options: {} }],
    ['not answered', Answer.networkError(), { text: '服务器连接失败！', options: { position: 'top' } }],
  ])('a %s add keeps amount and time, and "添加" works again', async (_case, answer, toast) => {
    const { win, platform, m } = await openPage('arrivalFuel', 'entry', open);
    platform.http.onAction(m.actions.pay.ac, answer);
    await fillAndAdd(win);
    expect(platform.feedback.toasts).toEqual([toast]);
    expect([win.view.value('zzje'), win.view.value('zztime')]).toEqual(['12.30', '2026-03-10 09:30']);
    expect(platform.feedback.loading).toBeUndefined();
    win.root.querySelector<HTMLElement>('#btnAdd')?.click();
    await settle();
    expect(platform.http.actions(m.actions.pay.ac)).toHaveLength(2);
  });

  it.each([
    ['prepaidCash', 1],
    ['arrivalFuel', 1],
    ['finalCash', 0],
    ['finalFuel', 0],
  ] as const)(
    '%s: after "1000" "添加" stays busy until the page reloads; the home reloads %i times',
    async (name, homeReloads) => {
      const m = memberOf(name);
      const { platform, entry } = await openEntryFromList(
        name,
        { [m.settledFlag]: 0, fkfs: 20, state: 60 },
        open,
      );
      platform.http.onAction(m.actions.pay.ac, { code: 1000, msg: 'ok' });
      await fillAndAdd(entry);
      expect(platform.feedback.toasts).toEqual([{ text: '添加成功!', options: { icon: 'success' } }]);
      const homeLoads = platform.http.actions(HOME_COUNTERS).length;

      // Taps in the pause record nothing more.
      entry.root.querySelector<HTMLElement>('#btnAdd')?.click();
      vi.advanceTimersByTime(1499);
      entry.root.querySelector<HTMLElement>('#btnAdd')?.click();
      await settle();
      expect(platform.http.actions(m.actions.pay.ac)).toHaveLength(1);
      expect(entry.view.button('btnAdd').busy).toBe(true);

      platform.http.onAction(m.actions.entry.ac, {
        ...open,
        code: 1000,
        result: [{ typestr: m.name, zzje: '12.30' }],
      });
      vi.advanceTimersByTime(1);
      await settle();
      expect(platform.http.actions(HOME_COUNTERS).length - homeLoads).toBe(homeReloads);
      expect(platform.http.actions(m.actions.entry.ac)).toHaveLength(2);
      expect(platform.runtime.top()).toBe(entry);
      expect([
        entry.view.value('zzje'),
        entry.view.value('zztime'),
        entry.view.button('btnAdd').busy,
      ]).toEqual(['', '', false]);
      expect(recordTable(entry)[0]?.[1]?.[0]).toBe('12.30');
      expect(platform.http.actions(m.actions.list.ac)).toHaveLength(1);
    },
  );

  it.each(['back key', 'back arrow'])('the %s reloads the list window, then closes the page', async (way) => {
    const { platform, m } = await openEntryFromList('prepaidFuel', { yfykyj: 0 }, open);
    platform.http.onAction(m.actions.list.ac, { code: 1000, result: [row({ yfykyj: 1 })] });
    if (way === 'back key') platform.runtime.pressBack();
    else platform.runtime.top()?.root.querySelector<HTMLElement>('.bar-back')?.click();
    await settle();
    expect(platform.runtime.pages()).toEqual(['index', HOME, 'admin/prepaid/prepaid_oil_index']);
    expect(platform.http.actions(m.actions.list.ac)).toHaveLength(2);
    expect(buttons(rows(platform.runtime.top() as Win)[0])).toEqual(['合同', '详情']);
  });

  it.each([
    ['prepaidFuel', 1],
    ['finalCash', 0],
  ] as const)(
    '%s: leaving in the pause after a transfer still reloads the home %i times',
    async (name, homeReloads) => {
      const m = memberOf(name);
      const { platform, entry } = await openEntryFromList(
        name,
        { [m.settledFlag]: 0, fkfs: 20, state: 60 },
        open,
      );
      platform.http.onAction(m.actions.pay.ac, { code: 1000 });
      await fillAndAdd(entry);
      const homeLoads = platform.http.actions(HOME_COUNTERS).length;
      platform.runtime.pressBack();
      vi.advanceTimersByTime(1500);
      await settle();
      expect(platform.http.actions(HOME_COUNTERS).length - homeLoads).toBe(homeReloads);
      expect(platform.runtime.pages()).toEqual(['index', HOME, pagePath(m, 'list')]);
      expect(platform.http.actions(m.actions.entry.ac)).toHaveLength(1);
    },
  );

  it('leaving with no list open just closes the page', async () => {
    const { platform } = await openPage('finalFuel', 'entry', open);
    platform.runtime.pressBack();
    expect(platform.runtime.pages()).toEqual(['index']);
  });
});
