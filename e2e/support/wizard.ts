// The staff wizard driven as a person does: sign-in, the list's "新建运单", steps 1 to 5 through their pickers,
// dialogs and photo chooser, and the report from the preview. Roads that need a reported Waybill start here.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Phone } from './browser';
import { pngPhoto } from './photos';
import { answer, doubleTap, pick, pickPhoto } from './pickers';
import type { RunningServer } from './server';
import { field, notePictureCode, signInStaff } from './sign-in';
import { openPages, windowLayer } from './windows';

export const WAIT = { timeout: 10_000 };
export const HOME = 'admin/index/index';
export const LIST = 'admin/sheet_add/sheet_add_index';
export const STEP = (name: string) => `admin/sheet_add/sheet_add_${name}`;
export const PREVIEW = STEP('preview');
export const PROJECT = '临港新城钢结构厂房项目';

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`varnel.ext.${k}`), key);

// Each road signs in another staff member: a phone gets one SMS code a minute.
export const KAIDAN = { loginname: 'kaidan', phone: '13900000007' };
export const ADMIN = { loginname: 'admin', phone: '13900000001' };

/** Signs a staff member in, opens the list and starts a new Waybill; returns step 1's layer. */
export async function startWaybill(
  page: Page,
  server: RunningServer,
  staff: typeof KAIDAN,
): Promise<Locator> {
  await page.addInitScript(notePictureCode);
  const home = await signInStaff(page, server, staff);
  await home.getByRole('button', { name: '开单', exact: true }).tap();
  const list = windowLayer(page, LIST);
  await list.getByRole('button', { name: '新建运单' }).tap();
  const step = windowLayer(page, STEP('first_step'));
  await expect.poll(() => step.locator('select[name="xmcode"] option').count(), WAIT).toBeGreaterThan(1);
  return step;
}

/** Step 1 through its pickers, in the payment mode `mode`; saved, it opens step 2. */
export async function transport(page: Page, step: Locator, mode: string, taps: Taps = 'once'): Promise<void> {
  await pick(page, field(step, '请选择项目名称'), PROJECT);
  await expect.poll(() => step.locator('select[name="sfd"] option').count(), WAIT).toBeGreaterThan(1);
  for (const [placeholder, select] of [
    ['请选择始发地', 'sfd'],
    ['请选择目的地', 'mdd'],
    ['请选择联系人', 'lxrdh'],
  ] as const) {
    const text = await step.locator(`select[name="${select}"] option`).nth(1).textContent();
    await pick(page, field(step, placeholder), text ?? '');
  }
  await pick(page, field(step, '请输入要求到达时间'));
  await field(step, '请输入附带大道木数量(根)').fill('6');
  await field(step, '请输入附带小道木数量(根)').fill('4');
  await pick(page, field(step, '请选择付款方式'), mode);
  await saveStep(page, step, '下一步', true, taps);
}

export type Taps = 'once' | 'twice';

/** Taps the step's save button, answers "确定" and waits for its window to be covered or gone. */
export async function saveStep(
  page: Page,
  step: Locator,
  caption: string,
  ask = true,
  taps: Taps = 'once',
): Promise<void> {
  const before = (await openPages(page)).length;
  const button = step.getByRole('button', { name: caption, exact: true });
  if (taps === 'twice') await doubleTap(button);
  else await button.tap();
  if (ask) await answer(page, '确定');
  await expect.poll(async () => (await openPages(page)).length !== before, WAIT).toBe(true);
}

/** Step 2: one outbound entry with a photo picked through the file chooser. */
export async function outboundEntry(page: Page): Promise<void> {
  const step = windowLayer(page, STEP('second_step'));
  await step.getByText('第二步：运单信息').waitFor();
  await field(step, '请输入出库单号').fill('CK20260301');
  await field(step, '请输入出门证号').fill('CM0001');
  await step.locator('select[name="ckid"]').selectOption({ index: 1 });
  await field(step, '请输入运输数量').fill('12');
  await field(step, '请输入运输重量(吨)').fill('3.5');
  await pickPhoto(page, step.getByRole('button', { name: '上传图片' }), pngPhoto('entry.png', [200, 40, 40]));
  await step.locator('.row-photo img').waitFor();
  expect(await step.locator('input[name="yszsl"]').inputValue()).toBe('12');
  expect(await step.locator('input[name="yszzl"]').inputValue()).toBe('3.50');
  await saveStep(page, step, '下一步');
}

