import type { Locator, Page, Request } from 'playwright-core';
import { DEMO, DEMO_PASSWORD } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { dialogsLeft, doubleTap, pick } from '../support/pickers';
import type { RunningServer } from '../support/server';
import { reportedWaybill, Session, staffSession } from '../support/sessions';
import { field, notePictureCode, signInStaff } from '../support/sign-in';
import { openPages, windowLayer } from '../support/windows';
import type { Taps } from '../support/wizard';

// Finance pays the prepaid freight of a Waybill that the clerk issued, the driver accepted and an admin
// audited. The road up to the audit is walked through the server's own actions, each party with a session of
// its own; the transfers are recorded in the app.

const WAIT = { timeout: 10_000 };
/** The road walks four parties through a dozen requests before the phone's part begins. */
const ROAD_TIMEOUT_MS = 90_000;
const HOME = 'admin/index/index';
const CASH_LIST = 'admin/prepaid/prepaid_index';
const FUEL_LIST = 'admin/prepaid/prepaid_oil_index';

/** The driver accepts the Waybill on his agreement. */
async function accept(server: RunningServer, id: string): Promise<void> {
  const driver = new Session(server);
  await driver.action('driver', 'login', 'login', { drivertel: DEMO.driver.phone, password: DEMO_PASSWORD });
  await driver.action('driver', 'sheet/accept', 'sheet_accept', { xyid: id, currJWD: '' });
}

/** The signed-in staff member of the phone passes the audit, with his own session. */
async function passAudit(page: Page, id: string): Promise<void> {
  const reply = await page.evaluate(async (ysxyId) => {
    const response = await fetch('/varnel/api/mobile/admin/sheet/audit.do?ac=save_sheet_audit_data', {
      method: 'POST',
      body: new URLSearchParams({ ysxy_id: ysxyId, state: '55', kdshbz: '' }),
      credentials: 'include',
    });
    return response.json();
  }, id);
  expect(reply).toMatchObject({ code: '1000' });
}

/** What a home entry reads, its badge included ("1 预付现金转账"). */
const entryText = async (home: Locator, label: string): Promise<string> =>
  (await home.getByRole('button', { name: label }).innerText()).replace(/\s+/g, ' ').trim();

const recordRows = (entry: Locator) =>
  entry
    .locator('.pay-records tbody tr')
    .evaluateAll((rows) => rows.map((row) => row.textContent?.trim() ?? ''));

/**
 * Records one transfer on the open entry page and waits until the page has reloaded with it; tapped twice,
 * still one transfer goes out.
 */
async function transfer(page: Page, entry: Locator, amount: string, shown: string, taps: Taps = 'once') {
  const typed = field(entry, '请输入转账金额 ');
  await typed.fill(amount);
  await typed.blur();
  expect(await typed.inputValue()).toBe(shown);
  await pick(page, field(entry, '请选择转账时间'));
  const added = page.waitForRequest((r) => /ac=pay(_oil)?_add/.test(r.url()));
  const reloaded = page.waitForRequest((r) => /ac=prepaid(_oil)?_list/.test(r.url()));
  let adds = 0;
  const countAdds = (r: Request) => {
    if (/ac=pay(_oil)?_add/.test(r.url())) adds++;
  };
  page.on('request', countAdds);
  const button = entry.getByRole('button', { name: '添加', exact: true });
  if (taps === 'twice') await doubleTap(button);
  else await button.tap();
  expect(new URLSearchParams((await added).postData() ?? '').get('zzje')).toBe(shown);
  await page.getByText('添加成功!').waitFor();
  await reloaded;
  page.off('request', countAdds);
  expect(adds).toBe(1);
  expect(await dialogsLeft(page)).toBe(0);
  await expect.poll(() => typed.inputValue(), WAIT).toBe('');
}

/** Opens a member's list from the home; the Waybill's row offers all three actions. */
async function openList(
  page: Page,
  home: Locator,
  label: string,
  list: string,
  htbh: string,
): Promise<Locator> {
  await home.getByRole('button', { name: label }).tap();
  const row = windowLayer(page, list).locator('.transfer-row', { hasText: htbh });
  await row.waitFor();
  expect(await row.getByRole('button').allInnerTexts()).toEqual(['合同', '转账', '详情']);
  return row;
}

