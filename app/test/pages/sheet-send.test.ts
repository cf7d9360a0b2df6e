/*
 * Covers the send-back road for drivers: the list of Waybills, the page with a Waybill's entries,
 * and the form that records the courier company, tracking number and photos. The list passes xyid
 * on, the entry page adds a ckqdid that is empty for the whole Waybill, and the form posts both.
 * Saving runs in a fixed order that the tests pin down: local checks, the question, a photo upload
 * if there are new photos, then the save, and after success a pause before the pages below reload.
 * Device and server replies are queued before the click that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { albumPhoto } from '../../src/platform/media/fake';
import type { FakePlatform } from '../../src/platform/testing';
import type { Win } from './fixture';
import {
  Answer,
  all,
  DRIVER_HOME_STEP,
  DRIVER_SUB_HOME_STEP,
  HOST,
  openRoad,
  rowOf,
  settle,
  tapText,
  toasts,
} from './receipts-fixture';

// The reload and close after a save happen 1500 ms later, so time is faked and moved by hand; the
// real clock is restored after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both steps are shared by several describe blocks, which spread them and add params or stub where
 * the page only serves as background.
 */
const LIST_STEP = { page: 'driver/sheet_send/sheet_send_index', openText: '../sheet_send/sheet_send_index' };
const ENTRY_STEP = { page: 'driver/sheet_send/sheet_send_detail', openText: 'sheet_send_detail' };

describe('send-back list', () => {
  it('offers "寄回" in state 60 only, opening the entry page', async () => {
    const row = (id: number, state: unknown) => ({ id, htbh: `HT${id}`, yfzyf: '100.00', state });
    // The four rows cover the rule from both sides: 60 as a number and '60' as a string offer the
    // action, while 55 below and 70 above do not.
    const { platform, win } = await openRoad([DRIVER_HOME_STEP, LIST_STEP], {
      answers: {
        init_sheet_send_list_data: { code: 1000, result: [row(1, 60), row(2, '60'), row(3, 55), row(4, 70)] },
      },
    });
    expect(platform.http.last('init_sheet_send_list_data')?.url).toBe(
      `${HOST}/api/mobile/driver/sheet/send.do?ac=init_sheet_send_list_data`,
    );
    const rows = all(win, '.wb-row');
    expect(rows.map((r) => rowOf(r).actions)).toEqual([['寄回'], ['寄回'], [], []]);
    // The second row is used on purpose: its id is 2, so a page that took the first row's id would
    // pass xyid '1' and fail.
    tapText(rows[1] as HTMLElement, '寄回');
    await settle();
    expect([platform.runtime.top()?.page, platform.runtime.top()?.params]).toEqual([
      ENTRY_STEP.page,
      { xyid: '2' },
    ]);
  });
});

