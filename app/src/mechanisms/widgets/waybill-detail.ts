import { DispatchType, PaymentMode, sameCode } from '@varnel/model';
import type { detailMembers, Infer, t } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { fileUrl } from '../../protocol';
import { GALLERY_PHOTO } from './gallery';
import { textOf } from './paged-list';
import '../../styles/waybill-detail.css';

// The read-only Waybill view in titled sections, once for every page that shows a Waybill: the staff detail
// and its audit, final-payment and query variants, and the carriers' form. A variant is a row of the table
// below; the pages add their own blocks (progress timeline, audit form) after the view.

type Row = Readonly<Record<string, unknown>>;

/** One label/value line; the unit follows a value that is there. */
export interface Line {
  label: string;
  key: string;
  unit?: string;
}

/** What a detail action answers, as the view reads it. */
export interface WaybillDetail {
  waybill: Row;
  entries: readonly Row[];
  fees: readonly Row[];
  driver: Row;
  owners: Row;
}

/** The members of a detail reply (`ysxyMap`, `ckqdList`, `fyxxList`, `driver`, `owners`). */
export const detailOf = (reply: Infer<ReturnType<typeof t.obj<typeof detailMembers>>>): WaybillDetail => ({
  waybill: reply.ysxyMap,
  entries: reply.ckqdList,
  fees: reply.fyxxList,
  driver: reply.driver,
  owners: reply.owners,
});

export interface SettlementSpec {
  title: string;
  /** Whether the on-arrival lines 到付油卡 and 到付现金 show, by `fkfs`. */
  onArrival(fkfs: unknown): boolean;
  /** 尾款油卡 and 尾款现金 before the photos. */
  finalSplit: boolean;
  /** 发车图片. */
  photos: boolean;
}

export interface DetailVariant {
  /** Collapsible panels, or fixed section headings. */
  panels: boolean;
  /** Every value in a read-only text box. */
  boxes: boolean;
  transport: { title: string; lines: readonly Line[] };
  entries: {
    title: string;
    lines: readonly Line[];
    photoLabel: string;
    photoRequiredMark: boolean;
    /** The entry photo: a 40 × 40 thumbnail, or 47 px high in the carriers' form. */
    photoSize?: PhotoSize;
  };
  fees: { title: string; lines: readonly Line[] };
  /** `fkfs` 30 shows 费用信息-预收 in place of the fee, dispatch and settlement sections. */
  prepaidBranch: boolean;
  dispatch: boolean;
  settlement: SettlementSpec;
}

const TON = '吨';
const PIECE = '根';
const YUAN = '元';

const STAFF_TRANSPORT: readonly Line[] = [
  { label: '项目', key: 'xmname' },
  { label: '合同编号', key: 'htbh' },
  { label: '材料合同号', key: 'clhth' },
  { label: '始发地', key: 'sfd' },
  { label: '目的地', key: 'mdd' },
  { label: '出厂时间', key: 'ccrq' },
  { label: '要求到达时间', key: 'yqddrq' },
  { label: '运输总数量', key: 'yszsl' },
  { label: '运输总重量', key: 'yszzl', unit: TON },
  { label: '附带大道木', key: 'fdddm', unit: PIECE },
  { label: '附带小道木', key: 'fdxdm', unit: PIECE },
];
/** The audit and final-payment views: 项目名称, and one dunnage line. */
const REVIEW_TRANSPORT: readonly Line[] = [
  { label: '项目名称', key: 'xmname' },
  ...STAFF_TRANSPORT.slice(1, 9),
  { label: '附带道木', key: 'fddm', unit: PIECE },
];
const CARRIER_TRANSPORT: readonly Line[] = [
  { label: '项目', key: 'xmname' },
  { label: '合同编号', key: 'htbh' },
  { label: '材料合同号', key: 'clhth' },
  { label: '出厂时间', key: 'ccrq' },
  { label: '要求到达时间', key: 'yqddrq' },
  { label: '始发地', key: 'sfd' },
  { label: '目的地', key: 'mdd' },
  { label: '联系人/电话', key: 'lxrdh' },
  { label: '附带道木', key: 'fddm', unit: PIECE },
  { label: '运输总数量', key: 'yszsl' },
  { label: '运输总重量', key: 'yszzl', unit: TON },
];
export const ENTRY_LINES: readonly Line[] = [
  { label: '出库单号', key: 'ckdh' },
  { label: '出门证号', key: 'cmzh' },
  { label: '仓库', key: 'ckname' },
  { label: '运输数量', key: 'yssl' },
  { label: '运输重量', key: 'yszl', unit: TON },
  { label: '备注', key: 'ckbz' },
];
const FEE_LINES: readonly Line[] = [
  { label: '费用类型', key: 'fylxname' },
  { label: '应付金额', key: 'yfje' },
  { label: '备注', key: 'memo' },
];
const CARRIER_FEE_LINES: readonly Line[] = [
  ...FEE_LINES.slice(0, 2),
  { label: '付款对象', key: 'fkdx' },
  { label: '备注', key: 'memo' },
];
const PREPAID_LINES: readonly Line[] = [
  { label: '到付总运费', key: 'dfzyf', unit: YUAN },
  { label: '预收司机运费', key: 'yssjyf', unit: YUAN },
];
const PAYABLE_LINES: readonly Line[] = [
  { label: '应收总运费', key: 'yszyf', unit: YUAN },
  { label: '应付总运费', key: 'yfzyf', unit: YUAN },
  { label: '应付油卡', key: 'yingfyk', unit: YUAN },
  { label: '应付现金', key: 'yingfxj', unit: YUAN },
  { label: '预付油卡', key: 'yfyk', unit: YUAN },
  { label: '预付现金', key: 'yfxj', unit: YUAN },
];
const ON_ARRIVAL_LINES: readonly Line[] = [
  { label: '到付油卡', key: 'dfyk', unit: YUAN },
  { label: '到付现金', key: 'dfxj', unit: YUAN },
];
const FINAL_LINES: readonly Line[] = [
  { label: '尾款油卡', key: 'wkyk', unit: YUAN },
  { label: '尾款现金', key: 'wkxj', unit: YUAN },
];
const DRIVER_LINES: readonly Line[] = [
  { label: '车牌号', key: 'cph' },
  { label: '司机姓名', key: 'drivername' },
  { label: '银行卡号', key: 'yhzh' },
  { label: '油卡号', key: 'ykh' },
  { label: '收款人', key: 'skrxm' },
  { label: '开户行', key: 'khh' },
];

