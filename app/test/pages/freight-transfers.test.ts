/*
 * Runs the list, payment-detail and transfer-entry pages of six transfer kinds against a fake
 * platform, checking what they send, show and do to the window stack. Replies are scripted per
 * action name before the step that asks for them; the page is then opened or tapped, settle() is
 * awaited, and the DOM, recorded requests, toasts and open windows are compared. openList and
 * openEntryFromList build the full stack of launcher, staff home and list, while openPage opens a
 * single page over the launcher. Each test builds its own platform, so the only state shared
 * between tests is the clock, which is faked around each one.
 */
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

// The pages wait 1500 ms after a lost session or a recorded transfer. With fake timers the tests
// can stop at 1499 ms and step over the edge by 1, without really waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The eighteen page modules as they lie, so a page that names the wrong member shows here.
const modules = import.meta.glob<{ default: PageDefinition }>(
  '../../src/pages/admin/{prepaid,dfzz,balance}/*.ts',
  {
    eager: true,
  },
);
/**
 * Keys must equal the page paths the runtime opens, so the source prefix and the ".ts" ending are
 * cut: "../../src/pages/admin/prepaid/prepaid_list.ts" becomes "admin/prepaid/prepaid_list". The
 * home lies outside the glob and is added by hand. The glob has to be eager, because
 * module.default is read right here.
 */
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
/**
 * The tests count requests of this action to learn how often the staff home has loaded.
 */
const HOME_COUNTERS = 'init_index_data';

const memberOf = (name: TransferMemberName): TransferMember => TRANSFER_MEMBERS[name];
/**
 * For prepaidFuel and "list" this gives "admin/prepaid/prepaid_oil_index", the same form as the
 * keys of PAGES.
 */
const pagePath = (m: TransferMember, page: keyof TransferMember['pages']) =>
  `admin/${m.module}/${m.pages[page]}`;

/** The staff home with a member's list opened from it, its first page answered by `first`. */
async function openList(name: TransferMemberName, first: Answer | object = { code: 1001 }) {
  const m = memberOf(name);
  const platform = createFakePlatform({ pages: PAGES });
  // Registered without a limit, so the home's first load and its later reloads all get this reply.
  platform.http.onAction(HOME_COUNTERS, { code: 1000 });
  await platform.runtime.open('../admin/index/index', { from: 'pages/admin/login' });
  // The reply serves one request only. A test that refreshes, searches or loads more must register
  // the next answer itself, and can so give page 2 something other than page 1.
  platform.http.onAction(m.actions.list.ac, first, { times: 1 });
  const list = await platform.runtime.open(m.listOpenText, { from: `pages/${HOME}` });
  await settle();
  // The fake control lets a test trigger load-more with scrollToEnd() and read how the list ended.
  return { m, platform, list, control: list.kits.list.control() as FakeListControl };
}

/** A member's list with one row, and its entry page opened by that row's "转账" (its load answered `load`). */
async function openEntryFromList(name: TransferMemberName, rowFields: Record<string, unknown>, load: object) {
  // The row fields must make this kind offer "转账", for instance its settled flag at 0, plus a
  // fitting fkfs and state for the final kinds. Otherwise the tap below finds no button, does
  // nothing, and the returned entry is really the list window.
  const opened = await openList(name, { code: 1000, result: [row(rowFields)] });
  // Has to be scripted before the tap, since the entry page sends its load as it opens. The reply
  // has no limit and stays in force until a test registers another.
  opened.platform.http.onAction(opened.m.actions.entry.ac, load);
  tapButton(rows(opened.list)[0], '转账');
  await settle();
  return { ...opened, entry: opened.platform.runtime.top() as Win };
}

/**
 * Reads the DOM anew on each call, so call it again after a refresh instead of keeping old
 * elements.
 */
const rows = (win: Win) => [...win.root.querySelectorAll<HTMLElement>('.transfer-row')];
const buttons = (row: HTMLElement | undefined) =>
  [...(row?.querySelectorAll<HTMLElement>('.transfer-button') ?? [])].map((el) => el.textContent);
