/*
 * Runs the registration and password pages of four roles through one table of expectations, then
 * tests the input checks one by one. openPage registers server answers, opens the page from its
 * role's sign-in page and returns the platform and window; fillValid enters values that pass. The
 * tests then tap the buttons and read the recorded requests, toasts, stored credentials and page
 * stack. Time is faked, so the delayed return to sign-in happens when a test moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import adminChange from '../../src/pages/admin/personal/upd_password';
import consumerRetrieve from '../../src/pages/consumer/personal/forget_password';
import consumerRegister from '../../src/pages/consumer/personal/register';
import consumerChange from '../../src/pages/consumer/personal/upd_password';
import driverRegister from '../../src/pages/driver/personal/register';
import driverRetrieve from '../../src/pages/driver/personal/retrieve_password';
import driverChange from '../../src/pages/driver/personal/upd_password';
import ownersRegister from '../../src/pages/owners/personal/register';
import ownersRetrieve from '../../src/pages/owners/personal/retrieve_password';
import ownersChange from '../../src/pages/owners/personal/upd_password';
import type { CredentialKey, PageDefinition } from '../../src/platform';
import { createFakePlatform, settle } from '../../src/platform/testing';
import { toasts, type Win } from './fixture';

// The ten registration and password pages, one table: what each sends, which checks it runs, its busy text,
// what it removes from the store and where it returns.

interface PageRow {
  /**
   * The first segment is the role, which also names the sign-in page to return to. The rest is the
   * path used to open the page.
   */
  page: string;
  definition: PageDefinition;
  /**
   * The action the submit button sends. The value 'register' also decides which phone answer
   * openPage gives.
   */
  ac: string;
  /**
   * The field names of the submit request in the exact order they must be sent.
   */
  keys: readonly string[];
  /**
   * Matched against the type of the code request, not its action.
   */
  code: string;
  codeType: string;
  /**
   * The form field holding the phone number. The code request sends its value as 'tel' whatever
   * this name is.
   */
  phoneKey: string;
  /**
   * Whether a drawn picture code must be entered before the phone code can be requested.
   */
  picture: boolean;
  /**
   * Whether the page asks the server about the number; where false, no check_tel request may
   * appear.
   */
  phoneCheck: boolean;
  plate: boolean;
  busy: string;
  /**
   * The stored password that a successful submit must delete. Registrations have none.
   */
  removes?: CredentialKey;
  /** The sign-in page's params afterwards. */
  resume: boolean;
}

/**
 * The shared end of all ten key lists. Order matters, because the sent keys are compared as a
 * list.
 */
const TAIL = ['pwd', 'newpwd', 'yzm', 'telYzm', 'cscode'];
/**
 * Returns its argument unchanged; its use is that each entry is type-checked on its own against
 * PageRow.
 */
