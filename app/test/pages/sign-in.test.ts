/*
 * Checks the sign-in pages of the four roles on a fake platform. The first block runs every role
 * through combinations of stored credentials and the isResume parameter; later blocks follow a
 * typed sign-in, the staff page's picture code and the SMS countdown. Account data is read from
 * and written to the ext store, while passwords go through the separate credentials store, and the
 * tests look at both. Replies are scripted before a tap, settle() lets promises finish, and fake
 * time is moved to cross the pause before the home page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CredentialKey } from '../../src/platform';
import { Answer, settle } from '../../src/platform/testing';
import { byId, platformWith, tap, type Win } from './fixture';

/**
 * Holds what differs between the sign-in pages. The name is looked up in the ext store under
 * nameKey and the password in the credentials store under pwdKey; field is the form control that
 * receives the name.
 */
interface Role {
  page: string;
  field: string;
  nameKey: string;
  pwdKey: CredentialKey;
  /** The message an automatic sign-in stops at, for the roles with code fields. */
  stop?: string;
}

/**
 * The order matters: a later test takes ROLES[2] as the driver, so a role inserted before it would
 * change what that test opens. Staff and fleet owners have a stop text because they need a code
 * that cannot be restored from storage.
 */
const ROLES: Role[] = [
  {
    page: 'admin/login',
    field: 'loginname',
    nameKey: 'loginname',
    pwdKey: 'adminpwd',
    stop: '请输入图形验证码',
  },
  { page: 'consumer/login', field: 'username', nameKey: 'consumerUsername', pwdKey: 'consumerPassword' },
  { page: 'driver/login', field: 'drivertel', nameKey: 'drivertel', pwdKey: 'driverpwd' },
  {
    page: 'owners/login',
    field: 'ownerstel',
    nameKey: 'ownerstel',
    pwdKey: 'ownerspwd',
    stop: '请输入验证码',
  },
];

/**
 * There is no case for a password without a name; openSignIn derives the contents of both stores
 * from these three values.
 */
type Stored = 'none' | 'name only' | 'both';

async function openSignIn(role: Role, stored: Stored, resume: boolean) {
  const platform = platformWith({
    ext: stored === 'none' ? {} : { [role.nameKey]: '13900001111' },
    credentials: stored === 'both' ? { [role.pwdKey]: 'secret-1' } : {},
  });
  // The sign-in request is left unanswered, so an automatic sign-in can be counted while the page
  // and its filled fields stay in place.
  platform.http.onAction('login', Answer.never());
  const win = await platform.runtime.open(role.page, resume ? { params: { isResume: 'true' } } : {});
  await win.finished();
  await settle();
  return { platform, win };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start of a sign-in page', () => {
  // Four roles, two resume values and three storage states give 24 cases, so no combination is
  // left out.
  const cases = ROLES.flatMap((role) =>
    [true, false].flatMap((resume) =>
      (['none', 'name only', 'both'] as const).map((stored) => ({ role, resume, stored })),
    ),
  );

  it.each(cases)('$role.page, isResume $resume, stored $stored', async ({ role, resume, stored }) => {
    const { platform, win } = await openSignIn(role, stored, resume);
    // A stored name alone is filled in only on a resumed page. For 'name only' without resume the
    // field stays empty; with both values stored it is filled either way.
    const fillsName = stored === 'both' || (resume && stored === 'name only');
    // Automatic sign-in needs both stored values and a page that was not resumed. Resuming
    // therefore fills the form but leaves the decision to the user.
    const signsIn = !resume && stored === 'both';

    expect(win.view.value(role.field)).toBe(fillsName ? '13900001111' : '');
    expect(win.view.value('password')).toBe(stored === 'both' ? 'secret-1' : '');
    // For driver and customer the automatic attempt becomes one request. For the roles with a stop
    // text the same attempt ends at the missing code, so no request goes out and the toast is the
    // trace it leaves.
    expect(platform.http.actions('login')).toHaveLength(signsIn && !role.stop ? 1 : 0);
    expect(platform.feedback.toasts.map((t) => t.text)).toEqual(signsIn && role.stop ? [role.stop] : []);
    expect(platform.runtime.statusBar.background).toBe('#3388FF');
  });

  // isResume holds back the automatic attempt but must not disable the button; the stored values
  // that were filled in are the ones sent.
  it('a page opened with isResume still signs in on a tap', async () => {
    const { platform, win } = await openSignIn(ROLES[2] as Role, 'both', true);
    tap(win, 'btnLogin');
    await settle();
    expect(platform.http.last('login')?.fields).toEqual([
      ['drivertel', '13900001111'],
      ['password', 'secret-1'],
    ]);
  });
});

