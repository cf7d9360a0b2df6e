/*
 * Exercises the window runtime: a stack of windows above a launch window, each running a page's
 * `ready` with its own context. Most tests open windows on a fake platform, let pending promises
 * run with `settle`, and then look at the stack, the contexts or the window's content. Timers are
 * faked in the window and tap tests, so time moves only when a test advances it. Address
 * resolution, taps guarded against repeats and the module loader are checked as well.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext, PageDefinition, WindowKits } from '../../src/platform';
import { modulePageLoader } from '../../src/platform/loader';
import { resolveAddress } from '../../src/platform/runtime/address';
import { createDomPresenter } from '../../src/platform/runtime/browser';
import { createWindowRuntime } from '../../src/platform/runtime/core';
import { createFakePlatform, type FakeWindow, settle } from '../../src/platform/testing';
import { createDomView } from '../../src/platform/view/browser';

/** A page that counts its ready runs and keeps each run's context. */
function probePage(title = 'probe') {
  const runs: PageContext[] = [];
  const page: PageDefinition = {
    title,
    ready(ctx) {
      // Stored before rendering, so the number drawn already counts this run: the first shows 1, a
      // reload shows 2.
      runs.push(ctx);
      ctx.view.render(html`<p class="run">${runs.length}</p>`);
    },
  };
  return { page, runs };
}

describe('address resolution', () => {
  it.each([
    {
      base: 'pages/admin/index/index',
      text: '../sheet_add/sheet_add_index',
      expected: 'pages/admin/sheet_add/sheet_add_index',
    },
    { base: 'pages/index', text: 'admin/login', expected: 'pages/admin/login' },
    { base: 'pages/admin/login', text: '../admin/index/index', expected: 'pages/admin/index/index' },
    { base: 'pages/consumer/personal/personal', text: '../login', expected: 'pages/consumer/login' },
    {
      base: 'pages/admin/sheet_add/sheet_add_index',
      text: 'sheet_add_first_step',
      expected: 'pages/admin/sheet_add/sheet_add_first_step',
    },
    { base: 'pages/admin/sheet_add/x', text: './y', expected: 'pages/admin/sheet_add/y' },
    { base: 'pages/admin/sheet_add/x', text: '/pages/index', expected: 'pages/index' },
    { base: '', text: 'pages/index', expected: 'pages/index' },
  ])('from $base, $text is $expected', ({ base, text, expected }) => {
    // The last part of the base is dropped like a file name, then the text is applied. From
    // pages/admin/index/index, `../` climbs from pages/admin/index to pages/admin. A leading slash
    // ignores the base altogether.
    expect(resolveAddress(text, base)).toBe(expected);
  });
});

