import type { Locator, Page } from 'playwright-core';
import { openPhone, type Phone } from '../support/browser';
import { DEMO } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { pngPhoto } from '../support/photos';
import { answer, dialogsLeft, doubleTap, pick, pickPhoto } from '../support/pickers';
import type { RunningServer } from '../support/server';
import { field, launch } from '../support/sign-in';
import { openPages, windowLayer } from '../support/windows';
import {
  ADMIN,
  dispatchToDriver,
  feeLine,
  HOME,
  LIST,
  listedState,
  outboundEntries,
  report,
  STEP,
  settlement,
  startWaybill,
  transport,
  WAIT,
} from '../support/wizard';

// The main road across roles, one Waybill from issue to the signed paper receipts: the staff phone issues and
// reports it, the driver's phone accepts it on its agreement page, staff pass the audit, the driver signs both
// entries with a photo and sends the receipts back, and staff sign both paper receipts off. Two phones, each
// with its own session, as two people would hold them.

/** Three parties, four dozen requests and six photo uploads. */
const ROAD_TIMEOUT_MS = 240_000;
const POSITION = { latitude: 31.23, longitude: 121.47 };

const DRIVER_HOME = 'driver/index/index_driver';
const ACCEPT_LIST = 'driver/sheet_accept/sheet_accept_index';
const AGREEMENT = 'driver/contrcat/contrcat';
const SIGN_LIST = 'driver/sheet_sign/sheet_sign_index';
const SIGN_ENTRIES = 'driver/sheet_sign/sheet_sign_detail';
const SEND_LIST = 'driver/sheet_send/sheet_send_index';
const SEND_ENTRIES = 'driver/sheet_send/sheet_send_detail';
const SEND_FORM = 'driver/sheet_send/sheet_send_back';
const AUDIT_LIST = 'admin/sheet_audit/sheet_audit_index';
const AUDIT_DETAIL = 'admin/sheet_audit/sheet_audit_detail';
const PAPER_LIST = 'admin/sheet_zzhd/sheet_zzhd_index';
const PAPER_ENTRIES = 'admin/sheet_zzhd/sheet_zzhd_detail';
const NOTHING_LISTED = '没有查询到相关数据！';

/** Lets the page's own position lookup find the phone where the road happens. */
async function locate(phone: Phone): Promise<void> {
  await phone.context.grantPermissions(['geolocation']);
  await phone.context.setGeolocation(POSITION);
}

/** A home's counters as its own action answers them, with the phone's session. */
async function counters(phone: Phone, server: RunningServer, role: 'admin' | 'driver') {
  const response = await phone.context.request.post(
    `${server.origin}/varnel/api/mobile/${role}/index.do?ac=init_index_data`,
    { form: {} },
  );
  return (await response.json()) as Record<string, unknown>;
}

/** The badge of a home entry as it shows: its text, or "" while hidden. */
const badge = async (home: Locator, counter: string): Promise<string> => {
  const el = home.locator(`#badge-${counter}`);
  return (await el.isVisible()) ? ((await el.textContent()) ?? '') : '';
};

/** The driver signs in by phone and password and lands on the full driver home. */
async function signInDriver(page: Page, server: RunningServer): Promise<Locator> {
  const launcher = await launch(page, server.origin);
  await launcher.getByRole('button', { name: '我是司机' }).tap();
  const signIn = windowLayer(page, 'driver/login');
  await field(signIn, '请输入手机号').fill(DEMO.driver.phone);
  await field(signIn, '请输入登录密码').fill(DEMO.driver.password);
  await signIn.getByRole('button', { name: '登 录' }).tap();
  const home = windowLayer(page, DRIVER_HOME);
  await home.getByRole('button', { name: '我的运单' }).waitFor();
  return home;
}

/** The list row of the road's Waybill, found by its contract number. */
const rowOf = (list: Locator, htbh: string): Locator => list.locator('.wb-row', { hasText: htbh });

/** Counts the requests of each server action a phone sends, by its `ac`. */
function countActions(page: Page): (ac: string) => number {
  const sent = new Map<string, number>();
  page.on('request', (request) => {
    const ac = new URL(request.url()).searchParams.get('ac');
    if (ac) sent.set(ac, (sent.get(ac) ?? 0) + 1);
  });
  return (ac) => sent.get(ac) ?? 0;
}

