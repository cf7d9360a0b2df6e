/*
 * Exercises the paged list on a fake platform and a fake clock: refresh, load-more, the
 * configurable differences and the row id guard. `openList` builds a page around one `PagedList`,
 * answers its first request and returns handles to it. The tests then queue an answer with `next`,
 * act through the fake list control and compare rows, page number, control calls and toasts.
 * Answers are queued for a single request, so a further request needs its own.
 */
import { action, t } from '@varnel/model/contract';
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ListRow,
  listArea,
  PagedList,
  type PagedListConfig,
  rowGuard,
  searchMenu,
  textOf,
} from '../../../src/mechanisms/widgets/paged-list';
import { definePage, type PageContext } from '../../../src/platform';
import type { FakeListControl } from '../../../src/platform/list/fake';
import { Answer, createFakePlatform, settle } from '../../../src/platform/testing';
import { Failure } from '../../../src/protocol';

// The fake clock has to be in place before a page opens, so that `launcherAfter9000` can move the
// page's timers forward by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PAGE = 'admin/test/list';
const AC = 'init_test_list_data';
const testList = action({
  role: 'admin',
  module: 'test',
  ac: AC,
  input: ['htbh', 'cph', 'page'],
  reply: { result: t.list(t.obj({ id: t.text() })) },
});

/** A list page whose rows show their ids, with the given differences from the mechanism. */
async function openList(config: Partial<PagedListConfig> = {}, first: Answer | object = page1) {
  // Stays undefined until `ready` builds the list, so the template checks it before drawing the
  // list area and the menu.
  let list: PagedList | undefined;
  let draws = 0;
  // Counts template runs per row, which lets a test tell a row that was drawn again from one whose
  // output was reused.
  const drawn = (row: ListRow) => {
    draws++;
    return row;
  };
  let context: PageContext | undefined;
  const page = definePage({
    title: 'list',
    ready(ctx) {
      context = ctx;
      const render = () =>
        ctx.view.render(html`
          ${list ? listArea(list, (row) => html`<p class="row">${textOf(drawn(row).id)}</p>`) : ''}
          ${list ? searchMenu(list, html`<input name="htbh" /><input name="cph" />`) : ''}
        `);
      // `config` is spread last, so a test can override any setting. The page is then drawn with
      // `list` set before `attach`, so the list area and the filter inputs are already there.
      list = new PagedList(ctx, { list: testList, ...config }, render);
      render();
      list.attach();
    },
  });
  const platform = createFakePlatform({ pages: { [PAGE]: page } });
  // The page loads by itself on opening, so its answer must be registered first. It serves one
  // request; later ones go through `next`.
  platform.http.onAction(AC, first, { times: 1 });
  const win = await platform.runtime.open(PAGE);
  await settle();
  const shownRows = () => [...win.root.querySelectorAll('.row')].map((el) => el.textContent);
  // `ready` has run by now and set `list` and `context`. The casts are needed because the type
  // checker does not follow assignments made inside that closure.
  return {
    platform,
    win,
    list: list as PagedList,
    ctx: context as PageContext,
    control: win.kits.list.control() as FakeListControl,
    shownRows,
    /** How many rows the page's row template has drawn so far. */
    draws: () => draws,
    /** Answers the next list request with `answer`, and lets it arrive. */
    async next(answer: Answer | object, act: () => void) {
      // The answer goes in before `act`, since `act` is what sends the request.
      platform.http.onAction(AC, answer, { times: 1 });
      act();
      await settle();
    },
  };
}

/**
 * `openList` names this constant as a default although it stands further down; that works because
 * a default is evaluated at the call, after the module has loaded.
 */
const page1 = { code: 1000, result: [{ id: 1 }, { id: 2 }] };

