import { query } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PageContext } from '../../../platform';
import {
  type ApiReply,
  type FailureText,
  isCode,
  memberText,
  post,
  ReplyCode,
  toastMsg,
} from '../../../protocol';
import { textOf } from '../../widgets/paged-list';
import { type AmountKeys, LOADING, type TransferMember } from './members';

// Payment details: the recorded transfers, the amounts and the payee.

/** One recorded transfer as the server lists it. */
export interface TransferRecord {
  readonly typestr: string;
  readonly zzje: string;
  readonly zztime: string;
  readonly realname: string;
}

/** What asks for the payment details: a member's detail or entry load, or one stage of the query's Waybill. */
export type PayRequest =
  | { action: TransferMember['actions']['detail' | 'entry']; input: { ysxyid: string } }
  | { action: typeof query.transfers; input: { xyid: string; flag: string } };

export interface PayDetailsConfig {
  request: PayRequest;
  /** Passes the reply through `isUserLogin`. */
  session: boolean;
  failure: FailureText;
  /** Keys of the due, paid and open amounts. */
  amounts: AmountKeys;
  /** The payee block's lines after "收款人姓名" (`skrxm`): key and label. */
  payee: ReadonlyArray<{ readonly key: string; readonly label: string }>;
}

/** What the payment details show; `records` is undefined until a reply fills the table. */
export interface PayDetails {
  amounts: { due: string; paid: string; open: string };
  /** The payee block as received in `skxx`: `skrxm` and the account keys. */
  payee: Record<string, string>;
  records: readonly TransferRecord[] | 'none' | undefined;
}

export const emptyPayDetails = (): PayDetails => ({
  amounts: { due: '', paid: '', open: '' },
  payee: {},
  records: undefined,
});

/**
 * Loads the payment details (`getPayList`): amounts and payee from the reply whatever its code, the records
 * table on "1000" and "1001", the reply's `msg` for any other code. Resolves with the reply (null when none
 * came) after `details` was filled and `onChange` called.
 */
export async function getPayList(
  ctx: PageContext,
  config: PayDetailsConfig,
  details: PayDetails,
  onChange: () => void,
): Promise<ApiReply | null> {
  const options = { waiting: { loading: LOADING }, session: config.session, failure: config.failure };
  const { request } = config;
  const reply =
    'ysxyid' in request.input
      ? await post(ctx, request.action as TransferMember['actions']['detail'], request.input, options)
      : await post(ctx, query.transfers, request.input as { xyid: string; flag: string }, options);
  if (!reply) return null;
  details.amounts = {
    due: memberText(reply, config.amounts.due),
    paid: memberText(reply, config.amounts.paid),
    open: memberText(reply, config.amounts.open),
  };
  // The payee's account key is the member's own (`yhzh` or `ykh`).
  const skxx: Readonly<Record<string, string>> = reply.skxx;
  details.payee = Object.fromEntries(
    ['skrxm', ...config.payee.map(({ key }) => key)].map((key) => [key, textOf(skxx[key])]),
  );
  if (isCode(reply, ReplyCode.NOTHING)) details.records = 'none';
  else if (isCode(reply, ReplyCode.DONE)) details.records = reply.result ?? [];
  else {
    details.records = undefined;
    toastMsg(ctx, reply);
  }
  onChange();
  return reply;
}

function recordRows(records: PayDetails['records']): TemplateResult | TemplateResult[] | typeof nothing {
  if (records === undefined) return nothing;
  if (records === 'none') return html`<tr><td colspan="4" class="pay-none">暂无数据</td></tr>`;
  return records.map(
    (r) => html`<tr><td>${r.typestr}</td><td>${r.zzje}</td><td>${r.zztime}</td><td>${r.realname}</td></tr>`,
  );
}

/** The payment details, top to bottom: records, "转账信息", "收款人信息". Every value is shown as text. */
export const payDetailsView = (details: PayDetails, config: Pick<PayDetailsConfig, 'payee'>) => html`
  <table class="pay-records">
    <thead><tr><th>转账类型</th><th>转账金额</th><th>转账时间</th><th>操作人</th></tr></thead>
    <tbody>${recordRows(details.records)}</tbody>
  </table>
  <section class="pay-box">
    <h2 class="pay-box-title">转账信息</h2>
    <table class="pay-amounts">
      <thead><tr><th>应转金额(元)</th><th>已转金额(元)</th><th>待转金额(元)</th></tr></thead>
      <tbody><tr>
        <td data-amount="due">${details.amounts.due}</td>
        <td data-amount="paid">${details.amounts.paid}</td>
        <td data-amount="open">${details.amounts.open}</td>
      </tr></tbody>
    </table>
  </section>
  <section class="pay-box">
    <h2 class="pay-box-title">收款人信息</h2>
    <dl class="pay-payee">
      <div><dt>收款人姓名</dt><dd>${details.payee.skrxm ?? ''}</dd></div>
      ${config.payee.map(({ key, label }) => html`<div><dt>${label}</dt><dd>${details.payee[key] ?? ''}</dd></div>`)}
    </dl>
  </section>
`;

export const memberPayDetails = (
  m: TransferMember,
  action: TransferMember['actions']['detail' | 'entry'],
  ysxyid: string,
  failure: FailureText,
): PayDetailsConfig => ({
  request: { action, input: { ysxyid } },
  session: m.stage.sessionChecked,
  failure,
  amounts: m.amounts,
  payee: [{ key: m.medium.payeeKey, label: m.medium.payeeLabel }],
});
