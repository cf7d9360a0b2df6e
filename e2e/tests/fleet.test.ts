import type { Locator, Page } from 'playwright-core';
import { openPhone } from '../support/browser';
import { DEMO, DEMO_PASSWORD } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { answer } from '../support/pickers';
import type { RunningServer } from '../support/server';
import { reportedWaybill, staffSession } from '../support/sessions';
import { field } from '../support/sign-in';
import { openPages, windowLayer } from '../support/windows';

// A Waybill the staff dispatch to a fleet: its owner takes it and hands it to one of his drivers and a plate of
// the fleet, and that driver, on the fleet member's home, accepts it. The staff part goes through the server's
// actions; the owner and the driver each hold a phone.

const WAIT = { timeout: 10_000 };
const ROAD_TIMEOUT_MS = 120_000;
const FLEET = '顺达运输车队';
const FLEET_DRIVER = { phone: '13900000004', plate: '沪B67890', name: '王师傅' };

const OWNERS_HOME = 'owners/index/index_owners';
const TAKE_LIST = 'owners/sheet_take/sheet_take_index';
const TAKE_PAGE = 'owners/sheet_take/sheet_take_detail';
const DISPATCH_LIST = 'owners/sheet_send/sheet_send_index';
const DISPATCH_PAGE = 'owners/sheet_send/sheet_send_detail';
const DRIVER_HOME = 'driver/index/index_driver_sub';
const ACCEPT_LIST = 'driver/sheet_accept/sheet_accept_index';
const AGREEMENT = 'driver/contrcat/contrcat';
const MY_WAYBILLS = 'driver/sheet_manager/sheet_manager_index';

const badge = async (home: Locator, counter: string): Promise<string> => {
  const el = home.locator(`#badge-${counter}`);
  return (await el.isVisible()) ? ((await el.textContent()) ?? '') : '';
};

const rowOf = (list: Locator, htbh: string): Locator => list.locator('.wb-row', { hasText: htbh });

/**
 * "确定" on the question, then "好的" on the answer's alert, which may come up while the question still fades.
 */
async function confirmAndAcknowledge(page: Page, question: string): Promise<void> {
  await page.locator('ion-alert', { hasText: question }).getByRole('button', { name: '确定' }).tap();
  await page.locator('ion-alert', { hasNotText: question }).getByRole('button', { name: '好的' }).tap();
  await expect.poll(() => page.locator('ion-alert').count(), WAIT).toBe(0);
}

/** The fleet owner opens his sign-in page by its own address and signs in with an SMS code. */
async function signInOwner(page: Page, server: RunningServer): Promise<Locator> {
  await page.goto(`${server.origin}/#owners/login`);
  const signIn = windowLayer(page, 'owners/login');
  await field(signIn, '请输入用户名').fill(DEMO.owner.phone);
  await field(signIn, '请输入登录密码').fill(DEMO_PASSWORD);
  const code = await server.smsCodeAfter(
    () => signIn.getByRole('button', { name: '获取验证码' }).tap(),
    DEMO.owner.phone,
  );
  await field(signIn, '输入手机验证码').fill(code);
  await signIn.getByRole('button', { name: '登 录' }).tap();
  const home = windowLayer(page, OWNERS_HOME);
  await home.getByRole('button', { name: '司机管理' }).waitFor();
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', OWNERS_HOME]);
  return home;
}