const always = () => true;
const staffEntries = {
  title: '运单信息',
  lines: ENTRY_LINES,
  photoLabel: '运单图片',
  photoRequiredMark: true,
};
const staffSettlement: SettlementSpec = {
  title: '结算信息',
  onArrival: always,
  finalSplit: false,
  photos: true,
};

/** The staff detail (sheet_add_detail) and the query detail (sheet_zhcx_detail). */
const staffForm = {
  panels: true,
  boxes: false,
  transport: { title: '运输信息', lines: STAFF_TRANSPORT },
  entries: staffEntries,
  fees: { title: '费用信息', lines: FEE_LINES },
  prepaidBranch: true,
  dispatch: true,
  settlement: staffSettlement,
} as const satisfies DetailVariant;

/** The audit detail (sheet_audit_detail): read-only boxes under fixed headings. */
const auditForm = {
  ...staffForm,
  panels: false,
  boxes: true,
  transport: { title: '运输信息', lines: REVIEW_TRANSPORT },
} as const satisfies DetailVariant;

/** The variants of the view: which sections, lines and looks each page shows. */
export const DETAIL_VARIANTS = {
  staff: staffForm,
  audit: auditForm,
  /** The final-payment detail (sheet_wksq_detail): no prepaid branch, on-arrival above mode 10, the final split. */
  finalPayment: {
    ...auditForm,
    prepaidBranch: false,
    settlement: {
      title: '结算信息',
      onArrival: (fkfs) => Number(fkfs) > PaymentMode.PREPAID_RECEIPT,
      finalSplit: true,
      photos: true,
    },
  },
  query: staffForm,
  /** The carriers' pages: four sections, no payment-mode switch, dispatch or departure photos. */
  carrier: {
    panels: true,
    boxes: false,
    transport: { title: '协议信息', lines: CARRIER_TRANSPORT },
    entries: {
      title: '出库清单',
      lines: ENTRY_LINES,
      photoLabel: '业务员拍照',
      photoRequiredMark: false,
      photoSize: 'tall',
    },
    fees: { title: '费用信息', lines: CARRIER_FEE_LINES },
    prepaidBranch: false,
    dispatch: false,
    settlement: { title: '费用统计', onArrival: always, finalSplit: false, photos: false },
  },
} as const satisfies Record<string, DetailVariant>;

export type DetailVariantName = keyof typeof DETAIL_VARIANTS;

export const NO_DATA = '暂无数据';
const NO_PHOTO = '暂无';

/** A value as the reply holds it, its unit after it; nothing for a value that is not there. */
export function valueText(value: unknown, unit = ''): string {
  const text = textOf(value);
  return text === '' ? '' : text + unit;
}

/** One label/value line, as text (or in a read-only box). */
export const lineTemplate = (label: TemplateResult | string, value: string, boxes = false): TemplateResult =>
  boxes
    ? html`<div class="detail-line"><span class="detail-label">${label}</span><span class="detail-box" role="textbox" aria-readonly="true">${value}</span></div>`
    : html`<div class="detail-line"><span class="detail-label">${label}</span><span class="detail-value">${value}</span></div>`;

