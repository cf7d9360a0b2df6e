import { DEMO } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { type RunningServer, startServer } from '../support/server';
import { field, launch } from '../support/sign-in';
import { windowLayer } from '../support/windows';

// A newcomer's demo database: the driver's home counts his waiting work and his lists show rows at once.

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer({ label: 'demo-data', demoWaybills: true });
});
test.afterAll(() => server.stop());

test('the demo driver finds counters and rows without issuing anything', async ({ phone }) => {
  const { page } = phone;
  const launcher = await launch(page, server.origin);
  await launcher.getByRole('button', { name: '我是司机' }).tap();
  const signIn = windowLayer(page, 'driver/login');
  await field(signIn, '请输入手机号').fill(DEMO.driver.phone);
  await field(signIn, '请输入登录密码').fill(DEMO.driver.password);
  await signIn.getByRole('button', { name: '登 录' }).tap();
  const home = windowLayer(page, 'driver/index/index_driver');
  for (const counter of ['jdglNum', 'hdqsNum', 'hdjhNum']) {
    await expect.poll(() => home.locator(`#badge-${counter}`).isVisible(), { timeout: 10_000 }).toBe(true);
  }
  await home.getByRole('button', { name: /接单管理$/ }).tap();
  const list = windowLayer(page, 'driver/sheet_accept/sheet_accept_index');
  await list.locator('.wb-row').first().waitFor();
  expect(await list.locator('.wb-row').count()).toBeGreaterThan(1);
});