describe('send-back entry page', () => {
  // The entry's own hdjhsj decides whether that entry counts as sent. It is separate from the
  // Waybill's hdjhsj, which openEntries sets.
  const entry = (id: unknown, hdjhsj: unknown) => ({
    id,
    ckdh: `CK${id}`,
    ckname: '一号仓库',
    yszl: '2.50',
    ywypz: '/upload/staff.jpg',
    hdjhsj,
  });

  // The first argument is the Waybill's send-back time and the entries carry their own, so a test
  // can combine a partly sent list with an unsent Waybill. The xyid is a page parameter, which the
  // refusal cases replace with bad values.
  async function openEntries(hdjhsj: unknown, entries: unknown[], xyid = '12') {
    return openRoad([DRIVER_HOME_STEP, { ...LIST_STEP, stub: true }, { ...ENTRY_STEP, params: { xyid } }], {
      answers: { init_sheet_send_detail_data: { code: 1000, ysxy: { hdjhsj }, ckqdList: entries } },
    });
  }

  it('marks sent entries "已寄回", offers "寄回" for the others and "一键寄回" while the Waybill has no send-back time', async () => {
    // One entry has a time, one an empty string and one null; the last two both count as not sent.
    // The Waybill's own null keeps "一键寄回" available although entry 31 has already gone.
    const { win } = await openEntries(null, [entry(31, '2026-03-06 09:00'), entry(32, ''), entry(33, null)]);
    const actions = all(win, '.detail-block').map((b) =>
      b.querySelector('.send-actions')?.textContent?.trim(),
    );
    expect(actions).toEqual(['已寄回', '寄回', '寄回']);
    expect(win.root.querySelector('#btnSendAll')?.textContent).toBe('一键寄回');
    // The server gives the picture as a path starting with a slash, and the page must put the host
    // in front of it before using it as an image source.
    expect(win.root.querySelector('.detail-thumb-tall')?.getAttribute('src')).toBe(
      `${HOST}/upload/staff.jpg`,
    );
  });

  // The value 'x' is no date and still hides the button, so it is the presence of a value that
  // counts, not whether it can be read as a time.
  it.each([{ hdjhsj: '2026-03-06 09:00' }, { hdjhsj: 'x' }])(
    'a Waybill sent back ($hdjhsj) offers no "一键寄回"',
    async ({ hdjhsj }) => {
      const { win } = await openEntries(hdjhsj, [entry(31, hdjhsj)]);
      expect(win.root.querySelector('#btnSendAll')).toBeNull();
    },
  );

  it('"寄回" opens the form for its entry, "一键寄回" for the whole Waybill', async () => {
    const { platform, win } = await openEntries('', [entry(31, '')]);
    tapText(all(win, '.detail-block')[0] as HTMLElement, '寄回');
    await settle();
    expect([platform.runtime.top()?.openText, platform.runtime.top()?.params]).toEqual([
      'sheet_send_back',
      { xyid: '12', ckqdid: '31' },
    ]);
    // The form opened by the first tap is still on top, but win refers to the entry page below it,
    // so this tap reaches the second button. An empty ckqdid tells the form that the whole Waybill
    // is meant.
    tapText(win.root, '一键寄回');
    await settle();
    expect(platform.runtime.top()?.params).toEqual({ xyid: '12', ckqdid: '' });
  });

  // Ids must be positive numbers: 0 is refused for an entry, '0' and 'abc' for a Waybill. The
  // single-entry button needs both ids to be valid, and "一键寄回" is refused on the Waybill id alone.
  it.each([
    { xyid: '12', id: 0, button: '寄回' },
    { xyid: '0', id: 31, button: '寄回' },
    { xyid: 'abc', id: 31, button: '一键寄回' },
  ])('Waybill $xyid, entry $id: "$button" is refused', async ({ xyid, id, button }) => {
    const { platform, win } = await openEntries('', [entry(id, '')], xyid);
    tapText(win.root, button);
    expect(toasts(platform)).toEqual(['参数错误，请返回重试！']);
    expect(platform.runtime.top()?.page).toBe(ENTRY_STEP.page);
  });

  // The entry page is opened directly here, without the list beneath it. After a refusal neither
  // the entries nor the button for the whole Waybill may appear, since both would lead to a form
  // for data the server withheld.
  it('a refused load renders nothing, so nothing can be sent back', async () => {
    const { platform, win } = await openRoad(
      [{ page: ENTRY_STEP.page, openText: 'driver/sheet_send/sheet_send_detail', params: { xyid: '12' } }],
      {
        answers: { init_sheet_send_detail_data: { code: 1002, msg: '无权查看' } },
      },
    );
    expect(toasts(platform)).toEqual(['无权查看']);
    expect(win.root.querySelector('.detail-block, #btnSendAll')).toBeNull();
  });
});

