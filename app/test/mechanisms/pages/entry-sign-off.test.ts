/*
 * Runs the staff's and the driver's receipt entry pages against a fake platform, from loading the
 * entries to signing one. A tap leads through photo choice, compression and upload to the `hdqs`
 * post, whose reply decides what becomes of the row and the windows. Each test opens a road of
 * windows with scripted answers, taps, lets the work settle, then reads the page and the fake's
 * records. Answers and picks must be in place before the tap, since the run uses them on its way.
 * Windows under the page count their runs, which shows whether a reply reloaded them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { albumPhoto } from '../../../src/platform/media/fake';
import type { FakePlatform } from '../../../src/platform/testing';
import type { Win } from '../../pages/fixture';
import {
  ADMIN_HOME_STEP,
  Answer,
  alerts,
  all,
  DRIVER_HOME_STEP,
  DRIVER_SUB_HOME_STEP,
  HOST,
  openRoad,
  settle,
  toasts,
} from '../../pages/receipts-fixture';

// Fake time lets a test jump seconds ahead without waiting; the real timers return after each test
// so that no later one inherits a stopped clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A path without a host, as the upload answers it: it is posted unchanged as the receipt photo,
 * while the page shows it as `HOST + STORED`.
 */
const STORED = '/upload/20260302/receipt.jpg';
/** What the fake device's lookup stores as the page opens. */
const POSITION = '116.403963,39.915119';

/**
 * An unsigned entry by default. `fields` is spread last, so an override wins over the default of
 * the same name. The remark holds markup on purpose, to show that it reaches the page as text.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  id: 31,
  ckdh: 'CK001',
  cmzh: 'MZ001',
  ckname: '一号仓库',
  yssl: 10,
  yszl: '2.50',
  ckbz: '<i>轻放</i>',
  ywypz: '/upload/20260301/staff.jpg',
  hdpz: '',
  hdqs: 0,
  ...fields,
});

/**
 * One unsigned and one signed entry. The signed mark is the number 0 in the first and the text "1"
 * in the second, so the page has to cope with both types.
 */
const ENTRIES = [entry(), entry({ id: 32, hdqs: '1', hdpz: '/upload/20260301/old.jpg' })];

/** The staff's paper-receipt entry page, opened from its list above the staff home. */
function openPaperReceipt(entries: unknown[] = ENTRIES, setup?: (platform: FakePlatform) => void) {
  // The home and the list lie under the entry page because a successful sign reloads both; opened
  // without them, the page would leave no run counts to compare.
  return openRoad(
    [
      ADMIN_HOME_STEP,
      { page: 'admin/sheet_zzhd/sheet_zzhd_index', openText: '../sheet_zzhd/sheet_zzhd_index', stub: true },
      { page: 'admin/sheet_zzhd/sheet_zzhd_detail', openText: 'sheet_zzhd_detail', params: { xyid: '12' } },
    ],
    {
      answers: { init_sheet_zzhd_detail_data: { code: 1000, ckqdList: entries } },
      setup,
    },
  );
}

/** The driver's receipt entry page, opened from the sign list above both driver homes. */
function openDriverReceipt() {
  return openRoad(
    [
      DRIVER_HOME_STEP,
      DRIVER_SUB_HOME_STEP,
      { page: 'driver/sheet_sign/sheet_sign_index', openText: '../sheet_sign/sheet_sign_index', stub: true },
      { page: 'driver/sheet_sign/sheet_sign_detail', openText: 'sheet_sign_detail', params: { xyid: '12' } },
    ],
    {
      answers: { init_hdqs_datail_data: { code: 1000, ckqdList: ENTRIES } },
    },
  );
}

/**
 * Queries the page anew on each call, so a test that calls it after a sign sees the row as it is
 * then.
 */
const blocks = (win: Win) => all(win, '.detail-block');