const row = (r: PageRow) => r;
const PAGES: readonly PageRow[] = [
  row({
    page: 'admin/personal/upd_password',
    definition: adminChange,
    ac: 'upd_password',
    keys: ['tel', ...TAIL],
    code: 'registerYzmAdmin',
    codeType: '2',
    phoneKey: 'tel',
    picture: false,
    phoneCheck: false,
    plate: false,
    busy: '正在提交数据...',
    removes: 'adminpwd',
    resume: false,
  }),
  row({
    page: 'consumer/personal/register',
    definition: consumerRegister,
    ac: 'register',
    keys: ['username', 'phone', ...TAIL],
    code: 'registerYzmConsumer',
    codeType: '1',
    phoneKey: 'phone',
    picture: true,
    phoneCheck: true,
    plate: false,
    busy: '正在注册……',
    resume: true,
  }),
  row({
    page: 'consumer/personal/forget_password',
    definition: consumerRetrieve,
    ac: 'forget_password_save',
    keys: ['tel', ...TAIL],
    code: 'registerYzmConsumer',
    codeType: '2',
    phoneKey: 'tel',
    picture: false,
    phoneCheck: true,
    plate: false,
    busy: '正在找回密码……',
    removes: 'consumerPassword',
    resume: true,
  }),
  row({
    page: 'consumer/personal/upd_password',
    definition: consumerChange,
    ac: 'forget_password_save',
    keys: ['tel', ...TAIL],
    code: 'registerYzmConsumer',
    codeType: '2',
    phoneKey: 'tel',
    picture: false,
    phoneCheck: false,
    plate: false,
    busy: '正在提交……',
    removes: 'consumerPassword',
    resume: true,
  }),
  row({
    page: 'driver/personal/register',
    definition: driverRegister,
    ac: 'register',
    keys: ['drivername', 'tel', 'cph', ...TAIL],
    code: 'registerYzmDriver',
    codeType: '1',
    phoneKey: 'tel',
    picture: true,
    phoneCheck: true,
    plate: true,
    busy: '正在注册...',
    resume: true,
  }),
  row({
    page: 'driver/personal/retrieve_password',
    definition: driverRetrieve,
    ac: 'retrieve_password_save',
    keys: ['tel', ...TAIL],
    code: 'registerYzmDriver',
    codeType: '2',
    phoneKey: 'tel',
    picture: false,
    phoneCheck: true,
    plate: false,
    busy: '正在找回密码...',
    removes: 'driverpwd',
    resume: true,
  }),
  row({
    page: 'driver/personal/upd_password',
    definition: driverChange,
    ac: 'retrieve_password_save',
    keys: ['tel', ...TAIL],
    code: 'registerYzmDriver',
    codeType: '2',
    phoneKey: 'tel',
    picture: false,
    phoneCheck: false,
    plate: false,
    busy: '正在提交……',
    removes: 'driverpwd',
    resume: true,
  }),
  row({
    page: 'owners/personal/register',
    definition: ownersRegister,
    ac: 'register',
    keys: ['ownersname', 'ownerstel', ...TAIL],
    code: 'registerYzmOwners',
    codeType: '1',
    phoneKey: 'ownerstel',
    picture: false,
    phoneCheck: false,
    plate: false,
    busy: '正在提交……',
    resume: true,
  }),
  row({
    page: 'owners/personal/retrieve_password',
    definition: ownersRetrieve,
    ac: 'retrieve_password_save',
    keys: ['ownerstel', ...TAIL],
    code: 'registerYzmOwners',
    codeType: '2',
    phoneKey: 'ownerstel',
    picture: false,
    phoneCheck: false,
    plate: false,
    busy: '正在找回密码...',
    removes: 'ownerspwd',
    resume: true,
  }),
  row({
    page: 'owners/personal/upd_password',
    definition: ownersChange,
    ac: 'retrieve_password_save',
    keys: ['ownerstel', ...TAIL],
    code: 'registerYzmOwners',
    codeType: '2',
    phoneKey: 'ownerstel',
    picture: false,
    phoneCheck: false,
    plate: false,
    busy: '正在提交……',
    removes: 'ownerspwd',
    resume: true,
  }),
];

const PHONE = '13700001111';

beforeEach(() => vi.useFakeTimers());
/**
 * Rebuilds the code from the canvas record: other drawing operations are dropped and the last four
 * texts are joined. Taking the last four keeps to the newest picture when earlier ones were drawn
 * before it.
 */
const pictureCode = (win: Win): string =>
  win.kits.canvas
    .draws('verifyCanvas')
    .flatMap((d) => (d.op === 'text' ? [d.text] : []))
    .slice(-4)
    .join('');

async function openPage(r: PageRow, checkAnswer: object = { code: 1001 }) {
  const role = r.page.split('/')[0] as string;
  // An old password is stored first, so that its absence after the submit proves a removal.
  const credentials = r.removes ? { [r.removes]: 'old-password' } : {};
  const platform = createFakePlatform({ pages: { [r.page]: r.definition }, credentials });
  // The same code means opposite things by page: 1001 (unknown number) lets a registration go on,
  // while 1000 (known number) lets a password retrieval go on.
  platform.http.onAction('check_tel', r.ac === 'register' ? checkAnswer : { code: 1000 });
  platform.http.onAction('check_cph', { status: 'y', info: '' });
  platform.http.on({ type: r.code }, { code: '0', msg: '验证码已发送' });
  platform.http.onAction(r.ac, { code: 1000, msg: 'ok' });
  // The path is given without its role: 'driver/personal/register' is opened as
  // 'personal/register' from the driver's sign-in page.
  const win: Win = await platform.runtime.open(r.page.split('/').slice(1).join('/'), {
    from: `pages/${role}/login`,
  });
  await settle();
  return { platform, win };
}

