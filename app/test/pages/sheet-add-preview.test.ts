/*
 * Checks the waybill preview, the last page before reporting: which sections a payment mode shows,
 * how lines and photos are filled, where the edit and contract buttons lead, and what a submission
 * cleans up. The page takes its id and payment mode from the store, so `open` seeds both and
 * registers the load and report replies before opening. `data` is the shared load reply, and tests
 * vary the mode, the reply or the windows below. A successful report finishes only after a 1500 ms
 * pause, which the fake clock steps through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Win } from './fixture';
import { Answer, HOST, LIST, openPage, PREVIEW, press, SHEET_ADD, settle } from './wizard-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The served waybill has a fleet name and an empty driver, so the dispatch section has a fleet to
 * show. The departure photos come as one comma-separated string of two paths, and the single entry
 * adds a third photo.
 */
const data = {
  code: 1000,
  ysxy: {
    xmname: '临港新城钢结构厂房项目',
    fkfsstr: '预付+回单结',
    yszsl: 3,
    yszzl: '4.50',
    dfzyf: '800.00',
    yssjyf: '200.00',
    yfzyf: '1000.00',
    yingfyk: '400.00',
    dfxj: '50.00',
    pdstate: 2,
    pdlxname: '直接指派车队',
    fczp: '/upload/f1.jpg,/upload/f2.jpg',
  },
  ckqdList: [{ ckdh: 'CK1', ywypz: '/upload/e1.jpg' }],
  fyList: [{ fylxname: '运输费', ysje: '1200.00', yskhcode: 'KH001', yfje: '1000.00', memo: '' }],
  driver: {},
  owners: { ownersname: '安达物流车队' },
};

const open = (
  mode: string | undefined,
  load: Answer | object = data,
  report: Answer | object = { code: 1000 },
) => {
  const ext: Record<string, string> = { current_ysxy_id: '12' };
  // An undefined mode leaves the key out of the store altogether, which is the case the
  // missing-mode test needs.
  if (mode !== undefined) ext.current_ysxy_fkfs = mode;
  return openPage(
    'sheet_add_preview',
    { init_preview_data: load, complete_sheet_add: report },
    { ext, params: {} },
  );
};

const titles = (win: Win) => [...win.root.querySelectorAll('.detail-title')].map((t) => t.textContent);
const text = (win: Win) => win.root.textContent ?? '';

describe('sections', () => {
  // Mode 30 shows "预收运费" but has no dispatch or settlement section, and so no "到付现金", although 30
  // is above 10. Mode 10 has all five sections without the on-arrival line, and mode 20 has both.
  it.each([
    { mode: '30', shown: ['运输信息', '运单信息', '运费信息'], onArrival: false },
    { mode: '10', shown: ['运输信息', '运单信息', '运费信息', '派车信息', '结算信息'], onArrival: false },
    { mode: '20', shown: ['运输信息', '运单信息', '运费信息', '派车信息', '结算信息'], onArrival: true },
  ])(
    'payment mode $mode: its sections, the on-arrival lines only above mode 10',
    async ({ mode, shown, onArrival }) => {
      const { platform, win } = await open(mode);
      expect(platform.http.last('init_preview_data')?.fields).toEqual([['ysxy_id', '12']]);
      expect(titles(win)).toEqual(shown);
      expect(text(win).includes('到付现金')).toBe(onArrival);
      expect(text(win).includes('预收运费')).toBe(mode === '30');
    },
  );

  it('fills the lines; fleet dispatch shows 车队; the photos of entries and departure are the gallery, in page order', async () => {
    const { platform, win } = await open('20');
    // `textContent` joins label and value without a gap, so one search string proves that the
    // value stands right behind its label.
    expect(text(win)).toContain('应收客户KH001');
    expect(text(win)).toContain('车队安达物流车队');
    expect(text(win)).not.toContain('车牌号');
    // The third image is the second departure photo. If the entry and departure photos formed
    // separate galleries, it would start at index 1; one shared list of three gives 2.
    win.root.querySelectorAll<HTMLElement>('.imgs')[2]?.click();
    await settle();
    expect(platform.gallery.opened).toEqual([
      { photos: ['/upload/e1.jpg', '/upload/f1.jpg', '/upload/f2.jpg'].map((p) => HOST + p), startIndex: 2 },
    ]);
  });

  it('without a stored payment mode: its toast, nothing loaded, the footer buttons do nothing', async () => {
    // Only the id is stored here. Without a mode the page must stop before its load request, and
    // every footer button must stay without effect.
    const { platform, win } = await open(undefined);
    expect(platform.feedback.toasts).toEqual([{ text: '参数错误，请返回重试！', options: {} }]);
    expect(platform.http.actions('init_preview_data')).toEqual([]);
    for (const button of win.root.querySelectorAll<HTMLElement>('.detail-footer button')) button.click();
    await settle();
    expect(platform.feedback.events.filter((e) => e.kind === 'confirm')).toEqual([]);
    expect(platform.runtime.top()?.page).toBe(PREVIEW);
  });
});

