/*
 * Checks the fleet owner's take and dispatch pages, the driver form and the driver list against
 * scripted server replies. Take and dispatch share one table of page facts and one opener, so the
 * same reply cases run over both kinds. Each test opens its pages from the owners' home, sets the
 * reply before the tap that needs it, settles, and then reads toasts, alerts, requests and the
 * window state. The clock is fake, so tests move it forward to show that nothing delayed closes a
 * window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeListControl } from '../../src/platform/list/fake';
import type { Win } from './fixture';
import {
  Answer,
  alerts,
  all,
  HOST,
  OWNERS_HOME_STEP,
  openRoad,
  settle,
  tapText,
  toasts,
} from './receipts-fixture';

// The fleet owner's take page, dispatch page and driver form.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The current driver is 12 with plate 沪B2, which the preselection test relies on. Driver 13 shares
 * that plate, to show that plates aren't merged, and has markup in the name, to show that it is
 * displayed as text.
 */
const DETAIL = {
  code: 1000,
  ysxyMap: { xmname: '临港', htbh: 'HT7', sjid: 12, cph: '沪B2' },
  ckqdList: [],
  fyxxList: [{ fylxname: '运输费', yfje: '100.00', fkdx: '顺达运输车队', memo: '' }],
  sjList: [
    { id: 11, drivername: '王师傅', drivertel: '13900000004', cph: '沪B1' },
    { id: 12, drivername: '陈师傅', drivertel: '13900000009', cph: '沪B2' },
    { id: 13, drivername: '<i>周</i>', drivertel: '13900000010', cph: '沪B2' },
  ],
  driver: { drivername: '陈师傅' },
};

/**
 * What differs between the two kinds: load is the action that fills the page, step the one its
 * button posts, and failureOptions the toast options when the server can't be reached. The const
 * assertion keeps the action names and texts as literals.
 */
const PAGES = {
  take: {
    list: {
      page: 'owners/sheet_take/sheet_take_index',
      openText: '../sheet_take/sheet_take_index',
      stub: true,
    },
    page: 'owners/sheet_take/sheet_take_detail',
    load: 'init_sheet_take_detail_data',
    step: 'take_orders',
    button: '抢单',
    question: '确认抢单吗？',
    loading: '正在抢单中...',
    failureOptions: { position: 'top' },
  },
  dispatch: {
    list: {
      page: 'owners/sheet_send/sheet_send_index',
      openText: '../sheet_send/sheet_send_index',
      stub: true,
    },
    page: 'owners/sheet_send/sheet_send_detail',
    load: 'init_sheet_send_detail_data',
    step: 'send_sheet',
    button: '派单',
    question: '确认派单给该司机吗？',
    loading: '派单中...',
    failureOptions: { icon: 'warning' },
  },
} as const;

type Kind = keyof typeof PAGES;

/**
 * By default the page opens with pd "1", which on the dispatch page means opened to dispatch;
 * leaving pd out gives the view-only form. A test passes its own load reply to make the first
 * request fail.
 */
async function openDetail(
  kind: Kind,
  params: Record<string, string> = { xyid: '7', pd: '1' },
  load: object = DETAIL,
) {
  const spec = PAGES[kind];
  // The openText of the detail page is the last segment of its path, for example
  // "sheet_take_detail".
  const road = await openRoad(
    [
      OWNERS_HOME_STEP,
      spec.list,
      { page: spec.page, openText: spec.page.split('/').at(-1) as string, params },
    ],
    { answers: { [spec.load]: load } },
  );
  return { ...road, spec };
}

const select = (win: Win, name: string) =>
  win.root.querySelector<HTMLSelectElement>(`select[name="${name}"]`);
/**
 * Gives an empty list both for a select without options and for no select at all.
 */
const options = (win: Win, name: string) =>
  [...(select(win, name)?.options ?? [])].map((o) => [o.value, o.textContent]);
/**
 * Setting a select's value from script fires no event, so the change is dispatched by hand. It
 * bubbles, so a listener higher up in the page hears it too.
 */