describe('refresh', () => {
  it('loads page 1 by itself when the page opens, with every filter', async () => {
    const { platform, shownRows, list, control } = await openList();
    // Empty filters are sent too, in the order of the action's `input`, and the page number
    // travels as text.
    expect(platform.http.actions(AC).map((r) => r.fields)).toEqual([
      [
        ['htbh', ''],
        ['cph', ''],
        ['page', '1'],
      ],
    ]);
    expect(shownRows()).toEqual(['1', '2']);
    // `page` is the page the next load-more will ask for, so it is 2 once page 1 has arrived.
    expect(list.page).toBe(2);
    expect(control.calls).toEqual([{ op: 'endRefresh' }, { op: 'reset' }]);
  });

  // Each starts from page 1 shown and one page loaded more (page 3).
  it.each<{
    name: string;
    answer: Answer | object;
    rows: string[];
    page: number;
    calls: object[];
    toasts: string[];
  }>([
    {
      name: '"1000"',
      answer: { code: '1000', result: [{ id: 9 }] },
      rows: ['9'],
      page: 2,
      calls: [{ op: 'endRefresh' }, { op: 'reset' }],
      toasts: [],
    },
    {
      name: '"1001"',
      answer: { code: '1001' },
      rows: [],
      page: 1,
      calls: [{ op: 'endRefresh' }, { op: 'reset' }, { op: 'endOfList', text: '没有查询到相关数据！' }],
      toasts: [],
    },
    {
      name: 'refused',
      answer: { code: '1002', msg: '<b>无权</b>' },
      rows: [],
      page: 1,
      calls: [{ op: 'endRefresh' }, { op: 'reset' }],
      toasts: ['<b>无权</b>'],
    },
    {
      name: 'no reply',
      answer: Answer.networkError(),
      rows: ['1', '2', '3'],
      page: 3,
      calls: [{ op: 'endRefresh' }],
      toasts: ['连接服务器失败！'],
    },
  ])('$name', async ({ answer, rows, page, calls, toasts }) => {
    const t = await openList();
    await t.next({ code: 1000, result: [{ id: 3 }] }, () => t.control.scrollToEnd());
    expect(t.list.page).toBe(3);
    // The opening load and the load-more have already left calls and toasts; taking the counts
    // here limits the comparison to what the refresh adds.
    const before = t.control.calls.length;
    const toastsBefore = t.platform.feedback.toasts.length;
    // The refresh asks for page 1 although `page` stands at 3. With rows it goes to 2; an empty or
    // refused reply clears the rows and leaves 1; without a reply the three rows and page 3 stay,
    // so scrolling can go on from there.
    await t.next(answer, () => t.control.pull());
    expect(t.platform.http.last(AC)?.field('page')).toBe('1');
    expect(t.shownRows()).toEqual(rows);
    expect(t.list.page).toBe(page);
    expect(t.control.calls.slice(before)).toEqual(calls);
    expect(t.platform.feedback.toasts.slice(toastsBefore).map((toast) => toast.text)).toEqual(toasts);
    expect(t.platform.feedback.loading).toBeUndefined();
  });

  it('"查询" reads the filters afresh, closes the menu and starts from page 1', async () => {
    const t = await openList();
    // The menu is opened first so that the later `isOpen` check shows that `search` closed it.
    t.list.openMenu();
    t.win.view.setValue('htbh', 'HT2026');
    await t.next({ code: 1001 }, () => t.list.search());
    expect(t.win.kits.menu.menu('searchMenu')?.isOpen).toBe(false);
    expect(t.platform.http.last(AC)?.fields).toEqual([
      ['htbh', 'HT2026'],
      ['cph', ''],
      ['page', '1'],
    ]);
    expect(t.control.ended).toBe(true);
    // The list ended: no load-more is offered until the next refresh.
    t.control.scrollToEnd();
    // The two requests are the opening load and the search; scrolling after the end adds no third.
    expect(t.platform.http.actions(AC)).toHaveLength(2);
  });
});

