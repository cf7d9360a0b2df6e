import { expect, test } from '../support/fixtures';
import { answer } from '../support/pickers';
import { field, launch, notePictureCode, shownPictureCode, waitForPictureCode } from '../support/sign-in';
import { openPages, windowLayer } from '../support/windows';
import { WAIT } from '../support/wizard';

// A new driver's first day: he registers with an SMS code, signs in, fills in his account details, signs out,
// and the launcher's driver button signs him in again without a touch.

const PHONE = '13700000011';
const PASSWORD = 'Lu@2027pass';

test('a new driver registers, keeps his account details, signs out and is signed in again by the button', async ({
  server,
  phone,
}) => {
  const { page } = phone;
  await page.addInitScript(notePictureCode);
  let launcher = await launch(page, server.origin);
  await launcher.getByRole('button', { name: '我是司机' }).tap();
  await windowLayer(page, 'driver/login').getByRole('button', { name: '用户注册' }).tap();

  const form = windowLayer(page, 'driver/personal/register');
  await field(form, '请输入真实姓名').fill('陆师傅');
  await field(form, '请输入手机号').fill(PHONE);
  await field(form, '请输入车牌号').fill('沪E12345');
  await field(form, '请输入登录密码').fill(PASSWORD);
  await field(form, '请再次输入密码').fill(PASSWORD);
  await waitForPictureCode(page);
  await field(form, '请输入图形验证码').fill(await shownPictureCode(page));
  const code = await server.smsCodeAfter(() => form.getByRole('button', { name: '获取验证码' }).tap(), PHONE);
  await field(form, '输入手机验证码').fill(code);
  await form.getByRole('button', { name: '立即注册' }).tap();
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', 'driver/login']);

  const signIn = windowLayer(page, 'driver/login');
  await field(signIn, '请输入手机号').fill(PHONE);
  await field(signIn, '请输入登录密码').fill(PASSWORD);
  await signIn.getByRole('button', { name: '登 录' }).tap();
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', 'driver/index/index_driver']);

  await windowLayer(page, 'driver/index/index_driver').getByRole('button', { name: '个人中心' }).tap();
  const centre = windowLayer(page, 'driver/personal/personal');
  await centre.getByText(PHONE).waitFor();
  await centre.getByRole('button', { name: /修改资料/ }).tap();
  const details = windowLayer(page, 'driver/personal/account_detail');
  await expect
    .poll(() => details.locator('input[name="name_tel"]').inputValue(), WAIT)
    .toBe(`陆师傅/${PHONE}`);
  await field(details, '请输入身份证号码').fill('31010119900101123X');
  await field(details, '请输入挂号').fill('沪E1234挂');
  await field(details, '请输入开户行').fill('中国银行上海分行');
  await field(details, '请输入银行账户').fill('62166100000123456789');
  await field(details, '请输入收款人姓名').fill('陆师傅');
  await field(details, '请输入油卡号').fill('1000113100011112222');
  await details.getByRole('button', { name: '保存' }).tap();
  await answer(page, '确定');
  await expect
    .poll(() => openPages(page), WAIT)
    .toEqual(['index', 'driver/index/index_driver', 'driver/personal/personal']);

  await centre.getByRole('button', { name: '退出系统' }).tap();
  await answer(page, '确定');
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', 'driver/login']);
  // Signed out on the server: the stored values stay, so the sign-in page is filled in.
  await expect.poll(() => field(signIn, '请输入手机号').inputValue(), WAIT).toBe(PHONE);

  launcher = await launch(page, server.origin);
  await launcher.getByRole('button', { name: '我是司机' }).tap();
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', 'driver/index/index_driver']);

  // The details were kept.
  await windowLayer(page, 'driver/index/index_driver').getByRole('button', { name: '个人中心' }).tap();
  await windowLayer(page, 'driver/personal/personal')
    .getByRole('button', { name: /修改资料/ })
    .tap();
  await expect
    .poll(
      () => windowLayer(page, 'driver/personal/account_detail').locator('input[name="yhzh"]').inputValue(),
      WAIT,
    )
    .toBe('62166100000123456789');
});
