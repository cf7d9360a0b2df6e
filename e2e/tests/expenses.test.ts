import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { field, notePictureCode, signInStaff } from '../support/sign-in';
import { windowLayer } from '../support/windows';

// An expense application with an attachment passes both review levels; a claim linked to it passes both
// levels too and finance pays it in two transfers, after which the claim list says "转账完成". One staff
// member holds every permission, so the whole road runs on one phone.

const WAIT = { timeout: 10_000 };
const ROAD_TIMEOUT_MS = 120_000;

/** Opens a home entry and waits for its list's first row. */
async function openList(page: Page, home: Locator, label: string, list: string): Promise<Locator> {
  await home.getByRole('button', { name: label }).tap();
  const layer = windowLayer(page, list);
  await layer.locator('.wb-row').first().waitFor();
  return layer;
}

/** The value of a labelled line of the newest row. */
const firstRowValue = (list: Locator, label: string) =>
  list.locator('.wb-row').first().locator('tr', { hasText: label }).locator('td').innerText();

/** Fills the fields both forms share, once the form's options have arrived. */
async function fillExpense(form: Locator, amount: string, amountPlaceholder: string): Promise<void> {
  await form.locator('select[name=fylxcode] option[value="BX001"]').waitFor({ state: 'attached' });
  await form.locator('select[name=fylxcode]').selectOption('BX001');
  await field(form, amountPlaceholder).fill(amount);
  await form.locator('select[name=xmcode]').selectOption('XM2026001');
}

/** Saves a form with "提交审核" and waits for it to close into its reloaded list. */
async function submit(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: '提交审核' }).tap();
  await page.getByText('提交成功！').first().waitFor();
  await form.waitFor({ state: 'detached' });
}

/** Passes the newest record waiting on a review list, and checks its page closes into the list. */
async function pass(page: Page, home: Locator, label: string, folder: string, number: string): Promise<void> {
  const list = await openList(page, home, label, `admin/${folder}/${folder}_index`);
  const row = list.locator('.wb-row', { hasText: number });
  await row.getByRole('button', { name: '审核' }).tap();
  const review = windowLayer(page, `admin/${folder}/${folder}`);
  await review
    .getByText(number.startsWith('SQ') ? '申请单信息' : number)
    .first()
    .waitFor();
  await review.locator('select[name=status]').selectOption('1');
  await review.locator('textarea').fill('同意');
  await review.getByRole('button', { name: '提交' }).tap();
  await review.waitFor({ state: 'detached' });
  await list.getByRole('button', { name: '返回' }).tap();
  await list.waitFor({ state: 'detached' });
}