describe('load-more', () => {
  it.each<{
    name: string;
    answer: Answer | object;
    rows: string[];
    page: number;
    call: object;
    ended: boolean;
  }>([
    {
      name: '"1000"',
      answer: { code: 1000, result: [{ id: 3 }] },
      rows: ['1', '2', '3'],
      page: 3,
      call: { op: 'endLoadMore' },
      ended: false,
    },
    {
      name: '"1001"',
      answer: { code: '1001' },
      rows: ['1', '2'],
      page: 2,
      call: { op: 'endOfList', text: undefined },
      ended: true,
    },
    {
      name: 'refused, without rows',
      answer: { code: '1002', msg: '失败' },
      rows: ['1', '2'],
      page: 3,
      call: { op: 'endLoadMore' },
      ended: false,
    },
    {
      name: 'no reply',
      answer: Answer.networkError(),
      rows: ['1', '2'],
      page: 2,
      call: { op: 'endLoadMore' },
      ended: false,
    },
  ])('$name', async ({ answer, rows, page, call, ended }) => {
    const t = await openList();
    // Typed without a new search, yet sent with page 2: by default load-more reads the form as it
    // stands at that moment.
    t.win.view.setValue('cph', '沪A');
    await t.next(answer, () => t.control.scrollToEnd());
    expect(t.platform.http.last(AC)?.fields).toEqual([
      ['htbh', ''],
      ['cph', '沪A'],
      ['page', '2'],
    ]);
    expect(t.shownRows()).toEqual(rows);
    // Rows and a refusal both move the page from 2 to 3, whereas "1001" and a missing reply leave
    // it at 2, so after a lost connection the next scroll asks for the same page again.
    expect(t.list.page).toBe(page);
    expect(t.control.calls.at(-1)).toEqual(call);
    expect(t.control.ended).toBe(ended);
    // Load-more fails silently by default, even when a refusal carries a `msg`; `moreFailure` adds
    // a toast for a missing reply.
    expect(t.platform.feedback.toasts).toEqual([]);
    // The one overlay belongs to the opening refresh; load-more shows none.
    expect(t.platform.feedback.events.filter((e) => e.kind === 'showLoading')).toHaveLength(1);
  });

  it('draws only the rows it brought; the rows on screen keep their nodes; a refresh draws afresh', async () => {
    const t = await openList();
    const firstRow = t.win.root.querySelector('.row');
    expect(t.draws()).toBe(2);
    await t.next({ code: 1000, result: [{ id: 3 }, { id: 4 }] }, () => t.control.scrollToEnd());
    expect(t.shownRows()).toEqual(['1', '2', '3', '4']);
    expect(t.draws()).toBe(4);
    // `toBe` compares the node itself, so a row rebuilt with the same text would fail here.
    expect(t.win.root.querySelector('.row')).toBe(firstRow);
    await t.next({ code: 1000, result: [{ id: 5 }] }, () => void t.list.refreshList());
    expect(t.shownRows()).toEqual(['5']);
    // Two rows at opening, two from load-more and one from the refresh make 5; the replaced rows
    // are not drawn again on the way.
    expect(t.draws()).toBe(5);
  });

  it('a reply to a load-more sent before the latest refresh adds nothing to the new list', async () => {
    const t = await openList();
    // Holds the load-more open so that the refresh can overtake it; `release` below delivers its
    // reply late.
    t.platform.http.onAction(AC, Answer.never(), { times: 1 });
    t.control.scrollToEnd();
    await settle();
    const stale = t.platform.http.last(AC);
    await t.next({ code: 1000, result: [{ id: 7 }] }, () => void t.list.refreshList());
    stale?.release({ code: 1000, result: [{ id: 3 }] });
    await settle();
    // Had the late reply counted, row 3 would follow row 7 and the page would have moved on to 3.
    expect(t.shownRows()).toEqual(['7']);
    expect(t.list.page).toBe(2);
  });
});