/**
 * Matches the whole button text. A missing row or button is passed over silently, so a test has to
 * check the effect of the tap and not rely on the call failing.
 */
const tapButton = (row: HTMLElement | undefined, text: string) =>
  [...(row?.querySelectorAll<HTMLElement>('.transfer-button') ?? [])]
    .find((el) => el.textContent === text)
    ?.click();
/**
 * One inner array per line, one text per span, so a comparison covers both the grouping and the
 * order of the fields.
 */
const lines = (row: HTMLElement | undefined) =>
  [...(row?.querySelectorAll('.transfer-line') ?? [])].map((line) =>
    [...line.querySelectorAll('span')].map((span) => span.textContent),
  );
const title = (win: Win) => win.root.querySelector('.bar-title')?.textContent;
/**
 * Drops everything up to and including "/api/mobile/", leaving for example "admin/prepaid.do".
 * Without a request the result is undefined, which fails the comparison instead of throwing.
 */
const pathOf = (request: RecordedRequest | undefined) => request?.path.replace(/^.*\/api\/mobile\//, '');

/**
 * The defaults have an empty owner name and no settled flag, so such a row shows two lines and,
 * for the prepaid and arrival kinds, no "转账". The given fields are spread last and win over the
 * defaults.
 */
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
  // The expectations are written out as literals instead of being read from TRANSFER_MEMBERS; a
  // wrong entry in that table would otherwise be compared with itself and pass.
  interface Member {
    name: TransferMemberName;
    text: string;
    module: string;
    /**
     * The list action also gives the expected detail page name: "dfzz_oil_index" becomes
     * "dfzz_oil_detail".
     */
    listAc: string;
    detailAc: string;
    loadAc: string;
    addAc: string;
    /**
     * Reply fields in the order due, paid, open. The test fills just the first and looks for it in
     * the "due" cell.
     */
    amounts: string[];
    /**
     * Name of the reply field that marks this kind as settled; it differs for each of the six.
     */
    flag: string;
    payeeLabel: string;
    loading: string;
  }
  // The detail and add actions are the same in all three modules, so only the request path, such
  // as "admin/dfzz.do", tells which module is meant. That is why the test compares the path along
  // with the action.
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
      // One row that satisfies both rules for offering "转账": flag 0 is enough for the prepaid and
      // arrival kinds, and fkfs 20 with state 60 is the lowest accepted state for the final ones.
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
      // Takes the latest overlay event, as the list is opened after the home on the same platform.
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

      // Carries both a bank account and a fuel card number, so a page that picks the wrong one for
      // its kind shows the wrong digits.
      const payee = { skrxm: '王五', yhzh: '6222000011112222', ykh: 'YK0001' };
      const reply = { code: 1001, [amounts[0] as string]: '100.00', skxx: payee };
      platform.http.onAction(detailAc, reply);
      platform.http.onAction(loadAc, reply);
      // "转账" is tapped last so that the entry page ends up on top, where runtime.top() fetches it
      // below. The three taps also fix the window order compared next.
      for (const action of ['合同', '详情', '转账']) tapButton(rows(list)[0], action);
      await settle();
      // The first three windows are the launcher, the home and the list, so slice(3) leaves what
      // the taps opened. The numeric id 21 arrives as the text "21", under xyid for the contract
      // page and ysxyid for the other two. The contract page is not among PAGES, so no title is
      // expected of it.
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
      // Whitespace is stripped so that the layout of the markup does not matter to the comparison.
      expect(entry.root.querySelector('.pay-payee')?.textContent?.replace(/\s+/g, '')).toBe(
        `收款人姓名王五${payeeLabel}${payeeLabel === '油卡号' ? 'YK0001' : '6222000011112222'}`,
      );
      expect(entry.root.querySelector('[data-amount="due"]')?.textContent).toBe('100.00');
      // A refusal is enough here: the request is still recorded with its path, and the page does
      // not go into the pause and reload that follow a success.
      platform.http.onAction(addAc, { code: 1002, msg: '超出待转金额' });
      await fillAndAdd(entry);
      expect(pathOf(platform.http.last(addAc))).toBe(`admin/${module}.do`);
    },
  );

  // For the prepaid and arrival kinds the flag alone decides, and it must be present: 0 or "0"
  // offers the transfer, a missing flag does not. The third case shows that fkfs and state have no
  // say.
  const PREPAID_RULE: Array<{ row: Record<string, unknown>; offered: boolean }> = [
    { row: { flag: 0 }, offered: true },
    { row: { flag: '0' }, offered: true },
    { row: { flag: 0, fkfs: 30, state: 10 }, offered: true },
    { row: { flag: 1 }, offered: false },
    { row: { flag: '1' }, offered: false },
    { row: {}, offered: false },
  ];
  // For the final kinds the state needed depends on fkfs: with 10, state 60 is too low and 80
  // passes; with 20, 55 is too low and 60 passes; with 30 even 160 is refused. A missing fkfs or
  // state refuses, but a missing flag counts as not settled, unlike in the rule above. The state
  // "110" must be compared as a number, because as text it sorts before "80".
  const FINAL_RULE: Array<{ row: Record<string, unknown>; offered: boolean }> = [
    { row: { flag: 0, fkfs: 10, state: 60 }, offered: false },
    { row: { flag: 0, fkfs: 10, state: 80 }, offered: true },
    { row: { flag: '0', fkfs: '10', state: '110' }, offered: true },
    { row: { flag: 0, fkfs: 20, state: 55 }, offered: false },
    { row: { flag: 0, fkfs: 20, state: 60 }, offered: true },
    { row: { flag: 0, fkfs: '20', state: '60' }, offered: true },
    { row: { flag: 0, fkfs: 30, state: 80 }, offered: false },
    { row: { flag: 0, fkfs: 30, state: 160 }, offered: false },
    { row: { flag: 1, fkfs: 20, state: 80 }, offered: false },
    { row: { flag: '1', fkfs: 10, state: 80 }, offered: false },
    { row: { fkfs: 20, state: 60 }, offered: true },
    { row: { flag: 0, fkfs: 20 }, offered: false },
    { row: { flag: 0, state: 80 }, offered: false },
  ];

  it.each([
    { name: 'prepaidCash', cases: PREPAID_RULE },
    { name: 'prepaidFuel', cases: PREPAID_RULE },
    { name: 'arrivalCash', cases: PREPAID_RULE },
    { name: 'arrivalFuel', cases: PREPAID_RULE },
    { name: 'finalCash', cases: FINAL_RULE },
    { name: 'finalFuel', cases: FINAL_RULE },
  ] as const)('$name offers "转账" by its settled flag, payment mode and state', async ({ name, cases }) => {
    const m = memberOf(name);
    // The cases use the neutral key "flag", renamed here to the field of the kind under test, so
    // one table serves several kinds. For prepaidFuel, { flag: 0 } becomes { yfykyj: 0 }.
    const result = cases.map(({ row: { flag, ...rest } }, i) =>
      row({ id: i + 1, [m.settledFlag]: flag, ...rest }),
    );
    // The code is sent as text here and as a number elsewhere; the list has to accept both.
    const { list } = await openList(name, { code: '1000', result });
    // All cases share one list and are matched by position, so the rows must keep the order of the
    // reply.
    expect(rows(list).map((r) => buttons(r).includes('转账'))).toEqual(cases.map(({ offered }) => offered));
    expect(
      rows(list)
        .map(buttons)
        .every((b) => b[0] === '合同' && b.at(-1) === '详情'),
    ).toBe(true);
  });
});

