import type { Locator } from 'playwright-core';
import { DEMO_PASSWORD } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { field, launch, notePictureCode, shownPictureCode } from '../support/sign-in';
import { openPages, windowLayer } from '../support/windows';

const PASSWORD = DEMO_PASSWORD;
/** Long enough for the pauses before the home (1500 ms) and before the return to the launcher. */
const WAIT = { timeout: 10_000 };

/** What the home's shown entries read, a shown badge included ("3\n接单管理"); the person icon has no text. */
const homeEntries = async (home: Locator): Promise<string[]> =>
  (await home.getByRole('button').allInnerTexts()).map((text) => text.trim()).filter((text) => text !== '');

test('a staff member signs in with the picture and SMS codes and sees the entries of his permissions', async ({
  server,
  phone,
}) => {
  const { page } = phone;
  await page.addInitScript(notePictureCode);
  const launcher = await launch(page, server.origin);
  await launcher.getByRole('button', { name: '我是管理员' }).tap();
  const signIn = windowLayer(page, 'admin/login');
  await field(signIn, '请输入用户名').fill('kaidan');
  await field(signIn, '请输入登录密码').fill(PASSWORD);
  await expect.poll(() => shownPictureCode(page), WAIT).toHaveLength(4);
  await field(signIn, '请输入图形验证码').fill((await shownPictureCode(page)).toLowerCase());

  const code = await server.smsCodeAfter(
    () => signIn.getByRole('button', { name: '获取验证码' }).tap(),
    '13900000007',
  );
  await signIn.getByRole('button', { name: /重新获取/ }).waitFor();
  await field(signIn, '输入手机验证码').fill(code);
  await signIn.getByRole('button', { name: '登 录' }).tap();

  const home = windowLayer(page, 'admin/index/index');
  await home.getByRole('button', { name: '开单', exact: true }).waitFor();
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', 'admin/index/index']);
  // Every counter is 0 on a fresh database, so no badge shows.
  await expect.poll(() => homeEntries(home), WAIT).toEqual(['开单', '综合查询']);
});

test('a driver of a fleet lands on the fleet member home', async ({ server, phone }) => {
  const { page } = phone;
  const launcher = await launch(page, server.origin);
  await launcher.getByRole('button', { name: '我是司机' }).tap();
  const signIn = windowLayer(page, 'driver/login');
  await field(signIn, '请输入手机号').fill('13900000004');
  await field(signIn, '请输入登录密码').fill(PASSWORD);
  await signIn.getByRole('button', { name: '登 录' }).tap();

  const home = windowLayer(page, 'driver/index/index_driver_sub');
  await home.getByRole('button', { name: '我的运单' }).waitFor();
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', 'driver/index/index_driver_sub']);
  await expect.poll(() => homeEntries(home), WAIT).toEqual(['接单管理', '回单签收', '回单寄回', '我的运单']);
});

// Signed in once by hand, the customer and the driver are signed in again, on the next start of the app,
// by the launcher's button alone.
test.for([
  {
    button: '我是客户',
    signIn: 'consumer/login',
    name: '13900000002',
    home: 'consumer/index/index_consumer',
  },
  { button: '我是司机', signIn: 'driver/login', name: '13900000003', home: 'driver/index/index_driver' },
] as const)(
  '$signIn signs in again without a touch',
  async ({ button, signIn, name, home }, { server, phone }) => {
    const { page } = phone;
    let launcher = await launch(page, server.origin);
    await launcher.getByRole('button', { name: button }).tap();
    const form = windowLayer(page, signIn);
    await field(form, '请输入手机号').fill(name);
    await field(form, '请输入登录密码').fill(PASSWORD);
    await form.getByRole('button', { name: '登 录' }).tap();
    await expect.poll(() => openPages(page), WAIT).toEqual(['index', home]);

    launcher = await launch(page, server.origin);
    expect(await openPages(page)).toEqual(['index']);
    await launcher.getByRole('button', { name: button }).tap();
    await expect.poll(() => openPages(page), WAIT).toEqual(['index', home]);
  },
);

test('a lost server session on a home leaves the one launcher, with nothing of the session beneath', async ({
  server,
  phone,
}) => {
  const { page, context } = phone;
  const launcher = await launch(page, server.origin);
  await launcher.getByRole('button', { name: '我是司机' }).tap();
  const signIn = windowLayer(page, 'driver/login');
  await field(signIn, '请输入手机号').fill('13900000003');
  await field(signIn, '请输入登录密码').fill(PASSWORD);
  const signedIn = page.waitForResponse((r) => r.url().includes('/login.do?ac=login'));
  const counters = page.waitForResponse((r) => r.url().includes('/index.do?ac=init_index_data'));
  await signIn.getByRole('button', { name: '登 录' }).tap();
  await signedIn;
  // The session ends in the pause between "登录成功" and the home, so the home's counters meet a lost session.
  await context.clearCookies();
  expect(await (await counters).json()).toMatchObject({ code: '9000' });
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', 'driver/index/index_driver']);
  // One launcher, on top; the back key leads to no page of the dead session.
  await expect.poll(() => openPages(page), WAIT).toEqual(['index']);
  await page.goBack();
  await page.keyboard.press('Escape');
  expect(await openPages(page)).toEqual(['index']);
});
