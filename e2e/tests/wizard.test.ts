import type { Locator, Page } from 'playwright-core';
import type { Phone } from '../support/browser';
import { expect, test } from '../support/fixtures';
import { pngPhoto } from '../support/photos';
import { answer, pick, pickPhoto } from '../support/pickers';
import type { RunningServer } from '../support/server';
import { field, notePictureCode, signInStaff } from '../support/sign-in';
import { openPages, windowLayer } from '../support/windows';

const WAIT = { timeout: 10_000 };
/** A whole road through the wizard takes a while on a busy machine. */
const ROAD_TIMEOUT_MS = 120_000;
const HOME = 'admin/index/index';
const LIST = 'admin/sheet_add/sheet_add_index';
const STEP = (name: string) => `admin/sheet_add/sheet_add_${name}`;
const PREVIEW = STEP('preview');
const PROJECT = '临港新城钢结构厂房项目';

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`varnel.ext.${k}`), key);

// Each road signs in another staff member: a phone gets one SMS code a minute.
const KAIDAN = { loginname: 'kaidan', phone: '13900000007' };
const ADMIN = { loginname: 'admin', phone: '13900000001' };

/** Signs a staff member in, opens the list and starts a new Waybill; returns step 1's layer. */
async function startWaybill(page: Page, server: RunningServer, staff: typeof KAIDAN): Promise<Locator> {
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
async function transport(page: Page, step: Locator, mode: string): Promise<void> {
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
  await saveStep(page, step, '下一步');
}

/** Taps the step's save button, answers "确定" and waits for its window to be covered or gone. */
async function saveStep(page: Page, step: Locator, caption: string, ask = true): Promise<void> {
  const before = (await openPages(page)).length;
  await step.getByRole('button', { name: caption, exact: true }).tap();
  if (ask) await answer(page, '确定');
  await expect.poll(async () => (await openPages(page)).length !== before, WAIT).toBe(true);
}

/** Step 2: one outbound entry with a photo picked through the file chooser. */
async function outboundEntry(page: Page): Promise<void> {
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
async function listedState(phone: Phone, server: RunningServer): Promise<{ id: unknown; state: unknown }> {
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
async function report(page: Page): Promise<Locator> {
  const preview = windowLayer(page, PREVIEW);
  await preview.getByRole('button', { name: '提交', exact: true }).tap();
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

test(
  'a staff member walks steps 1 to 5 with photos, edits the fees from the preview, reads the agreement and reports the Waybill',
  async ({ server, phone }) => {
    const { page } = phone;
    const first = await startWaybill(page, server, KAIDAN);
    await transport(page, first, '预付+送达结+回单结');
    const id = await stored(page, 'current_ysxy_id');
    await outboundEntry(page);

    const fees = windowLayer(page, STEP('third_step'));
    await fees.getByText('第三步：运费信息').waitFor();
    await fees.locator('select[name="fylxcode"]').selectOption({ index: 1 });
    await field(fees, '请输入应收金额').fill('1200');
    await fees.locator('select[name="yskhcode"]').selectOption({ index: 1 });
    await field(fees, '请输入应付金额').fill('1000');
    expect(await fees.locator('input[name="yfzyf"]').inputValue()).toBe('1000.00');
    await saveStep(page, fees, '下一步');

    const dispatch = windowLayer(page, STEP('fourth_step'));
    await dispatch.getByText('第四步：派车信息').waitFor();
    await dispatch.locator('select[name="pdstate"]').selectOption('1');
    await field(dispatch, '请输入车牌号').fill('沪A12345');
    await expect
      .poll(() => dispatch.locator('input[name="sjmc"]').inputValue(), WAIT)
      .toMatch(/\/13900000003$/);
    await saveStep(page, dispatch, '下一步');

    const settlement = windowLayer(page, STEP('fifth_step'));
    await settlement.getByText('第五步：结算信息').waitFor();
    await expect.poll(() => settlement.locator('input[name="yfzyf"]').inputValue(), WAIT).toBe('1000.00');
    await field(settlement, '请输入应付油卡').fill('400');
    expect(await field(settlement, '请输入应付现金').inputValue()).toBe('600');
    await field(settlement, '请输入预付现金').fill('700');
    expect(await field(settlement, '请输入预付现金').inputValue()).toBe('600');
    await field(settlement, '请输入预付现金').fill('100');
    await field(settlement, '请输入到付现金').fill('200');
    await field(settlement, '请输入预付油卡').fill('150');
    await pickPhoto(
      page,
      settlement.getByRole('button', { name: '添加照片' }),
      pngPhoto('departure.png', [40, 90, 200]),
    );
    await settlement.locator('.photo-slot img').first().waitFor();
    await saveStep(page, settlement, '下一步');

    // Every step window is gone under the preview.
    await expect.poll(() => openPages(page), WAIT).toEqual(['index', HOME, LIST, PREVIEW]);
    const preview = windowLayer(page, PREVIEW);
    await preview.getByText('沪A12345').waitFor();
    expect(await preview.locator('.detail-title').allInnerTexts()).toEqual([
      '运输信息',
      '运单信息',
      '运费信息',
      '派车信息',
      '结算信息',
    ]);
    await expect.poll(() => preview.locator('img.imgs').count(), WAIT).toBe(2);

    // "修改" of the fees: step 3 in edit mode, saved back into the reloaded preview.
    await preview
      .locator('.detail-section', { hasText: '应收总运费' })
      .getByRole('button', { name: '修改' })
      .tap();
    const editFees = windowLayer(page, STEP('third_step'));
    await expect.poll(() => field(editFees, '请输入应收金额').inputValue(), WAIT).toBe('1200.00');
    await field(editFees, '请输入应收金额').fill('1500');
    await saveStep(page, editFees, '保存');
    await expect.poll(() => openPages(page), WAIT).toEqual(['index', HOME, LIST, PREVIEW]);
    await preview.getByText('1500.00').first().waitFor();

    // The agreement, every value in its place.
    await preview.getByRole('button', { name: '电子合同' }).tap();
    const agreement = windowLayer(page, 'admin/contrcat/contrcat');
    await agreement.locator('.agreement-title').waitFor();
    const values = await agreement.locator('.agreement-value').allInnerTexts();
    expect(values).toHaveLength(22);
    expect(values).toEqual(
      expect.arrayContaining([
        '沪A12345',
        PROJECT,
        '1000.00',
        '壹仟元整',
        '100.00',
        '150.00',
        '200.00',
        '550.00',
      ]),
    );
    await agreement.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => openPages(page), WAIT).toEqual(['index', HOME, LIST, PREVIEW]);

    await report(page);
    expect(await listedState(phone, server)).toEqual({ id: Number(id), state: 20 });
  },
  ROAD_TIMEOUT_MS,
);

test(
  'in payment mode 30 the prepaid-freight step leads to the preview, and the report closes every step window',
  async ({ server, phone }) => {
    const { page } = phone;
    const first = await startWaybill(page, server, ADMIN);
    await transport(page, first, '预收运费');
    const id = await stored(page, 'current_ysxy_id');
    await outboundEntry(page);

    const advance = windowLayer(page, STEP('third_advance_step'));
    await advance.getByText('第三步：运费信息').waitFor();
    await field(advance, '请输入到付总运费').fill('800');
    await field(advance, '请输入预收司机运费').fill('200.5');
    await saveStep(page, advance, '下一步', false);
    await expect
      .poll(() => openPages(page), WAIT)
      .toEqual([
        'index',
        HOME,
        LIST,
        STEP('first_step'),
        STEP('second_step'),
        STEP('third_advance_step'),
        PREVIEW,
      ]);
    const preview = windowLayer(page, PREVIEW);
    await preview.getByText('200.50').waitFor();
    expect(await preview.locator('.detail-title').allInnerTexts()).toEqual([
      '运输信息',
      '运单信息',
      '运费信息',
    ]);

    await report(page);
    expect(await listedState(phone, server)).toEqual({ id: Number(id), state: 20 });
  },
  ROAD_TIMEOUT_MS,
);