export const linesOf = (row: Row, lines: readonly Line[], boxes = false): TemplateResult[] =>
  lines.map((line) => lineTemplate(line.label, valueText(row[line.key], line.unit), boxes));

/** A line whose value is photos (thumbnails or the text "暂无"). */
export const photoLine = (label: TemplateResult | string, photos: unknown): TemplateResult =>
  html`<div class="detail-line"><span class="detail-label">${label}</span><span class="detail-photos">${photos}</span></div>`;

export type PhotoSize = 'square' | 'tall';

/** A 40 × 40 thumbnail of a stored photo (or one 47 px high), one of the page's gallery photos. */
export const thumbnail = (serverHost: string, path: string, size: PhotoSize = 'square'): TemplateResult =>
  html`<img class="${size === 'tall' ? 'detail-thumb-tall' : 'detail-thumb'} ${GALLERY_PHOTO}" src=${fileUrl(serverHost, path)} alt="" />`;

/** An outbound entry's photo (`ywypz`), when it has one. */
export const entryPhoto = (
  serverHost: string,
  entry: Row,
  size: PhotoSize = 'square',
): TemplateResult | typeof nothing =>
  textOf(entry.ywypz) === '' ? nothing : thumbnail(serverHost, textOf(entry.ywypz), size);

/** The departure photos: one thumbnail per path of `fczp`, or "暂无" when it is missing or one character. */
export function departurePhotos(serverHost: string, fczp: unknown): TemplateResult {
  const paths = textOf(fczp);
  if (paths.length <= 1) return html`<span class="detail-value">${NO_PHOTO}</span>`;
  return html`${paths
    .split(',')
    .filter((path) => path !== '')
    .map((path) => thumbnail(serverHost, path))}`;
}

/** A titled section: a collapsible panel (open at first) or a fixed heading. */
export const section = (title: string, body: unknown, panels: boolean): TemplateResult =>
  panels
    ? html`<details class="detail-section" open><summary class="detail-title">${title}</summary><div class="detail-body">${body}</div></details>`
    : html`<section class="detail-section"><h2 class="detail-title">${title}</h2><div class="detail-body">${body}</div></section>`;

const noData = html`<div class="detail-line detail-empty">${NO_DATA}</div>`;

/** WaybillDetailView: the sections of `variant` filled from one detail reply. Every value is shown as text. */
export function waybillDetailView(
  serverHost: string,
  variantName: DetailVariantName,
  detail: WaybillDetail,
): TemplateResult {
  const variant: DetailVariant = DETAIL_VARIANTS[variantName];
  const { waybill, entries, fees, driver, owners } = detail;
  const { boxes, panels } = variant;
  const lines = (row: Row, list: readonly Line[]) => linesOf(row, list, boxes);
  const required = (label: string, mark: boolean) =>
    mark ? html`${label}<span class="required">*</span>` : label;

  const transport = section(variant.transport.title, lines(waybill, variant.transport.lines), panels);
  const entryBlocks =
    entries.length === 0
      ? noData
      : entries.map(
          (entry) => html`<div class="detail-block">
            ${lines(entry, variant.entries.lines)}
            ${photoLine(required(variant.entries.photoLabel, variant.entries.photoRequiredMark), entryPhoto(serverHost, entry, variant.entries.photoSize))}
          </div>`,
        );
  const entrySection = section(variant.entries.title, entryBlocks, panels);

  if (variant.prepaidBranch && sameCode(waybill.fkfs, PaymentMode.PREPAID_FREIGHT))
    return html`${transport}${entrySection}${section('费用信息-预收', lines(waybill, PREPAID_LINES), panels)}`;

  const feeBlocks =
    fees.length === 0
      ? noData
      : fees.map((fee) => html`<div class="detail-block">${lines(fee, variant.fees.lines)}</div>`);
  const dispatch = variant.dispatch
    ? section(
        '派单信息',
        html`${lineTemplate('派单类型', valueText(waybill.pdlxname), boxes)}
        ${sameCode(waybill.pdstate, DispatchType.DRIVER) ? lines(driver, DRIVER_LINES) : nothing}
        ${sameCode(waybill.pdstate, DispatchType.FLEET) ? lineTemplate('车队', valueText(owners.ownersname), boxes) : nothing}`,
        panels,
      )
    : nothing;
  const { settlement } = variant;
  const settlementSection = section(
    settlement.title,
    html`${lines(waybill, PAYABLE_LINES)}
      ${settlement.onArrival(waybill.fkfs) ? lines(waybill, ON_ARRIVAL_LINES) : nothing}
      ${settlement.finalSplit ? lines(waybill, FINAL_LINES) : nothing}
      ${settlement.photos ? photoLine('发车图片', departurePhotos(serverHost, waybill.fczp)) : nothing}`,
    panels,
  );
  return html`${transport}${entrySection}${section(variant.fees.title, feeBlocks, panels)}${dispatch}${settlementSection}`;
}
