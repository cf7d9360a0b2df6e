/*
 * Drives the audit list and the audit detail page against a fake platform. Each test opens a road
 * of pages with scripted server answers, acts on the DOM, lets pending work settle, and then reads
 * the recorded requests, toasts and page state. The list hands the detail a Waybill id and an
 * operator flag, and that flag decides between a read-only view and an editable form. Answers for
 * pickers, dialogs and requests are queued before the click that uses them, and the pause after a
 * save is passed by moving fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standardDateTime } from '../../src/mechanisms/widgets/scrollers';
import type { FakeListControl } from '../../src/platform/list/fake';
import type { FakePlatform } from '../../src/platform/testing';
import type { Win } from './fixture';
import {
  ADMIN_HOME_STEP,
  Answer,
  all,
  HOST,
  openRoad,
  rowOf,
  settle,
  tapText,
  toasts,
} from './receipts-fixture';

// Fake time lets the tests cross the 1500 ms pause after a save without waiting; real timers come
// back after each test so nothing leaks into the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The detail tests reuse this step with stub: true to put the list beneath the page under test, so
 * it is kept apart from the list's own describe block.
 */
const LIST_STEP = {
  page: 'admin/sheet_audit/sheet_audit_index',
  openText: '../sheet_audit/sheet_audit_index',
};