/** Taps the sign button of entry `index` with the action sheet answering `choice` and the album `photo`. */
async function sign(platform: FakePlatform, win: Win, index = 0, choice = 0, photo = 'r1.jpg') {
  // Both queues are filled before the click, as the run asks for them right after it. `choice` 0
  // is the album, 1 the camera and -1 a cancelled sheet; an empty `photo` queues nothing, which
  // stands for a cancelled pick.
  platform.actionSheet.queue(choice);
  if (photo) platform.media.queuePick(albumPhoto(photo));
  const button = blocks(win)[index]?.querySelector<HTMLElement>('.signoff-button');
  // A missing button is passed over silently here, so a test must assert on an effect of the tap
  // to notice it.
  button?.click();
  await settle();
}

/**
 * Both roles post an action named `hdqs`; only the address and the fields tell a staff sign from a
 * driver's.
 */
const signRequests = (platform: FakePlatform) => platform.http.actions('hdqs');
const dialogTexts = (platform: FakePlatform) =>
  platform.feedback.events.flatMap((e) => (e.kind === 'showWaiting' ? [e.text] : []));

describe('entry page', () => {
  it('shows each entry with its photos and an action line by its signed mark', async () => {
    const { win, platform } = await openPaperReceipt();
    const [first, second] = blocks(win);
    const labels = [...(first?.querySelectorAll('.detail-label') ?? [])].map((el) => el.textContent);
    expect(labels).toEqual([
      '出库单号',
      '出门证号',
      '仓库',
      '运输数量',
      '运输重量',
      '备注',
      '业务员拍照',
      '回单照片',
    ]);
    // `textContent` holds the tags literally only if the remark was rendered as text; parsed as
    // markup it would read just "轻放".
    expect(first?.textContent).toContain('<i>轻放</i>');
    expect(first?.querySelector('.signoff-button')?.textContent?.trim()).toBe('签收');
    expect(first?.querySelector<HTMLElement>('.signoff-view')?.hidden).toBe(true);
    expect(second?.querySelector('.signoff-button')?.textContent?.trim()).toBe('重新签收');
    expect(second?.querySelector('.signoff-button')?.classList.contains('signoff-wide')).toBe(true);
    expect(second?.querySelector<HTMLElement>('.signoff-view')?.hidden).toBe(false);
    // The gallery holds every photo in page order, the one under "查看" included.
    expect(win.kits.photos.sources('imgs')).toEqual([
      `${HOST}/upload/20260301/staff.jpg`,
      `${HOST}/upload/20260301/staff.jpg`,
      `${HOST}/upload/20260301/old.jpg`,
      `${HOST}/upload/20260301/old.jpg`,
    ]);
    // The first entry adds one photo, as its `hdpz` is empty: index 0. The second adds its staff
    // photo (1), its receipt line (2) and the photo under "查看" (3), so a tap on the last must open
    // the gallery at 3 although 2 has the same address.
    second?.querySelector<HTMLElement>('.signoff-photo')?.click();
    expect(platform.gallery.opened.at(-1)?.startIndex).toBe(3);
  });

  it('the driver page has no receipt-photo line; no entries show "暂无数据"', async () => {
    const { win } = await openDriverReceipt();
    expect(blocks(win)[0]?.textContent).not.toContain('回单照片');
    const empty = await openPaperReceipt([]);
    expect(empty.win.root.querySelector('.detail-section')?.textContent).toContain('暂无数据');
  });

  it.each([
    { answer: { code: 1001, msg: '运单不存在' }, text: '运单不存在' },
    { answer: Answer.networkError(), text: '系统忙，请稍后再试！' },
  ])('a failed load shows its message and no entries', async ({ answer, text }) => {
    // The page is opened alone, since a failed load touches no window below it. One row fails by
    // the server's code and shows its `msg`, the other gets no reply and shows the app's own text.
    const { win, platform } = await openRoad(
      [
        {
          page: 'admin/sheet_zzhd/sheet_zzhd_detail',
          openText: 'admin/sheet_zzhd/sheet_zzhd_detail',
          params: { xyid: '12' },
        },
      ],
      { answers: { init_sheet_zzhd_detail_data: answer } },
    );
    expect(toasts(platform)).toContain(text);
    // The loading overlay must go on the failure path too, or it would stay over a page with
    // nothing to show.
    expect(platform.feedback.loading).toBeUndefined();
    expect(blocks(win)).toEqual([]);
  });
});