describe('修改 and 电子合同', () => {
  it('"修改" is armed once the data came: it stores the id and opens the section’s step in edit mode', async () => {
    // The load is held open until `release`, which gives the test a moment in which the page
    // exists but has no data.
    const { platform, win } = await open('30', Answer.never());
    // A function and not a fixed list, so each call reads the buttons as they are in the page at
    // that time.
    const edits = () => [...win.root.querySelectorAll<HTMLButtonElement>('.detail-edit button')];
    expect(edits().every((b) => b.disabled)).toBe(true);
    platform.http.last('init_preview_data')?.release(data);
    await settle();
    // Changes the stored id behind the page's back. The tap must write back "12", the id the page
    // was opened with, or the step would edit waybill 99.
    platform.stores.ext.setItem('current_ysxy_id', '99');
    // The third button belongs to the freight section. In mode 30 it leads to the prepaid-freight
    // step, not to the fee-line step.
    edits()[2]?.click();
    await settle();
    expect(platform.stores.ext.getItem('current_ysxy_id')).toBe('12');
    expect(platform.runtime.top()?.page).toBe(`${SHEET_ADD}/sheet_add_third_advance_step`);
    expect(platform.runtime.top()?.params).toEqual({ isUpdate: 'true' });
  });

  it('"电子合同" opens the agreement with xyid; an id that is not above 0 shows its toast', async () => {
    const { platform, win } = await open('10');
    await press(win, '.detail-footer .btn-secondary');
    expect(platform.runtime.top()?.page).toBe('admin/contrcat/contrcat');
    expect(platform.runtime.top()?.params).toEqual({ xyid: '12' });
    // The stored id "0" is present but not above 0, so the contract button has to refuse it.
    const zero = await openPage(
      'sheet_add_preview',
      { init_preview_data: data },
      { ext: { current_ysxy_id: '0', current_ysxy_fkfs: '10' }, params: {} },
    );
    await press(zero.win, '.detail-footer .btn-secondary');
    expect(zero.platform.feedback.toasts.at(-1)?.text).toBe('参数错误，请刷新当前页面后重试！');
  });
});

describe('提交', () => {
  it('reports: after 1500 ms the keys are gone, the list reloaded, every step window closed, the list opened on top', async () => {
    // Calls `openPage` directly because `open` has no way to put step windows below the preview,
    // and their closing is what this test is about.
    const { platform } = await openPage(
      'sheet_add_preview',
      { init_preview_data: data, complete_sheet_add: { code: 1000 } },
      {
        ext: { current_ysxy_id: '12', current_ysxy_fkfs: '30' },
        params: {},
        below: ['sheet_add_first_step', 'sheet_add_third_advance_step'],
      },
    );
    const win = platform.runtime.top();
    if (!win) throw new Error('no preview');
    const list = platform.runtime.list().find((w) => w.page === LIST);
    // Keeps the list's root element from before the report. A reload builds a new one, so
    // comparing the two by identity afterwards shows whether the list ran again.
    const listRun = list?.root;
    // The contract button carries `btn-secondary`; excluding that class leaves the submit button.
    await press(win, '.detail-footer .btn-block:not(.btn-secondary)');
    expect(platform.http.last('complete_sheet_add')?.fields).toEqual([['ysxy_id', '12']]);
    expect(platform.feedback.events.filter((e) => e.kind === 'showWaiting').map((e) => e.text)).toEqual([
      '正在提交，请稍后……',
    ]);
    expect(platform.feedback.toasts.at(-1)).toEqual({ text: '运单提交成功！', options: { icon: 'success' } });
    // A second tap in the pause reports nothing more.
    await press(win, '.detail-footer .btn-block:not(.btn-secondary)');
    // The window stays open for the whole pause, so without a lock a second tap would report the
    // waybill twice.
    expect(platform.http.actions('complete_sheet_add')).toHaveLength(1);
    vi.advanceTimersByTime(1500);
    await settle();
    // Were these keys left behind, the list would later ask about an unfinished waybill that has
    // in fact been reported.
    expect(platform.stores.ext.getItem('current_ysxy_id')).toBeUndefined();
    expect(platform.stores.ext.getItem('current_ysxy_fkfs')).toBeUndefined();
    expect(list?.root).not.toBe(listRun);
    // Both steps and the preview are gone. The first list is the one that was already open and
    // reloaded, the second is the new one on top.
    expect(platform.runtime.pages()).toEqual(['index', LIST, LIST]);
    expect(platform.runtime.top()?.params).toEqual({});
  });

  it.each([
    {
      name: 'refused',
      answer: { code: 1002, msg: '请先完善派车信息' },
      toast: { text: '请先完善派车信息', options: {} },
    },
    {
      name: 'unanswered',
      answer: Answer.networkError(),
      toast: { text: '服务器连接超时！', options: { position: 'top' } },
    },
  ])('a report $name: its toast; no key removed, no window closed', async ({ answer, toast }) => {
    const { platform, win } = await open('20', data, answer);
    await press(win, '.detail-footer .btn-block:not(.btn-secondary)');
    // The same pause that ends a successful report; letting it pass shows that a failed one has no
    // delayed cleanup waiting.
    vi.advanceTimersByTime(1500);
    await settle();
    expect(platform.feedback.toasts.at(-1)).toEqual(toast);
    expect(platform.feedback.waiting).toBe(false);
    expect(platform.stores.ext.getItem('current_ysxy_id')).toBe('12');
    expect(platform.runtime.top()?.page).toBe(PREVIEW);
  });
});