/** A driver sign-in page with typed values and a scripted reply. */
async function typedDriver(reply: Answer | object) {
  const platform = platformWith();
  platform.http.onAction('login', reply);
  // Nothing is stored on this platform, so opening the page starts no sign-in and the tests decide
  // when the first request goes out.
  const win = await platform.runtime.open('driver/login');
  win.view.setValue('drivertel', '13900002222');
  win.view.setValue('password', 'pw');
  return { platform, win };
}

describe('login()', () => {
  it('two quick taps, and taps during the pause, send one sign-in and open one home', async () => {
    const { platform, win } = await typedDriver({ code: 1000, uid: 7, drivername: '张三', hasOwners: false });
    tap(win, 'btnLogin');
    // There is no settle between the two taps, so the second arrives while the first is still in
    // progress and must be ignored at once.
    tap(win, 'btnLogin');
    await settle();
    expect(byId(win, 'btnLogin').textContent).toBe('正在登录...');
    // The reply has already been handled here, but the home opens later; the button must stay
    // blocked through this pause as well.
    tap(win, 'btnLogin');
    await settle();
    vi.advanceTimersByTime(1500);
    await settle();
    expect(platform.http.actions('login')).toHaveLength(1);
    expect(platform.runtime.pages()).toEqual(['index', 'driver/index/index_driver']);
  });

  // The flag may arrive as a boolean or as text. The string 'false' is truthy in JavaScript, so a
  // plain truth test would send that driver to the wrong home; a missing flag counts as false.
  it.each([
    {
      name: '"true"',
      hasOwners: 'true',
      page: 'driver/index/index_driver_sub',
      openText: '../driver/index/index_driver_sub',
    },
    {
      name: 'true',
      hasOwners: true,
      page: 'driver/index/index_driver_sub',
      openText: '../driver/index/index_driver_sub',
    },
    {
      name: '"false"',
      hasOwners: 'false',
      page: 'driver/index/index_driver',
      openText: '../driver/index/index_driver',
    },
    {
      name: 'missing',
      hasOwners: undefined,
      page: 'driver/index/index_driver',
      openText: '../driver/index/index_driver',
    },
  ])('hasOwners $name opens $page', async ({ hasOwners, page, openText }) => {
    const { platform, win } = await typedDriver({ code: '1000', uid: 7, drivername: '张三', hasOwners });
    tap(win, 'btnLogin');
    await settle();
    expect(platform.feedback.toasts).toEqual([{ text: '登录成功', options: { position: 'top' } }]);
    // Stopping at 1499 ms and then adding 1 ms fixes the pause at exactly 1500 ms. Until then the
    // sign-in page is still shown, and afterwards the home has taken its place rather than lying
    // on top of it.
    vi.advanceTimersByTime(1499);
    await settle();
    expect(platform.runtime.pages()).toEqual(['index', 'driver/login']);
    vi.advanceTimersByTime(1);
    await settle();
    expect(platform.runtime.pages()).toEqual(['index', page]);
    expect(platform.runtime.top()?.openText).toBe(openText);
    // The whole store is compared, so values must be strings (uid 7 becomes '7'), a missing
    // hasOwners is kept as an empty string, and a password written here by mistake would fail the
    // test.
    expect(platform.stores.ext.entries()).toEqual({
      driverid: '7',
      drivertel: '13900002222',
      drivername: '张三',
      hasOwners: hasOwners === undefined ? '' : String(hasOwners),
    });
    expect(await platform.credentials.get('driverpwd')).toBe('pw');
  });

  // A 9000 is shown like any refusal, because there is no session to lose before signing in. All
  // three cases leave both stores empty, so a wrong password is not offered again next time.
  it.each([
    { name: 'a refusal', reply: { code: '1002', msg: '密码错误' }, text: '密码错误' },
    {
      name: 'a "9000", which is not a lost session here',
      reply: { code: 9000, msg: '请重新登录' },
      text: '请重新登录',
    },
    { name: 'no reply', reply: Answer.networkError(), text: '系统忙，请稍后再试！' },
  ])('$name shows its text, stores nothing and leaves the button usable', async ({ reply, text }) => {
    const { platform, win } = await typedDriver(reply);
    tap(win, 'btnLogin');
    await settle();
    // The time moved is twice the pause after a success, so a home page scheduled despite the
    // failure would have opened by now.
    vi.advanceTimersByTime(3000);
    await settle();
    expect(platform.feedback.toasts.map((t) => t.text)).toEqual([text]);
    expect(platform.stores.ext.entries()).toEqual({});
    expect(platform.credentials.keys()).toEqual([]);
    expect(platform.runtime.pages()).toEqual(['index', 'driver/login']);
    expect(byId(win, 'btnLogin').textContent).toBe('登 录');
    tap(win, 'btnLogin');
    await settle();
    // The count of 2 shows that the second tap was accepted and sent: the guard against double
    // taps has been released after the failure.
    expect(platform.http.actions('login')).toHaveLength(2);
  });

  // No tap happens in this test: opening the page with both values stored starts the sign-in. The
  // id 12 comes back as the string '12', and the match is partial because other entries were
  // already in the store.
  it('a customer with stored credentials reaches the home 1500 ms after "登录成功", untouched', async () => {
    const platform = platformWith({
      ext: { consumerUsername: '13700003333' },
      credentials: { consumerPassword: 'c-pw' },
    });
    platform.http.onAction('login', { code: '1000', consumer: { id: 12, phone: '13700003333' } });
    await platform.runtime.open('consumer/login');
    await settle();
    expect(platform.http.last('login')?.fields).toEqual([
      ['username', '13700003333'],
      ['password', 'c-pw'],
    ]);
    vi.advanceTimersByTime(1500);
    await settle();
    expect(platform.runtime.pages()).toEqual(['index', 'consumer/index/index_consumer']);
    expect(platform.stores.ext.entries()).toMatchObject({ consumerId: '12', consumerPhone: '13700003333' });
  });
});