/** "转账" on the row opens the member's entry page. */
async function openEntry(page: Page, row: Locator, list: string): Promise<Locator> {
  await row.getByRole('button', { name: '转账' }).tap();
  const entry = windowLayer(page, list.replace(/_index$/, '_list'));
  await entry.getByText('添加新的转账').waitFor();
  return entry;
}

test(
  'finance records the prepaid cash and fuel-card transfers of an audited Waybill; the counters drop',
  async ({ server, phone }) => {
    const clerk = await staffSession(server, 'kaidan', '13900000007');
    const { id, htbh } = await reportedWaybill(server, clerk);
    await accept(server, id);

    const { page } = phone;
    await page.addInitScript(notePictureCode);
    const home = await signInStaff(page, server, DEMO.staff);
    await passAudit(page, id);

    // "合同" opens the Waybill's agreement.
    const cashRow = await openList(page, home, '预付现金转账', CASH_LIST, htbh);
    await cashRow.getByRole('button', { name: '合同' }).tap();
    const agreement = windowLayer(page, 'admin/contrcat/contrcat');
    await agreement.getByText(htbh).first().waitFor();
    await agreement.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => openPages(page), WAIT).toEqual(['index', HOME, CASH_LIST]);

    // Cash, in two transfers: the first leaves 200.00 open, the second settles the member.
    const cash = await openEntry(page, cashRow, CASH_LIST);
    await expect.poll(() => recordRows(cash), WAIT).toEqual(['暂无数据']);
    await expect
      .poll(() => cash.locator('.pay-amounts td').allInnerTexts(), WAIT)
      .toEqual(['300.00', '0.00', '300.00']);
    await expect.poll(() => cash.locator('.pay-payee').innerText(), WAIT).toContain('李师傅');
    await transfer(page, cash, '100', '100.00', 'twice');
    await expect
      .poll(() => cash.locator('.pay-amounts td').allInnerTexts(), WAIT)
      .toEqual(['300.00', '100.00', '200.00']);
    // The staff home reloaded after the transfer: both prepaid members of the Waybill are open.
    await expect.poll(() => entryText(home, '预付现金转账'), WAIT).toBe('1 预付现金转账');
    expect(await entryText(home, '预付油卡转账')).toBe('1 预付油卡转账');
    await transfer(page, cash, '200', '200.00');
    await expect
      .poll(() => cash.locator('.pay-amounts td').allInnerTexts(), WAIT)
      .toEqual(['300.00', '300.00', '0.00']);
    await expect.poll(() => recordRows(cash), WAIT).toHaveLength(2);
    expect(await cash.getByText('添加新的转账').isVisible()).toBe(false);
    await expect.poll(() => entryText(home, '预付现金转账'), WAIT).toBe('预付现金转账');

    // Back to the list, which reloads: on "待转账" the settled Waybill is gone.
    await page.keyboard.press('Escape');
    const cashList = windowLayer(page, CASH_LIST);
    await cashList.getByText('没有查询到相关数据！').waitFor();
    await cashList.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => openPages(page), WAIT).toEqual(['index', HOME]);

    // Fuel card, in one transfer.
    const fuelRow = await openList(page, home, '预付油卡转账', FUEL_LIST, htbh);
    const fuel = await openEntry(page, fuelRow, FUEL_LIST);
    await expect.poll(() => fuel.locator('.pay-payee').innerText(), WAIT).toContain('油卡号');
    await transfer(page, fuel, '200', '200.00');
    await expect
      .poll(() => fuel.locator('.pay-amounts td').allInnerTexts(), WAIT)
      .toEqual(['200.00', '200.00', '0.00']);
    await expect.poll(() => entryText(home, '预付油卡转账'), WAIT).toBe('预付油卡转账');
  },
  ROAD_TIMEOUT_MS,
);
