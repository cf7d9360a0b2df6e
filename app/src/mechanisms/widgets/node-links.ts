import {
  PAYMENT_STAGE_FLAGS,
  PaymentMode,
  POSITION_FLAG_STEPS,
  ProgressNodeState,
  type StageFlag,
  sameCode,
} from '@varnel/model';
import { html, type TemplateResult } from 'lit-html';
import type { PageContext } from '../../platform';
import { isEmpty } from '../../shell';
import type { ProgressNode } from './progress-timeline';

// The links of the comprehensive query's timeline, by a node's ProgressNodeState and the Waybill's payment mode:
// where a step was done, the driver, and the transfers of a payment stage. "尾款详情" stands at the node from
// which the final payment becomes payable: the receipt sign-off for mode 20, the paper-receipt sign-off for 10.

const LINK_GUARD_TEXT = '参数错误，请返回重试！';

export type NodeLink =
  | { text: '司机详情'; opens: 'driver' }
  | { text: '位置详情'; opens: 'position' }
  | { text: '预付详情' | '到付详情' | '尾款详情'; opens: 'transfers'; flag: StageFlag };

const position: NodeLink = { text: '位置详情', opens: 'position' };
const prepaid: NodeLink = { text: '预付详情', opens: 'transfers', flag: PAYMENT_STAGE_FLAGS.prepaid };
const onArrival: NodeLink = { text: '到付详情', opens: 'transfers', flag: PAYMENT_STAGE_FLAGS.arrival };
const finalPayment: NodeLink = { text: '尾款详情', opens: 'transfers', flag: PAYMENT_STAGE_FLAGS.final };
const stageFlags: readonly number[] = Object.values(PAYMENT_STAGE_FLAGS);

/** A node's links, in order; both codes compared as numbers, text or number alike. */
export function nodeLinks(state: unknown, fkfs: unknown): NodeLink[] {
  const when = (mode: number, link: NodeLink) => (sameCode(fkfs, mode) ? [link] : []);
  const is = (kind: ProgressNodeState) => sameCode(state, kind);
  if (is(ProgressNodeState.DRIVER)) return [{ text: '司机详情', opens: 'driver' }];
  if (is(ProgressNodeState.ACCEPTED)) return [position];
  if (is(ProgressNodeState.TRANSFERS))
    return [prepaid, ...when(PaymentMode.PREPAID_ARRIVAL_RECEIPT, onArrival)];
  if (is(ProgressNodeState.RECEIPT_SIGNED))
    return [position, ...when(PaymentMode.PREPAID_ARRIVAL_RECEIPT, finalPayment)];
  if (is(ProgressNodeState.SENT_BACK)) return [position];
  if (is(ProgressNodeState.PAPER_SIGNED))
    return [position, ...when(PaymentMode.PREPAID_RECEIPT, finalPayment)];
  return [];
}

const positive = (value: unknown): boolean => !isEmpty(value) && Number(value) > 0;

function guarded(ctx: PageContext, ...values: unknown[]): boolean {
  if (values.every(positive)) return true;
  ctx.platform.feedback.toast(LINK_GUARD_TEXT);
  return false;
}

/** showDetailInfo: the position page of a node whose step records where it was done; other states do nothing. */
function showDetailInfo(ctx: PageContext, nodeId: unknown, nodeState: unknown): void {
  if (!guarded(ctx, nodeId, nodeState)) return;
  const flag = POSITION_FLAG_STEPS.findIndex((step) => sameCode(nodeState, step));
  if (flag >= 0) ctx.win.open('sheet_zhcx_loc_node', { xyid: String(nodeId), flag: String(flag) });
}

/** zzxq: the transfers of payment stage `flag` (1 prepaid, 2 on arrival, 3 final) of a node's Waybill. */
function zzxq(ctx: PageContext, nodeId: unknown, flag: unknown): void {
  if (!guarded(ctx, nodeId, flag)) return;
  if (stageFlags.includes(Number(flag)))
    ctx.win.open('sheet_zhcx_zzxq', { xyid: String(nodeId), flag: String(Number(flag)) });
}

/** sjxq: the account details of the Waybill's driver. */
function sjxq(ctx: PageContext, driverId: unknown): void {
  if (guarded(ctx, driverId)) ctx.win.open('sheet_zhcx_sjxq', { sjid: String(driverId) });
}

/** The links after a node's line, each doing what its kind opens. */
export function nodeLinksTemplate(
  ctx: PageContext,
  node: ProgressNode,
  waybill: { fkfs: unknown; sjid: unknown },
): TemplateResult {
  const run = (link: NodeLink) => {
    if (link.opens === 'driver') sjxq(ctx, waybill.sjid);
    else if (link.opens === 'position') showDetailInfo(ctx, node.id, node.state);
    else zzxq(ctx, node.id, link.flag);
  };
  return html`${nodeLinks(node.state, waybill.fkfs).map(
    (link) =>
      html`<a class="timeline-link" role="button" tabindex="0" @click=${() => run(link)}>${link.text}${
        link.opens === 'position' ? html`<span class="timeline-location" aria-hidden="true"></span>` : ''
      }</a>`,
  )}`;
}