test(
  'an application with an attachment and a claim linked to it pass both reviews; the claim is paid in two transfers',
  async ({ server, phone }) => {
    const { page } = phone;
    await page.addInitScript(notePictureCode);
    const home = await signInStaff(page, server, DEMO.staff);

    // The application, with one attachment.
    const applications = await openList(page, home, '费用申请', 'admin/fysq/fysq_index');
    await applications.getByRole('button', { name: '新增' }).tap();
    const applicationForm = windowLayer(page, 'admin/fysq/fysq_add');
    await fillExpense(applicationForm, '500.00', '请输入申请金额');
    const chooser = page.waitForEvent('filechooser');
    await applicationForm.getByRole('button', { name: '选择文件' }).tap();
    await (await chooser).setFiles({
      name: '报价单.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 quote'),
    });
    await page.getByText('上传成功').first().waitFor();
    await expect
      .poll(() => applicationForm.locator('.attach-name').allInnerTexts(), WAIT)
      .toEqual(['报价单.pdf']);
    await submit(page, applicationForm);
    await expect.poll(() => firstRowValue(applications, '申请状态'), WAIT).toBe('提交审核');
    const sqdh = await firstRowValue(applications, '申请单号');
    await applications.getByRole('button', { name: '返回' }).tap();

    await pass(page, home, '一级申请审核', 'fysq_cwsh', sqdh);
    await pass(page, home, '二级申请审核', 'fysq_zjlsh', sqdh);

    // Its detail: both results, and the attachment downloads.
    const mine = await openList(page, home, '费用申请', 'admin/fysq/fysq_index');
    await mine.locator('.wb-row', { hasText: sqdh }).getByRole('button', { name: '查看' }).tap();
    const detail = windowLayer(page, 'admin/fysq/fysq_detail');
    await expect
      .poll(() => detail.locator('table[data-section="总经理审核信息"] td').allInnerTexts(), WAIT)
      .toEqual([expect.any(String), expect.any(String), '审核通过', '同意']);
    const download = page.waitForEvent('download');
    await detail.getByRole('button', { name: '报价单.pdf' }).tap();
    expect((await download).suggestedFilename()).toBe('报价单.pdf');
    await page.getByText('下载成功！').waitFor();
    await detail.getByRole('button', { name: '返回' }).tap();
    await mine.getByRole('button', { name: '返回' }).tap();

    // The claim, linked to the application through the picker.
    const claims = await openList(page, home, '费用报销', 'admin/fybx/fybx_index');
    await claims.getByRole('button', { name: '新增' }).tap();
    const claimForm = windowLayer(page, 'admin/fybx/fybx_add');
    await fillExpense(claimForm, '500.00', '请输入报销金额');
    await expect.poll(() => field(claimForm, '请输入账户名').inputValue(), WAIT).toBe('陈经理');
    await claimForm.getByRole('button', { name: '关联流程+' }).tap();
    const picker = windowLayer(page, 'admin/fybx/fybx_xz_fysq_list');
    await picker.locator('.picker-row', { hasText: sqdh }).locator('input[type=checkbox]').check();
    await picker.getByRole('button', { name: '确认(1)' }).tap();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => claimForm.locator('.expense-link-number').allInnerTexts(), WAIT).toEqual([sqdh]);
    await submit(page, claimForm);
    const bxdh = await firstRowValue(claims, '报销单号');
    await claims.getByRole('button', { name: '返回' }).tap();

    await pass(page, home, '一级报销审核', 'fybx_cwsh', bxdh);
    await pass(page, home, '二级报销审核', 'fybx_zjlsh', bxdh);

    // Finance pays it: 300.00 leaves 200.00, the last 200.00 ends it.
    const transfers = await openList(page, home, '报销转账', 'admin/bxzz/bxzz_index');
    await transfers.locator('.wb-row', { hasText: bxdh }).getByRole('button', { name: '转账' }).tap();
    const entry = windowLayer(page, 'admin/bxzz/bxzz');
    const amount = field(entry, '请输入转账金额');
    await amount.fill('300');
    await entry.getByRole('button', { name: '提交' }).tap();
    await page.getByText('转账成功').first().waitFor();
    await expect
      .poll(() => entry.locator('tr', { hasText: '待转金额(元)' }).locator('td').innerText(), WAIT)
      .toBe('200.00');
    await expect.poll(() => entry.locator('.transfer-record').count(), WAIT).toBe(1);
    await amount.fill('200');
    await entry.getByRole('button', { name: '提交' }).tap();
    await page.getByText('转账成功，该报销单已全部转账').waitFor();
    await entry.waitFor({ state: 'detached' });
    await expect.poll(() => transfers.locator('.wb-row', { hasText: bxdh }).count(), WAIT).toBe(0);
    await transfers.getByRole('button', { name: '返回' }).tap();

    const paid = await openList(page, home, '费用报销', 'admin/fybx/fybx_index');
    const row = paid.locator('.wb-row', { hasText: bxdh });
    await expect
      .poll(() => row.locator('tr', { hasText: '状态' }).last().locator('td').innerText(), WAIT)
      .toBe('转账完成');
  },
  ROAD_TIMEOUT_MS,
);
