/*
 * Walks from a driver's home through a list to the personal centre and on to the account details,
 * then checks signing out, switching accounts and the details form. driverRoad builds that stack
 * of windows with stored driver data and scripted answers, and openDetails goes one window
 * further. Pauses run on fake timers, so a test advances the clock by the pause and settles before
 * it looks at the windows again. The staff centre is opened directly, with its own store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import adminCentre from '../../src/pages/admin/personal/personal';
import driverDetails from '../../src/pages/driver/personal/account_detail';
import driverCentre from '../../src/pages/driver/personal/personal';
import { definePage } from '../../src/platform';
import { createFakePlatform, settle } from '../../src/platform/testing';
import { toasts, type Win } from './fixture';

// The personal centres and the account details.

beforeEach(() => vi.useFakeTimers());

/**
 * A page that does nothing when ready, used to fill a place in the window stack without sending
 * requests.
 */
const stub = (title: string) => definePage({ title, ready: () => {} });

/**
 * Opens home, list and centre in that order. The list is there so that leaving the centre has to
 * clear more than one window beneath it.
 */
async function driverRoad(answers: Record<string, object> = {}) {
  const platform = createFakePlatform({
    pages: {
      'driver/index/index_driver': stub('home'),
      'driver/sheet_accept/sheet_accept_index': stub('list'),
      'driver/personal/personal': driverCentre,
      'driver/personal/account_detail': driverDetails,
    },
    stores: { ext: { drivertel: '13900000003', driverid: '7' } },
  });
  // Answers are registered before the first window opens, so no request can run ahead of its
  // script.
  for (const [ac, answer] of Object.entries(answers)) platform.http.onAction(ac, answer);
  await platform.runtime.open('../driver/index/index_driver', { from: 'pages/driver/login' });
  await platform.runtime.open('../sheet_accept/sheet_accept_index', {
    from: 'pages/driver/index/index_driver',
  });
  // The opener is the home although the list was opened last, because the relative open text is
  // resolved against the opener's address.
  const centre: Win = await platform.runtime.open('../personal/personal', {
    from: 'pages/driver/index/index_driver',
  });
  await settle();
  return { platform, centre };
}

/**
 * Clicks the first button that contains the text, so a label may sit beside other content such as
 * the phone number. If no button matches, nothing is clicked and the expectation that follows has
 * to reveal it.
 */
const tapText = async (win: Win, text: string) => {
  [...win.root.querySelectorAll<HTMLButtonElement>('button')]
    .find((b) => b.textContent?.includes(text))
    ?.click();
  await settle();
};

describe('personal centre', () => {
  it('shows the stored phone and the version; "切换账号" leaves the launcher and a filled-in sign-in page', async () => {
    const { platform, centre } = await driverRoad();
    expect(centre.root.textContent).toContain('13900000003');
    expect(centre.root.textContent).toContain('0.3.8');
    await tapText(centre, '切换账号');
    // Home, list and centre must all be gone, leaving the sign-in page directly above the
    // launcher.
    expect(platform.runtime.pages()).toEqual(['index', 'driver/login']);
    expect(platform.runtime.top()?.params).toEqual({ isResume: 'true' });
  });

  it('signs out after its question, busy through the pause; a refusal keeps the user signed in', async () => {
    // The 1002 reply must leave the centre open, so no clock is advanced here.
    const refused = await driverRoad({ logout: { code: 1002, msg: '退出失败' } });
    await tapText(refused.centre, '退出系统');
    expect(toasts(refused.platform).at(-1)).toBe('退出失败');
    expect(refused.platform.runtime.pages()).toContain('driver/personal/personal');

    const { platform, centre } = await driverRoad({ logout: { code: 1000, msg: '退出成功' } });
    await tapText(centre, '退出系统');
    expect(
      platform.feedback.events.some((e) => e.kind === 'confirm' && e.text === '您确认退出系统吗？'),
    ).toBe(true);
    // Has to be read before the clock moves: the button stays busy after the reply until the 1000
    // ms are over, which blocks a second sign-out in between.
    expect(centre.view.button('btnLogout').busy).toBe(true);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(platform.runtime.pages()).toEqual(['index', 'driver/login']);
  });

  it('the staff centre shows nothing beside "切换账号" and has no account details', async () => {
    const platform = createFakePlatform({
      pages: { 'admin/personal/personal': adminCentre },
      stores: { ext: { loginname: 'admin' } },
    });
    const centre: Win = await platform.runtime.open('admin/personal/personal');
    await settle();
    // The first entry is the one for switching accounts; its aside must exist and be empty, since
    // a missing aside would give undefined and fail.
    const switchEntry = [...centre.root.querySelectorAll('.personal-entry')][0];
    expect(switchEntry?.querySelector('.personal-aside')?.textContent).toBe('');
    expect(centre.root.textContent).not.toContain('修改资料');
  });
});

