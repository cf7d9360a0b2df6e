/*
 * Checks the waybill detail view in its five variants against one sample reply. The reply goes
 * through the contract reader and detailOf, is rendered into a detached element, and sectionsOf
 * turns the result back into titles and text lines. Expected sections and amounts stand in tables
 * keyed by variant, payment mode and dispatch state, and a generated grid of cases compares the
 * view with them. Further tests cover the look of the variants, entry and fee blocks, empty lists
 * and literal markup.
 */
import { waybills } from '@varnel/model/contract';
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import {
  DETAIL_VARIANTS,
  type DetailVariantName,
  detailOf,
  waybillDetailView,
} from '../../../src/mechanisms/widgets/waybill-detail';

const HOST = 'http://test.local/varnel';

/**
 * The first argument overrides waybill fields inside ysxyMap, while the second replaces whole
 * top-level parts such as ckqdList. Both are spread last, so they win over the defaults.
 */
const reply = (waybill: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
  code: 1000,
  ysxyMap: {
    xmname: '临港新城钢结构厂房项目',
    htbh: 'HT2026030100001',
    yszzl: '4.50',
    fdddm: 6,
    fdxdm: '',
    fddm: 6,
    yfzyf: '1000.00',
    dfyk: '0.00',
    dfxj: '50.00',
    wkyk: '100.00',
    pdlxname: '直接指派司机',
    dfzyf: '800.00',
    yssjyf: '200.00',
    ...waybill,
  },
  ckqdList: [{ ckdh: 'CK1', ckname: '宝山钢材仓库', yszl: '1.500', ywypz: '/upload/e1.jpg' }],
  fyxxList: [{ fylxname: '运输费', yfje: '1000.00', memo: '', fkdx: '司机' }],
  driver: { cph: '沪A12345', drivername: '张师傅' },
  owners: { ownersname: '安达物流车队' },
  ...more,
});

function show(variant: DetailVariantName, answer: Record<string, unknown>): HTMLElement {
  const root = document.createElement('div');
  render(waybillDetailView(HOST, variant, detailOf(waybills.detail.reply.read(answer))), root);
  return root;
}

