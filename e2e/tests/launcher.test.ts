import type { Page } from 'playwright-core';
import { expect, test } from '../support/fixtures';
import { openPages, windowLayer } from '../support/windows';

const ROLE_BUTTONS = ['我是管理员', '我是客户', '我是司机'];

const openLauncher = async (page: Page, origin: string) => {
  await page.goto(`${origin}/`);
  const launcher = windowLayer(page, 'index');
  await launcher.getByRole('button', { name: ROLE_BUTTONS[0] }).waitFor();
  return launcher;
};

test('the launcher shows the three role buttons, in order, and nothing above it', async ({
  server,
  phone,
}) => {
  const launcher = await openLauncher(phone.page, server.origin);
  const buttons = launcher.getByRole('button');
  expect(await buttons.allTextContents()).toEqual(ROLE_BUTTONS.map((b) => expect.stringContaining(b)));
  for (const name of ROLE_BUTTONS)
    expect(await launcher.getByRole('button', { name }).isVisible()).toBe(true);
  expect(await openPages(phone.page)).toEqual(['index']);
});

// Each button opens its role's sign-in window on top; each way back closes it and the launcher remains.
test.for([
  { button: '我是管理员', page: 'admin/login', title: '企业登录', back: 'Escape key' },
  { button: '我是客户', page: 'consumer/login', title: '客户登录', back: "the browser's back" },
  { button: '我是司机', page: 'driver/login', title: '司机登录', back: 'the header back arrow' },
] as const)(
  '$button opens $page; $back closes it',
  async ({ button, page: signInPage, title, back }, { server, phone }) => {
    const { page } = phone;
    const launcher = await openLauncher(page, server.origin);

    await launcher.getByRole('button', { name: button }).tap();
    const signIn = windowLayer(page, signInPage);
    await signIn.waitFor();
    await expect.poll(() => openPages(page)).toEqual(['index', signInPage]);
    // The sign-in page itself, not the stand-in a page whose module failed to load would get.
    await signIn.getByRole('heading', { name: title }).waitFor();

    if (back === 'Escape key') await page.keyboard.press('Escape');
    else if (back === "the browser's back") await page.goBack();
    else await signIn.getByRole('button', { name: '返回' }).first().tap();

    await signIn.waitFor({ state: 'detached' });
    expect(await openPages(page)).toEqual(['index']);
    // The launcher is usable again: the same button opens a new window.
    await launcher.getByRole('button', { name: button }).tap();
    await signIn.waitFor();
  },
);