describe('account details', () => {
  // Every field holds a value the form accepts, so a test that changes one field knows which one
  // caused a refusal.
  const result = {
    drivername: '李师傅',
    drivertel: '13900000003',
    sfzhm: '310101198001011234',
    cph: '沪A12345',
    gh: '沪A1234挂',
    khh: '中国建设银行上海分行',
    yhzh: '6217001210012345678',
    skrxm: '李师傅',
    ykh: '1000113100087654321',
  };

  // Both the load and the save are scripted up front, and the details window is whatever lies on
  // top after the tap.
  async function openDetails() {
    const road = await driverRoad({
      init_account_detail_data: { code: 1000, result },
      upd_driver_account: { code: 1000, msg: '账户信息修改成功' },
    });
    await tapText(road.centre, '修改资料');
    return { ...road, details: road.platform.runtime.top() as Win };
  }

  it('loads by the stored id and saves every field in form order, then closes after the pause', async () => {
    const { platform, details } = await openDetails();
    expect(platform.http.last('init_account_detail_data')?.fields).toEqual([['driver_id', '7']]);
    // One form field joins two reply fields with a slash, drivername first and drivertel second.
    expect(details.view.value('name_tel')).toBe('李师傅/13900000003');
    await tapText(details, '保存');
    // Compares names and order only; the values are left out.
    expect(platform.http.last('upd_driver_account')?.fields.map(([k]) => k)).toEqual([
      'driver_id',
      'name_tel',
      'sfzhm',
      'cph',
      'gh',
      'khh',
      'yhzh',
      'skrxm',
      'ykh',
    ]);
    expect(toasts(platform).at(-1)).toBe('账户信息修改成功');
    vi.advanceTimersByTime(1500);
    await settle();
    expect(platform.runtime.pages()).not.toContain('driver/personal/account_detail');
  });

  // The account cases sit just outside the accepted lengths: 14 and 21 digits are refused, while
  // the loaded 19 digits and the 20 in the next test pass. A bank name of three characters is too
  // short.
  it.each([
    { field: 'yhzh', value: '6'.repeat(14), message: '请输入正确的银行账户' },
    { field: 'yhzh', value: '6'.repeat(21), message: '请输入正确的银行账户' },
    { field: 'khh', value: '中国银', message: '请输入正确的开户行' },
  ])('stops at $field "$value"', async ({ field, value, message }) => {
    const { platform, details } = await openDetails();
    details.view.setValue(field, value);
    await tapText(details, '保存');
    expect(toasts(platform).at(-1)).toBe(message);
    // The check must stop the save before any request leaves, not merely show a message.
    expect(platform.http.actions('upd_driver_account')).toHaveLength(0);
  });

  it('takes identity numbers ending in X, 20-digit accounts and a 60-character bank', async () => {
    const { platform, details } = await openDetails();
    details.view.setValue('sfzhm', '31010119800101123X');
    details.view.setValue('yhzh', '62170012100123456789');
    details.view.setValue('khh', '行'.repeat(60));
    await tapText(details, '保存');
    // A refusal of any of the three values would have sent no request, so finding the account
    // number in one proves that all three passed.
    expect(platform.http.last('upd_driver_account')?.fields).toContainEqual(['yhzh', '62170012100123456789']);
  });
});
