/*
 * Drives one staff member on one phone page from an empty waybill list to a saved draft: sign-in,
 * a search without hits, the first step filled through scroller pickers, the save, and the way
 * back to the list. Windows stack and are found by their paths, so the test checks the open-page
 * stack after each larger move. It needs a fresh database, because both early searches expect no
 * hits. The draft's id and payment code are read from the browser's local storage, not from a
 * server reply.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from '../support/fixtures';
import { field, notePictureCode, signInStaff } from '../support/sign-in';
import { openPages, windowLayer } from '../support/windows';

const WAIT = { timeout: 10_000 };
const LIST = 'admin/sheet_add/sheet_add_index';
const STEP1 = 'admin/sheet_add/sheet_add_first_step';

/** The scroller picker's sheet, docked at the bottom of the phone frame. */
const pickerSheet = (page: Page): Locator => page.locator('ion-modal.rt-picker-modal');

/** Taps a picker input, turns its wheel to the option `text` (or leaves the wheels as they open) and confirms. */
async function pick(page: Page, input: Locator, text?: string): Promise<void> {
  await input.tap();
  const sheet = pickerSheet(page);
  // The columns must be there before a choice or a confirmation; confirming earlier would have no
  // wheel to read.
  await sheet.locator('ion-picker-column').first().waitFor();
  // An empty text counts as none, so a missing option passed as `?? ''` leaves the wheels where
  // they opened. The match is by substring, and the click fails if two options contain the text.
  if (text) await sheet.locator('ion-picker-column-option', { hasText: text }).click();
  await sheet.getByRole('button', { name: '确定' }).tap();
  // Successive picks use the same sheet locator, so a sheet still closing could be taken for the
  // next one.
  await sheet.waitFor({ state: 'detached' });
}

/** Answers the open question dialog with the button `name`. */
async function answer(page: Page, name: string): Promise<void> {
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('button', { name }).tap();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Gives null for a key that was not stored; `Number(null)` is 0, so the id check further down
 * fails in that case too.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`varnel.ext.${k}`), key);

async function search(page: Page, list: Locator, contractNumber: string): Promise<void> {
  await list.getByRole('button', { name: '查询', exact: true }).first().tap();
  await field(list, '请输入合同编号').fill(contractNumber);
  // Listening starts before the tap, otherwise a quick request could go out unnoticed.
  const posted = page.waitForRequest((r) => r.url().includes('ac=init_sheet_add_index_list_data'));
  await list.locator('.search-button').tap();
  // An empty number must still travel as an empty `htbh`: a field left out reads as null and fails
  // the comparison.
  expect(new URLSearchParams((await posted).postData() ?? '').get('htbh')).toBe(contractNumber);
}

test('a staff member searches the waybill list, starts a Waybill and saves its transport information', async ({
  server,
  phone,
}) => {
  const { page } = phone;
  // Init scripts run in documents loaded afterwards, hence the registration before the sign-in.
  await page.addInitScript(notePictureCode);
  const home = await signInStaff(page, server, { loginname: 'kaidan', phone: '13900000007' });
  await home.getByRole('button', { name: '开单', exact: true }).tap();

  // The first page loads by itself; a fresh database holds no Waybill.
  const list = windowLayer(page, LIST);
  await list.getByText('没有查询到相关数据！').waitFor();
  await search(page, list, 'HT2026');
  await list.getByText('没有查询到相关数据！').waitFor();

  await list.getByRole('button', { name: '新建运单' }).tap();
  const step = windowLayer(page, STEP1);
  await step.getByText('第一步：运输信息').waitFor();
  await expect.poll(() => step.locator('select[name="xmcode"] option').count(), WAIT).toBeGreaterThan(1);

  await pick(page, field(step, '请选择项目名称'), '临港新城钢结构厂房项目');
  // Origins are awaited after the project is picked. More than one option is required because the
  // first entry is passed over: index 1 is what gets read and picked.
  await expect.poll(() => step.locator('select[name="sfd"] option').count(), WAIT).toBeGreaterThan(1);
  const origin = await step.locator('select[name="sfd"] option').nth(1).textContent();
  const destination = await step.locator('select[name="mdd"] option').nth(1).textContent();
  const contact = await step.locator('select[name="lxrdh"] option').nth(1).textContent();
  await pick(page, field(step, '请选择始发地'), origin ?? '');
  await pick(page, field(step, '请选择目的地'), destination ?? '');
  await pick(page, field(step, '请选择联系人'), contact ?? '');
  // The date-time wheels open at the current date and time.
  await pick(page, field(step, '请输入要求到达时间'));
  expect(await field(step, '请输入要求到达时间').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await field(step, '请输入附带大道木数量(根)').fill('6');
  await pick(page, field(step, '请选择付款方式'), '预付+回单结');
  expect(await field(step, '请选择始发地').inputValue()).toBe(origin);

  await step.getByRole('button', { name: '下一步' }).tap();
  await answer(page, '确定');
  await page.getByText('保存成功').waitFor();
  await expect
    .poll(() => openPages(page), WAIT)
    .toEqual(['index', 'admin/index/index', LIST, STEP1, 'admin/sheet_add/sheet_add_second_step']);
  const id = await stored(page, 'current_ysxy_id');
  expect(Number(id)).toBeGreaterThan(0);
  // The choice "预付+回单结" is stored as its code, "10", as text.
  expect(await stored(page, 'current_ysxy_fkfs')).toBe('10');

  // Back to the list (each step asks before it closes), where the new draft shows.
  await windowLayer(page, 'admin/sheet_add/sheet_add_second_step')
    .getByRole('button', { name: '返回' })
    .tap();
  await answer(page, '确定');
  await step.getByRole('button', { name: '返回' }).tap();
  await answer(page, '确定');
  await expect.poll(() => openPages(page), WAIT).toEqual(['index', 'admin/index/index', LIST]);
  // An empty search replaces the earlier "HT2026" filter and makes the list load again.
  await search(page, list, '');
  const row = list.locator('.sheet-row').first();
  await row.getByText('临港新城钢结构厂房项目').waitFor();
  await expect.poll(() => row.locator('.row-state').textContent(), WAIT).toBe('待审核');
  expect(await row.getByRole('button').allInnerTexts()).toEqual(['废弃', '上报', '查看']);
});