describe('window runtime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the launch window beneath everything and never closes it', async () => {
    const launcher = probePage('首页');
    // Pages are registered without the leading `pages/`, which is also how `pages()` lists them;
    // full addresses keep it.
    const fake = createFakePlatform({ pages: { index: launcher.page } });
    fake.runtime.start();
    await settle();
    expect(fake.runtime.pages()).toEqual(['index']);
    expect(launcher.runs).toHaveLength(1);
    expect(fake.runtime.splashClosed).toBe(true);

    await fake.runtime.open('admin/login');
    fake.runtime.pressBack();
    // The first press closed the login window, so this one reaches the launch window and must do
    // nothing. Closing that window directly, below, has no effect either.
    fake.runtime.pressBack();
    expect(fake.runtime.pages()).toEqual(['index']);
    fake.runtime.list()[0]?.win.close();
    expect(fake.runtime.pages()).toEqual(['index']);
  });

  it('knows a window by its exact open text and reports its resolved address', async () => {
    const fake = createFakePlatform();
    const login = await fake.runtime.open('admin/login');
    // Opened from inside a window, the text resolves against that window's address:
    // pages/admin/login loses its last part, `../` climbs to pages, and admin/index/index is
    // added.
    login.win.open('../admin/index/index');
    await settle();
    const home = fake.runtime.top();
    expect(home?.openText).toBe('../admin/index/index');
    expect(home?.fullAddress).toBe('pages/admin/index/index');
    expect(home?.page).toBe('admin/index/index');

    // Found by the same text wherever the finder lies; the resolved address is not an identity.
    const deeper = await fake.runtime.open('../sheet_add/sheet_add_index', {
      from: 'pages/admin/index/index',
    });
    // Lookup compares the text a window was opened with, character for character. The two lookups
    // after this name the same page in other forms and find nothing, so callers must repeat the
    // opener's exact text.
    expect(deeper.win.find('../admin/index/index')?.fullAddress).toBe('pages/admin/index/index');
    expect(deeper.win.find('admin/index/index')).toBeUndefined();
    expect(deeper.win.find('pages/admin/index/index')).toBeUndefined();
    expect(deeper.win.list().map((w) => w.fullAddress)).toEqual([
      'pages/index',
      'pages/admin/login',
      'pages/admin/index/index',
      'pages/admin/sheet_add/sheet_add_index',
    ]);
  });

  it('hands another window a copy of plain data, on its own turn, only while that run listens', async () => {
    const taken: unknown[] = [];
    const receiver: PageDefinition = {
      title: 'receiver',
      // The listener belongs to this run of `ready`; once the window has closed, delivery reports
      // false.
      ready: ({ win }) => win.onDelivery('picked', (data) => taken.push(data)),
    };
    const fake = createFakePlatform({ pages: { 'admin/fybx/fybx_add': receiver } });
    const form = await fake.runtime.open('fybx_add', { from: 'pages/admin/fybx/fybx_index' });
    const picker = await fake.runtime.open('fybx_xz_fysq_list', { from: 'pages/admin/fybx/fybx_add' });
    const rows = [{ id: '7', sqdh: 'SQ1' }];
    // `true` says that a listener exists, not that it has run: the list is still empty on the next
    // line and filled only after `settle`.
    expect(picker.win.find('fybx_add')?.deliver('picked', rows)).toBe(true);
    expect(taken).toEqual([]);
    await settle();
    expect(taken).toEqual([rows]);
    // Equal but not the same array, so a later change by the sender cannot reach into the
    // receiver's window.
    expect(taken[0]).not.toBe(rows);
    expect(picker.win.find('fybx_add')?.deliver('other', rows)).toBe(false);
    // A function is not plain data, so the call throws at the sender, before anything is handed
    // over.
    expect(() => form.handle.deliver('picked', { run: () => 1 })).toThrow();

    form.handle.reload();
    await settle();
    form.win.close();
    expect(form.handle.deliver('picked', rows)).toBe(false);
  });

  it('keeps parameters across a reload, which re-runs ready in the same window on a fresh screen', async () => {
    const list = probePage();
    const fake = createFakePlatform({ pages: { 'admin/sheet_add/sheet_add_index': list.page } });
    const win = await fake.runtime.open('admin/sheet_add/sheet_add_index', { params: { isUpdate: 'true' } });
    const first = list.runs[0];
    expect(first?.win.param('isUpdate')).toBe('true');
    expect(first?.win.param('ysxyId')).toBeUndefined();

    // Index 0 is the launch window, so 1 is the list window opened above it.
    fake.runtime.windows()[1]?.reload();
    await settle();
    expect(list.runs).toHaveLength(2);
    // Still two windows: a reload starts a new run in place and opens nothing.
    expect(fake.runtime.list()).toHaveLength(2);
    const second = list.runs[1];
    expect(second?.win.param('isUpdate')).toBe('true');
    // Each run has its own context. The old one must report itself dead although its window is
    // still open, so that late work from the first run can tell it is outdated.
    expect(first?.win.alive).toBe(false);
    expect(second?.win.alive).toBe(true);
    // A single `.run` element reading 2 shows that the first run's content was removed and not
    // left beside the new one.
    expect(win.root.querySelectorAll('.run')).toHaveLength(1);
    expect(win.root.textContent).toContain('2');
  });

  it('ends a window’s timers when it closes or reloads, and its late work sees it gone', async () => {
    const { page, runs } = probePage();
    const fake = createFakePlatform({ pages: { a: page } });
    await fake.runtime.open('a');
    const ticks: string[] = [];
    runs[0]?.win.after(1500, () => ticks.push('after-1'));
    runs[0]?.win.every(1000, () => ticks.push('every-1'));
    // At 1000 ms the repeating timer has fired once, and the one-off still has 500 ms to go when
    // the reload comes.
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual(['every-1']);

    runs[0]?.win.reload();
    await settle();
    // Long enough for both old timers to fire several times over; silence shows that the reload
    // cancelled them.
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual(['every-1']);

    runs[1]?.win.after(1500, () => ticks.push('after-2'));
    runs[1]?.win.close();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual(['every-1']);
    expect(runs[1]?.win.alive).toBe(false);
    // A closed window schedules nothing more.
    runs[1]?.win.after(10, () => ticks.push('late'));
    vi.advanceTimersByTime(100);
    expect(ticks).toEqual(['every-1']);
  });

  it('runs a timer that fires while the window is alive', async () => {
    const fake = createFakePlatform();
    const win = await fake.runtime.open('a');
    const fn = vi.fn();
    const cancel = win.win.after(1500, fn);
    // One millisecond early, to pin the exact delay.
    vi.advanceTimersByTime(1499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
    const ticked = vi.fn();
    const stop = win.win.every(100, ticked);
    // 350 ms covers the ticks at 100, 200 and 300. The fourth, due at 400, is stopped, which
    // leaves three.
    vi.advanceTimersByTime(350);
    stop();
    // This timer has already fired; cancelling it afterwards must do no harm.
    cancel();
    vi.advanceTimersByTime(1000);
    expect(ticked).toHaveBeenCalledTimes(3);
  });

  it('closes the top window on the back key unless the page turned it off or took it over', async () => {
    const fake = createFakePlatform();
    const a = await fake.runtime.open('a');
    const b = await fake.runtime.open('b');
    b.win.setBackKey('off');
    fake.runtime.pressBack();
    expect(fake.runtime.pages()).toEqual(['index', 'a', 'b']);

    const handler = vi.fn();
    // The handler replaces the `off` setting and takes the whole press: the window stays open
    // unless the handler closes it.
    b.win.setBackKey(handler);
    fake.runtime.pressBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(fake.runtime.pages()).toEqual(['index', 'a', 'b']);

    // A reload restarts the page, and with it the default back key.
    b.win.reload();
    await settle();
    fake.runtime.pressBack();
    expect(fake.runtime.pages()).toEqual(['index', 'a']);
    fake.runtime.pressBack();
    expect(a.closed).toBe(true);
    expect(fake.runtime.pages()).toEqual(['index']);
  });

  it('does nothing on the back key while the waiting dialog or the loading overlay is up', async () => {
    const fake = createFakePlatform();
    await fake.runtime.open('a');
    // The waiting dialog and the loading overlay are tried one after the other, since each has to
    // block the key by itself.
    fake.feedback.showWaiting('正在上传图片……');
    fake.runtime.pressBack();
    expect(fake.runtime.pages()).toEqual(['index', 'a']);
    fake.feedback.closeWaiting();
    fake.feedback.showLoading('加载中...');
    fake.runtime.pressBack();
    expect(fake.runtime.pages()).toEqual(['index', 'a']);
    // With both gone, the same press closes the window, which shows that the block was theirs.
    fake.feedback.hideLoading();
    fake.runtime.pressBack();
    expect(fake.runtime.pages()).toEqual(['index']);
  });

  it('opens a placeholder window for a page that is not built', async () => {
    const fake = createFakePlatform();
    const win = await fake.runtime.open('owners/login');
    expect(win.root.textContent).toContain('该功能尚未开放');
    // The placeholder's heading is the page's path, and its button closes the window.
    expect(win.root.querySelector('h1')?.textContent).toBe('owners/login');
    win.root.querySelector('button')?.click();
    expect(fake.runtime.pages()).toEqual(['index']);
  });

  it('keeps a page fault inside its window', async () => {
    // Keeps the expected error out of the output and also records that it was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken: PageDefinition = {
      title: 'broken',
      ready() {
        throw new Error('boom');
      },
    };
    const fake = createFakePlatform({ pages: { broken } });
    await fake.runtime.open('broken');
    expect(errors).toHaveBeenCalled();
    // The failed window stays on the stack, and the error does not reject the `open` call.
    expect(fake.runtime.pages()).toEqual(['index', 'broken']);
    errors.mockRestore();
  });

  it('does not run a page whose window closed before its module arrived', async () => {
    const { page, runs } = probePage();
    // Replaced by the loader's promise when `slow` is requested, so the test decides when the
    // module arrives.
    let arrive: (p: PageDefinition) => void = () => {};
    const fake = createFakePlatform({
      pages: (path) =>
        path === 'slow'
          ? new Promise<PageDefinition>((resolve) => (arrive = resolve))
          : Promise.resolve(undefined),
    });
    fake.runtime.start();
    fake.runtime.list()[0]?.win.open('slow');
    // Closed while the module is still loading. The window must be looked at again once the module
    // is there, or `ready` would run for a window that is gone.
    fake.runtime.top()?.win.close();
    arrive(page);
    await settle();
    expect(runs).toHaveLength(0);
  });

  it("draws a page's before-ready view until the ready event, and again before each reload's ready", async () => {
    const seen: string[] = [];
    const held: PageDefinition = {
      title: 'held',
      beforeReady({ view }) {
        seen.push('before');
        view.render(html`<p>正在加载中……</p>`);
      },
      ready({ view }) {
        seen.push('ready');
        view.render(html`<p>ready</p>`);
      },
    };
    const fake = createFakePlatform({ pages: { held } });
    fake.runtime.start();
    // Must be taken before the window opens, otherwise `ready` could run before the first check.
    const release = fake.runtime.holdReady();
    // Not awaited yet: the opening completes only after the release, so waiting here would block
    // the test.
    const opening = fake.runtime.open('held');
    const win = fake.runtime.top() as FakeWindow;
    await win.shown();
    await settle();
    // Only the early view has run, and its text is what the window shows while `ready` is held
    // back.
    expect([seen, win.root.textContent]).toEqual([['before'], '正在加载中……']);
    release();
    await opening;
    expect(win.root.textContent).toBe('ready');
    win.win.reload();
    // Waits for the run begun by the reload; the early view is drawn again first, so each run
    // gives the same pair in the same order.
    await win.started();
    expect(seen).toEqual(['before', 'ready', 'before', 'ready']);
  });

  it("opens the load-failed page when the host's later adapters fail to load", async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, runs } = probePage();
    // Builds the runtime itself instead of taking it from the fake platform, because this test
    // needs its own `prepare` step.
    const runtime = createWindowRuntime({
      launchPage: 'pages/index',
      loader: async (path) => (path === 'probe' ? page : undefined),
      // Fails for `probe` alone, so the page shown in its place can still be prepared.
      prepare: (path) => (path === 'probe' ? Promise.reject(new Error('chunk')) : Promise.resolve()),
      presenter: createDomPresenter(document.createElement('div')),
      platform: () => createFakePlatform(),
      view: createDomView,
      kits: () => ({}) as WindowKits,
      backBlocked: () => false,
    });
    runtime.start();
    const opened = runtime.openFrom('pages/index', 'probe');
    await opened.current.started;
    // The page's own module loaded without trouble, yet `ready` must not run, as the adapters it
    // may use are not there.
    expect(runs).toHaveLength(0);
    expect(opened.current.root.textContent).toContain('页面加载失败，请稍后再试');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('guarded taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A page whose one guarded button runs `work`; the tap handler counts how often it started. */
  async function guardedPage(work: (ctx: PageContext) => unknown) {
    let started = 0;
    const page: PageDefinition = {
      title: 'guarded',
      ready(ctx) {
        const tap = ctx.view.guardedTap(() => {
          // Counted inside the guarded handler, so a tap that the guard drops is not counted.
          started++;
          return work(ctx);
        });
        ctx.view.render(html`<button id="go" @click=${tap}>go</button>`);
      },
    };
    const fake = createFakePlatform({ pages: { a: page } });
    const win = await fake.runtime.open('a');
    const tap = () => win.root.querySelector<HTMLButtonElement>('#go')?.click();
    return { fake, win, tap, started: () => started };
  }

  it('holds from the tap through the work, the pause it started and the overlay it showed', async () => {
    // A placeholder until the first tap runs the work, which swaps in the function that ends it.
    // Calling `finish` before a tap would do nothing.
    let finish = () => {};
    const { fake, tap, started } = await guardedPage(
      (ctx) =>
        new Promise<void>((resolve) => {
          finish = () => {
            ctx.platform.feedback.showLoading('…');
            ctx.win.after(1500, () => ctx.platform.feedback.hideLoading());
            resolve();
          };
        }),
    );
    tap();
    // Dropped, because the promise of the first tap is still open.
    tap();
    expect(started()).toBe(1);
    finish();
    await settle();
    // The promise is done, but the 1500 ms pause it started and the overlay are still there, so
    // the guard holds.
    tap();
    vi.advanceTimersByTime(1499);
    tap();
    expect(started()).toBe(1);
    // The pause ends at exactly 1500 ms and its callback hides the overlay. With promise, pause
    // and overlay gone, the next tap is the second to start.
    vi.advanceTimersByTime(1);
    expect(fake.feedback.loading).toBeUndefined();
    tap();
    expect(started()).toBe(2);
  });

  it('lets go after a handler that throws or rejects, and ignores a repeating timer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let mode = 0;
    const { tap, started } = await guardedPage((ctx) => {
      mode++;
      if (mode === 1) throw new Error('thrown');
      if (mode === 2) return Promise.reject(new Error('rejected'));
      // A repeating timer has no end, so waiting for it would lock the button for as long as the
      // window lives.
      ctx.win.every(1000, () => {});
    });
    tap();
    // Comes straight after the tap that threw, with no `settle` between: a synchronous error frees
    // the guard at once. A rejection is seen later, hence the `settle` that follows.
    tap();
    await settle();
    tap();
    await settle();
    tap();
    // Thrown, rejected, then two runs that start a repeating timer. The fourth gets through
    // although the third's timer is still running.
    expect(started()).toBe(4);
  });
});

describe('page loader over a module map', () => {
  it('maps a page path to its module and reports a missing page as none', async () => {
    const login: PageDefinition = { title: 'login', ready() {} };
    // The map's keys are file paths: the loader puts `./pages/` before the page path and `.ts`
    // after it, and hands out the module's default export.
    const loader = modulePageLoader({ './pages/admin/login.ts': async () => ({ default: login }) });
    expect(await loader('admin/login')).toBe(login);
    expect(await loader('admin/nothing')).toBeUndefined();
  });
});