/** Each section as its title and its lines "label: value" (a box's value; photos as their addresses). */
function sectionsOf(root: HTMLElement): Array<{ title: string; lines: string[] }> {
  return [...root.querySelectorAll('.detail-section')].map((section) => ({
    title: section.querySelector('.detail-title')?.textContent ?? '',
    lines: [...section.querySelectorAll('.detail-line')].map((line) => {
      const label = line.querySelector('.detail-label')?.textContent ?? '';
      const box = line.querySelector<HTMLElement>('.detail-box');
      const photos = [...line.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      // A box wins over photos, and photos win over plain text. A line with none of these, such as
      // the empty notice, falls back to its whole text.
      const value = box
        ? box.textContent
        : photos.length > 0
          ? photos.join(' ')
          : (line.querySelector('.detail-value')?.textContent ?? line.textContent ?? '');
      // A labelled value is kept untrimmed, so an empty field reads as '油卡号: ' with its trailing
      // blank, and the expected lines must include that blank.
      return label ? `${label}: ${value}` : value.trim();
    }),
  }));
}

const FULL = ['运输信息', '运单信息', '费用信息', '派单信息', '结算信息'];
const PREPAID = ['运输信息', '运单信息', '费用信息-预收'];
const CARRIER = ['协议信息', '出库清单', '费用信息', '费用统计'];
/**
 * The mode may come as a number or as text, so 30 and '30' have to count as the same.
 */
const isPrepaid = (fkfs: unknown) => Number(fkfs) === 30;

/** The sections each variant shows, by payment mode. */
const SECTIONS: Record<DetailVariantName, (fkfs: unknown) => string[]> = {
  staff: (fkfs) => (isPrepaid(fkfs) ? PREPAID : FULL),
  audit: (fkfs) => (isPrepaid(fkfs) ? PREPAID : FULL),
  query: (fkfs) => (isPrepaid(fkfs) ? PREPAID : FULL),
  // This variant keeps the full set of sections even at mode 30, where staff, audit and query
  // switch to the prepaid set.
  finalPayment: () => FULL,
  carrier: () => CARRIER,
};
/** Whether 到付油卡 and 到付现金 show, by payment mode. */
const ON_ARRIVAL: Record<DetailVariantName, (fkfs: unknown) => boolean> = {
  staff: () => true,
  audit: () => true,
  query: () => true,
  // Mode 10 hides these lines here, while 20, 30 and '30' show them.
  finalPayment: (fkfs) => Number(fkfs) > 10,
  carrier: () => true,
};
/**
 * Keyed by pdstate: 1 lists the driver's details, 2 the fleet, 3 the dispatch type alone. The
 * bank, oil card and payee lines are blank because the sample driver has no such values, yet the
 * lines still appear.
 */
const DISPATCH: Record<number, string[]> = {
  1: [
    '派单类型: 直接指派司机',
    '车牌号: 沪A12345',
    '司机姓名: 张师傅',
    '银行卡号: ',
    '油卡号: ',
    '收款人: ',
    '开户行: ',
  ],
  2: ['派单类型: 直接指派司机', '车队: 安达物流车队'],
  3: ['派单类型: 直接指派司机'],
};
/**
 * Two paths parted by a comma become two addresses, each with the host in front. The value 'a'
 * counts as no photo, just like an empty one.
 */
const PHOTOS: Record<string, string> = {
  '': '发车图片: 暂无',
  a: '发车图片: 暂无',
  '/p1,/p2': `发车图片: ${HOST}/p1 ${HOST}/p2`,
};

const variants = Object.keys(DETAIL_VARIANTS) as DetailVariantName[];
/**
 * Five variants, four payment modes, three dispatch states and three photo values make 5 × 4 × 3 ×
 * 3 = 180 cases.
 */
const cases = variants.flatMap((variant) =>
  [10, 20, 30, '30'].flatMap((fkfs) =>
    [1, 2, 3].flatMap((pdstate) => ['', 'a', '/p1,/p2'].map((fczp) => ({ variant, fkfs, pdstate, fczp }))),
  ),
);

describe('WaybillDetailView', () => {
  it.each(cases)('$variant, fkfs $fkfs, pdstate $pdstate, fczp $fczp', ({ variant, fkfs, pdstate, fczp }) => {
    const sections = sectionsOf(show(variant, reply({ fkfs, pdstate, fczp })));
    expect(sections.map((s) => s.title)).toEqual(SECTIONS[variant](fkfs));
    // A section that is not shown yields an empty list, which is how the prepaid layouts skip the
    // settlement checks below.
    const byTitle = (title: string) => sections.find((s) => s.title === title)?.lines ?? [];
    const settlement = byTitle(variant === 'carrier' ? '费用统计' : '结算信息');
    if (sections.some((s) => s.title === '派单信息')) expect(byTitle('派单信息')).toEqual(DISPATCH[pdstate]);
    if (settlement.length > 0) {
      expect(settlement.includes('到付现金: 50.00元')).toBe(ON_ARRIVAL[variant](fkfs));
      expect(settlement.includes('尾款油卡: 100.00元')).toBe(variant === 'finalPayment');
      const photoLine = settlement.find((line) => line.startsWith('发车图片'));
      // The carrier's totals must have no photo line at all, not even one saying there is none.
      expect(photoLine).toBe(variant === 'carrier' ? undefined : PHOTOS[fczp]);
    }
    // The comparison is by identity and works because the table returns the shared PREPAID array
    // itself. It keeps finalPayment and carrier out at mode 30, since they have no prepaid
    // section.
    if (isPrepaid(fkfs) && SECTIONS[variant](fkfs) === PREPAID)
      expect(byTitle('费用信息-预收')).toEqual(['到付总运费: 800.00元', '预收司机运费: 200.00元']);
  });

  it('looks by variant: panels or headings, text or read-only boxes, labels of the first section', () => {
    // The results follow the key order of DETAIL_VARIANTS, so reordering those keys changes the
    // expected list below.
    const looks = variants.map((variant) => {
      const root = show(variant, reply({ fkfs: 20, pdstate: 1 }));
      return {
        variant,
        panels: root.querySelectorAll('details.detail-section').length > 0,
        boxes: root.querySelectorAll('.detail-box').length > 0,
        first: sectionsOf(root)[0]?.lines.filter((line) => /项目|道木|联系人/.test(line)),
      };
    });
    expect(looks).toEqual([
      {
        variant: 'staff',
        panels: true,
        boxes: false,
        first: ['项目: 临港新城钢结构厂房项目', '附带大道木: 6根', '附带小道木: '],
      },
      {
        variant: 'audit',
        panels: false,
        boxes: true,
        first: ['项目名称: 临港新城钢结构厂房项目', '附带道木: 6根'],
      },
      {
        variant: 'finalPayment',
        panels: false,
        boxes: true,
        first: ['项目名称: 临港新城钢结构厂房项目', '附带道木: 6根'],
      },
      {
        variant: 'query',
        panels: true,
        boxes: false,
        first: ['项目: 临港新城钢结构厂房项目', '附带大道木: 6根', '附带小道木: '],
      },
      {
        variant: 'carrier',
        panels: true,
        boxes: false,
        first: ['项目: 临港新城钢结构厂房项目', '联系人/电话: ', '附带道木: 6根'],
      },
    ]);
  });

  it('entries and fee lines: one block each with units and the entry photo, or "暂无数据"', () => {
    // The sections are taken by position: the transport section is skipped, then come the entries
    // and the fees.
    const [, entries, fees] = sectionsOf(show('staff', reply({ fkfs: 10 })));
    expect(entries?.lines).toEqual([
      '出库单号: CK1',
      '出门证号: ',
      '仓库: 宝山钢材仓库',
      '运输数量: ',
      '运输重量: 1.500吨',
      '备注: ',
      `运单图片*: ${HOST}/upload/e1.jpg`,
    ]);
    expect(fees?.lines).toEqual(['费用类型: 运输费', '应付金额: 1000.00', '备注: ']);
    const empty = sectionsOf(show('carrier', reply({}, { ckqdList: [], fyxxList: [] })));
    // Positions 1 and 2 are the carrier's entry and fee sections, the two lists emptied above.
    expect(empty.slice(1, 3).map((s) => s.lines)).toEqual([['暂无数据'], ['暂无数据']]);
  });

  it.for([
    { variant: 'staff', shown: 'in text' },
    { variant: 'audit', shown: 'in boxes' },
  ] as const)('shows a value holding markup as its literal text $shown ($variant)', ({ variant }) => {
    const root = show(variant, reply({ xmname: '<b>x</b>', fkfs: 10 }));
    expect(root.querySelector('b')).toBeNull();
    // The project line comes first in both variants under different labels, so the pattern checks
    // just the end of the line.
    expect(sectionsOf(root)[0]?.lines[0]).toMatch(/: <b>x<\/b>$/);
  });
});