/**
 * Holds values for all roles but writes just those named in the row's keys. For the consumer
 * registration these are username, phone, pwd, newpwd and yzm; telYzm and cscode have no value
 * here and are left as the page set them.
 */
function fillValid(win: Win, r: PageRow): void {
  const values: Record<string, string> = {
    username: '新客户',
    drivername: '孙师傅',
    ownersname: '新车队',
    [r.phoneKey]: PHONE,
    cph: '沪D11111',
    pwd: 'abc123',
    newpwd: 'abc123',
    yzm: '123456',
  };
  for (const key of r.keys) if (values[key] !== undefined) win.view.setValue(key, values[key]);
  // The picture code is read from what the page has drawn, so the page must already be open.
  if (r.picture) win.view.setValue('txyzm', pictureCode(win));
}

const tapButton = async (win: Win, id: string) => {
  win.root.querySelector<HTMLButtonElement>(`#${id}`)?.click();
  await settle();
};

describe.each(PAGES)('$page', (r) => {
  it('sends its keys in form order, shows its busy text, removes what it replaced and returns to sign-in', async () => {
    const { platform, win } = await openPage(r);
    fillValid(win, r);
    if (r.phoneCheck) {
      // The phone check hangs on the input event, so the event is dispatched by hand once the
      // value is in place.
      win.root.querySelector(`[name="${r.phoneKey}"]`)?.dispatchEvent(new Event('input'));
      await settle();
    }
    await tapButton(win, 'btnSubmit');
    expect(platform.http.last(r.ac)?.fields.map(([key]) => key)).toEqual(r.keys);
    // The busy state is read before the clock moves, while the form page is still open.
    expect(win.view.button('btnSubmit').busy).toBe(true);
    expect(win.root.querySelector('#btnSubmit')?.textContent).toBe(r.busy);
    expect(platform.http.actions('check_tel').length > 0).toBe(r.phoneCheck);
    expect(platform.http.actions('check_cph').length > 0).toBe(r.plate);
    if (r.removes) expect(await platform.credentials.get(r.removes)).toBeUndefined();
    // The page returns after a pause; 1500 ms of fake time is enough to cover it.
    vi.advanceTimersByTime(1500);
    await settle();
    // The form page must be gone from the stack, leaving the sign-in page on top.
    expect(platform.runtime.pages()).toEqual(['index', `${r.page.split('/')[0]}/login`]);
    // An empty object is expected for the admin page, so the parameter must be absent there, not
    // 'false'.
    expect(platform.runtime.top()?.params).toEqual(r.resume ? { isResume: 'true' } : {});
  });

  it('asks for its code with its type, after the picture code where it has one', async () => {
    const { platform, win } = await openPage(r);
    win.view.setValue(r.phoneKey, PHONE);
    await tapButton(win, 'btnCode');
    // With the picture field still blank, the first tap must end in a message; the second, with
    // the code filled in, sends the request.
    if (r.picture) {
      expect(toasts(platform).at(-1)).toBe('请输入正确的图形验证码');
      // The code is read after the failed tap, so it matches the picture shown at that moment.
      win.view.setValue('txyzm', pictureCode(win));
      await tapButton(win, 'btnCode');
    }
    expect(platform.http.last()?.fields).toEqual([
      ['tel', PHONE],
      ['_type', r.codeType],
    ]);
    expect(platform.http.last()?.type).toBe(r.code);
  });
});

