import { sameCode } from '@varnel/model';
import { html, nothing, type TemplateResult } from 'lit-html';
import { definePage, type PageContext, type PageDefinition } from '../platform';
import {
  type Action,
  type ApiReply,
  Failure,
  type FailureText,
  fieldsOf,
  formPost,
  isCode,
  memberText,
  ReplyCode,
  serverAction,
  toastMsg,
} from '../protocol';
import { adminIndexReload, formatMoney, isEmpty, RESULT_PAUSE_MS, reloadWindow } from '../shell';
import { pageHeader } from '../ui/header';
import {
  type ListRow,
  listArea,
  PagedList,
  ROW_GUARD_TEXT,
  rowGuard,
  searchMenu,
  textOf,
} from './paged-list';
import { DateTimeScroller } from './scrollers';
import '../styles/freight-transfers.css';

// Freight transfers: three payment stages, each paid in cash or onto a fuel card. Every stage-and-medium
// pair (a member) has a transfer list, a payment-detail page and a transfer entry page; the pages are one
// design, configured by the member table below.

export interface PaymentStage {
  readonly text: '预付' | '到付' | '尾款';
  /** The server module, which is also the pages' folder under admin/. */
  readonly module: 'prepaid' | 'dfzz' | 'balance';
  /** First part of the settled flag's key. */
  readonly prefix: 'yf' | 'df' | 'wk';
  /** The lists refresh, the payment details and the entry page's load pass through `isUserLogin`. */
  readonly sessionChecked: boolean;
  /** A recorded transfer changes a home counter, so the staff home is reloaded after it. */
  readonly reloadsHome: boolean;
  /** Whether a list row offers "转账", given the row's settled flag. */
  offersTransfer(flag: unknown, row: ListRow): boolean;
}

export interface PaymentMedium {
  readonly text: '现金' | '油卡';
  /** Last part of the settled flag's and the amounts' keys. */
  readonly keyPart: 'xj' | 'yk';
  /** The payee's account: the bank account for cash, the card number for a fuel card. */
  readonly payee: { readonly key: 'yhzh' | 'ykh'; readonly label: '银行账户' | '油卡号' };
  /** Inserted in the medium's page and action names. */
  readonly pagePart: '' | '_oil';
  readonly detailAction: 'init_detail_data' | 'init_oil_detail_data';
  readonly addAction: 'pay_add' | 'pay_oil_add';
}

export const PAYMENT_STAGES = {
  prepaid: {
    text: '预付',
    module: 'prepaid',
    prefix: 'yf',
    sessionChecked: true,
    reloadsHome: true,
    offersTransfer: (flag) => sameCode(flag, 0),
  },
  arrival: {
    text: '到付',
    module: 'dfzz',
    prefix: 'df',
    sessionChecked: true,
    reloadsHome: true,
    offersTransfer: (flag) => sameCode(flag, 0),
  },
  final: {
    text: '尾款',
    module: 'balance',
    prefix: 'wk',
    sessionChecked: false,
    reloadsHome: false,
    offersTransfer: (flag, row) => !sameCode(flag, 1) && finalPaymentDue(row.fkfs, row.state),
  },
} as const satisfies Record<string, PaymentStage>;

/**
 * A final payment is payable once the receipts are back: from "回单签收" (60) for payment mode 20, from
 * "纸质回单签收" (80) for mode 10, never for mode 30.
 */
export function finalPaymentDue(fkfs: unknown, state: unknown): boolean {
  const reached = (least: number) => Number(state) >= least;
  return (sameCode(fkfs, 20) && reached(60)) || (sameCode(fkfs, 10) && reached(80));
}

export const PAYMENT_MEDIA = {
  cash: {
    text: '现金',
    keyPart: 'xj',
    payee: { key: 'yhzh', label: '银行账户' },
    pagePart: '',
    detailAction: 'init_detail_data',
    addAction: 'pay_add',
  },
  fuel: {
    text: '油卡',
    keyPart: 'yk',
    payee: { key: 'ykh', label: '油卡号' },
    pagePart: '_oil',
    detailAction: 'init_oil_detail_data',
    addAction: 'pay_oil_add',
  },
} as const satisfies Record<string, PaymentMedium>;

/** The three amounts of a member, in 元 as the server formats them. */
export interface AmountKeys {
  readonly due: string;
  readonly paid: string;
  readonly open: string;
}