describe('the member differences', () => {
  // Runs the clock 1500 ms on and tells whether the launcher is the one page left, which is how
  // these tests see that the session check acted on "9000".
  const launcherAfter9000 = async (t: Awaited<ReturnType<typeof openList>>) => {
    vi.advanceTimersByTime(1500);
    await settle();
    return t.platform.runtime.pages().join() === 'index';
  };

  it.each<{
    name: string;
    config: Partial<PagedListConfig>;
    expected: { overlay?: string; refresh9000: boolean; more9000: boolean };
  }>([
    {
      name: 'the mechanism',
      config: {},
      expected: { overlay: '加载中...', refresh9000: true, more9000: true },
    },
    {
      name: 'its own overlay',
      config: { loading: '页面加载中，请稍后……' },
      expected: { overlay: '页面加载中，请稍后……', refresh9000: true, more9000: true },
    },
    { name: 'no overlay', config: { loading: null }, expected: { refresh9000: true, more9000: true } },
    {
      name: 'load-more skips isUserLogin',
      config: { sessionCheck: 'refresh' },
      expected: { overlay: '加载中...', refresh9000: true, more9000: false },
    },
    {
      name: 'neither runs isUserLogin',
      config: { sessionCheck: 'neither' },
      expected: { overlay: '加载中...', refresh9000: false, more9000: false },
    },
  ])('$name: overlay and session checks', async ({ config, expected }) => {
    const t = await openList(config, { code: '9000', msg: '登录超时' });
    expect(t.platform.feedback.events.find((e) => e.kind === 'showLoading')).toEqual(
      expected.overlay ? { kind: 'showLoading', text: expected.overlay } : undefined,
    );
    expect(t.platform.feedback.toasts.map((toast) => toast.text)).toEqual(['登录超时']);
    expect(await launcherAfter9000(t)).toBe(expected.refresh9000);

    // Load-more gets a page of its own, opened with a good first reply, because the "9000" above
    // may already have sent the first page back to the launcher.
    const more = await openList(config);
    await more.next({ code: '9000' }, () => more.control.scrollToEnd());
    expect(await launcherAfter9000(more)).toBe(expected.more9000);
  });

  it('rows in another member', async () => {
    // Both members carry rows, so the test would notice if `result` were still read.
    const t = await openList({ rowsMember: 'list' }, { code: 1000, list: [{ id: 5 }], result: [{ id: 6 }] });
    expect(t.shownRows()).toEqual(['5']);
  });

  it.each([
    { emptyBeforeRefresh: false, whileOut: ['1', '2'] },
    { emptyBeforeRefresh: true, whileOut: [] },
  ])('emptied before the refresh is sent: $emptyBeforeRefresh', async ({ emptyBeforeRefresh, whileOut }) => {
    const t = await openList({ emptyBeforeRefresh });
    // The refresh stays unanswered, which shows the screen as it is while the request is out.
    await t.next(Answer.never(), () => t.control.pull());
    expect(t.shownRows()).toEqual(whileOut);
  });

  it('its own end texts and failure texts', async () => {
    const t = await openList(
      {
        moreEndText: '没有更多了...',
        failure: Failure.RESPONSE_TIMEOUT,
        moreFailure: Failure.RESPONSE_TIMEOUT,
      },
      { code: 1000, result: [{ id: 1 }] },
    );
    // The failure has to come before "1001": it leaves load-more available, while "1001" ends the
    // list and a further scroll would send nothing.
    await t.next(Answer.networkError(), () => t.control.scrollToEnd());
    await t.next({ code: 1001 }, () => t.control.scrollToEnd());
    expect(t.control.endText).toBe('没有更多了...');
    await t.next(Answer.networkError(), () => t.control.pull());
    // The first toast comes from the load-more under `moreFailure`, the second from the pull under
    // `failure`; the "1001" between them adds none.
    expect(t.platform.feedback.toasts).toEqual([
      { text: '服务器响应超时！', options: { position: 'top' } },
      { text: '服务器响应超时！', options: { position: 'top' } },
    ]);
  });

  it('refuses to refresh while the query is incomplete; load-more repeats the last refresh', async () => {
    let complete = false;
    // `incomplete` returns the text to show, or undefined when the query may run. It is asked
    // again at each refresh, so flipping `complete` is enough.
    const t = await openList(
      { incomplete: () => (complete ? undefined : '请将查询条件补充完整！'), moreRepeatsRefresh: true },
      { code: 1000, result: [] },
    );
    // Even the automatic load on opening is held back, with the text as a toast.
    expect(t.platform.http.actions(AC)).toHaveLength(0);
    expect(t.platform.feedback.toasts.map((toast) => toast.text)).toEqual(['请将查询条件补充完整！']);
    complete = true;
    t.win.view.setValue('htbh', 'A');
    await t.next(page1, () => t.list.search());
    // Changed after the search on purpose: with `moreRepeatsRefresh` page 2 still goes out with
    // "A", the value of the last refresh, and not with what the form now holds.
    t.win.view.setValue('htbh', 'B');
    await t.next({ code: 1001 }, () => t.control.scrollToEnd());
    expect(t.platform.http.actions(AC).map((r) => [r.field('htbh'), r.field('page')])).toEqual([
      ['A', '1'],
      ['A', '2'],
    ]);
  });
});

describe('row guard', () => {
  // An id passes as a positive number or as text that reads as one. Zero, negatives, empty values
  // and the literal text "null" are refused, each with one toast.
  it.each([
    { id: 5, passes: true },
    { id: '7', passes: true },
    { id: 0, passes: false },
    { id: -1, passes: false },
    { id: '', passes: false },
    { id: null, passes: false },
    { id: undefined, passes: false },
    { id: 'null', passes: false },
    { id: 'abc', passes: false },
  ])('id $id', async ({ id, passes }) => {
    const t = await openList();
    expect(rowGuard(t.ctx, id)).toBe(passes);
    expect(t.platform.feedback.toasts.map((toast) => toast.text)).toEqual(
      passes ? [] : ['参数错误，请刷新当前页面后重试！'],
    );
  });
});