/** What the staff list action answers for the newest Waybill, read with the page's own session. */
export async function listedState(
  phone: Phone,
  server: RunningServer,
): Promise<{ id: unknown; state: unknown }> {
  const response = await phone.context.request.post(
    `${server.origin}/varnel/api/mobile/admin/sheet/kd.do?ac=init_sheet_add_index_list_data`,
    { form: { htbh: '', cph: '', yqddrqStart: '', yqddrqEnd: '', page: '1' } },
  );
  const reply = (await response.json()) as { result?: Array<{ id: unknown; state: unknown }> };
  const [first] = reply.result ?? [];
  if (!first) throw new Error('no Waybill in the list');
  return { id: first.id, state: first.state };
}

/** "提交" on the preview: reported, the list opens on top of the reloaded one and shows the Waybill reported. */
export async function report(page: Page, taps: Taps = 'once'): Promise<Locator> {
  const preview = windowLayer(page, PREVIEW);
  const button = preview.getByRole('button', { name: '提交', exact: true });
  if (taps === 'twice') await doubleTap(button);
  else await button.tap();
  await answer(page, '确定');
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', HOME, LIST, LIST]);
  expect(await stored(page, 'current_ysxy_id')).toBeNull();
  const list = windowLayer(page, LIST).last();
  const row = list.locator('.sheet-row').first();
  await row.getByText(PROJECT).waitFor();
  expect(await row.getByRole('button').allInnerTexts()).toEqual(['废弃', '合同', '查看']);
  await row.getByText('发车时间').waitFor();
  return list;
}

export interface OutboundRow {
  ckdh: string;
  cmzh: string;
  yssl: string;
  yszl: string;
}

/** Step 2 with several outbound entries, each with its photo. */
export async function outboundEntries(page: Page, rows: readonly OutboundRow[]): Promise<void> {
  const step = windowLayer(page, STEP('second_step'));
  await step.getByText('第二步：运单信息').waitFor();
  for (const [index, row] of rows.entries()) {
    if (index > 0) await step.getByRole('button', { name: '增加出库清单' }).tap();
    await field(step, '请输入出库单号').nth(index).fill(row.ckdh);
    await field(step, '请输入出门证号').nth(index).fill(row.cmzh);
    await step.locator('select[name="ckid"]').nth(index).selectOption({ index: 1 });
    await field(step, '请输入运输数量').nth(index).fill(row.yssl);
    await field(step, '请输入运输重量(吨)').nth(index).fill(row.yszl);
    const slot = step.getByRole('button', { name: '上传图片' }).nth(index);
    await pickPhoto(page, slot, pngPhoto(`entry${index}.png`, [200, 40 + 40 * index, 40]));
    await expect.poll(() => step.locator('.row-photo img').count(), WAIT).toBe(index + 1);
  }
  await saveStep(page, step, '下一步');
}

/** Step 3: one fee line. */
export async function feeLine(page: Page, receivable: string, payable: string): Promise<void> {
  const fees = windowLayer(page, STEP('third_step'));
  await fees.getByText('第三步：运费信息').waitFor();
  await fees.locator('select[name="fylxcode"]').selectOption({ index: 1 });
  await field(fees, '请输入应收金额').fill(receivable);
  await fees.locator('select[name="yskhcode"]').selectOption({ index: 1 });
  await field(fees, '请输入应付金额').fill(payable);
  await saveStep(page, fees, '下一步');
}

/** Step 4: dispatched straight to the driver of `plate`, found by the plate. */
export async function dispatchToDriver(page: Page, plate: string): Promise<void> {
  const dispatch = windowLayer(page, STEP('fourth_step'));
  await dispatch.getByText('第四步：派车信息').waitFor();
  await dispatch.locator('select[name="pdstate"]').selectOption('1');
  await field(dispatch, '请输入车牌号').fill(plate);
  await expect.poll(() => dispatch.locator('input[name="sjmc"]').inputValue(), WAIT).not.toBe('');
  await saveStep(page, dispatch, '下一步');
}

/** Step 5: the payable freight split between fuel card and cash, prepaid parts, no photos; opens the preview. */
export async function settlement(
  page: Page,
  split: { fuel: string; prepaidCash: string; prepaidFuel: string },
): Promise<void> {
  const step = windowLayer(page, STEP('fifth_step'));
  await step.getByText('第五步：结算信息').waitFor();
  await expect.poll(() => step.locator('input[name="yfzyf"]').inputValue(), WAIT).not.toBe('');
  await field(step, '请输入应付油卡').fill(split.fuel);
  await field(step, '请输入预付现金').fill(split.prepaidCash);
  await field(step, '请输入预付油卡').fill(split.prepaidFuel);
  await saveStep(page, step, '下一步');
  await windowLayer(page, PREVIEW).getByRole('button', { name: '提交', exact: true }).waitFor();
}