/** The code last drawn into the staff page's picture. */
const pictureCode = (win: Win): string =>
  win.kits.canvas
    .draws('verifyCanvas')
    .flatMap((d) => (d.op === 'text' ? [d.text] : []))
    .slice(-4)
    .join('');

async function staffPage() {
  const platform = platformWith();
  const win = await platform.runtime.open('admin/login');
  await win.finished();
  return {
    platform,
    win,
    // Only the named controls are touched. A case that leaves out txyzm therefore differs from one
    // that sets it to an empty string, as the control keeps whatever it had.
    fill: (values: Record<string, string>) => {
      for (const [name, value] of Object.entries(values)) win.view.setValue(name, value);
    },
  };
}

describe('staff sign-in', () => {
  // The order of the checks is name, password, picture code: the first two cases also lack a
  // picture code but report the earlier field. '####' cannot match by chance, since the drawn code
  // consists of letters and digits.
  it.each<{ name: string; values: Record<string, string>; text: string }>([
    { name: 'no name', values: { password: 'pw', txyzm: '' }, text: '请输入用户名' },
    { name: 'no password', values: { loginname: 'wang', txyzm: '' }, text: '请输入密码' },
    {
      name: 'no picture code',
      values: { loginname: 'wang', password: 'pw' },
      text: '请输入正确的图形验证码！',
    },
    {
      name: 'a wrong picture code',
      values: { loginname: 'wang', password: 'pw', txyzm: '####' },
      text: '请输入正确的图形验证码！',
    },
  ])('a code request with $name shows its text and sends nothing', async ({ values, text }) => {
    const { platform, win, fill } = await staffPage();
    fill(values);
    tap(win, 'btnCode');
    await settle();
    expect(platform.feedback.toasts.map((t) => t.text)).toEqual([text]);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('signs in with the picture code typed in lower case and an SMS code', async () => {
    const { platform, win, fill } = await staffPage();
    // The code request reports success with 0, whereas the sign-in uses 1000, so the page has to
    // judge the two replies by different values.
    platform.http.on({ type: 'loginYzm' }, { code: 0, msg: '验证码已发送' });
    platform.http.onAction('login', { code: 1000, uid: 3, resIdList: '29,79' });
    // The code is read before the tap and passed on in lower case, so the comparison must ignore
    // case. pictureCode takes the last four drawn characters, which gives the newest code if the
    // picture has been drawn more than once.
    const shown = pictureCode(win);
    expect(shown).toMatch(/^[A-Za-z2-9]{4}$/);
    fill({ loginname: 'wang', password: 'pw', txyzm: shown.toLowerCase() });
    tap(win, 'btnCode');
    await settle();
    // The picture code is missing from the request: the page compares it itself before asking for
    // an SMS code.
    expect(platform.http.last()?.fields).toEqual([
      ['loginname', 'wang'],
      ['password', 'pw'],
      ['_type', '1'],
    ]);
    expect(platform.feedback.toasts.map((t) => t.text)).toEqual(['验证码已发送']);
    // The draws are counted over the whole life of the page, from opening until after the code
    // request.
    expect(win.kits.canvas.draws('verifyCanvas').filter((d) => d.op === 'fillRect')).toHaveLength(2);

    fill({ yzm: '123456' });
    tap(win, 'btnLogin');
    await settle();
    // The two empty fields belong to the expected request and are sent even though nobody filled
    // them. The picture code is absent here too.
    expect(platform.http.last('login')?.fields).toEqual([
      ['loginname', 'wang'],
      ['password', 'pw'],
      ['yzm', '123456'],
      ['telYzm', ''],
      ['cscode', ''],
    ]);
    expect(byId(win, 'btnLogin').textContent).toBe('正在登录……');
    // The staff page waits 1000 ms before opening the home, not the 1500 ms of the driver and
    // customer pages.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(platform.runtime.pages()).toEqual(['index', 'admin/index/index']);
    expect(platform.runtime.top()?.openText).toBe('../admin/index/index');
    expect(platform.stores.ext.entries()).toEqual({ UID: '3', loginname: 'wang', resIdList: '29,79' });
    expect(await platform.credentials.get('adminpwd')).toBe('pw');
  });
});

describe('SmsCodeCountdown on the fleet-owner sign-in page', () => {
  // state() reads the button afresh on every call, so one helper can follow the text and the
  // disabled flag together as time moves.
  async function ownersPage(reply: Answer | object) {
    const platform = platformWith();
    platform.http.on({ type: 'loginYzm' }, reply);
    const win = await platform.runtime.open('owners/login');
    await win.finished();
    win.view.setValue('ownerstel', '13600004444');
    win.view.setValue('password', 'o-pw');
    const button = byId<HTMLButtonElement>(win, 'btnCode');
    return { platform, win, button, state: () => [button.textContent, button.disabled] };
  }

  // The countdown starts at 60 when the reply arrives. It shows 59 after one second and 0 after
  // sixty, still disabled, and the next tick enables the button, which makes 61 seconds in all.
  it('counts 60 s down and is enabled again after 61 s', async () => {
    const { platform, win, state } = await ownersPage({ code: '0', msg: '已发送' });
    expect(state()).toEqual(['获取验证码', false]);
    tap(win, 'btnCode');
    await settle();
    expect(platform.http.last()?.fields).toEqual([
      ['loginname', '13600004444'],
      ['password', 'o-pw'],
      ['_type', '3'],
    ]);
    // The first text is set when the countdown starts and is worded differently from the ticking
    // ones, so both forms are checked literally.
    expect(state()).toEqual(['60秒后重新获取', true]);
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual(['59s后重新获取', true]);
    // A tap during the countdown must have no effect; the request count of 1 at the end and the
    // undisturbed 0 after 60 seconds both confirm it.
    tap(win, 'btnCode');
    vi.advanceTimersByTime(59_000);
    expect(state()).toEqual(['0s后重新获取', true]);
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual(['重新发送', false]);
    expect(platform.http.requests).toHaveLength(1);
  });

  // The toasts are compared with their options: the server's message is shown with none, while the
  // fixed text for a missing reply is placed at the top.
  it.each([
    {
      name: 'a refusal',
      reply: { code: '1002', msg: '用户名或密码错误' },
      toast: { text: '用户名或密码错误', options: {} },
    },
    {
      name: 'no reply',
      reply: Answer.networkError(),
      toast: { text: '验证码获取失败！', options: { position: 'top' } },
    },
  ])('$name starts nothing', async ({ reply, toast }) => {
    const { platform, win, state } = await ownersPage(reply);
    tap(win, 'btnCode');
    await settle();
    // The text changes every second during a countdown, so two seconds are enough to reveal one
    // that was started despite the failure. The button must still carry its first label, not
    // "重新发送".
    vi.advanceTimersByTime(2000);
    expect(state()).toEqual(['获取验证码', false]);
    expect(platform.feedback.toasts).toEqual([toast]);
  });
});