describe('the sign-off run', () => {
  it('compresses once, uploads the copy as "img" and posts its stored path with the position', async () => {
    const { platform, win } = await openPaperReceipt();
    platform.http.on({ kind: 'upload' }, { message: STORED });
    // The sign request stays unanswered, which freezes the run in its last step so that the local
    // copy, the dialogs and the held back key can be examined.
    platform.http.onAction('hdqs', Answer.never());
    await sign(platform, win);
    expect(platform.actionSheet.shown).toEqual([
      { title: '选择图片', cancel: '取消', buttons: ['相册', '拍照'] },
    ]);
    expect(platform.media.compressions).toEqual([
      { file: albumPhoto('r1.jpg'), options: { quality: 30, widthShare: 0.4, name: 'zipr1.jpg' } },
    ]);
    const [upload] = platform.http.requests.filter((r) => r.kind === 'upload');
    expect(upload?.url).toBe(`${HOST}/uploadPic`);
    expect(upload?.parts.map((p) => [p.name, p.file.address])).toEqual([
      ['img', 'file:///documents/zipr1.jpg'],
    ]);
    // The local copy shows under "查看" while the entry is being signed.
    expect(blocks(win)[0]?.querySelector('.signoff-photo')?.getAttribute('src')).toBe(
      'file:///documents/zipr1.jpg',
    );
    // The stored path comes from the upload's reply, so the sign can go out only after the upload
    // has ended. The fields are compared as ordered pairs: a changed order fails as well as a
    // changed value.
    const [request] = signRequests(platform);
    expect(request?.url).toBe(`${HOST}/api/mobile/admin/zzhd.do?ac=hdqs`);
    expect(request?.fields).toEqual([
      ['ckqdid', '31'],
      ['zzhdpz', STORED],
      ['currJWD', POSITION],
    ]);
    expect(dialogTexts(platform)).toEqual(['正在上传图片……', '图片上传成功', '正在回单签收，请稍后……']);
    // One photo in flight: the back key is held and a second tap starts nothing.
    platform.runtime.pressBack();
    // This tap queues a choice and a photo that are not used: the count of shown sheets stays at
    // 1.
    await sign(platform, win, 1);
    expect(win.closed).toBe(false);
    expect(platform.actionSheet.shown).toHaveLength(1);
  });

  it('the camera is the second button; the position is read as the sign goes out', async () => {
    const { platform, win } = await openPaperReceipt();
    platform.http.on({ kind: 'upload' }, { message: STORED });
    platform.http.onAction('hdqs', { code: 1002, msg: '已签收' });
    // Set after the page has opened and stored its own position. The request must carry this later
    // value, which fails if the page keeps the position it read on opening.
    platform.stores.runtime.setItem('driver_cur_loc', '120.1,30.2');
    await sign(platform, win, 0, 1);
    expect(platform.media.picks).toEqual(['camera']);
    expect(signRequests(platform)[0]?.field('currJWD')).toBe('120.1,30.2');
  });

  it('with no position ever stored the sign still goes out, with currJWD empty', async () => {
    const { platform, win } = await openRoad(
      [
        {
          page: 'admin/sheet_zzhd/sheet_zzhd_detail',
          openText: 'admin/sheet_zzhd/sheet_zzhd_detail',
          params: { xyid: '12' },
        },
      ],
      {
        answers: {
          init_sheet_zzhd_detail_data: { code: 1000, ckqdList: ENTRIES },
          hdqs: { code: 1002, msg: 'x' },
        },
        // These settings must hold before the page opens, because the lookup runs then. With no
        // device position `getJWD` turns to the map service, whose failure shows a toast and
        // stores nothing, so `currentJWD` later gives "".
        setup: (p) => {
          p.geolocation.available = false;
          p.geolocation.mapService = { ok: false, message: '定位失败' };
          p.http.on({ kind: 'upload' }, { message: STORED });
        },
      },
    );
    // The failed lookup only tells its message.
    expect(toasts(platform)).toEqual(['定位失败']);
    await sign(platform, win);
    expect(signRequests(platform)[0]?.field('currJWD')).toBe('');
  });

  // After every ending: no dialog or overlay left, so the back key closes the page again.
  it.each([
    {
      name: 'cancelled action sheet',
      choice: -1,
      photo: '',
      toast: undefined,
      uploads: 0,
    },
    { name: 'cancelled album', choice: 0, photo: '', toast: undefined, uploads: 0 },
    { name: 'compression failure', compressFails: true, toast: '压缩失败！', uploads: 0 },
    { name: 'HTTP 500', upload: Answer.httpError(500), toast: '图片上传失败！', uploads: 1 },
    { name: 'no upload reply', upload: Answer.networkError(), toast: '图片上传失败！', uploads: 1 },
    { name: '200 without a path', upload: { status: 1 }, toast: '图片上传失败！', uploads: 1 },
    { name: '200 with an empty path', upload: { message: ' ' }, toast: '图片上传失败！', uploads: 1 },
    { name: '200 that is no reply', upload: Answer.text('<html>'), toast: '图片上传失败！', uploads: 1 },
  ])(
    '$name: nothing is signed',
    async ({ choice = 0, photo = 'r1.jpg', compressFails, upload, toast, uploads }) => {
      const { platform, win } = await openPaperReceipt();
      if (compressFails) platform.media.compressFails = () => true;
      // Rows without an `upload` of their own get a good answer, so their 0 uploads prove that the
      // run ended before sending. The path " " must count as empty, although `isEmpty` takes a
      // blank for a value.
      platform.http.on({ kind: 'upload' }, upload ?? { message: STORED });
      await sign(platform, win, 0, choice, photo);
      expect(toasts(platform)).toEqual(toast ? [toast] : []);
      expect(platform.http.requests.filter((r) => r.kind === 'upload')).toHaveLength(uploads);
      expect(signRequests(platform)).toEqual([]);
      expect(platform.feedback.waiting).toBe(false);
      expect(blocks(win)[0]?.querySelector('.signoff-button')?.textContent?.trim()).toBe('签收');
      // The back key is held during a run, so the page closing here shows that this ending
      // released it.
      platform.runtime.pressBack();
      expect(win.closed).toBe(true);
    },
  );

  it.each([
    { answer: { code: 9000, msg: '登录超时' }, text: '登录超时' },
    { answer: { code: 1002, msg: '该出库单不属于您' }, text: '该出库单不属于您' },
    { answer: Answer.networkError(), text: '服务器连接超时！' },
  ])('sign answered $answer: only "$text", the row unchanged, the page open', async ({ answer, text }) => {
    const { platform, win } = await openPaperReceipt();
    platform.http.on({ kind: 'upload' }, { message: STORED });
    platform.http.onAction('hdqs', answer);
    await sign(platform, win);
    expect(toasts(platform)).toEqual([text]);
    expect(platform.feedback.waiting).toBe(false);
    // The local copy was already on display during the run; a refused sign must still leave the
    // entry marked as unsigned.
    expect(blocks(win)[0]?.querySelector('.signoff-button')?.textContent?.trim()).toBe('签收');
    // "9000" passes through no session check: no launcher opens.
    await vi.advanceTimersByTimeAsync(3000);
    // 3000 ms is twice `RESULT_PAUSE_MS`, so `isUserLogin` would have closed the windows by now.
    // All four still being open shows that the sign reply does not go through it.
    expect(platform.runtime.pages()).toEqual([
      'index',
      'admin/index/index',
      'admin/sheet_zzhd/sheet_zzhd_index',
      'admin/sheet_zzhd/sheet_zzhd_detail',
    ]);
    platform.runtime.pressBack();
    expect(win.closed).toBe(true);
  });

  it('staff "1000": the home and the list are reloaded and the page closes', async () => {
    const { platform, win, runs } = await openPaperReceipt();
    platform.http.on({ kind: 'upload' }, { message: STORED });
    platform.http.onAction('hdqs', { code: 1000, msg: '签收成功' });
    await sign(platform, win);
    // Opening a window counts as run 1 and a reload as one more, hence 2 for each.
    expect(runs).toEqual({ 'admin/index/index': 2, 'admin/sheet_zzhd/sheet_zzhd_index': 2 });
    expect(win.closed).toBe(true);
    expect(platform.feedback.waiting).toBe(false);
  });
});

