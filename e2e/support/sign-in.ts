// Signing in as a person does: the launcher's buttons, the form, the picture code as drawn, the SMS code from
// the development outbox.
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from './demo';
import type { RunningServer } from './server';
import { windowLayer } from './windows';

// The picture code is random and only drawn. Tests read it from what is drawn: before the app loads, the
// browser's own canvas text call is wrapped to note the characters drawn into the picture (add this with
// `page.addInitScript(notePictureCode)`). Nothing in the product knows about it.
export const notePictureCode = () => {
  const drawn: string[] = [];
  (window as unknown as { pictureCodeDrawn: string[] }).pictureCodeDrawn = drawn;
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
    if (this.canvas.id === 'verifyCanvas') drawn.push(String(text));
    return fillText.call(this, text, ...rest);
  };
};

/** The picture code drawn last (its four characters). */
export const shownPictureCode = (page: Page): Promise<string> =>
  page.evaluate(() =>
    (window as unknown as { pictureCodeDrawn: string[] }).pictureCodeDrawn.slice(-4).join(''),
  );

/** Opens the app and waits for the launcher's buttons. */
export async function launch(page: Page, origin: string): Promise<Locator> {
  await page.goto(`${origin}/`);
  const launcher = windowLayer(page, 'index');
  await launcher.getByRole('button', { name: '我是管理员' }).waitFor();
  return launcher;
}

/** A form field by its exact placeholder. */
export const field = (layer: Locator, placeholder: string) =>
  layer.getByPlaceholder(placeholder, { exact: true });

/**
 * Signs a staff member in from the launcher with the picture and SMS codes (the page needs
 * `notePictureCode` added before it loads) and waits for the staff home; returns its layer.
 */
export async function signInStaff(
  page: Page,
  server: RunningServer,
  staff: { loginname: string; phone: string; password?: string },
): Promise<Locator> {
  const launcher = await launch(page, server.origin);
  await launcher.getByRole('button', { name: '我是管理员' }).tap();
  const signIn = windowLayer(page, 'admin/login');
  await field(signIn, '请输入用户名').fill(staff.loginname);
  await field(signIn, '请输入登录密码').fill(staff.password ?? DEMO_PASSWORD);
  await waitForPictureCode(page);
  await field(signIn, '请输入图形验证码').fill(await shownPictureCode(page));
  const code = await server.smsCodeAfter(
    () => signIn.getByRole('button', { name: '获取验证码' }).tap(),
    staff.phone,
  );
  await field(signIn, '输入手机验证码').fill(code);
  await signIn.getByRole('button', { name: '登 录' }).tap();
  const home = windowLayer(page, 'admin/index/index');
  await home.getByRole('button', { name: '开单', exact: true }).waitFor();
  return home;
}

/** Waits until a picture code has been drawn. */
export const waitForPictureCode = (page: Page) =>
  page.waitForFunction(
    () => ((window as unknown as { pictureCodeDrawn?: string[] }).pictureCodeDrawn?.length ?? 0) >= 4,
  );