/** Signs the entry block `entry` with a photo; waits for the sign reply's row update. */
async function signEntry(page: Page, entry: Locator, photo: string, colour: [number, number, number]) {
  await pickPhoto(page, entry.getByRole('button', { name: /签收$/ }), pngPhoto(photo, colour));
}

const WKSQ_LIST = 'admin/sheet_wksq/sheet_wksq_index';
const WKSQ_FORM = 'admin/sheet_wksq/sheet_wksq_apply';
const FINAL_CASH_LIST = 'admin/balance/balance_index';
const FINAL_FUEL_LIST = 'admin/balance/balance_oil_index';
const QUERY_LIST = 'admin/sheet_zhcx/sheet_zhcx_index';
const QUERY_DETAIL = 'admin/sheet_zhcx/sheet_zhcx_detail';
const STEP_POSITION = 'admin/sheet_zhcx/sheet_zhcx_loc_node';
const STAGE_TRANSFERS = 'admin/sheet_zhcx/sheet_zhcx_zzxq';

/**
 * The Waybill at 80 gets its final payment applied on the staff phone's home: it leaves the application list,
 * both final-payment transfer lists offer its transfer, and the query's timeline opens each step's position and
 * the final payment's transfers.
 */
async function finalPaymentRoad(phone: Phone, server: RunningServer, home: Locator, htbh: string) {
  const { page } = phone;
  const before = Number((await counters(phone, server, 'admin')).wksqNum);

  // The application: 应付油卡 500 of 1200 leaves 700 in cash; 300 fuel and 400 cash of the final payment.
  await home.getByRole('button', { name: /尾款申请$/ }).tap();
  const list = windowLayer(page, WKSQ_LIST);
  await rowOf(list, htbh).getByRole('button', { name: '申请' }).tap();
  const form = windowLayer(page, WKSQ_FORM);
  await expect.poll(() => form.locator('input[name="wkje"]').inputValue(), WAIT).toBe('700.00');
  await field(form, '请输入应付油卡').fill('500');
  expect(
    await Promise.all(
      ['yingfxj', 'wkyk', 'wkxj'].map((n) => form.locator(`input[name="${n}"]`).inputValue()),
    ),
  ).toEqual(['700', '300', '400']);
  await form.getByRole('button', { name: '申请', exact: true }).tap();
  await answer(page, '确定');
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', HOME, WKSQ_LIST]);
  await expect.poll(() => rowOf(list, htbh).count(), WAIT).toBe(0);
  expect(await counters(phone, server, 'admin')).toMatchObject({
    wksqNum: before - 1,
    wkxjzzNum: 1,
    wkykzzNum: 1,
  });
  await expect.poll(() => badge(home, 'wksqNum'), WAIT).toBe(before > 1 ? String(before - 1) : '');
  await list.getByRole('button', { name: '返回' }).tap();

  // Both final-payment members list it as payable.
  for (const [label, member] of [
    ['尾款现金转账', FINAL_CASH_LIST],
    ['尾款油卡转账', FINAL_FUEL_LIST],
  ] as const) {
    await home.getByRole('button', { name: new RegExp(`${label}$`) }).tap();
    const row = windowLayer(page, member).locator('.transfer-row', { hasText: htbh });
    await expect.poll(() => row.getByRole('button').allInnerTexts(), WAIT).toEqual(['合同', '转账', '详情']);
    await windowLayer(page, member).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => openPages(page), WAIT).toEqual(['index', HOME]);
  }

  // The query's timeline: each step's position, then the final payment's transfers.
  await home.getByRole('button', { name: /综合查询$/ }).tap();
  await rowOf(windowLayer(page, QUERY_LIST), htbh).getByRole('button', { name: '查看' }).tap();
  const detail = windowLayer(page, QUERY_DETAIL);
  const positions = detail.locator('.timeline-link', { hasText: '位置详情' });
  // Acceptance, a receipt sign-off per entry, the send-back, a paper-receipt sign-off per entry.
  await expect.poll(() => positions.count(), WAIT).toBeGreaterThanOrEqual(6);
  const steps = await positions.count();
  for (let index = 0; index < steps; index++) {
    await positions.nth(index).tap();
    const position = windowLayer(page, STEP_POSITION);
    await expect.poll(() => position.locator('.bar-title').textContent(), WAIT).toMatch(/位置信息$/);
    expect(await position.locator('.step-band').textContent()).toContain('完成');
    await expect.poll(() => position.locator('.leaflet-marker-icon').count(), WAIT).toBe(1);
    await position.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => openPages(page), WAIT).toEqual(['index', HOME, QUERY_LIST, QUERY_DETAIL]);
  }
  await detail.locator('.timeline-link', { hasText: '尾款详情' }).first().tap();
  const transfers = windowLayer(page, STAGE_TRANSFERS);
  await expect
    .poll(() => transfers.locator('.pay-amounts td').allInnerTexts(), WAIT)
    .toEqual(['700.00', '0.00', '700.00']);
  await transfers.getByText('暂无数据').waitFor();
}