describe('send-back form', () => {
  const COMPANIES = {
    code: 1000,
    wlgsList: [
      { code: 'SF', name: '顺丰速运' },
      { code: 'YT', name: '圆通速递' },
    ],
  };

  // Four pages lie beneath the form, including both driver homes, because a successful save
  // reloads all of them. The list and the entry page are stubs; their run counts are enough.
  async function openForm(ckqdid = '31', load: Answer | object = COMPANIES) {
    return openRoad(
      [
        DRIVER_HOME_STEP,
        DRIVER_SUB_HOME_STEP,
        { ...LIST_STEP, stub: true },
        { ...ENTRY_STEP, params: { xyid: '12' }, stub: true },
        {
          page: 'driver/sheet_send/sheet_send_back',
          openText: 'sheet_send_back',
          params: { xyid: '12', ckqdid },
        },
      ],
      {
        answers: { init_sheet_send_back_data: load },
        // Both sources of a position are made to fail, so currJWD does not depend on the test
        // machine. A test that wants a position puts one into the runtime store itself.
        setup: (platform) => {
          platform.geolocation.available = false;
          platform.geolocation.mapService = { ok: false, message: '定位失败' };
        },
      },
    );
  }

  const type = (win: Win, name: string, value: string) => win.view.setValue(name, value);

  // The click target is the field with the company's name, but the picker is answered by code; the
  // page has to fill both fields from that one choice.
  async function chooseCompany(platform: FakePlatform, win: Win, code = 'SF') {
    platform.pickers.answerOption(code);
    win.root.querySelector<HTMLElement>('#wlgsname')?.click();
    await settle();
  }

  // Photos are added one by one, each with a fresh lookup of the add button, since the strip
  // changes after every photo. The first queued reply picks an entry of the action sheet, the
  // second supplies the photo.
  async function addPhotos(platform: FakePlatform, win: Win, names: string[]) {
    for (const name of names) {
      platform.actionSheet.queue(0);
      platform.media.queuePick(albumPhoto(name));
      win.root.querySelector<HTMLElement>('.photo-add')?.click();
      await settle();
    }
  }

  // The answer is queued even when a test expects a check to stop the save first; in that case the
  // question is not raised and the answer stays unused.
  async function save(platform: FakePlatform, win: Win, confirm = true) {
    platform.feedback.queueConfirm(confirm);
    win.root.querySelector<HTMLElement>('#btnSendBack')?.click();
    await settle();
  }

  // The choice of 'YT' is the second option, so a page that kept the first one would be noticed.
  // The request for the companies carries no fields, not even the Waybill id.
  it('loads the companies into the picker; the choice shows its name and keeps its code', async () => {
    const { platform, win } = await openForm();
    expect(platform.http.last('init_sheet_send_back_data')?.fields).toEqual([]);
    await chooseCompany(platform, win, 'YT');
    expect(platform.pickers.shown.at(-1)).toMatchObject({
      options: [
        { value: 'SF', text: '顺丰速运' },
        { value: 'YT', text: '圆通速递' },
      ],
    });
    expect([win.view.value('wlgscode'), win.view.value('wlgsname')]).toEqual(['YT', '圆通速递']);
  });

  // A valid tracking number is typed on purpose: the company is then the one thing missing, and
  // the message must be about it. Without a company list the form cannot be completed.
  it.each([
    { load: { code: 1002, msg: '暂无物流公司' }, text: '暂无物流公司' },
    { load: Answer.networkError(), text: '服务器连接超时！' },
  ])(
    'a failed load leaves only the placeholder, so every save stops at the company',
    async ({ load, text }) => {
      const { platform, win } = await openForm('31', load);
      expect(toasts(platform)).toContain(text);
      type(win, 'wldh', 'SF1234567890');
      await save(platform, win);
      expect(toasts(platform).at(-1)).toBe('请选择物流公司');
    },
  );

  // The company is checked before the number, so an empty number with no company reports the
  // company. Lengths 9 and 51 lie just outside the accepted range of 10 to 50 characters.
  it.each([
    { wldh: '', chosen: false, text: '请选择物流公司' },
    { wldh: '123456789', chosen: true, text: '请输入正确的物流单号' },
    { wldh: '1'.repeat(51), chosen: true, text: '请输入正确的物流单号' },
  ])(
    'tracking number $wldh (company chosen $chosen): "$text", nothing asked or sent',
    async ({ wldh, chosen, text }) => {
      const { platform, win } = await openForm();
      if (chosen) await chooseCompany(platform, win);
      type(win, 'wldh', wldh);
      await save(platform, win);
      expect(toasts(platform).at(-1)).toBe(text);
      // Unlike the audit page, this form checks its input before it asks, so a faulty entry must
      // not raise the question at all.
      expect(platform.feedback.events.some((e) => e.kind === 'confirm')).toBe(false);
    },
  );

  // 10 and 50 characters are the shortest and longest numbers accepted. The form is opened with an
  // empty ckqdid, so this also covers the save for a whole Waybill.
  it.each([{ wldh: '1'.repeat(10) }, { wldh: '1'.repeat(50) }])(
    'a save without photos posts every control at once: $wldh',
    async ({ wldh }) => {
      const { platform, win } = await openForm('');
      // Leaving the save unanswered keeps the waiting dialog open, which the last checks of this
      // test depend on.
      platform.http.onAction('save_sheet_send_back_data', Answer.never());
      // The stored position must be there before the save, which copies it into currJWD.
      platform.stores.runtime.setItem('driver_cur_loc', '121.47,31.23');
      await chooseCompany(platform, win);
      type(win, 'wldh', wldh);
      type(win, 'jhmemo', '两张回单');
      await save(platform, win);
      expect(platform.http.requests.filter((r) => r.kind === 'upload')).toEqual([]);
      const request = platform.http.last('save_sheet_send_back_data');
      expect(request?.url).toBe(`${HOST}/api/mobile/driver/sheet/send.do?ac=save_sheet_send_back_data`);
      // The complete list is compared in order, so an added, lost or moved control fails here.
      // Empty controls such as wldhtp and jhsj are still posted, as empty strings.
      expect(request?.fields).toEqual([
        ['xyid', '12'],
        ['ckqdid', ''],
        ['wldhtp', ''],
        ['currJWD', '121.47,31.23'],
        ['wlgsname', '顺丰速运'],
        ['wlgscode', 'SF'],
        ['wldh', wldh],
        ['jhsj', ''],
        ['jhmemo', '两张回单'],
      ]);
      expect(platform.feedback.waitingText).toBe('正在保存数据，请稍后……');
      // While the save is out, the system back key must not close the form; otherwise the reply
      // would arrive for a page that is gone.
      platform.runtime.pressBack();
      expect(win.closed).toBe(false);
    },
  );

  // A missing stored value has to become an empty string rather than text such as "null", and it
  // must not stop the save.
  it('with no position ever stored the save goes out with currJWD empty', async () => {
    const { platform, win } = await openForm();
    platform.http.onAction('save_sheet_send_back_data', { code: 1002, msg: 'x' });
    await chooseCompany(platform, win);
    type(win, 'wldh', 'SF1234567890');
    await save(platform, win);
    expect(platform.http.last('save_sheet_send_back_data')?.field('currJWD')).toBe('');
  });

  it('three new photos go in one upload first; the saved paths are the stored ones', async () => {
    const { platform, win } = await openForm();
    // One reply covers the whole upload and names the stored paths in a single string joined by
    // commas, in the order of the photos.
    platform.http.on({ kind: 'upload' }, { message: '/upload/a.jpg,/upload/b.jpg,/upload/c.jpg' });
    platform.http.onAction('save_sheet_send_back_data', Answer.never());
    await addPhotos(platform, win, ['a.jpg', 'b.jpg', 'c.jpg']);
    await chooseCompany(platform, win);
    type(win, 'wldh', 'SF1234567890');
    await save(platform, win);
    const uploads = platform.http.requests.filter((r) => r.kind === 'upload');
    // The outer array has one element, so there was a single upload, and its parts img0 to img2
    // carry the three photos.
    expect(uploads.map((u) => u.parts.map((p) => p.name))).toEqual([['img0', 'img1', 'img2']]);
    expect(platform.http.last('save_sheet_send_back_data')?.field('wldhtp')).toBe(
      '/upload/a.jpg,/upload/b.jpg,/upload/c.jpg',
    );
    // "图片上传成功" closes before the save starts.
    const dialogs = platform.feedback.events.filter(
      (e) => e.kind === 'showWaiting' || e.kind === 'closeWaiting',
    );
    // The earlier waiting texts are cut off by the slice, as only the handover from upload to save
    // matters. Showing the second dialog before closing the first would let that close remove the
    // wrong one.
    expect(dialogs.slice(-3).map((e) => (e.kind === 'showWaiting' ? e.text : 'close'))).toEqual([
      '图片上传成功',
      'close',
      '正在保存数据，请稍后……',
    ]);
  });

  // With five photos all slots are taken, so the add button disappears instead of refusing a tap
  // later.
  it('the strip never offers a sixth slot', async () => {
    const { platform, win } = await openForm();
    await addPhotos(platform, win, ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']);
    expect(all(win, '.photo-slot')).toHaveLength(5);
    expect(win.root.querySelector('.photo-add')).toBeNull();
  });

  // Two photos are sent. A reply with one path is treated like a failed upload even though the
  // request itself succeeded, because a photo would otherwise be lost without notice.
  it.each([
    { name: 'fewer paths than photos', answer: { message: '/upload/a.jpg' } },
    { name: 'HTTP 500', answer: Answer.httpError(500) },
  ])('$name: "图片上传失败！", nothing saved, no device address anywhere', async ({ answer }) => {
    const { platform, win } = await openForm();
    platform.http.on({ kind: 'upload' }, answer);
    await addPhotos(platform, win, ['a.jpg', 'b.jpg']);
    await chooseCompany(platform, win);
    type(win, 'wldh', 'SF1234567890');
    await save(platform, win);
    expect(toasts(platform).at(-1)).toBe('图片上传失败！');
    expect(platform.http.actions('save_sheet_send_back_data')).toEqual([]);
    // The field must still be empty after the failure: a partial result or a local photo address
    // left here would go out with the next save.
    expect(win.view.value('wldhtp')).toBe('');
    expect(platform.feedback.waiting).toBe(false);
    // The form is usable again: the next save tries the photos again.
    platform.http.on({ kind: 'upload' }, { message: '/upload/a.jpg,/upload/b.jpg' });
    platform.http.onAction('save_sheet_send_back_data', Answer.never());
    await save(platform, win);
    expect(platform.http.last('save_sheet_send_back_data')?.field('wldhtp')).toBe(
      '/upload/a.jpg,/upload/b.jpg',
    );
  });

  // Every page in runs is expected at 2, one run from opening and one from the reload. The list
  // and both homes are included although only the entry page lies directly beneath the form.
  it('"1000": the toast, then after 1500 ms the entry page, the list and both homes reload and the form closes', async () => {
    const { platform, win, runs } = await openForm();
    platform.http.onAction('save_sheet_send_back_data', { code: 1000, msg: '寄回成功' });
    await chooseCompany(platform, win);
    type(win, 'wldh', 'SF1234567890');
    await save(platform, win);
    expect(platform.feedback.toasts.at(-1)).toEqual({ text: '寄回成功', options: { icon: 'success' } });
    expect(platform.feedback.waiting).toBe(false);
    // A second "寄回" in the pause sends nothing.
    await save(platform, win);
    // The waiting dialog is already closed at this point, so the form itself has to block a second
    // save until it closes.
    expect(platform.http.actions('save_sheet_send_back_data')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(runs).toEqual({
      'driver/index/index_driver': 2,
      'driver/index/index_driver_sub': 2,
      'driver/sheet_send/sheet_send_index': 2,
      'driver/sheet_send/sheet_send_detail': 2,
    });
    expect(win.closed).toBe(true);
  });

  // Code 9000 is handled like any other refusal here: its message is shown and the form stays on
  // top, so the driver does not have to enter the data again.
  it.each([
    { answer: { code: 9000, msg: '登录超时' }, text: '登录超时' },
    { answer: Answer.networkError(), text: '服务器响应超时！' },
  ])('a save answered $answer keeps the form with everything entered', async ({ answer, text }) => {
    const { platform, win } = await openForm();
    platform.http.onAction('save_sheet_send_back_data', answer);
    await chooseCompany(platform, win);
    type(win, 'wldh', 'SF1234567890');
    await save(platform, win);
    // 3000 ms is twice the pause used after a success, so a close or reload scheduled by mistake
    // would have run by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts(platform).at(-1)).toBe(text);
    expect(win.closed).toBe(false);
    expect(platform.runtime.top()?.page).toBe('driver/sheet_send/sheet_send_back');
    expect([win.view.value('wlgscode'), win.view.value('wldh')]).toEqual(['SF', 'SF1234567890']);
    expect(platform.feedback.waiting).toBe(false);
  });

  // After a cancelled question the form is idle again, and the arrow closes it without a further
  // question although data has been entered.
  it('"取消" in the question saves nothing; the back arrow closes the form at once', async () => {
    const { platform, win } = await openForm();
    await chooseCompany(platform, win);
    type(win, 'wldh', 'SF1234567890');
    await save(platform, win, false);
    expect(platform.http.actions('save_sheet_send_back_data')).toEqual([]);
    win.root.querySelector<HTMLElement>('.bar-back')?.click();
    expect(win.closed).toBe(true);
  });
});
