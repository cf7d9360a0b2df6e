/*
 * Tests the functions that act on the whole stack of windows from within one page. Each case opens
 * a chain of pages on a fake platform, takes the context that a probe page captured when it became
 * ready, calls the function with that window, and compares the list of open pages after settling.
 * The probes also count ready runs, which is how a reload becomes visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, type PageContext } from '../../src/platform';
import { createFakePlatform, settle } from '../../src/platform/testing';
import { adminIndexReload, driverIndexReload, redirectLogin } from '../../src/shell/windows';

/** A page that counts its ready runs and hands its context to the test. */
function probe() {
  // Each ready run adds one context, so the length is the number of starts, reloads included.
  const runs: PageContext[] = [];
  return { runs, page: definePage({ title: 'probe', ready: (ctx) => void runs.push(ctx) }) };
}

describe('window functions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('redirectLogin keeps only the launcher, the current window and the new sign-in page', async () => {
    const centre = probe();
    const platform = createFakePlatform({ pages: { 'consumer/personal/personal': centre.page } });
    const { runtime } = platform;
    await runtime.open('consumer/index/index_consumer');
    await runtime.open('../xmjd/xmjd_index', { from: 'pages/consumer/index/index_consumer' });
    await runtime.open('xmjd_detail', { from: 'pages/consumer/xmjd/xmjd_index' });
    await runtime.open('../personal/personal', { from: 'pages/consumer/xmjd/xmjd_detail' });
    const ctx = centre.runs[0];
    if (!ctx) throw new Error('personal centre did not start');

    // The relative address is resolved from the current window: "../login" seen from
    // "consumer/personal/personal" gives "consumer/login".
    redirectLogin(ctx.win, '../login');
    await settle();

    // Three windows between the launcher and the personal page are gone: the consumer home and
    // both xmjd pages.
    expect(runtime.pages()).toEqual(['index', 'consumer/personal/personal', 'consumer/login']);
    // The sign-in page receives its parameter as the text "true", not as a boolean.
    expect(runtime.top()?.params).toEqual({ isResume: 'true' });
  });

  it('the home reloads re-run an open home and do nothing when it is closed', async () => {
    const home = probe();
    const sub = probe();
    const other = probe();
    const platform = createFakePlatform({
      pages: { 'driver/index/index_driver_sub': sub.page, 'driver/sheet_sign/sheet_sign_index': other.page },
    });
    await platform.runtime.open('../driver/index/index_driver_sub', { from: 'pages/driver/login' });
    await platform.runtime.open('../sheet_sign/sheet_sign_index', {
      from: 'pages/driver/index/index_driver_sub',
    });
    const ctx = other.runs[0];
    if (!ctx) throw new Error('list did not start');

    // Called with the list's window, not the home's own, so the function has to find the home
    // among the open windows.
    driverIndexReload(ctx.win);
    await settle();
    // One run from opening and one from the reload.
    expect(sub.runs).toHaveLength(2);
    expect(home.runs).toHaveLength(0);

    // No admin home is open here. The unchanged page list shows that the call neither opens one
    // nor closes anything.
    adminIndexReload(ctx.win);
    await settle();
    expect(platform.runtime.pages()).toEqual([
      'index',
      'driver/index/index_driver_sub',
      'driver/sheet_sign/sheet_sign_index',
    ]);
  });
});