function choose(win: Win, name: string, value: string) {
  const el = select(win, name) as HTMLSelectElement;
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

describe("the carriers' reply table of the take and the dispatch", () => {
  // Two kinds times five replies make ten cases. Codes 1000 and 1001 both alert the message and
  // close the page; 1002 toasts it and stays; 5000 shows nothing, not even its msg; a network
  // error toasts a fixed text and stays.
  const cases = (['take', 'dispatch'] as const).flatMap((kind) =>
    [
      { answer: { code: 1000, msg: '成功' }, alert: ['成功'], toast: [], closed: true },
      { answer: { code: 1001, msg: '已被抢' }, alert: ['已被抢'], toast: [], closed: true },
      { answer: { code: 1002, msg: '不能派' }, alert: [], toast: ['不能派'], closed: false },
      { answer: { code: 5000, msg: '出错' }, alert: [], toast: [], closed: false },
      { answer: Answer.networkError(), alert: [], toast: ['访问服务器失败'], closed: false },
    ].map((c) => ({ kind, ...c })),
  );

  it.each(cases)('$kind: reply $answer.code', async ({ kind, answer, alert, toast, closed }) => {
    const { platform, win, runs, spec } = await openDetail(kind);
    platform.http.onAction(spec.step, answer);
    tapText(win.root, spec.button);
    await settle();
    // Exactly one question is asked, and it has the wording of this kind.
    expect(platform.feedback.events.filter((e) => e.kind === 'confirm').map((e) => e.text)).toEqual([
      spec.question,
    ]);
    expect(platform.feedback.events.some((e) => e.kind === 'showLoading' && e.text === spec.loading)).toBe(
      true,
    );
    // The loading indicator has to be gone after every reply in the table, the silent 5000
    // included.
    expect(platform.feedback.loading).toBeUndefined();
    expect(alerts(platform)).toEqual(alert);
    expect(toasts(platform)).toEqual(toast);
    // The options are compared just for the network error, where the kinds differ: take places the
    // toast at the top, dispatch gives it a warning icon.
    if (toast[0] === '访问服务器失败')
      expect(platform.feedback.toasts.at(-1)?.options).toEqual(spec.failureOptions);
    // The home and the list each ran once when the road opened. A closing reply reloads both,
    // which makes 2; a reply that keeps the page open leaves them at 1.
    const reloaded = closed ? 2 : 1;
    expect(runs).toEqual({ 'owners/index/index_owners': reloaded, [spec.list.page]: reloaded });
    expect(win.closed).toBe(closed);
  });

  it.each(['take', 'dispatch'] as const)(
    '%s: "取消" sends nothing; after "1002" a second tap asks again',
    async (kind) => {
      const { platform, win, spec } = await openDetail(kind);
      platform.http.onAction(spec.step, { code: 1002, msg: '稍后' });
      // One "no" is queued, so it answers the first question and the two later ones are accepted.
      // Three taps thus give three questions but two requests, and the refusal in between must
      // leave the button usable.
      platform.feedback.queueConfirm(false);
      tapText(win.root, spec.button);
      await settle();
      expect(platform.http.actions(spec.step)).toHaveLength(0);
      tapText(win.root, spec.button);
      await settle();
      tapText(win.root, spec.button);
      await settle();
      expect(platform.http.actions(spec.step)).toHaveLength(2);
      expect(platform.feedback.events.filter((e) => e.kind === 'confirm')).toHaveLength(3);
    },
  );
});

describe('the take page', () => {
  it('posts take_orders with xyid and keeps "抢单" when the load failed', async () => {
    // The refused load leaves the page without a title, yet the button still posts, because xyid
    // comes from the window's params and not from the loaded detail.
    const { platform, win } = await openDetail(
      'take',
      { xyid: '7' },
      { code: 1002, msg: '只能查看派给本车队的运单' },
    );
    expect(toasts(platform)).toEqual(['只能查看派给本车队的运单']);
    expect(win.root.querySelector('.detail-title')).toBeNull();
    platform.http.onAction('take_orders', { code: 1001, msg: '已被抢' });
    tapText(win.root, '抢单');
    await settle();
    const request = platform.http.last('take_orders');
    // The action travels in the query string, so the posted fields hold nothing but xyid.
    expect(request?.url).toBe(`${HOST}/api/mobile/owners/take.do?ac=take_orders`);
    expect(request?.fields).toEqual([['xyid', '7']]);
  });
});

describe('the dispatch page', () => {
  it('opened to dispatch: the two selects in sjList order, the current driver and plate preselected', async () => {
    const { win } = await openDetail('dispatch');
    // One option per driver, so 沪B2 appears twice. The empty choice is "" for the plate but "0"
    // for the driver, and the later checks depend on both values.
    expect(options(win, 'cph')).toEqual([
      ['', '--请选择--'],
      ['沪B1', '沪B1'],
      ['沪B2', '沪B2'],
      ['沪B2', '沪B2'],
    ]);
    // The tags appear literally in textContent, which shows that the name was inserted as text;
    // parsed as markup, they would have vanished from it.
    expect(options(win, 'sjid')).toEqual([
      ['0', '--请选择--'],
      ['11', '王师傅(13900000004)'],
      ['12', '陈师傅(13900000009)'],
      ['13', '<i>周</i>(13900000010)'],
    ]);
    expect([win.view.value('cph'), win.view.value('sjid')]).toEqual(['沪B2', '12']);
    expect(win.root.querySelector<HTMLElement>('.page-footer')?.hidden).toBe(false);
  });

  it('opened to view: the driver and plate as text, no selects, no footer', async () => {
    // No pd in the params, so the page opens to view.
    const { win } = await openDetail('dispatch', { xyid: '7' });
    expect(select(win, 'cph')).toBeNull();
    const info = win.root.querySelector('.dispatch-info')?.textContent ?? '';
    expect(info).toContain('沪B2');
    expect(info).toContain('陈师傅');
    expect(win.root.querySelector<HTMLElement>('.page-footer')?.hidden).toBe(true);
  });

  it('a failed load leaves no dispatch block and no footer', async () => {
    // pd asks for dispatch here, but without loaded data there is nothing to choose from, so the
    // footer with the button stays hidden.
    const { win } = await openDetail('dispatch', { xyid: '7', pd: '1' }, { code: 1002, msg: '不是本车队的' });
    expect(win.root.querySelector('.dispatch-info')).toBeNull();
    expect(win.root.querySelector<HTMLElement>('.page-footer')?.hidden).toBe(true);
  });

  // With several matches the first wins, so 11 is taken from [11, 12]. An id that isn't among the
  // options, such as 99, leaves the select with no selection, which reads as "". A refusal resets
  // the driver to "0", while a network error keeps the earlier 12 and toasts.
  it.each([
    { answer: { code: 1000, result: [{ id: 11 }, { id: 12 }] }, driver: '11' },
    { answer: { code: 1000, result: [{ id: 99 }] }, driver: '' },
    { answer: { code: 1001, msg: '本车队没有使用该车牌号的司机' }, driver: '0' },
    { answer: { code: 9000, msg: '登录超时' }, driver: '0' },
    { answer: Answer.networkError(), driver: '12', toast: '访问服务器失败' },
  ])(
    'a plate lookup answered $answer.code sets the driver to "$driver"',
    async ({ answer, driver, toast }) => {
      const { platform, win } = await openDetail('dispatch');
      // The lookup is matched by its type and not by an action name, as it goes to the shared ajax
      // address.
      platform.http.on({ type: 'getDriverInfoByCph' }, answer);
      choose(win, 'cph', '沪B1');
      await settle();
      const request = platform.http.last();
      expect(request?.url).toBe(`${HOST}/ajax?type=getDriverInfoByCph`);
      expect(request?.fields).toEqual([['cph', '沪B1']]);
      expect(win.view.value('sjid')).toBe(driver);
      expect(win.view.value('cph')).toBe('沪B1');
      expect(toasts(platform)).toEqual(toast ? [toast] : []);
      // Two seconds give a delayed leave the time to happen, so the check below would catch it.
      await vi.advanceTimersByTimeAsync(2000);
      // Not through the session check: a "9000" here never leaves for the launcher.
      expect(win.closed).toBe(false);
    },
  );

  it('drops a lookup answer that a later plate choice overtook', async () => {
    const { platform, win } = await openDetail('dispatch');
    // Neither request is answered on its own; the test releases them by hand to choose the order
    // of arrival.
    platform.http.on({ type: 'getDriverInfoByCph' }, () => Answer.never());
    choose(win, 'cph', '沪B1');
    // Going back to the empty plate also sends a lookup, and this makes the first one outdated.
    choose(win, 'cph', '');
    await settle();
    const [first, second] = platform.http.requests.filter((r) => r.type === 'getDriverInfoByCph');
    expect(second?.fields).toEqual([['cph', '']]);
    second?.release({ code: 1001, msg: '没有' });
    await settle();
    // The older answer arrives last and would select driver 11. It must be ignored, so the "0" set
    // by the newer refusal stays.
    first?.release({ code: 1000, result: [{ id: 11 }] });
    await settle();
    expect(win.view.value('sjid')).toBe('0');
  });

  it('checks the driver before the plate, then posts xyid, sjid and cph', async () => {
    const { platform, win } = await openDetail('dispatch');
    platform.http.onAction('send_sheet', { code: 1002, msg: '不能派' });
    // Both fields are empty, so the first toast shows which check comes first. Once driver 11 is
    // set, the second tap gets as far as the plate.
    win.view.setValue('sjid', '0');
    win.view.setValue('cph', '');
    tapText(win.root, '派单');
    await settle();
    win.view.setValue('sjid', '11');
    tapText(win.root, '派单');
    await settle();
    expect(toasts(platform)).toEqual(['请选择司机！', '请选择车牌号']);
    // A driver chosen by hand keeps the plate: the pair goes as chosen.
    win.view.setValue('cph', '沪B2');
    tapText(win.root, '派单');
    await settle();
    // In the loaded data driver 11 has plate 沪B1, yet 11 is posted with 沪B2: the page doesn't
    // force the pair to agree.
    expect(platform.http.last('send_sheet')?.fields).toEqual([
      ['xyid', '7'],
      ['sjid', '11'],
      ['cph', '沪B2'],
    ]);
  });
});

describe('the driver form', () => {
  const DRIVER = {
    id: 13,
    drivername: '周师傅',
    drivertel: '13900000010',
    sfzhm: '310105199004045678',
    cph: '沪E97531',
    gh: '沪E9753挂',
    skrxm: '周师傅',
    khh: '中国银行',
    yhzh: '6217900210012345671',
    ykh: '1000113100098765431',
    state: 1,
  };

  async function openForm(load: object = { code: 1000, driver: DRIVER }) {
    return openRoad(
      [
        OWNERS_HOME_STEP,
        { page: 'owners/driver/driver_index', openText: '../driver/driver_index', stub: true },
        { page: 'owners/driver/driver_detail', openText: 'driver_detail', params: { sjid: '13' } },
      ],
      { answers: { init_driver_detail_data: load } },
    );
  }

  // The order is that of the form, with id first and state last; the load test cuts off both ends
  // with slice(1, -1) and relies on this.
  const NAMES = [
    'id',
    'drivername',
    'drivertel',
    'sfzhm',
    'cph',
    'gh',
    'skrxm',
    'khh',
    'yhzh',
    'ykh',
    'state',
  ];

  it('loads the driver by the id it was opened with, state preselected', async () => {
    const { platform, win } = await openForm();
    // The window's param is called sjid, but the request sends it as id.
    expect(platform.http.last('init_driver_detail_data')?.fields).toEqual([['id', '13']]);
    expect(NAMES.map((name) => win.view.value(name))).toEqual([
      '13',
      ...NAMES.slice(1, -1).map((name) => String(DRIVER[name as keyof typeof DRIVER])),
      '1',
    ]);
    expect(options(win, 'state')).toEqual([
      ['0', '禁用'],
      ['1', '启用'],
    ]);
  });

  // Just 0 and "0" select the disabled state. An unknown value such as "x" falls back to "1", so
  // the form opens as enabled.
  it.each([
    { state: 0, shown: '0' },
    { state: '0', shown: '0' },
    { state: 1, shown: '1' },
    { state: 'x', shown: '1' },
  ])('state $state opens with $shown selected', async ({ state, shown }) => {
    const { win } = await openForm({ code: 1000, driver: { ...DRIVER, state } });
    expect(win.view.value('state')).toBe(shown);
  });

  it('a refused load leaves the fields empty and no state, and never leaves for the launcher', async () => {
    const { platform, win } = await openForm({ code: 9000, msg: '登录超时' });
    // Moves past any delayed leave, so that an open window afterwards means something.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts(platform)).toEqual(['登录超时']);
    expect(win.view.value('drivername')).toBe('');
    // The state options are built from the loaded driver, so a refused load leaves the select
    // without any.
    expect(options(win, 'state')).toEqual([]);
    expect(win.closed).toBe(false);
  });

  it('carries the typing limits, the identity number as text and the bank account of up to 20 digits', async () => {
    const { win } = await openForm();
    const input = (name: string) => win.root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    // A maxLength of -1 is what the DOM reports when no limit is set, so the phone's length isn't
    // limited by the input itself.
    expect(
      Object.fromEntries(
        ['drivername', 'drivertel', 'sfzhm', 'cph', 'gh', 'skrxm', 'khh', 'yhzh', 'ykh'].map((n) => [
          n,
          input(n)?.maxLength,
        ]),
      ),
    ).toEqual({
      drivername: 20,
      drivertel: -1,
      sfzhm: 18,
      cph: 8,
      gh: 8,
      skrxm: 20,
      khh: 50,
      yhzh: 20,
      ykh: 20,
    });
    // An identity number can end in the letter X, which a numeric keyboard might not offer.
    expect(input('sfzhm')?.inputMode).toBe('text');
    expect([input('drivertel')?.inputMode, input('yhzh')?.inputMode]).toEqual(['numeric', 'numeric']);
    // Only digits go into the phone: a letter typed is taken back.
    const phone = input('drivertel') as HTMLInputElement;
    // The focus event comes first, as it would for a user. After "1390" is accepted, "1390a" is
    // put back to the last good value.
    phone.dispatchEvent(new Event('focusin', { bubbles: true }));
    for (const typed of ['1390', '1390a']) {
      phone.value = typed;
      phone.dispatchEvent(new Event('input', { bubbles: true }));
    }
    expect(win.view.value('drivertel')).toBe('1390');
  });

  // The phone has 10 digits, one too few. The accounts have 14 digits, 21 digits, and 18
  // characters with a letter at the end; together with the 20 digits saved in a later test they
  // pin the upper bound at 20.
  it.each([
    { values: { skrxm: '' }, message: '请输入正确的收款人姓名' },
    { values: { drivertel: '1390000001' }, message: '请输入正确的手机号' },
    { values: { sfzhm: '123' }, message: '请输入正确的身份证号码' },
    { values: { yhzh: '62179002100123' }, message: '请输入正确的银行账户' },
    { values: { yhzh: '621790021001234567890' }, message: '请输入正确的银行账户' },
    { values: { yhzh: '62179002100123456x' }, message: '请输入正确的银行账户' },
  ])('"保存" asks first, then stops at $values with "$message"', async ({ values, message }) => {
    const { platform, win } = await openForm();
    // Values are set directly, so the 21-digit account gets past the input's limit of 20 and
    // reaches the check made on saving.
    for (const [name, value] of Object.entries(values)) win.view.setValue(name, value);
    tapText(win.root, '保存');
    await settle();
    // The question was accepted and the check still stopped the save: here validation runs after
    // the question, unlike in the final-payment form.
    expect(platform.feedback.events.filter((e) => e.kind === 'confirm').map((e) => e.text)).toEqual([
      '您确认修改当前司机信息吗？',
    ]);
    expect(toasts(platform)).toEqual([message]);
    expect(platform.http.actions('upd_driver')).toHaveLength(0);
  });

  it('saves an identity number ending in X and a 20-digit account: every field in screen order', async () => {
    const { platform, win, runs } = await openForm();
    platform.http.onAction('upd_driver', { code: 1000, msg: '修改成功' });
    win.view.setValue('sfzhm', '31010519900404567X');
    win.view.setValue('yhzh', '62179002100123456789');
    win.view.setValue('state', '0');
    tapText(win.root, '保存');
    await settle();
    // Joined as name=value so that one comparison covers both the order and the content of the
    // post, including fields that weren't edited.
    expect(platform.http.last('upd_driver')?.fields.map(([name, value]) => `${name}=${value}`)).toEqual([
      'id=13',
      `drivername=${DRIVER.drivername}`,
      `drivertel=${DRIVER.drivertel}`,
      'sfzhm=31010519900404567X',
      `cph=${DRIVER.cph}`,
      `gh=${DRIVER.gh}`,
      `skrxm=${DRIVER.skrxm}`,
      `khh=${DRIVER.khh}`,
      'yhzh=62179002100123456789',
      `ykh=${DRIVER.ykh}`,
      'state=0',
    ]);
    // The toast is the msg of the reply, not a text of the form.
    expect(toasts(platform)).toEqual(['修改成功']);
    // Closed at once, no pause; the list reloaded.
    expect(win.closed).toBe(true);
    // Once for the opening and once more for the reload after saving.
    expect(runs['owners/driver/driver_index']).toBe(2);
  });

  // A refusal and a 9000 both show the server's msg; without a reply the form uses a text of its
  // own.
  it.each([
    { answer: { code: 1002, msg: '该手机号已被其他司机使用' }, text: '该手机号已被其他司机使用' },
    { answer: { code: 9000, msg: '登录超时' }, text: '登录超时' },
    { answer: Answer.networkError(), text: '系统忙，请稍后再试！' },
  ])('a save answered $answer shows "$text" and keeps the typed values', async ({ answer, text }) => {
    const { platform, win } = await openForm();
    platform.http.onAction('upd_driver', answer);
    win.view.setValue('drivername', '周二');
    tapText(win.root, '保存');
    await settle();
    // A successful save closes at once, but a late close or a leave for the launcher would show up
    // only after time has passed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts(platform)).toEqual([text]);
    expect(win.closed).toBe(false);
    expect(win.view.value('drivername')).toBe('周二');
  });

  it('"取消" then "确定" closes without a request', async () => {
    const { platform, win } = await openForm();
    tapText(win.root, '取消');
    await settle();
    // Nothing was queued for the question, so it is answered with "确定".
    expect(platform.feedback.events.filter((e) => e.kind === 'confirm').map((e) => e.text)).toEqual([
      '您确认放弃当前操作吗？',
    ]);
    expect(win.closed).toBe(true);
    expect(platform.http.actions('upd_driver')).toHaveLength(0);
  });
});

describe('the driver list', () => {
  it('posts name and plate, shows each driver as text, never leaves for the launcher, ends with "没有更多了..."', async () => {
    const { platform, win } = await openRoad(
      [OWNERS_HOME_STEP, { page: 'owners/driver/driver_index', openText: '../driver/driver_index' }],
      {
        answers: {
          init_driver_list_data: {
            code: 1000,
            result: [{ id: 13, sjmc: '<b>周</b>', drivertel: '139', cph: '沪E1', yhzh: '6217', ykh: '1000' }],
          },
        },
      },
    );
    expect(platform.http.last('init_driver_list_data')?.fields).toEqual([
      ['driver_name', ''],
      ['cph', ''],
      ['page', '1'],
    ]);
    // Whitespace is removed so that the layout of the row doesn't matter. The tags that remain in
    // the name show that it was inserted as text.
    const text = all(win, '.driver-row')[0]?.textContent?.replace(/\s+/g, '') ?? '';
    expect(text).toBe('司机名称：<b>周</b>手机号码：139车牌号：沪E1银行账户：6217油卡号：1000详情');
    const list = win.kits.list.control() as FakeListControl;
    // The reply is replaced before the gesture that triggers the next request. A 1001 on a further
    // page means the end of the list and brings the end text, not a toast.
    platform.http.onAction('init_driver_list_data', { code: 1001, msg: '没有了' });
    list.scrollToEnd();
    await settle();
    expect(list.endText).toBe('没有更多了...');
    // Pulling asks again and gets 9000. The toast list below holds this one message, which also
    // shows that the 1001 before it was silent.
    platform.http.onAction('init_driver_list_data', { code: 9000, msg: '登录超时' });
    list.pull();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts(platform)).toEqual(['登录超时']);
    expect(win.closed).toBe(false);
  });

  it('"详情" opens the driver form with sjid, and refuses a row without an id', async () => {
    const { platform, win } = await openRoad(
      [OWNERS_HOME_STEP, { page: 'owners/driver/driver_index', openText: '../driver/driver_index' }],
      { answers: { init_driver_list_data: { code: 1000, result: [{ id: 0 }, { id: 13 }] } } },
    );
    const rows = all(win, '.driver-row');
    // An id of 0 counts as no id: the row is refused at once, with no request to wait for, so no
    // settle is needed before the check.
    tapText(rows[0] as HTMLElement, '详情');
    expect(toasts(platform)).toEqual(['参数错误，请刷新当前页面后重试！']);
    tapText(rows[1] as HTMLElement, '详情');
    await settle();
    expect([platform.runtime.top()?.page, platform.runtime.top()?.params]).toEqual([
      'owners/driver/driver_detail',
      { sjid: '13' },
    ]);
  });
});