test(
  'a staff dispatch to a fleet: the owner takes it, dispatches it to his driver, who accepts it',
  async ({ server, phone, browser }) => {
    const admin = await staffSession(server, DEMO.staff.loginname, DEMO.staff.phone);
    const { htbh } = await reportedWaybill(server, admin, { fleet: FLEET });

    // The owner takes it.
    const owner = phone.page;
    const home = await signInOwner(owner, server);
    await expect.poll(() => badge(home, 'qdglNum'), WAIT).toBe('1');
    expect(await badge(home, 'pdglNum')).toBe('');
    await home.getByRole('button', { name: /抢单管理$/ }).tap();
    const takeList = windowLayer(owner, TAKE_LIST);
    await rowOf(takeList, htbh).getByRole('button', { name: '查看' }).tap();
    const takePage = windowLayer(owner, TAKE_PAGE);
    await takePage.getByText('协议信息').waitFor();
    await takePage.getByText(htbh).first().waitFor();
    await takePage.getByRole('button', { name: '抢单' }).tap();
    await confirmAndAcknowledge(owner, '确认抢单吗？');
    await expect.poll(() => openPages(owner), WAIT).toEqual(['index', OWNERS_HOME, TAKE_LIST]);
    await expect.poll(() => rowOf(takeList, htbh).count(), WAIT).toBe(0);
    await expect.poll(() => badge(home, 'qdglNum'), WAIT).toBe('');
    await expect.poll(() => badge(home, 'pdglNum'), WAIT).toBe('1');
    await takeList.getByRole('button', { name: '返回' }).tap();

    // He hands it to 王师傅 by choosing his plate: the lookup picks the driver.
    await home.getByRole('button', { name: /派单管理$/ }).tap();
    const dispatchList = windowLayer(owner, DISPATCH_LIST);
    await rowOf(dispatchList, htbh).getByRole('button', { name: '派单' }).tap();
    const dispatchPage = windowLayer(owner, DISPATCH_PAGE);
    await dispatchPage.getByText('发车信息').waitFor();
    const driverSelect = dispatchPage.locator('select[name="sjid"]');
    expect(await driverSelect.inputValue()).toBe('0');
    await dispatchPage.locator('select[name="cph"]').selectOption(FLEET_DRIVER.plate);
    await expect
      .poll(async () => (await driverSelect.locator('option:checked').textContent()) ?? '', WAIT)
      .toContain(FLEET_DRIVER.name);
    await dispatchPage.getByRole('button', { name: '派单' }).tap();
    await confirmAndAcknowledge(owner, '确认派单给该司机吗？');
    await expect.poll(() => openPages(owner), WAIT).toEqual(['index', OWNERS_HOME, DISPATCH_LIST]);
    const dispatched = rowOf(dispatchList, htbh);
    await expect
      .poll(() => dispatched.getByRole('button').allInnerTexts(), WAIT)
      .toEqual(['查看', '重新派单']);
    await expect.poll(() => badge(home, 'pdglNum'), WAIT).toBe('');

    // The driver finds it on his accept list and accepts it.
    const driverPhone = await openPhone(browser);
    try {
      const driver = driverPhone.page;
      await driver.goto(`${server.origin}/`);
      const launcher = windowLayer(driver, 'index');
      await launcher.getByRole('button', { name: '我是司机' }).tap();
      const signIn = windowLayer(driver, 'driver/login');
      await field(signIn, '请输入手机号').fill(FLEET_DRIVER.phone);
      await field(signIn, '请输入登录密码').fill(DEMO_PASSWORD);
      await signIn.getByRole('button', { name: '登 录' }).tap();
      const driverHome = windowLayer(driver, DRIVER_HOME);
      await expect.poll(() => badge(driverHome, 'jdglNum'), WAIT).toBe('1');
      await driverHome.getByRole('button', { name: /接单管理$/ }).tap();
      const acceptList = windowLayer(driver, ACCEPT_LIST);
      await rowOf(acceptList, htbh).getByRole('button', { name: '接单' }).tap();
      const agreement = windowLayer(driver, AGREEMENT);
      await agreement.locator('.agreement-title').waitFor();
      await agreement.getByRole('checkbox').check();
      await agreement.getByRole('button', { name: '同意' }).tap();
      await answer(driver, '确定');
      await answer(driver, '好的');
      await expect.poll(() => openPages(driver), WAIT).toEqual(['index', DRIVER_HOME, ACCEPT_LIST]);
      await expect.poll(() => rowOf(acceptList, htbh).count(), WAIT).toBe(0);
      await expect.poll(() => badge(driverHome, 'jdglNum'), WAIT).toBe('');
      await acceptList.getByRole('button', { name: '返回' }).tap();

      // His own list holds it, and "查看" shows its agreement to read only.
      await driverHome.getByRole('button', { name: '我的运单' }).tap();
      const mine = windowLayer(driver, MY_WAYBILLS);
      await rowOf(mine, htbh).getByRole('button', { name: '查看' }).tap();
      await windowLayer(driver, AGREEMENT).locator('.agreement-title').waitFor();
      expect(await windowLayer(driver, AGREEMENT).getByRole('button', { name: '同意' }).count()).toBe(0);
    } finally {
      await driverPhone.context.close();
    }

    // Accepted, it can no longer be handed to another driver.
    await dispatched.getByRole('button', { name: '重新派单' }).tap();
    await dispatchPage.getByText('发车信息').waitFor();
    await dispatchPage.locator('select[name="cph"]').selectOption('沪D13579');
    await expect.poll(() => driverSelect.inputValue(), WAIT).not.toBe('0');
    await dispatchPage.getByRole('button', { name: '派单' }).tap();
    await answer(owner, '确定');
    await owner.getByText('该运单已被司机接单或不属于本车队，不能派单').waitFor();
    expect(await openPages(owner)).toEqual(['index', OWNERS_HOME, DISPATCH_LIST, DISPATCH_PAGE]);
  },
  ROAD_TIMEOUT_MS,
);