describe('the driver run', () => {
  it('posts hdpz and the Waybill id; an entry of several: alert, the row updated, the page open', async () => {
    const { platform, win, runs } = await openDriverReceipt();
    platform.http.on({ kind: 'upload' }, { message: STORED });
    platform.http.onAction('hdqs', { code: 1000, msg: '签收成功，还有未签收的出库单', allHdqs: 'no' });
    await sign(platform, win);
    expect(signRequests(platform)[0]?.url).toBe(`${HOST}/api/mobile/driver/sheet/sign.do?ac=hdqs`);
    // Unlike the staff's post, the photo goes as `hdpz` and the `xyid` the page was opened with is
    // sent along.
    expect(signRequests(platform)[0]?.fields).toEqual([
      ['ckqdid', '31'],
      ['hdpz', STORED],
      ['xyid', '12'],
      ['currJWD', POSITION],
    ]);
    expect(alerts(platform)).toEqual(['签收成功，还有未签收的出库单']);
    const first = blocks(win)[0];
    expect(first?.querySelector('.signoff-button')?.textContent?.trim()).toBe('重新签收');
    expect(first?.querySelector<HTMLElement>('.signoff-view')?.hidden).toBe(false);
    // The row now shows the server's photo in place of the local copy.
    expect(first?.querySelector('.signoff-photo')?.getAttribute('src')).toBe(HOST + STORED);
    expect(win.closed).toBe(false);
    // With `allHdqs` "no" the sheet still has unsigned entries, so nothing below is reloaded and
    // each count stays at 1.
    expect(runs).toEqual({
      'driver/index/index_driver': 1,
      'driver/index/index_driver_sub': 1,
      'driver/sheet_sign/sheet_sign_index': 1,
    });
  });

  it('the last entry ("allHdqs" ok): after "好的" both homes and the list reload and the page closes', async () => {
    const { platform, win, runs } = await openDriverReceipt();
    platform.http.on({ kind: 'upload' }, { message: STORED });
    platform.http.onAction('hdqs', { code: 1000, msg: '全部签收完成', allHdqs: 'ok' });
    await sign(platform, win);
    expect(alerts(platform)).toEqual(['全部签收完成']);
    // Both driver homes are open on this road, and each must be reloaded along with the list
    // before the page goes.
    expect(runs).toEqual({
      'driver/index/index_driver': 2,
      'driver/index/index_driver_sub': 2,
      'driver/sheet_sign/sheet_sign_index': 2,
    });
    expect(win.closed).toBe(true);
  });

  it('re-signing a signed entry sends a new photo like a first signature', async () => {
    const { platform, win } = await openDriverReceipt();
    platform.http.on({ kind: 'upload' }, { message: STORED });
    platform.http.onAction('hdqs', { code: 1000, msg: 'ok', allHdqs: 'no' });
    // Index 1 is entry 32, already signed with `old.jpg`; its new photo must replace that one both
    // in the post and on the page.
    await sign(platform, win, 1, 0, 'r2.jpg');
    expect(signRequests(platform).map((r) => [r.field('ckqdid'), r.field('hdpz')])).toEqual([['32', STORED]]);
    expect(blocks(win)[1]?.querySelector('.signoff-photo')?.getAttribute('src')).toBe(HOST + STORED);
  });
});