export interface TransferMember {
  readonly stage: PaymentStage;
  readonly medium: PaymentMedium;
  /** "预付现金" */
  readonly name: string;
  /** Page names inside the module's folder. */
  readonly pages: { readonly list: string; readonly detail: string; readonly entry: string };
  /** The text the staff home opens the list with; the entry page finds the list window again by it. */
  readonly listOpenText: string;
  readonly listAction: Action;
  readonly detailAction: Action;
  readonly loadAction: Action;
  readonly addAction: Action;
  readonly settledFlag: string;
  readonly amounts: AmountKeys;
  /** The loading overlay of the list's refresh. */
  readonly listLoading: string;
}

const PAGE_LOADING = '页面加载中，请稍后……';
const LOADING = '加载中...';

function member(stage: PaymentStage, medium: PaymentMedium, listLoading = LOADING): TransferMember {
  const base = stage.module + medium.pagePart;
  const action = (ac: string): Action => ({ role: 'admin', module: stage.module, ac });
  return {
    stage,
    medium,
    name: stage.text + medium.text,
    pages: { list: `${base}_index`, detail: `${base}_detail`, entry: `${base}_list` },
    listOpenText: `../${stage.module}/${base}_index`,
    listAction: action(`${base}_index`),
    detailAction: action(medium.detailAction),
    loadAction: action(`${base}_list`),
    addAction: action(medium.addAction),
    settledFlag: `${stage.prefix}${medium.keyPart}yj`,
    amounts: { due: `yingz${medium.keyPart}`, paid: `yiz${medium.keyPart}`, open: `daiz${medium.keyPart}` },
    listLoading,
  };
}

export const TRANSFER_MEMBERS = {
  prepaidCash: member(PAYMENT_STAGES.prepaid, PAYMENT_MEDIA.cash),
  prepaidFuel: member(PAYMENT_STAGES.prepaid, PAYMENT_MEDIA.fuel, PAGE_LOADING),
  arrivalCash: member(PAYMENT_STAGES.arrival, PAYMENT_MEDIA.cash),
  arrivalFuel: member(PAYMENT_STAGES.arrival, PAYMENT_MEDIA.fuel, PAGE_LOADING),
  finalCash: member(PAYMENT_STAGES.final, PAYMENT_MEDIA.cash),
  finalFuel: member(PAYMENT_STAGES.final, PAYMENT_MEDIA.fuel),
} as const;

export type TransferMemberName = keyof typeof TRANSFER_MEMBERS;

const AGREEMENT = '../contrcat/contrcat';

// ---------------------------------------------------------------------------------------------------------
// Payment details: the recorded transfers, the amounts and the payee.

/** One recorded transfer as the server lists it. */
export interface TransferRecord {
  readonly typestr: string;
  readonly zzje: string;
  readonly zztime: string;
  readonly realname: string;
}

