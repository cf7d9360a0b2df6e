/*
 * Tests two read-only views opened through openPage: the staff Waybill detail and the transport
 * agreement. Both load by a window parameter and are checked for their request, their rendered
 * text and their behaviour when the load is refused or unanswered. The agreement shows its result,
 * or its toast, only when its loading overlay closes 100 ms after the answer. Its tests therefore
 * advance the fake clock and then settle before they look at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AGREEMENT_FIELDS } from '../../src/mechanisms/widgets/agreement';
import { Answer, HOST, openPage, settle } from './wizard-fixture';

// The agreement tests step through 100 ms and 1500 ms waits, which needs a clock the test
// controls.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the staff Waybill detail', () => {
  // Takes either a plain reply body or an Answer, which can also stand for a network error.
  const openDetail = (answer: Answer | object) =>
    openPage('sheet_add_detail', { init_sheet_add_detail_data: answer }, { params: { ysxyId: '12' } });

  it('loads by ysxyId and shows the staff form; its photos are the gallery, entries first', async () => {
    const { platform, win } = await openDetail({
      code: 1000,
      ysxyMap: { xmname: '临港新城钢结构厂房项目', fkfs: 20, pdstate: 1, fczp: '/upload/f1.jpg' },
      ckqdList: [{ ckdh: 'CK1', ywypz: '/upload/e1.jpg' }],
      fyxxList: [],
      driver: { cph: '沪A12345' },
      owners: {},
    });
    expect(platform.http.last('init_sheet_add_detail_data')?.fields).toEqual([['xyid', '12']]);
    expect(platform.http.last()?.path).toBe(`${HOST}/api/mobile/admin/sheet/kd.do`);
    // Only the first two feedback events are compared: the overlay opens and then closes.
    expect(platform.feedback.events.slice(0, 2)).toEqual([
      { kind: 'showLoading', text: '页面加载中，请稍后……' },
      { kind: 'hideLoading' },
    ]);
    expect(win.root.querySelector('.bar-title')?.textContent).toBe('运单-详情');
    expect([...win.root.querySelectorAll('summary')].map((s) => s.textContent)).toEqual([
      '运输信息',
      '运单信息',
      '费用信息',
      '派单信息',
      '结算信息',
    ]);
    // The second thumbnail is the Waybill's own fczp photo. The gallery puts the entry photo e1
    // before it, so the tap must open at index 1, and both stored paths get the host in front.
    win.root.querySelectorAll<HTMLElement>('.imgs')[1]?.click();
    await settle();
    expect(platform.gallery.opened).toEqual([
      { photos: [`${HOST}/upload/e1.jpg`, `${HOST}/upload/f1.jpg`], startIndex: 1 },
    ]);
  });

  it.each([
    {
      name: 'refused',
      answer: { code: 1001, msg: '运单不存在' },
      toast: { text: '运单不存在', options: {} },
    },
    {
      name: 'unanswered',
      answer: Answer.networkError(),
      toast: { text: '系统忙，请稍后再试！', options: {} },
    },
  ])('a load $name: its toast, no section', async ({ answer, toast }) => {
    const { platform, win } = await openDetail(answer);
    // A refusal shows the server's msg, a network error the page's own general text.
    expect(platform.feedback.toasts).toEqual([toast]);
    expect(win.root.querySelectorAll('.detail-section')).toHaveLength(0);
  });
});

describe('the transport agreement', () => {
  // Each field's value is its own key in marks, such as «htbh», so a text on the page tells which
  // field it came from, and a key contained in a longer key is not counted by mistake.
  const values = Object.fromEntries(AGREEMENT_FIELDS.map((key) => [key, `«${key}»`]));
  const company = {
    gsmc: '远达股份有限公司',
    gsdz: '上海市浦东新区物流大道1号',
    gsdh: '021-60000000',
    tsdh: '400-600-0000',
  };
  const openAgreement = (answer: Answer | object) =>
    openPage('../contrcat/contrcat', { init_contrcat_detail_data: answer }, { params: { xyid: '12' } });

  it('places each of the 22 values once, as text, marked; the company from the reply', async () => {
    // xmmc is set after the spread and so replaces its marker with markup, to show that values are
    // inserted as text.
    const { platform, win } = await openAgreement({
      code: 1000,
      ysxyMap: { ...values, xmmc: '<b>x</b>' },
      gsxx: company,
    });
    expect(platform.http.last('init_contrcat_detail_data')?.path).toBe(
      `${HOST}/api/mobile/admin/contrcat.do`,
    );
    expect(platform.http.last('init_contrcat_detail_data')?.fields).toEqual([['xyid', '12']]);
    // The overlay closes 100 ms after the answer, then the agreement shows.
    expect(platform.feedback.loading).toBe('页面加载中，请稍后……');
    vi.advanceTimersByTime(100);
    await settle();
    expect(platform.feedback.loading).toBeUndefined();
    const placed = [...win.root.querySelectorAll('.agreement-value')].map((el) => el.textContent);
    // The places on the page must follow the order of AGREEMENT_FIELDS.
    expect(placed).toEqual(AGREEMENT_FIELDS.map((key) => (key === 'xmmc' ? '<b>x</b>' : `«${key}»`)));
    const text = win.root.querySelector('.agreement')?.textContent ?? '';
    // Splitting at a marker gives two parts only if it occurs exactly once: none would give one
    // part, two would give three. xmmc has no marker to count.
    for (const key of AGREEMENT_FIELDS) if (key !== 'xmmc') expect(text.split(`«${key}»`)).toHaveLength(2);
    // Had the value been parsed as HTML, a b element would stand here.
    expect(win.root.querySelector('.agreement-value b')).toBeNull();
    expect(win.root.querySelector('.agreement-title')?.textContent).toBe(
      '远达股份有限公司车辆运输（租赁）协议',
    );
    // These come from the company in the reply or are fixed wording; the last line joins both.
    for (const fixed of [
      company.gsdz,
      company.gsdh,
      company.tsdh,
      '财务部回单管理部（收）',
      '托 运 方（甲方）：远达股份有限公司',
    ])
      expect(text).toContain(fixed);
  });

  it('a value the reply lacks leaves its place empty', async () => {
    // Covers both kinds of gap, a null value and keys that are not in the reply at all. All 22
    // places must still be drawn, with only htbh filled.
    const { win } = await openAgreement({ code: 1000, ysxyMap: { htbh: 'HT1', cph: null } });
    vi.advanceTimersByTime(100);
    await settle();
    const placed = [...win.root.querySelectorAll('.agreement-value')].map((el) => el.textContent);
    expect(placed).toHaveLength(22);
    expect(placed.filter((value) => value !== '')).toEqual(['HT1']);
  });

  it.each([
    { name: 'refused', answer: { code: 1002, msg: '无权查看' }, toast: { text: '无权查看', options: {} } },
    {
      name: 'unanswered',
      answer: Answer.networkError(),
      toast: { text: '系统忙，请稍后再试！', options: {} },
    },
  ])(
    'a load $name: the overlay closes 100 ms later with its toast, the page stays empty',
    async ({ answer, toast }) => {
      const { platform, win } = await openAgreement(answer);
      // The answer is already in, but its toast waits for the overlay to close.
      expect(platform.feedback.toasts).toEqual([]);
      vi.advanceTimersByTime(100);
      await settle();
      expect(platform.feedback.loading).toBeUndefined();
      expect(platform.feedback.toasts).toEqual([toast]);
      expect(win.root.querySelector('.agreement')).toBeNull();
    },
  );

  it('"9000": the launcher opens 1500 ms after the toast', async () => {
    const { platform } = await openAgreement({ code: 9000, msg: '请重新登录' });
    // Two waits follow each other: 100 ms until the overlay closes and the toast shows, then 1500
    // ms until the launcher opens. The settle between them lets the first step finish before the
    // second wait is run.
    vi.advanceTimersByTime(100);
    await settle();
    vi.advanceTimersByTime(1500);
    await settle();
    expect(platform.runtime.pages().at(-1)).toBe('index');
  });
});