test(
  'a Waybill goes from issue to the signed paper receipts across staff and driver, and every home counts it; its final payment is applied and the query follows it',
  async ({ server, phone, browser }) => {
    // Staff issue and report the Waybill to the demo driver.
    const staff = phone.page;
    await locate(phone);
    const staffSent = countActions(staff);
    const first = await startWaybill(staff, server, ADMIN);
    // Double taps on the buttons that ask and save: one question, one save, no dialog left behind.
    await transport(staff, first, '预付+回单结', 'twice');
    expect(staffSent('save_transport_info')).toBe(1);
    expect(await dialogsLeft(staff)).toBe(0);
    await outboundEntries(staff, [
      { ckdh: 'CK-ROAD-1', cmzh: 'CM-ROAD-1', yssl: '10', yszl: '2.5' },
      { ckdh: 'CK-ROAD-2', cmzh: 'CM-ROAD-2', yssl: '6', yszl: '1.25' },
    ]);
    await feeLine(staff, '1500', '1200');
    await dispatchToDriver(staff, DEMO.driver.plate);
    // Mode 10 pays nothing on arrival: those rows stay hidden.
    const fifth = windowLayer(staff, STEP('fifth_step'));
    await fifth.getByText('第五步：结算信息').waitFor();
    for (const name of ['dfyk', 'dfxj'])
      expect(await fifth.locator(`input[name="${name}"]`).isVisible(), name).toBe(false);
    // A 20-digit amount keeps its first 10 digits, and the refusals replace one another.
    await expect.poll(() => fifth.locator('input[name="yfzyf"]').inputValue(), WAIT).not.toBe('');
    // Typed as a user would: once the loading overlay, which holds the focus while it shows, is gone.
    await expect.poll(() => staff.locator('ion-loading').count(), WAIT).toBe(0);
    const fuel = fifth.locator('input[name="yingfyk"]');
    await fuel.pressSequentially('12345678901234567890');
    expect(await fuel.inputValue()).toBe('1234567890');
    await staff.getByText('应付油卡整数部分最多10位').waitFor();
    await expect.poll(() => staff.locator('ion-toast').count(), WAIT).toBe(1);
    await settlement(staff, { fuel: '500', prepaidCash: '300', prepaidFuel: '200' });
    const staffList = await report(staff, 'twice');
    expect(staffSent('complete_sheet_add')).toBe(1);
    expect(await dialogsLeft(staff)).toBe(0);
    const contractLine = staffList.locator('.sheet-row').first().locator('tr', { hasText: '合同编号' });
    const htbh = (await contractLine.locator('td').textContent()) ?? '';
    expect(htbh).toMatch(/^HT\d{8}\d{5}$/);
    const waybillId = (await listedState(phone, server)).id;

    // The driver accepts it on its agreement page.
    const driverPhone = await openPhone(browser, { geolocation: POSITION, permissions: ['geolocation'] });
    try {
      const driver = driverPhone.page;
      const driverHome = await signInDriver(driver, server);
      await expect.poll(() => badge(driverHome, 'jdglNum'), WAIT).toBe('1');
      await driverHome.getByRole('button', { name: /接单管理$/ }).tap();
      const acceptList = windowLayer(driver, ACCEPT_LIST);
      await rowOf(acceptList, htbh).getByRole('button', { name: '接单' }).tap();
      const agreement = windowLayer(driver, AGREEMENT);
      await agreement.locator('.agreement-title').waitFor();
      expect(await agreement.locator('.agreement-value').first().textContent()).toBe(htbh);
      await agreement.getByRole('button', { name: '同意' }).tap();
      // Unticked, nothing goes out.
      await expect
        .poll(() => openPages(driver), WAIT)
        .toEqual(['index', DRIVER_HOME, ACCEPT_LIST, AGREEMENT]);
      await agreement.getByRole('checkbox').check();
      const driverSent = countActions(driver);
      await doubleTap(agreement.getByRole('button', { name: '同意' }));
      await answer(driver, '确定');
      await answer(driver, '好的');
      expect(driverSent('sheet_accept')).toBe(1);
      expect(await dialogsLeft(driver)).toBe(0);
      await expect.poll(() => openPages(driver), WAIT).toEqual(['index', DRIVER_HOME, ACCEPT_LIST]);
      await acceptList.getByText(NOTHING_LISTED).waitFor();
      await expect.poll(() => badge(driverHome, 'jdglNum'), WAIT).toBe('');
      expect(await counters(phone, server, 'admin')).toMatchObject({ kdshNum: 1 });
      await acceptList.getByRole('button', { name: '返回' }).tap();

      // Staff pass the audit; the timeline names the driver's acceptance.
      await staffList.getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => openPages(staff), WAIT).toEqual(['index', HOME, LIST]);
      await windowLayer(staff, LIST).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => openPages(staff), WAIT).toEqual(['index', HOME]);
      const staffHome = windowLayer(staff, HOME);
      await staffHome.getByRole('button', { name: /开单审核$/ }).tap();
      const auditList = windowLayer(staff, AUDIT_LIST);
      await rowOf(auditList, htbh).getByRole('button', { name: '审核' }).tap();
      const audit = windowLayer(staff, AUDIT_DETAIL);
      await audit.getByRole('heading', { name: '运单-审核' }).waitFor();
      await audit.locator('.timeline-title', { hasText: '司机接单' }).waitFor();
      await pick(staff, field(audit, '请选择审核状态'), '通过');
      await field(audit, '请输入审核备注（200字以内）').fill('单证齐全');
      await audit.getByRole('button', { name: '提交' }).tap();
      await answer(staff, '确定');
      await expect.poll(() => openPages(staff), WAIT).toEqual(['index', HOME, AUDIT_LIST]);
      await auditList.getByText(NOTHING_LISTED).waitFor();
      await expect.poll(() => badge(staffHome, 'kdshNum'), WAIT).toBe('');
      expect(await counters(phone, server, 'admin')).toMatchObject({ kdshNum: 0 });
      await auditList.getByRole('button', { name: '返回' }).tap();

      // The driver signs both entries: the first keeps the page open, the last closes it.
      expect(await counters(driverPhone, server, 'driver')).toMatchObject({ hdqsNum: 1 });
      await driverHome.getByRole('button', { name: /回单签收$/ }).tap();
      const signList = windowLayer(driver, SIGN_LIST);
      await rowOf(signList, htbh).getByRole('button', { name: '签收' }).tap();
      const signEntries = windowLayer(driver, SIGN_ENTRIES);
      const entries = signEntries.locator('.detail-block');
      await expect.poll(() => entries.count(), WAIT).toBe(2);
      await signEntry(driver, entries.nth(0), 'receipt1.png', [40, 160, 60]);
      await answer(driver, '好的');
      await entries.nth(0).getByRole('button', { name: '重新签收' }).waitFor();
      expect(await openPages(driver)).toEqual(['index', DRIVER_HOME, SIGN_LIST, SIGN_ENTRIES]);
      await signEntry(driver, entries.nth(1), 'receipt2.png', [40, 60, 160]);
      await answer(driver, '好的');
      await expect.poll(() => openPages(driver), WAIT).toEqual(['index', DRIVER_HOME, SIGN_LIST]);
      // Reloaded, the list offers the signed Waybill no more signing.
      await signList.locator('.wb-row').or(signList.getByText(NOTHING_LISTED)).first().waitFor();
      expect(await signList.getByRole('button', { name: '签收' }).count()).toBe(0);
      await expect.poll(() => badge(driverHome, 'hdjhNum'), WAIT).toBe('1');
      expect(await badge(driverHome, 'hdqsNum')).toBe('');
      await signList.getByRole('button', { name: '返回' }).tap();

      // The driver sends the paper receipts of the whole Waybill back with a tracking number and photos.
      await driverHome.getByRole('button', { name: /回单寄回$/ }).tap();
      const sendList = windowLayer(driver, SEND_LIST);
      await rowOf(sendList, htbh).getByRole('button', { name: '寄回' }).tap();
      const sendEntries = windowLayer(driver, SEND_ENTRIES);
      await sendEntries.getByRole('button', { name: '一键寄回' }).tap();
      const form = windowLayer(driver, SEND_FORM);
      await expect
        .poll(() => form.locator('select[name="wlgscode"] option').count(), WAIT)
        .toBeGreaterThan(1);
      const company = (await form.locator('select[name="wlgscode"] option').nth(1).textContent()) ?? '';
      await pick(driver, field(form, '请选择物流公司'), company);
      await field(form, '请输入物流单号').fill('SF1234567890123');
      await pickPhoto(
        driver,
        form.getByRole('button', { name: '添加照片' }),
        pngPhoto('note1.png', [220, 200, 40]),
      );
      await pickPhoto(
        driver,
        form.getByRole('button', { name: '添加照片' }),
        pngPhoto('note2.png', [40, 200, 220]),
      );
      await expect.poll(() => form.locator('.photo-thumb').count(), WAIT).toBe(2);
      await form.getByRole('button', { name: '寄回', exact: true }).tap();
      await answer(driver, '确定');
      await expect
        .poll(() => openPages(driver), WAIT)
        .toEqual(['index', DRIVER_HOME, SEND_LIST, SEND_ENTRIES]);
      await expect.poll(() => sendEntries.locator('.send-done').count(), WAIT).toBe(2);
      expect(await sendEntries.getByRole('button', { name: '一键寄回' }).count()).toBe(0);
      await expect.poll(() => badge(driverHome, 'hdjhNum'), WAIT).toBe('');
    } finally {
      const faults = driverPhone.faults();
      await driverPhone.close();
      expect(faults, 'errors in the driver page').toEqual([]);
    }

    // Staff sign both paper receipts off, one entry page each; the last one brings the Waybill to 80.
    const staffHome = windowLayer(staff, HOME);
    await expect.poll(() => counters(phone, server, 'admin'), WAIT).toMatchObject({ hdqsNum: 1 });
    await staffHome.getByRole('button', { name: /纸质回单签收$/ }).tap();
    const paperList = windowLayer(staff, PAPER_LIST);
    for (const index of [0, 1]) {
      await rowOf(paperList, htbh).getByRole('button', { name: '签收' }).tap();
      const paper = windowLayer(staff, PAPER_ENTRIES);
      const entry = paper.locator('.detail-block').nth(index);
      await entry.locator('.detail-thumb').nth(1).waitFor();
      await pickPhoto(
        staff,
        entry.getByRole('button', { name: '签收', exact: true }),
        pngPhoto(`paper${index}.png`, [90, 90, 90]),
      );
      await expect.poll(() => openPages(staff), WAIT).toEqual(['index', HOME, PAPER_LIST]);
    }
    await paperList.getByText(NOTHING_LISTED).waitFor();
    await expect.poll(() => badge(staffHome, 'hdqsNum'), WAIT).toBe('');
    expect(await listedState(phone, server)).toEqual({ id: waybillId, state: 80 });

    // Staff apply for its final payment; it becomes payable, and the query follows its steps.
    await paperList.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => openPages(staff), WAIT).toEqual(['index', HOME]);
    await finalPaymentRoad(phone, server, staffHome, htbh);
    expect(await listedState(phone, server)).toEqual({ id: waybillId, state: 120 });
  },
  ROAD_TIMEOUT_MS,
);
