/*
 * Walks a Waybill through the step windows to its report, once per payment road. The first road
 * passes five steps, corrects a fee from the preview and compares the agreement with the amounts
 * typed earlier; the second goes from an advance-freight step straight to the preview. Steps must
 * be saved in order, since each save opens the next window. The id is taken from local storage
 * once the first step is saved, and at the end the listed Waybill must carry that id with state
 * 20.
 */
import { expect, test } from '../support/fixtures';
import { pngPhoto } from '../support/photos';
import { pickPhoto } from '../support/pickers';
import { field } from '../support/sign-in';
import { openPages, windowLayer } from '../support/windows';
import {
  ADMIN,
  HOME,
  KAIDAN,
  LIST,
  listedState,
  outboundEntry,
  PREVIEW,
  PROJECT,
  report,
  STEP,
  saveStep,
  startWaybill,
  stored,
  transport,
  WAIT,
} from '../support/wizard';

/** A whole road through the wizard takes a while on a busy machine. */
const ROAD_TIMEOUT_MS = 120_000;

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
    // Typing the payable amount also fills the total `yfzyf` with two decimals, 1000 becoming
    // 1000.00; the fifth step starts from this figure.
    expect(await fees.locator('input[name="yfzyf"]').inputValue()).toBe('1000.00');
    await saveStep(page, fees, '下一步');

    const dispatch = windowLayer(page, STEP('fourth_step'));
    await dispatch.getByText('第四步：派车信息').waitFor();
    await dispatch.locator('select[name="pdstate"]').selectOption('1');
    await field(dispatch, '请输入车牌号').fill('沪A12345');
    // The driver is looked up from the plate alone, so the test waits until the name field ends in
    // the driver's phone before saving.
    await expect
      .poll(() => dispatch.locator('input[name="sjmc"]').inputValue(), WAIT)
      .toMatch(/\/13900000003$/);
    await saveStep(page, dispatch, '下一步');

    const settlement = windowLayer(page, STEP('fifth_step'));
    await settlement.getByText('第五步：结算信息').waitFor();
    // The total has to arrive before the split is typed, because the cash share is worked out from
    // it.
    await expect.poll(() => settlement.locator('input[name="yfzyf"]').inputValue(), WAIT).toBe('1000.00');
    await field(settlement, '请输入应付油卡').fill('400');
    // Cash is the rest of the total after fuel: 1000 - 400 = 600.
    expect(await field(settlement, '请输入应付现金').inputValue()).toBe('600');
    await field(settlement, '请输入预付现金').fill('700');
    // Prepaid cash is capped at the payable cash, so 700 falls back to 600.
    expect(await field(settlement, '请输入预付现金').inputValue()).toBe('600');
    // The final split: of 600 cash, 100 is prepaid and 200 due on arrival, leaving 300; of 400
    // fuel, 150 is prepaid, leaving 250. The open rest is 300 + 250 = 550, which the agreement
    // must print as 550.00.
    await field(settlement, '请输入预付现金').fill('100');
    await field(settlement, '请输入到付现金').fill('200');
    await field(settlement, '请输入预付油卡').fill('150');
    await pickPhoto(
      page,
      settlement.getByRole('button', { name: '添加照片' }),
      pngPhoto('departure.png', [40, 90, 200]),
    );
    // The thumbnail shows that the page has taken the photo; saving sooner could leave it out.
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
    // Waiting for the stored 1200.00 keeps a late load from overwriting the new amount.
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
    // The count matches the 22 entries of `AGREEMENT_FIELDS`. It is checked separately because
    // `arrayContaining` accepts any order and ignores further values.
    expect(values).toHaveLength(22);
    // The freight here is the payable 1000.00, also written out as "壹仟元整"; the edited receivable
    // of 1500.00 is not among the expected values.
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
    // On this road the three step windows stay open beneath the preview, while the five-step road
    // leaves none there.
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
    // The typed 200.5 comes back with two decimals.
    await preview.getByText('200.50').waitFor();
    // No dispatch or settlement section appears, as this road never passes those steps.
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