describe('transfer list', () => {
  // The text "null" counts as no owner, just like null and the empty string. A single space counts
  // as a name, so the value is not trimmed before the check.
  it.each([
    { ownersname: '', shown: false },
    { ownersname: 'null', shown: false },
    { ownersname: null, shown: false },
    { ownersname: ' ', shown: true },
  ])('an owner name $ownersname shows the owner line: $shown', async ({ ownersname, shown }) => {
    const { list } = await openList('arrivalCash', { code: 1000, result: [row({ ownersname })] });
    expect(lines(rows(list)[0])).toHaveLength(shown ? 3 : 2);
  });

  it('"合同" refuses an id not above 0, "转账" and "详情" only an empty one', async () => {
    const { platform, list } = await openList('prepaidCash', {
      code: 1000,
      result: [row({ id: '', yfxjyj: 0 }), row({ id: -1, yfxjyj: 0 })],
    });
    // Six taps in all. The row with an empty id refuses all three, the row with -1 refuses only
    // "合同", which makes four toasts; the two taps left over open the entry and detail pages with
    // "-1".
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
    // The page was opened with the empty default reply, so the row found at the end can only come
    // from this second search. The search asks for page 1 again, and untouched filters are still
    // sent as empty fields.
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
    // The undefined endText means the page hands over no wording of its own when the list ends;
    // the one row from page 1 must survive the empty second page.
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
  // Answers the first load only, so a test that reloads the page can script a different second
  // reply.
  platform.http.onAction(page === 'detail' ? m.actions.detail.ac : m.actions.entry.ac, load, { times: 1 });
  // An empty id leaves the parameter out altogether, which is how the tests get an entry page
  // without ysxyid.
  const win = await platform.runtime.open(pagePath(m, page), { params: id ? { ysxyid: id } : {} });
  await settle();
  return { m, platform, win };
}

/**
 * Pairs each cell's text with its colspan, which is null on ordinary cells, so the spanning "暂无数据"
 * cell can be told from a record.
 */
const recordTable = (win: Win) =>
  [...win.root.querySelectorAll('.pay-records tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => [td.textContent, td.getAttribute('colspan')]),
  );
/**
 * An empty string means the cell is there but unfilled; undefined would mean the cell itself is
 * missing.
 */
const amountsOf = (win: Win) =>
  ['due', 'paid', 'open'].map((key) => win.root.querySelector(`[data-amount="${key}"]`)?.textContent);

describe('payment details', () => {
  // The name contains markup on purpose. It must come back unchanged as text content; if it were
  // inserted as HTML, the tags would vanish and only "王五" would be read.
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
    // The reply has just one of the amounts and no skxx, so the other two amounts and both payee
    // values must be empty, not "undefined".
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
    // No row at all, not even "暂无数据": that placeholder belongs to code 1001, while this reply is a
    // refusal.
    expect(recordTable(win)).toEqual([]);
    expect(amountsOf(win)[0]).toBe('50.00');
  });

  // The two pages answer the same failure with different words and toast options. An HTTP 502 is
  // treated as no reply.
  it.each([
    { page: 'detail', toast: { text: '系统忙，请稍后再试！', options: { icon: 'warning' } } },
    { page: 'entry', toast: { text: '服务器连接失败！', options: { position: 'top' } } },
  ] as const)('a $page load without a reply closes the overlay with its text', async ({ page, toast }) => {
    const { platform } = await openPage('prepaidCash', page, Answer.httpError(502));
    expect(platform.feedback.toasts).toEqual([toast]);
    expect(platform.feedback.loading).toBeUndefined();
  });
});

describe('session checks', () => {
  // The five requests on which a page can learn that the session is gone. They are told apart
  // because the reaction depends on both the request and the kind.
  type Road = 'list refresh' | 'load-more' | 'payment detail' | 'entry load' | 'add';
  const LOST = { code: 9000, msg: '登录已失效' };

  // Brings the page to the point where the chosen request is the one answered with LOST.
  // Load-more, entry load and add need a good first reply, since they act on a page that has
  // already loaded.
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
    // Flag 0 keeps the entry form shown, which the add road needs.
    const opened = await openPage(name, 'entry', { code: 1001, [memberOf(name).settledFlag]: 0 });
    if (road === 'entry load') {
      // The opening load used up its single reply, so the reload is the request that receives
      // LOST.
      opened.platform.http.onAction(opened.m.actions.entry.ac, LOST);
      opened.win.handle.reload();
      await settle();
    } else {
      opened.platform.http.onAction(opened.m.actions.pay.ac, LOST);
      await fillAndAdd(opened.win);
    }
    return opened;
  }

  // Prepaid and arrival kinds fall back to the launcher after a list refresh, a detail load or an
  // entry load, but stay put after a load-more or an add. The final kinds stay put on every road
  // listed here.
  it.each([
    { name: 'prepaidCash', road: 'list refresh', returns: true },
    { name: 'prepaidCash', road: 'load-more', returns: false },
    { name: 'prepaidCash', road: 'payment detail', returns: true },
    { name: 'prepaidCash', road: 'entry load', returns: true },
    { name: 'prepaidCash', road: 'add', returns: false },
    { name: 'arrivalFuel', road: 'list refresh', returns: true },
    { name: 'arrivalFuel', road: 'load-more', returns: false },
    { name: 'arrivalFuel', road: 'payment detail', returns: true },
    { name: 'arrivalFuel', road: 'entry load', returns: true },
    { name: 'arrivalFuel', road: 'add', returns: false },
    { name: 'finalCash', road: 'list refresh', returns: false },
    { name: 'finalFuel', road: 'load-more', returns: false },
    { name: 'finalCash', road: 'payment detail', returns: false },
    { name: 'finalFuel', road: 'entry load', returns: false },
    { name: 'finalCash', road: 'add', returns: false },
  ] as Array<{ name: TransferMemberName; road: Road; returns: boolean }>)(
    '$name $road "9000": msg shown, back to the launcher: $returns',
    async ({ name, road, returns }) => {
      const { platform } = await lose(name, road);
      // Taken before the clock moves, so "stays" means the same windows after the 1500 ms as
      // before them.
      const before = platform.runtime.pages();
      vi.advanceTimersByTime(1500);
      await settle();
      if (road !== 'load-more') expect(toasts(platform)).toContain('登录已失效');
      const after = platform.runtime.pages();
      // Going back closes everything above the launcher, however many windows were open.
      if (returns) expect(after).toEqual(['index']);
      else expect(after).toEqual(before);
    },
  );
});

/**
 * The change event is sent by hand because the page formats the amount on it: "12.3" becomes
 * "12.30" before the click. An empty amount stays empty and is refused, whereas "0" becomes "0.00"
 * and is sent.
 */
async function fillAndAdd(win: Win, amount = '12.3', time = '2026-03-10 09:30') {
  win.view.setValue('zzje', amount);
  win.root.querySelector('[name="zzje"]')?.dispatchEvent(new Event('change'));
  win.view.setValue('zztime', time);
  win.root.querySelector<HTMLElement>('#btnAdd')?.click();
  await settle();
}

describe('transfer entry', () => {
  // Has no settled flag, so the form is shown. Its amounts and card number use the fuel names; the
  // cash tests that borrow it look only at the form.
  const open = { code: 1001, yingzyk: '100.00', daizyk: '100.00', skxx: { skrxm: '王五', ykh: 'YK0001' } };
  const formShown = (win: Win) => !win.root.querySelector<HTMLElement>('.transfer-entry')?.hidden;

  // Here a missing flag leaves the form open, although the prepaid list offers no "转账" without
  // one. The amounts are filled in either way.
  it.each([
    { flag: { yfykyj: 1 }, shown: false },
    { flag: { yfykyj: '1' }, shown: false },
    { flag: { yfykyj: '0' }, shown: true },
    { flag: {}, shown: true },
  ])('the settled flag $flag hides the form: shown $shown', async ({ flag, shown }) => {
    const { win } = await openPage('prepaidFuel', 'entry', { ...open, ...flag });
    expect(formShown(win)).toBe(shown);
    expect(amountsOf(win)[0]).toBe('100.00');
  });

  it('shows the form before the first reply', async () => {
    const { win } = await openPage('prepaidFuel', 'entry', Answer.never());
    expect(formShown(win)).toBe(true);
    expect(win.view.value('ysxyid')).toBe('21');
  });

  // Each case lacks exactly one value, and exactly one toast is expected, so a failed check must
  // also stop the add.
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

  // Surplus digits are cut off, not rounded: 5.129 gives 5.12, where rounding would give 5.13.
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
    // The answer is laid ready before the click that opens the picker.
    platform.pickers.answerDate('2026-03-10 09:30');
    win.root.querySelector<HTMLElement>('[name="zztime"]')?.click();
    await settle();
    expect(win.view.value('zztime')).toBe('2026-03-10 09:30');
    // Months count from 0 in Date, so the range runs from 1 January 2015 to the last second of 31
    // December 2050, local time.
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

  // The first two payees carry both numbers, and only the one for the kind may be posted: ykh for
  // fuel, yhzh for cash. Without a payee in the reply the two fields are still sent, empty.
  it.each([
    {
      name: 'prepaidFuel',
      payee: { skrxm: '王五', ykh: 'YK0001', yhzh: '622200' },
      sent: [
        ['skrxm', '王五'],
        ['ykh', 'YK0001'],
      ],
    },
    {
      name: 'finalCash',
      payee: { skrxm: '李四', yhzh: '622200', ykh: 'YK0001' },
      sent: [
        ['skrxm', '李四'],
        ['yhzh', '622200'],
      ],
    },
    {
      name: 'arrivalCash',
      payee: undefined,
      sent: [
        ['skrxm', ''],
        ['yhzh', ''],
      ],
    },
  ] as const)('$name posts the amount and time with the payee as received', async ({ name, payee, sent }) => {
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
    {
      case: 'refused',
      answer: { code: 1002, msg: '超出待转金额' },
      toast: { text: '超出待转金额', options: {} },
    },
    {
      case: 'not answered',
      answer: Answer.networkError(),
      toast: { text: '服务器连接失败！', options: { position: 'top' } },
    },
  ])('a $case add keeps amount and time, and "添加" works again', async ({ answer, toast }) => {
    const { win, platform, m } = await openPage('arrivalFuel', 'entry', open);
    platform.http.onAction(m.actions.pay.ac, answer);
    await fillAndAdd(win);
    expect(platform.feedback.toasts).toEqual([toast]);
    expect([win.view.value('zzje'), win.view.value('zztime')]).toEqual(['12.30', '2026-03-10 09:30']);
    expect(platform.feedback.loading).toBeUndefined();
    // Clicked again without refilling anything; the second request proves that the button was
    // released and the kept values are still good to send.
    win.root.querySelector<HTMLElement>('#btnAdd')?.click();
    await settle();
    expect(platform.http.actions(m.actions.pay.ac)).toHaveLength(2);
  });

  it.each([
    { name: 'prepaidCash', homeReloads: 1 },
    { name: 'arrivalFuel', homeReloads: 1 },
    { name: 'finalCash', homeReloads: 0 },
    { name: 'finalFuel', homeReloads: 0 },
  ] as const)(
    '$name: after "1000" "添加" stays busy until the page reloads; the home reloads $homeReloads times',
    async ({ name, homeReloads }) => {
      const m = memberOf(name);
      const { platform, entry } = await openEntryFromList(
        name,
        { [m.settledFlag]: 0, fkfs: 20, state: 60 },
        open,
      );
      platform.http.onAction(m.actions.pay.ac, { code: 1000, msg: 'ok' });
      await fillAndAdd(entry);
      expect(platform.feedback.toasts).toEqual([{ text: '添加成功!', options: { icon: 'success' } }]);
      // Counted after the add was accepted but before the pause ends, so the difference further
      // down holds only home reloads that come with the end of the pause.
      const homeLoads = platform.http.actions(HOME_COUNTERS).length;

      // Taps in the pause record nothing more.
      entry.root.querySelector<HTMLElement>('#btnAdd')?.click();
      // One millisecond short of the pause, so the second tap falls at its very last moment and
      // must still be ignored.
      vi.advanceTimersByTime(1499);
      entry.root.querySelector<HTMLElement>('#btnAdd')?.click();
      await settle();
      expect(platform.http.actions(m.actions.pay.ac)).toHaveLength(1);
      expect(entry.view.button('btnAdd').busy).toBe(true);

      // Has to be in place before the last millisecond passes, as the page reloads at that moment
      // and asks for it.
      platform.http.onAction(m.actions.entry.ac, {
        ...open,
        code: 1000,
        result: [{ typestr: m.name, zzje: '12.30' }],
      });
      vi.advanceTimersByTime(1);
      await settle();
      expect(platform.http.actions(HOME_COUNTERS).length - homeLoads).toBe(homeReloads);
      // One load from opening and one from the reload. The window stays the same object, with its
      // fields emptied and the button free again.
      expect(platform.http.actions(m.actions.entry.ac)).toHaveLength(2);
      expect(platform.runtime.top()).toBe(entry);
      expect([
        entry.view.value('zzje'),
        entry.view.value('zztime'),
        entry.view.button('btnAdd').busy,
      ]).toEqual(['', '', false]);
      expect(recordTable(entry)[0]?.[1]?.[0]).toBe('12.30');
      // The list has loaded only once: a finished transfer does not refresh it, leaving the entry
      // page does.
      expect(platform.http.actions(m.actions.list.ac)).toHaveLength(1);
    },
  );

  it.each(['back key', 'back arrow'])('the %s reloads the list window, then closes the page', async (way) => {
    const { platform, m } = await openEntryFromList('prepaidFuel', { yfykyj: 0 }, open);
    // The fresh reply marks the row as settled, so the missing "转账" below proves that the list was
    // redrawn from it and not merely shown again.
    platform.http.onAction(m.actions.list.ac, { code: 1000, result: [row({ yfykyj: 1 })] });
    if (way === 'back key') platform.runtime.pressBack();
    else platform.runtime.top()?.root.querySelector<HTMLElement>('.bar-back')?.click();
    await settle();
    expect(platform.runtime.pages()).toEqual(['index', HOME, 'admin/prepaid/prepaid_oil_index']);
    expect(platform.http.actions(m.actions.list.ac)).toHaveLength(2);
    expect(buttons(rows(platform.runtime.top() as Win)[0])).toEqual(['合同', '详情']);
  });

  it.each([
    { name: 'prepaidFuel', homeReloads: 1 },
    { name: 'finalCash', homeReloads: 0 },
  ] as const)(
    '$name: leaving in the pause after a transfer still reloads the home $homeReloads times',
    async ({ name, homeReloads }) => {
      const m = memberOf(name);
      const { platform, entry } = await openEntryFromList(
        name,
        { [m.settledFlag]: 0, fkfs: 20, state: 60 },
        open,
      );
      platform.http.onAction(m.actions.pay.ac, { code: 1000 });
      await fillAndAdd(entry);
      const homeLoads = platform.http.actions(HOME_COUNTERS).length;
      // Back is pressed before the pause has run out. The home reload must not depend on the entry
      // page still being open, while the entry page's own reload must not happen, hence the single
      // entry load at the end.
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
    // With only the launcher underneath there is no list to refresh. The stack is checked without
    // settling, so the page must be gone by the time pressBack() returns.
    platform.runtime.pressBack();
    expect(platform.runtime.pages()).toEqual(['index']);
  });
});