/**
 * The overrides are spread last, so row({ id: 13, state: '54' }) changes those two fields and
 * keeps the rest. The default state 50 is one that offers "审核".
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  xmname: '临港新城钢结构厂房项目',
  htbh: 'HT2026030100012',
  fcsj: '2026-03-02 08:00',
  yqddrq: '2026-03-05',
  yszsl: 40,
  yszzl: '12.50',
  yfzyf: '3200.00',
  state: 50,
  ...fields,
});

describe('audit list', () => {
  // The answer is registered before the road opens because the list sends its first request while
  // opening.
  async function openList(result: unknown[]) {
    return openRoad([ADMIN_HOME_STEP, LIST_STEP], {
      answers: { init_sheet_audit_index_list_data: { code: 1000, result } },
    });
  }

  // State 54 is given as a string and 50 as a number, so the rule must hold for both forms.
  // Dropping "审核" for state 55 leaves the other two actions in their order.
  it('first lists the Waybills awaiting review; rows offer "审核" in states 50 and 54 only', async () => {
    const { platform, win } = await openList([
      row(),
      row({ id: 13, state: '54' }),
      row({ id: 14, state: 55 }),
    ]);
    // The fields are compared as ordered pairs, so the sequence counts as well as the values.
    // Unused filters still go out as empty strings, and the filter's '10' is a separate value from
    // the row states 50, 54 and 55.
    expect(platform.http.last('init_sheet_audit_index_list_data')?.fields).toEqual([
      ['htbh', ''],
      ['cph', ''],
      ['yqddrqStart', ''],
      ['yqddrqEnd', ''],
      ['state', '10'],
      ['page', '1'],
    ]);
    expect(win.view.value('stateText')).toBe('待审核');
    const rows = all(win, '.wb-row').map(rowOf);
    expect(rows.map((r) => r.actions)).toEqual([
      ['审核', '合同', '详情'],
      ['审核', '合同', '详情'],
      ['合同', '详情'],
    ]);
    expect(rows[0]?.lines.map(([label]) => label)).toEqual([
      '项目名称',
      '合同编号',
      '发车时间',
      '要求到达时间',
      '运输总数量',
      '运输总重量',
      '应付总运费',
    ]);
  });

  // The chosen filter has to survive both a new search and the paging that follows it. If
  // load-more fell back to the initial filter, page 2 would bring Waybills with state 10 into a
  // list of state 20.
  it('a load-more after choosing "已审核" still sends state 20', async () => {
    const { platform, win } = await openList([row()]);
    // The picker's answer is queued before the click, because the click opens the picker and the
    // fake replies from what was queued.
    platform.pickers.answerOption('20');
    win.root.querySelector<HTMLElement>('#stateText')?.click();
    await settle();
    expect(win.view.value('stateText')).toBe('已审核');
    // This replaces the answer given at opening, so the search gets one row with id 20 and the
    // scroll afterwards has a filled list to extend.
    platform.http.onAction('init_sheet_audit_index_list_data', { code: 1000, result: [row({ id: 20 })] });
    win.root.querySelector<HTMLFormElement>('#searchForm')?.requestSubmit();
    await settle();
    (win.kits.list.control() as FakeListControl).scrollToEnd();
    await settle();
    // The first recorded request is the load at opening and is skipped. The second comes from the
    // form submit and restarts at page 1; the third comes from scrolling and asks for page 2.
    const [, refresh, more] = platform.http.actions('init_sheet_audit_index_list_data');
    expect([refresh?.field('state'), refresh?.field('page')]).toEqual(['20', '1']);
    expect([more?.field('state'), more?.field('page')]).toEqual(['20', '2']);
  });

  // The row's numeric id 12 reaches the next page as the string '12'. "审核" and "详情" open the same
  // page and differ only in operator, '1' or '0', while "合同" passes the id under another key.
  it.each([
    { link: '审核', openText: 'sheet_audit_detail', params: { ysxyId: '12', operator: '1' } },
    { link: '详情', openText: 'sheet_audit_detail', params: { ysxyId: '12', operator: '0' } },
    { link: '合同', openText: '../contrcat/contrcat', params: { xyid: '12' } },
  ])('"$link" opens $openText with $params', async ({ link, openText, params }) => {
    const { platform, win } = await openList([row()]);
    tapText(all(win, '.wb-row')[0] as HTMLElement, link);
    await settle();
    expect([platform.runtime.top()?.openText, platform.runtime.top()?.params]).toEqual([openText, params]);
  });

  it('the arrival dates open the standard date-time picker', async () => {
    const { platform, win } = await openList([row()]);
    platform.pickers.answerDate('2026-03-05 08:00');
    win.root.querySelector<HTMLElement>('[name="yqddrqStart"]')?.click();
    await settle();
    // The expected limits come from the shared helper rather than from literals, so a change to
    // the standard range does not break this test, but a page using its own range does.
    const { kind, earliest, latest, minuteStep } = standardDateTime();
    expect(platform.pickers.shown.at(-1)).toMatchObject({
      kind: 'date',
      options: { kind, earliest, latest, minuteStep },
    });
    expect(win.view.value('yqddrqStart')).toBe('2026-03-05 08:00');
  });

  // The bad id is caught before navigation. There is no settle after the tap, so the toast must
  // appear synchronously, and the top page must still be the list.
  it('a row without a valid id opens nothing', async () => {
    const { platform, win } = await openList([row({ id: '' })]);
    tapText(all(win, '.wb-row')[0] as HTMLElement, '审核');
    expect(toasts(platform)).toEqual(['参数错误，请刷新当前页面后重试！']);
    expect(platform.runtime.top()?.page).toBe(LIST_STEP.page);
  });
});

describe('audit detail', () => {
  const node = (desc: string) => ({
    id: 1,
    time: '2026-03-02',
    desc,
    username: '王师傅',
    usertel: '13800000001',
    state: 2,
  });
  // Overrides go into ysxyMap alone; the lists around it stay fixed. The default is a Waybill in
  // state 50 with an empty remark and two timeline nodes, which the timeline test counts.
  const detail = (waybill: Record<string, unknown> = {}) => ({
    code: 1000,
    ysxyMap: {
      xmname: '临港',
      htbh: 'HT1',
      fkfs: 20,
      fddm: 6,
      state: 50,
      statestr: '司机接单',
      kdshbz: '',
      ...waybill,
    },
    ckqdList: [],
    fyxxList: [],
    driver: {},
    owners: {},
    wljdList: [node('司机接单'), node('运单上报')],
  });

  // The list below is a stub, so only the detail's own behaviour matters here. The load parameter
  // takes a reply body or an Answer, which is how the failure cases pass a network error.
  async function openDetail(operator: string, load: Answer | object = detail()) {
    return openRoad(
      [
        ADMIN_HOME_STEP,
        { ...LIST_STEP, stub: true },
        {
          page: 'admin/sheet_audit/sheet_audit_detail',
          openText: 'sheet_audit_detail',
          params: { ysxyId: '12', operator },
        },
      ],
      { answers: { init_sheet_audit_detail_data: load } },
    );
  }

  // Headings are returned in document order, so comparing the whole array also checks the order of
  // the sections.
  const headings = (win: Win) => all(win, '.detail-title').map((el) => el.textContent);
  const title = (win: Win) => win.root.querySelector('.bar-title')?.textContent;

  /** Opens the detail from the audit list while the runtime holds its ready event back. */
  async function openHeld(operator: string) {
    const { platform, windows } = await openRoad([ADMIN_HOME_STEP, { ...LIST_STEP, stub: true }], {
      answers: { init_sheet_audit_detail_data: detail() },
    });
    // The hold has to be in place before the page opens, otherwise the ready event could fire
    // before the test looks at the early state.
    const release = platform.runtime.holdReady();
    // The promise is kept instead of awaited here, because the open is still held; ready()
    // releases it first and awaits it afterwards.
    const opening = platform.runtime.open('sheet_audit_detail', {
      from: `pages/${LIST_STEP.page}`,
      params: { ysxyId: '12', operator },
    });
    const win = platform.runtime.top() as Win;
    await win.shown();
    const ready = async () => {
      release();
      await opening;
      await settle();
    };
    // The last window of the opened road is the list, which lets a test check that closing the
    // detail leaves the page beneath it open.
    return { platform, list: windows.at(-1) as Win, win, ready };
  }

  // The final header depends on operator alone, and the load must wait for ready too: no request
  // exists before it, and one with xyid '12' follows. The page receives the id as ysxyId but sends
  // it as xyid.
  it.for([
    { operator: '1', header: '运单-审核' },
    { operator: '0', header: '运单-详情' },
  ])('the header reads "正在加载中……" until ready, then $header', async ({ operator, header }) => {
    const { platform, win, ready } = await openHeld(operator);
    expect(title(win)).toBe('正在加载中……');
    expect(platform.http.last('init_sheet_audit_detail_data')).toBeUndefined();
    await ready();
    expect(title(win)).toBe(header);
    expect(platform.http.last('init_sheet_audit_detail_data')?.fields).toEqual([['xyid', '12']]);
  });

  // Ready arrives after the page has closed, so the handler must notice that and skip the load.
  // The back arrow has to work without waiting for ready.
  it('its back arrow before ready closes it, and it loads nothing afterwards', async () => {
    const { platform, list, win, ready } = await openHeld('1');
    win.root.querySelector<HTMLElement>('.bar-back')?.click();
    expect([win.closed, list.closed]).toEqual([true, false]);
    await ready();
    expect(platform.http.last('init_sheet_audit_detail_data')).toBeUndefined();
  });

  // State 50 has no review result yet, so the headings end at "业务进度", and operator '0' means no
  // form is built even though the Waybill could still be audited.
  it('looking at a Waybill in state 50: the audit view and the timeline, no audit heading', async () => {
    const { platform, win } = await openDetail('0');
    expect(platform.http.last('init_sheet_audit_detail_data')?.url).toBe(
      `${HOST}/api/mobile/admin/sheet/audit.do?ac=init_sheet_audit_detail_data`,
    );
    expect(platform.http.last('init_sheet_audit_detail_data')?.fields).toEqual([['xyid', '12']]);
    expect(title(win)).toBe('运单-详情');
    expect(headings(win)).toEqual(['运输信息', '运单信息', '费用信息', '派单信息', '结算信息', '业务进度']);
    expect(all(win, '.timeline-node')).toHaveLength(2);
    expect(win.root.querySelector('#auditForm')).toBeNull();
  });

  // With state 55 the result section is added as the last heading. It shows statestr as the result
  // and kdshbz in a textarea that is read-only, still without a form.
  it('looking at a reviewed Waybill shows its result and remark read-only', async () => {
    const { win } = await openDetail(
      '0',
      detail({ state: 55, statestr: '开单审核通过', kdshbz: '手续齐全' }),
    );
    expect(headings(win).at(-1)).toBe('审核及意见');
    expect(win.root.querySelector('.audit-result')?.textContent).toBe('开单审核通过');
    const remark = win.root.querySelector<HTMLTextAreaElement>('textarea');
    expect([remark?.value, remark?.readOnly]).toEqual(['手续齐全', true]);
    expect(win.root.querySelector('#auditForm')).toBeNull();
  });

  // State 50 is not a decision, so the choice starts empty and the auditor must pick one. States
  // 54 and 55 are decisions and come back preselected. The remark is filled in every case.
  it.each([
    { state: 50, value: '', text: '' },
    { state: 54, value: '54', text: '退回' },
    { state: 55, value: '55', text: '通过' },
  ])('auditing a Waybill in state $state preselects $value', async ({ state, value, text }) => {
    const { win } = await openDetail('1', detail({ state, kdshbz: '车牌不符' }));
    expect(title(win)).toBe('运单-审核');
    expect([win.view.value('state'), win.view.value('stateText'), win.view.value('kdshbz')]).toEqual([
      value,
      text,
      '车牌不符',
    ]);
  });

  // The header comes from operator rather than from the loaded data, so it is set even when the
  // load fails. A refusal shows the server's message; a network error shows a fixed text.
  it.each([
    { load: { code: 1001, msg: '运单不存在' }, text: '运单不存在' },
    { load: Answer.networkError(), text: '系统忙，请稍后再试！' },
  ])('a failed load leaves the page empty under its header', async ({ load, text }) => {
    const { platform, win } = await openDetail('1', load);
    expect(toasts(platform)).toEqual([text]);
    expect(title(win)).toBe('运单-审核');
    expect(headings(win)).toEqual([]);
  });

  // Queues the reply to the question before the click that raises it. Passing false stands for
  // cancelling, which lets a test show that nothing runs after a refusal.
  async function submit(platform: FakePlatform, win: Win, answer: boolean = true) {
    platform.feedback.queueConfirm(answer);
    win.root.querySelector<HTMLElement>('#btnSubmit')?.click();
    await settle();
  }

  it('checks run only after "确定": no decision, then a remark of 201 characters; 200 pass', async () => {
    const { platform, win } = await openDetail('1');
    // A request that is never answered keeps the page in its busy state, so the button text and
    // the block on a second save can be checked at leisure.
    platform.http.onAction('save_sheet_audit_data', Answer.never());
    // Cancelling gives no toast although no decision has been made, which shows that the checks
    // come after the question.
    await submit(platform, win, false);
    expect(toasts(platform)).toEqual([]);
    await submit(platform, win);
    expect(toasts(platform)).toEqual(['请选择审核状态']);
    platform.pickers.answerOption('55');
    win.root.querySelector<HTMLElement>('#stateText')?.click();
    await settle();
    // 201 characters is one over the limit and is refused; the 200 set next is the longest
    // accepted remark and is sent unshortened.
    win.view.setValue('kdshbz', '审'.repeat(201));
    await submit(platform, win);
    expect(toasts(platform).at(-1)).toBe('开单审核备注最多200个字符！');
    win.view.setValue('kdshbz', '审'.repeat(200));
    await submit(platform, win);
    expect(platform.http.last('save_sheet_audit_data')?.fields).toEqual([
      ['ysxy_id', '12'],
      ['state', '55'],
      ['kdshbz', '审'.repeat(200)],
    ]);
    // While it is out the button is busy; a second confirmation sends nothing.
    expect(win.root.querySelector('#btnSubmit')?.textContent).toBe('正在提交，请稍后……');
    await submit(platform, win);
    expect(platform.http.actions('save_sheet_audit_data')).toHaveLength(1);
  });

  // Each count in runs is 2: one run when the page was opened and one for the reload after the
  // save. State 54 is preselected, so the submit passes the decision check without using the
  // picker.
  it('"1000": "提交成功！", then after 1500 ms the home and the list reload and the page closes', async () => {
    const { platform, win, runs } = await openDetail('1', detail({ state: 54 }));
    platform.http.onAction('save_sheet_audit_data', { code: 1000, msg: 'ok' });
    await submit(platform, win);
    expect(platform.feedback.toasts.at(-1)).toEqual({ text: '提交成功！', options: { icon: 'success' } });
    // This second submit falls into the pause between the toast and the closing, and must not send
    // the decision twice.
    await submit(platform, win);
    await vi.advanceTimersByTimeAsync(1500);
    expect(platform.http.actions('save_sheet_audit_data')).toHaveLength(1);
    expect(runs).toEqual({ 'admin/index/index': 2, 'admin/sheet_audit/sheet_audit_index': 2 });
    expect(win.closed).toBe(true);
  });

  it.each([
    { answer: { code: 1002, msg: '该运单不在待审核状态' }, text: '该运单不在待审核状态' },
    { answer: Answer.networkError(), text: '服务器连接超时！' },
  ])('a refused or failed save keeps the form: $answer', async ({ answer, text }) => {
    const { platform, win } = await openDetail('1', detail({ state: 54, kdshbz: '重新审核' }));
    platform.http.onAction('save_sheet_audit_data', answer);
    await submit(platform, win);
    // Moving past the 1500 ms used on success shows that no delayed close was scheduled. The
    // button has its normal text again, so the auditor can retry with the same entries.
    await vi.advanceTimersByTimeAsync(1500);
    expect(toasts(platform)).toEqual([text]);
    expect([win.view.value('state'), win.view.value('kdshbz')]).toEqual(['54', '重新审核']);
    expect(win.root.querySelector('#btnSubmit')?.textContent).toBe('提交');
    expect(win.closed).toBe(false);
  });
});
