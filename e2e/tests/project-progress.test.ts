import { DEMO } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { pngPhoto } from '../support/photos';
import { answer, pickPhoto } from '../support/pickers';
import { field, launch, notePictureCode, signInStaff } from '../support/sign-in';
import { openPages, windowLayer } from '../support/windows';
import { WAIT } from '../support/wizard';

// Project progress across roles: staff record an entry with three photos on a project, and the customer, signed
// in again by the launcher's button alone, opens the project and swipes through the three photos.

const PROJECT = '临港新城钢结构厂房项目';

test('staff add a progress entry with three photos; the customer follows it in the gallery', async ({
  server,
  phone,
}) => {
  const { page } = phone;
  await page.addInitScript(notePictureCode);
  const home = await signInStaff(page, server, DEMO.staff);
  await home.getByRole('button', { name: '项目进度管理' }).tap();
  const projects = windowLayer(page, 'admin/xmjd/xmjd_index');
  await projects.locator('.wb-row', { hasText: PROJECT }).waitFor();

  await projects.getByRole('button', { name: '新增项目进度' }).tap();
  const form = windowLayer(page, 'admin/xmjd/xmjd_add');
  await expect.poll(() => form.locator('select[name="projectid"] option').count(), WAIT).toBeGreaterThan(1);
  await expect.poll(() => field(form, '请选择日期').inputValue(), WAIT).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await form.locator('select[name="projectid"]').selectOption({ label: PROJECT });
  await field(form, '项目进度...').fill('二号厂房钢梁吊装完成');
  for (const [index, colour] of (
    [
      [200, 40, 40],
      [40, 200, 40],
      [40, 40, 200],
    ] as const
  ).entries()) {
    await pickPhoto(
      page,
      form.getByRole('button', { name: '添加照片' }),
      pngPhoto(`progress${index}.png`, [...colour]),
    );
    await expect.poll(() => form.locator('.photo-slot img').count(), WAIT).toBe(index + 1);
  }
  await form.getByRole('button', { name: '保存' }).tap();
  await answer(page, '确定');
  await expect
    .poll(() => openPages(page), WAIT)
    .toEqual(['index', 'admin/index/index', 'admin/xmjd/xmjd_index']);

  // The customer signs in once by hand; the next start of the app signs him in by the button alone.
  let launcher = await launch(page, server.origin);
  await launcher.getByRole('button', { name: '我是客户' }).tap();
  const signIn = windowLayer(page, 'consumer/login');
  await field(signIn, '请输入手机号').fill(DEMO.customer.phone);
  await field(signIn, '请输入登录密码').fill(DEMO.customer.password);
  await signIn.getByRole('button', { name: '登 录' }).tap();
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', 'consumer/index/index_consumer']);
  launcher = await launch(page, server.origin);
  await launcher.getByRole('button', { name: '我是客户' }).tap();
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', 'consumer/index/index_consumer']);

  const customerHome = windowLayer(page, 'consumer/index/index_consumer');
  await customerHome.locator('.wb-row', { hasText: PROJECT }).getByRole('button', { name: '进度' }).tap();
  const entries = windowLayer(page, 'consumer/xmjd/xmjd_detail');
  const newest = entries.locator('.wb-row').first();
  await newest.getByText('二号厂房钢梁吊装完成').waitFor();
  await expect.poll(() => newest.locator('img.imgs').count(), WAIT).toBe(3);

  await newest.locator('img.imgs').first().tap();
  const counter = page.locator('.pswp__counter');
  await expect.poll(() => counter.textContent(), WAIT).toBe('1 / 3');
  const gallery = await page.locator('.pswp').boundingBox();
  if (!gallery) throw new Error('the gallery is not shown');
  const middle = gallery.y + gallery.height / 2;
  const touch = await page.context().newCDPSession(page);
  // A finger's swipe to the left, as the phone's touch screen reports it.
  const swipe = async () => {
    const at = (share: number) => [{ x: gallery.x + gallery.width * share, y: middle }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
    for (const share of [0.7, 0.6, 0.5, 0.4, 0.3, 0.2])
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(share) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // The gallery takes swipes once its opening fade is over; until then a swipe leaves the first photo shown.
  // A swipe taken counts once the counter moves, which a busy machine may show late: swipe again only after
  // the counter stayed put a while, so one swipe is never taken twice.
  for (let tries = 0; (await counter.textContent()) === '1 / 3' && tries < 10; tries++) {
    await swipe();
    await expect
      .poll(() => counter.textContent(), { timeout: 1500 })
      .not.toBe('1 / 3')
      .catch(() => undefined);
  }
  expect(await counter.textContent()).toBe('2 / 3');
  await swipe();
  await expect.poll(() => counter.textContent(), WAIT).toBe('3 / 3');
  await page.getByTitle('关闭').click();
  await expect.poll(() => page.locator('.pswp').count(), WAIT).toBe(0);
});
