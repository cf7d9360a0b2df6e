/*
 * Checks which actions the staff list of paper receipts and the driver's sign list offer for a
 * row's state, and which window each action opens. Both lists are reached through openRoad with a
 * stubbed home below, so only the list itself sends requests. The row helper supplies replies that
 * differ in id and state alone.
 */
import { describe, expect, it } from 'vitest';
import {
  ADMIN_HOME_STEP,
  all,
  DRIVER_HOME_STEP,
  HOST,
  openRoad,
  rowOf,
  settle,
  tapText,
} from './receipts-fixture';

/**
 * The state is typed unknown because replies carry it both as a number and as text.
 */
const row = (id: number, state: unknown) => ({ id, htbh: `HT${id}`, yfzyf: '100.00', state });

describe('paper-receipt list', () => {
  async function openList() {
    return openRoad(
      [
        ADMIN_HOME_STEP,
        { page: 'admin/sheet_zzhd/sheet_zzhd_index', openText: '../sheet_zzhd/sheet_zzhd_index' },
      ],
      {
        answers: {
          init_sheet_zzhd_list_data: { code: 1000, result: [row(1, 70), row(2, '80'), row(3, 60)] },
        },
      },
    );
  }

  it('first lists the unsigned ones; "合同" and "签收" only in state 70', async () => {
    const { platform, win } = await openList();
    const request = platform.http.last('init_sheet_zzhd_list_data');
    expect(request?.url).toBe(`${HOST}/api/mobile/admin/zzhd.do?ac=init_sheet_zzhd_list_data`);
    expect(request?.fields).toEqual([
      ['htbh', ''],
      ['qszt', '0'],
      ['yqddrqStart', ''],
      ['yqddrqEnd', ''],
      ['page', '1'],
    ]);
    // Rows follow the reply's order, so only the first, in state 70, has actions; "80" and 60 have
    // none.
    expect(all(win, '.wb-row').map((r) => rowOf(r).actions)).toEqual([['合同', '签收'], [], []]);
  });

  it.each([
    { link: '签收', openText: 'sheet_zzhd_detail' },
    { link: '合同', openText: '../contrcat/contrcat' },
  ])('"$link" opens $openText with the Waybill id', async ({ link, openText }) => {
    const { platform, win } = await openList();
    // The first row has id 1, which reaches the next window as the text "1" under xyid for either
    // link.
    tapText(all(win, '.wb-row')[0] as HTMLElement, link);
    await settle();
    expect([platform.runtime.top()?.openText, platform.runtime.top()?.params]).toEqual([
      openText,
      { xyid: '1' },
    ]);
  });
});

describe('driver sign list', () => {
  it('offers "签收" in state 55 only, opening the entry page', async () => {
    const { platform, win } = await openRoad(
      [
        DRIVER_HOME_STEP,
        { page: 'driver/sheet_sign/sheet_sign_index', openText: '../sheet_sign/sheet_sign_index' },
      ],
      {
        answers: {
          init_sheet_sign_list_data: {
            code: 1000,
            result: [row(1, 55), row(2, 54), row(3, '55'), row(4, 60)],
          },
        },
      },
    );
    expect(platform.http.last('init_sheet_sign_list_data')?.url).toBe(
      `${HOST}/api/mobile/driver/sheet/sign.do?ac=init_sheet_sign_list_data`,
    );
    const rows = all(win, '.wb-row');
    // 55 and "55" must count as the same state, while the neighbour 54 and the later 60 offer
    // nothing.
    expect(rows.map((r) => rowOf(r).actions)).toEqual([['签收'], [], ['签收'], []]);
    // Taps the row whose state came as text, so its link is proved to work and not just to be
    // shown; its id 3 becomes xyid "3".
    tapText(rows[2] as HTMLElement, '签收');
    await settle();
    expect([platform.runtime.top()?.page, platform.runtime.top()?.params]).toEqual([
      'driver/sheet_sign/sheet_sign_detail',
      { xyid: '3' },
    ]);
  });
});