describe('checks', () => {
  // Rows are picked by position (1, 4 and 5), so inserting or moving rows in PAGES changes which
  // pages these tests open. The tuple cast tells the type checker that the six entries exist.
  const [, consumerReg, , , driverReg, driverRet] = PAGES as [
    PageRow,
    PageRow,
    PageRow,
    PageRow,
    PageRow,
    PageRow,
  ];

  it.each([
    { field: 'pwd', value: 'abc12', message: '请输入6-20位数的密码' },
    { field: 'newpwd', value: 'abc124', message: '两次密码不一致' },
    { field: 'yzm', value: '', message: '请输入验证码' },
    { field: 'tel', value: '1370000', message: '请输入11位数的手机号' },
  ])('the driver registration stops at $field with "$message"', async ({ field, value, message }) => {
    const { platform, win } = await openPage(driverReg);
    fillValid(win, driverReg);
    // One field is spoiled after a valid fill, so the message can come from that field alone.
    // 'abc12' is one character short of six, and 'abc124' differs from 'abc123' in the last one.
    win.view.setValue(field, value);
    await tapButton(win, 'btnSubmit');
    expect(toasts(platform).at(-1)).toBe(message);
    expect(platform.http.actions('register')).toHaveLength(0);
  });

  it('a registered phone stops the registration as soon as its eleventh digit is typed', async () => {
    // Code 1000 marks the number as already taken for a registration.
    const { platform, win } = await openPage(consumerReg, { code: 1000 });
    fillValid(win, consumerReg);
    win.root.querySelector('[name="phone"]')?.dispatchEvent(new Event('input'));
    await settle();
    expect(toasts(platform).at(-1)).toBe('该手机号已被注册！');
    await tapButton(win, 'btnSubmit');
    // The tap must still be refused after the first message: the result of the check outlives its
    // toast.
    expect(toasts(platform).at(-1)).toBe('该手机号已被注册！');
    expect(platform.http.actions('register')).toHaveLength(0);
  });

  it('an unknown phone stops the retrieval', async () => {
    const { platform, win } = await openPage(driverRet);
    // Replaces the answer set by openPage, which would have accepted the number.
    platform.http.onAction('check_tel', { code: 1001 });
    fillValid(win, driverRet);
    win.root.querySelector('[name="tel"]')?.dispatchEvent(new Event('input'));
    await settle();
    await tapButton(win, 'btnSubmit');
    // One message comes from typing the number and the second from tapping submit.
    expect(toasts(platform).slice(-2)).toEqual(['该手机号未被注册！', '该手机号未被注册！']);
    expect(platform.http.actions('retrieve_password_save')).toHaveLength(0);
  });

  it('a check answer for a number no longer in the field is dropped', async () => {
    const { platform, win } = await openPage(consumerReg);
    // Starts as a no-op and is replaced once the request handler runs, which lets the test choose
    // when the answer arrives.
    let release: () => void = () => {};
    platform.http.onAction(
      'check_tel',
      () =>
        new Promise<object>((resolve) => {
          release = () => resolve({ code: 1000 });
        }),
    );
    win.view.setValue('phone', PHONE);
    win.root.querySelector('[name="phone"]')?.dispatchEvent(new Event('input'));
    // The field changes to ten digits while the check of the old number is pending, and no input
    // event is sent, so no second check is started by this step.
    win.view.setValue('phone', '1370000111');
    release();
    await settle();
    expect(toasts(platform)).not.toContain('该手机号已被注册！');
  });

  it('tests the plate without its end blanks and its first inner blank, and registers it as typed', async () => {
    const { platform, win } = await openPage(driverReg);
    fillValid(win, driverReg);
    // Traced: trimming gives '沪D 1 11', and removing the first inner blank gives '沪D1 11'. The
    // second inner blank stays in the checked plate.
    win.view.setValue('cph', ' 沪D 1 11 ');
    await tapButton(win, 'btnSubmit');
    expect(platform.http.last('check_cph')?.url).toContain(`&cph=${encodeURIComponent('沪D1 11')}`);
    // The plate travels in the address alone, so the body of this request must be empty.
    expect(platform.http.last('check_cph')?.fields).toEqual([]);
    expect(platform.http.last('register')?.fields).toContainEqual(['cph', ' 沪D 1 11 ']);
  });

  it('a plate of blanks stops without a message; a refused plate shows the reason', async () => {
    const blank = await openPage(driverReg);
    fillValid(blank.win, driverReg);
    blank.win.view.setValue('cph', '   ');
    // The count is compared before and after the tap, so toasts shown earlier do not matter.
    const before = toasts(blank.platform).length;
    await tapButton(blank.win, 'btnSubmit');
    expect(toasts(blank.platform).length).toBe(before);
    expect(blank.platform.http.actions('register')).toHaveLength(0);

    const taken = await openPage(driverReg);
    // Set after opening so that it takes the place of the accepting answer, and before the tap
    // that asks for it.
    taken.platform.http.onAction('check_cph', { status: 'n', info: '该车牌号已被注册' });
    fillValid(taken.win, driverReg);
    await tapButton(taken.win, 'btnSubmit');
    expect(toasts(taken.platform).at(-1)).toBe('该车牌号已被注册');
    expect(taken.platform.http.actions('register')).toHaveLength(0);
  });
});