export interface PayDetailsConfig {
  action: Action;
  fields: Record<string, string>;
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

const objectOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const recordsOf = (reply: ApiReply): TransferRecord[] =>
  (Array.isArray(reply.result) ? reply.result : []).map((item) => {
    const record = objectOf(item);
    return {
      typestr: textOf(record.typestr),
      zzje: textOf(record.zzje),
      zztime: textOf(record.zztime),
      realname: textOf(record.realname),
    };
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
  const reply = await formPost(ctx, serverAction(ctx, config.action), fieldsOf(config.fields), {
    waiting: { loading: LOADING },
    session: config.session,
    failure: config.failure,
  });
  if (!reply) return null;
  details.amounts = {
    due: memberText(reply, config.amounts.due),
    paid: memberText(reply, config.amounts.paid),
    open: memberText(reply, config.amounts.open),
  };
  const skxx = objectOf(reply.skxx);
  details.payee = Object.fromEntries(
    ['skrxm', ...config.payee.map(({ key }) => key)].map((key) => [key, textOf(skxx[key])]),
  );
  if (isCode(reply, ReplyCode.NOTHING)) details.records = 'none';
  else if (isCode(reply, ReplyCode.DONE)) details.records = recordsOf(reply);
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

const memberPayDetails = (
  m: TransferMember,
  action: Action,
  ysxyid: string,
  failure: FailureText,
): PayDetailsConfig => ({
  action,
  fields: { ysxyid },
  session: m.stage.sessionChecked,
  failure,
  amounts: m.amounts,
  payee: [m.medium.payee],
});

// ---------------------------------------------------------------------------------------------------------
// The transfer list.

const STATE_FILTER = [
  { value: '9999', text: '全部' },
  { value: '0', text: '待转账' },
  { value: '1', text: '转账完毕' },
] as const;
const OPEN_STATE = '0';

/** "转账" offered on a list row of this member. */
export const offersTransfer = (m: TransferMember, row: ListRow): boolean =>
  m.stage.offersTransfer(row[m.settledFlag], row);

function startTransferList(ctx: PageContext, m: TransferMember): void {
  const { win, view } = ctx;
  const list = new PagedList(
    ctx,
    {
      action: m.listAction,
      filters: ['state', 'htbh', 'cph', 'cdxx'],
      loading: m.listLoading,
      sessionCheck: m.stage.sessionChecked ? 'refresh' : 'neither',
    },
    () => render(),
  );

  function contract(id: unknown): void {
    if (rowGuard(ctx, id)) win.open(AGREEMENT, { xyid: String(id) });
  }

  /** "转账" and "详情" refuse only an empty id. */
  function openWithId(page: string, id: unknown): void {
    if (isEmpty(id)) {
      ctx.platform.feedback.toast(ROW_GUARD_TEXT);
      return;
    }
    win.open(page, { ysxyid: String(id) });
  }

  const button = (text: string, action: () => void) =>
    html`<button type="button" class="transfer-button" @click=${action}>${text}</button>`;

  const row = (item: ListRow): TemplateResult => html`
    <div class="transfer-row">
      <p class="transfer-line"><span>合同编号：${textOf(item.htbh)}</span></p>
      <p class="transfer-line">
        <span>司机名称：${textOf(item.drivername)}</span><span>车牌号：${textOf(item.cph)}</span>
      </p>
      ${
        isEmpty(item.ownersname)
          ? nothing
          : html`<p class="transfer-line">
              <span>车主(队)：${textOf(item.ownersname)}</span><span>联系电话：${textOf(item.ownerstel)}</span>
            </p>`
      }
      <div class="transfer-actions">
        ${button('合同', () => contract(item.id))}
        ${offersTransfer(m, item) ? button('转账', () => openWithId(m.pages.entry, item.id)) : nothing}
        ${button('详情', () => openWithId(m.pages.detail, item.id))}
      </div>
    </div>
  `;

  const searchIcon = html`
    <button type="button" class="transfer-search" aria-label="查询" @click=${() => list.openMenu()}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M4 6h16M4 12h16M4 18h16" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>
    </button>
  `;

  function render(): void {
    view.render(html`
      <div class="page transfer-list">
        ${pageHeader({ title: `${m.name}转账列表`, onBack: () => win.close(), right: searchIcon })}
        ${listArea(list, row)}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>转账状态</span>
              <select name="state">
                ${STATE_FILTER.map(
                  ({ value, text }) =>
                    html`<option value=${value} ?selected=${value === OPEN_STATE}>${text}</option>`,
                )}
              </select>
            </label>
            <label class="search-field"><span>合同编号</span><input name="htbh" type="search" placeholder="请输入合同编号" /></label>
            <label class="search-field"><span>车牌号</span><input name="cph" type="search" placeholder="请输入车牌号" /></label>
            <label class="search-field"><span>车队信息</span><input name="cdxx" type="search" placeholder="请输入车队信息" /></label>
          `,
        )}
      </div>
    `);
  }

  render();
  list.attach();
}

// ---------------------------------------------------------------------------------------------------------
// The payment-detail page.

function startPaymentDetail(ctx: PageContext, m: TransferMember): void {
  const { win, view } = ctx;
  const config = memberPayDetails(m, m.detailAction, win.param('ysxyid') ?? '', Failure.BUSY_WARNING);
  const details = emptyPayDetails();

  const render = () =>
    view.render(html`
      <div class="page transfer-detail">
        ${pageHeader({ title: `${m.name}转账详情`, onBack: () => win.close() })}
        <div class="page-content">${payDetailsView(details, config)}</div>
      </div>
    `);

  render();
  void getPayList(ctx, config, details, render);
}

// ---------------------------------------------------------------------------------------------------------
// The transfer entry page: the payment details and, while the member is open, one transfer at a time.

const ENTRY_FORM = 'transferForm';
const ADD_BUTTON = 'btnAdd';

function startTransferEntry(ctx: PageContext, m: TransferMember): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const ysxyid = win.param('ysxyid') ?? '';
  const config = memberPayDetails(m, m.loadAction, ysxyid, Failure.CONNECTION);
  const details = emptyPayDetails();
  const time = new DateTimeScroller(ctx, 'zztime');
  // Open until the first reply says otherwise.
  let settled = false;
  // A transfer recorded in this run whose pause has not ended yet.
  let recorded = false;

  /** Back to the list, which shows the transfers made here. */
  function leave(): void {
    // Leaving in the pause after a transfer cancels the pause's reloads; the home's counters must still follow.
    if (recorded && m.stage.reloadsHome) adminIndexReload(win);
    reloadWindow(win, m.listOpenText);
    win.close();
  }
  win.setBackKey(leave);

  function overFormat(): void {
    view.setValue('zzje', formatMoney(view.value('zzje') ?? ''));
  }

  async function addTransfer(): Promise<void> {
    const button = view.button(ADD_BUTTON);
    if (button.busy) return;
    const id = view.value('ysxyid') ?? '';
    const amount = view.value('zzje') ?? '';
    const when = view.value('zztime') ?? '';
    const missing =
      id === ''
        ? '参数错误，请刷新后重试！'
        : amount === ''
          ? '请填写转账金额！'
          : when === ''
            ? '请选择转账时间！'
            : '';
    if (missing !== '') {
      feedback.toast(missing);
      return;
    }
    const payeeKey = m.medium.payee.key;
    button.start('添加');
    const reply = await formPost(
      ctx,
      serverAction(ctx, m.addAction),
      fieldsOf({
        ysxyid: id,
        zzje: amount,
        zztime: when,
        skrxm: details.payee.skrxm ?? '',
        [payeeKey]: details.payee[payeeKey] ?? '',
      }),
      { waiting: { loading: LOADING }, session: false, failure: Failure.CONNECTION },
    );
    if (!reply || !isCode(reply, ReplyCode.DONE)) {
      button.reset();
      if (reply) toastMsg(ctx, reply);
      return;
    }
    recorded = true;
    feedback.toast('添加成功!', { icon: 'success' });
    // The button stays busy until the page has reloaded, so a second tap cannot record the transfer twice.
    win.after(RESULT_PAUSE_MS, () => {
      if (m.stage.reloadsHome) adminIndexReload(win);
      win.reload();
    });
  }

  const form = () => html`
    <div class="transfer-entry" ?hidden=${settled}>
      <h2 class="pay-box-title">添加新的转账</h2>
      <form id=${ENTRY_FORM} class="form-list" @submit=${(e: Event) => e.preventDefault()}>
        <input type="hidden" name="ysxyid" value=${ysxyid} />
        <div class="form-row">
          <label>转账金额</label>
          <input name="zzje" type="number" inputmode="decimal" placeholder="请输入转账金额 " @change=${overFormat} />
        </div>
        <div class="form-row">
          <label>转账时间</label>
          <input name="zztime" readonly placeholder="请选择转账时间" @click=${() => void time.open()} />
        </div>
      </form>
      <button id=${ADD_BUTTON} type="button" class="btn-block" @click=${ctx.view.guardedTap(addTransfer)}>添加</button>
    </div>
  `;

  const render = () =>
    view.render(html`
      <div class="page transfer-detail">
        ${pageHeader({ title: `${m.name}转账`, onBack: leave })}
        <div class="page-content">${payDetailsView(details, config)}${form()}</div>
      </div>
    `);

  render();
  void getPayList(ctx, config, details, () => {}).then((reply) => {
    if (reply) settled = sameCode(reply[m.settledFlag], 1);
    render();
  });
}

// ---------------------------------------------------------------------------------------------------------
// The page modules of a member name only the member.

export const transferListPage = (m: TransferMember): PageDefinition =>
  definePage({ title: `${m.name}转账列表`, ready: (ctx) => startTransferList(ctx, m) });

export const paymentDetailPage = (m: TransferMember): PageDefinition =>
  definePage({ title: `${m.name}转账详情`, ready: (ctx) => startPaymentDetail(ctx, m) });

export const transferEntryPage = (m: TransferMember): PageDefinition =>
  definePage({ title: `${m.name}转账`, ready: (ctx) => startTransferEntry(ctx, m) });
