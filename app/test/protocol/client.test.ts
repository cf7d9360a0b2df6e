/*
 * Tests post from a page's point of view: what goes over the wire, how the reply is read, and what
 * happens to the windows when a call fails or the session has ended. A fake platform stands in for
 * the network, the feedback and the window runtime. Each case first opens a home and a list window
 * through listPage, then scripts the answer for the action and posts with the list page's context.
 * Timers are faked, because closing the windows after a "9000" reply is delayed.
 */
import { action, rows, t } from '@varnel/model/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, type PageContext } from '../../src/platform';
import { Answer, createFakePlatform, settle } from '../../src/platform/testing';
import { Failure, isCode, post } from '../../src/protocol';

/**
 * The order of input is the order on the wire: "a" first, then the keys of each row. The reply
 * types decide how members are converted and which ones are kept.
 */
const list = action({
  role: 'admin',
  module: 'sheet/kd',
  ac: 'init_list',
  input: ['a', rows('rows', ['row'])],
  reply: { result: t.list(t.obj({ id: t.num(), name: t.text() })) },
});
/**
 * The smallest input that satisfies the declaration, for cases where the fields sent do not
 * matter.
 */
const NONE = { a: undefined, rows: [] };

/**
 * Leaves three windows open, the launcher, the admin home and the list, which later cases rely on
 * when they count pages. The list's context is captured in its ready function, and the helper
 * throws if that has not run.
 */
async function listPage() {
  const runs: PageContext[] = [];
  const platform = createFakePlatform({
    pages: {
      'admin/sheet_add/sheet_add_index': definePage({ title: 'list', ready: (c) => void runs.push(c) }),
    },
  });
  // Paths are resolved against from: "../admin/index/index" seen from "pages/admin/login" becomes
  // "pages/admin/index/index".
  await platform.runtime.open('../admin/index/index', { from: 'pages/admin/login' });
  await platform.runtime.open('../sheet_add/sheet_add_index', { from: 'pages/admin/index/index' });
  const ctx = runs[0];
  if (!ctx) throw new Error('page did not start');
  return { platform, ctx };
}

describe('post', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts to the action address in the declared order, rows repeating their keys, and reads a numeric code as text', async () => {
    const { platform, ctx } = await listPage();
    // The types are wrong on purpose: a numeric code, an id sent as text, a name sent as a number,
    // an undeclared member, and a list item that is not an object and is dropped.
    platform.http.onAction('init_list', { code: 1000, result: [{ id: '7', name: 3, extra: 'x' }, 'stray'] });
    const reply = await post(ctx, list, { rows: [{ row: 'x' }, { row: 'y' }], a: 1 }, { session: true });
    expect(platform.http.last('init_list')?.url).toBe(
      'http://test.local/varnel/api/mobile/admin/sheet/kd.do?ac=init_list',
    );
    // The call passed rows before a, yet "a" is sent first, and the number 1 goes out as text.
    expect(platform.http.last('init_list')?.fields).toEqual([
      ['a', '1'],
      ['row', 'x'],
      ['row', 'y'],
    ]);
    expect(reply && isCode(reply, '1000')).toBe(true);
    // The declared members are read into their types; what is not declared does not reach the page.
    expect(reply?.result).toEqual([{ id: 7, name: '3' }]);
  });

  // "[1,2]" parses without error but is still treated as a failure, because a reply has to be an
  // object.
  it.each([
    { name: 'an HTTP error', answer: Answer.httpError(500) },
    { name: 'no connection', answer: Answer.networkError() },
    { name: 'a body that is not JSON', answer: Answer.text('<html>oops</html>') },
    { name: 'a JSON value that is not an object', answer: Answer.text('[1,2]') },
  ])('$name closes the indicator and shows the failure text', async ({ answer }) => {
    const { platform, ctx } = await listPage();
    platform.http.onAction('init_list', answer);
    const reply = await post(ctx, list, NONE, {
      session: true,
      waiting: { loading: '加载中...' },
      failure: Failure.CONNECT,
    });
    // Failures come back as null rather than as a rejected promise, so a caller must test the
    // reply before using it.
    expect(reply).toBeNull();
    expect(platform.feedback.loading).toBeUndefined();
    expect(platform.feedback.toasts).toEqual([{ text: '连接服务器失败！', options: { position: 'top' } }]);
  });

  it('a "9000" reply lets the page show msg, then 1500 ms later closes every window down to the one launcher', async () => {
    const { platform, ctx } = await listPage();
    platform.http.onAction('init_list', { code: '9000', msg: '<b>登录超时</b>' });
    const reply = await post(ctx, list, NONE, { session: true });
    // The message reaches the page as served, tags included.
    expect(replyMsgOf(reply)).toBe('<b>登录超时</b>');
    expect(platform.runtime.pages()).toHaveLength(3);

    // One millisecond short of the delay all three windows must still be open; the single
    // millisecond added below closes them.
    vi.advanceTimersByTime(1499);
    await settle();
    expect(platform.runtime.pages()).toEqual([
      'index',
      'admin/index/index',
      'admin/sheet_add/sheet_add_index',
    ]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(platform.runtime.pages()).toEqual(['index']);
    // The dead session's windows are gone: the back key has nothing to uncover.
    platform.runtime.pressBack();
    expect(platform.runtime.pages()).toEqual(['index']);
  });

  it('"9000" in two windows at once still leaves one launcher', async () => {
    const { platform, ctx } = await listPage();
    const home = platform.runtime.window('../admin/index/index');
    if (!home) throw new Error('no home');
    platform.http.onAction('init_list', { code: '9000', msg: '登录超时' });
    await post(ctx, list, NONE, { session: true });
    // The same call made on behalf of the home window, by swapping win in a copy of the context.
    // Fake time stands still between the two posts, so both delays have run out after the 1500 ms
    // advance.
    await post({ ...ctx, win: home.win }, list, NONE, { session: true });
    vi.advanceTimersByTime(1500);
    await settle();
    expect(platform.runtime.pages()).toEqual(['index']);
  });

  it('a reply that arrives after its window closed is never handed to the page', async () => {
    const { platform, ctx } = await listPage();
    platform.http.onAction('init_list', Answer.never());
    let handled = false;
    // The promise is not awaited, because it does not settle in this case and the test would hang.
    void post(ctx, list, NONE, { session: true, waiting: { loading: '加载中...' } }).then(() => {
      handled = true;
    });
    await settle();
    ctx.win.close();
    // The held reply is released after the close. The order matters: released earlier, it would be
    // an ordinary reply to an open window.
    platform.http.last('init_list')?.release({ code: '1000' });
    await settle();
    expect(handled).toBe(false);
  });
});

/**
 * A null reply gives undefined instead of a text. The constant can stand below its users because
 * they read it when a test runs, after the module has loaded.
 */
const replyMsgOf = (reply: { msg?: unknown } | null) => (reply ? String(reply.msg) : undefined);
