import { DEMO } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { type RunningServer, startServer } from '../support/server';
import { field, launch } from '../support/sign-in';
import { windowLayer } from '../support/windows';

// A newcomer's demo database: the driver's home counts his waiting work and his lists show rows at once.

const WAIT = { timeout: 10_000 };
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
    await expect.poll(() => home.locator(`#badge-${counter}`).isVisible(), WAIT).toBe(true);
  }
  await home.getByRole('button', { name: /接单管理$/ }).tap();
  const list = windowLayer(page, 'driver/sheet_accept/sheet_accept_index');
  await list.locator('.wb-row').first().waitFor();
  expect(await list.locator('.wb-row').count()).toBeGreaterThan(1);

  // The date filters show their placeholders while empty, and a picked date can be cleared.
  await list.getByRole('button', { name: '查询' }).first().tap();
  const start = list.getByLabel('开始时间', { exact: true });
  const placeholder = list.locator('.date-placeholder', { hasText: '开始时间' });
  await expect.poll(() => placeholder.isVisible(), WAIT).toBe(true);
  await start.fill('2026-03-05');
  await list.locator('input[name="fcbh"]').focus();
  expect(await placeholder.isVisible()).toBe(false);
  await list.locator('.date-filter').first().getByRole('button', { name: '清除' }).tap();
  expect(await start.inputValue()).toBe('');
  await expect.poll(() => placeholder.isVisible(), WAIT).toBe(true);
});
