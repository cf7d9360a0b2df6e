import { ANY_STATE, ExpenseStatus } from '@varnel/model';
import { expenses } from '@varnel/model/contract';
import { html } from 'lit-html';
import { definePage, type PageContext, type PageDefinition } from '../../platform';
import { type ApiReply, Failure, isCode, post, ReplyCode, replyMsg, toastMsg } from '../../protocol';
import { pageHeader } from '../../ui/header';
import { textOf } from '../widgets/paged-list';
import {
  amountLimit,
  atStatus,
  closeToList,
  EXPENSE_KINDS,
  type ExpenseRecord,
  expenseListPage,
  kindPage,
  LOADING,
  recordOf,
  sectionTitle,
  submitExpense,
} from './expenses';

// Claim transfers: the list of claims the general manager passed, and the page on which finance pays one in
// one or more transfers.

const MODULE = 'bxzz';
const TRANSFER_PAGE = 'bxzz';
const LIST_OPEN_TEXT = `../${MODULE}/bxzz_index`;
const TITLE = '费用报销转账';
const { claim } = EXPENSE_KINDS;

const toTransfer = (ctx: PageContext, id: string) => ctx.win.open(TRANSFER_PAGE, { fybxid: id });

export const claimTransferListPage: PageDefinition = expenseListPage({
  kind: claim,
  title: TITLE,
  list: expenses.bxzz.list,
  statuses: [
    { value: String(ANY_STATE), text: '全部' },
    { value: String(ExpenseStatus.MANAGER_PASSED), text: '待转账' },
    { value: String(ExpenseStatus.PAID), text: '转账完成' },
  ],
  initialStatus: String(ExpenseStatus.MANAGER_PASSED),
  newMark: false,
  actions: [
    { text: '转账', offered: atStatus(ExpenseStatus.MANAGER_PASSED), run: toTransfer },
    {
      text: '转账详情',
      wide: true,
      offered: (row) => !atStatus(ExpenseStatus.MANAGER_PASSED)(row),
      run: toTransfer,
    },
  ],
  detailPage: kindPage(claim, claim.pages.detail),
});

interface TransferRecord {
  zzje: string;
  zztime: string;
  czrmc: string;
}

interface TransferFigures {
  claim: ExpenseRecord;
  paid: string;
  open: string;
  records: TransferRecord[];
}

const FORM = 'transferForm';
const SUBMIT = 'btnSubmit';

function figuresOf(reply: ApiReply): TransferFigures {
  return {
    claim: recordOf(reply, claim),
    paid: textOf(reply.yzxjje),
    open: textOf(reply.syxjje),
    records: (Array.isArray(reply.fpzzList) ? reply.fpzzList : []).map((item) => {
      const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      return { zzje: textOf(entry.zzje), zztime: textOf(entry.zztime), czrmc: textOf(entry.czrmc) };
    }),
  };
}

function startClaimTransfer(ctx: PageContext): void {
  const { win, view } = ctx;
  const id = win.param('fybxid') ?? '';
  let figures: TransferFigures = { claim: {}, paid: '', open: '', records: [] };
  // Shown once something is left to pay; nothing hides it again while the page is open.
  let formShown = false;

  /** `initData`: the figures, payee and transfers as the server holds them now. */
  async function initData(withOverlay: boolean): Promise<void> {
    const reply = await post(
      ctx,
      expenses.bxzz.load,
      { id },
      {
        waiting: withOverlay ? { loading: LOADING } : undefined,
        session: true,
        failure: Failure.BUSY,
      },
    );
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return;
    }
    figures = figuresOf(reply);
    if (Number(reply.syxjje) > 0) formShown = true;
    render();
  }

  async function stagingOrReport(): Promise<void> {
    const sent = submitExpense(ctx, {
      action: expenses.bxzz.transfer,
      formId: FORM,
      button: SUBMIT,
      busyText: '提交',
    });
    if (!sent) return;
    const reply = await sent;
    const button = view.button(SUBMIT);
    if (reply && isCode(reply, ReplyCode.CLAIM_PAID)) {
      // Paid in full: the button stays busy until the page has closed.
      closeToList(ctx, replyMsg(reply), LIST_OPEN_TEXT);
      return;
    }
    if (reply && isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply, { icon: 'success' });
      await initData(false);
      button.reset();
      return;
    }
    button.reset();
    if (reply) toastMsg(ctx, reply, { icon: 'error' });
  }

  const submit = view.guardedTap(stagingOrReport);

  const line = (label: string, value: string) => html`<tr><th>${label}</th><td>${value}</td></tr>`;

  function render(): void {
    const record = figures.claim;
    view.render(html`
      <div class="page expense-transfer">
        ${pageHeader({ title: TITLE, onBack: () => win.close() })}
        <div class="page-content">
          ${sectionTitle('转账')}
          <form id=${FORM} class="form-list" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" .value=${id} />
            <div id="zzjeRow" class="form-row" ?hidden=${!formShown}>
              <label>转账金额<span class="required">*</span></label>
              <input name="zzje" type="number" inputmode="decimal" placeholder="请输入转账金额" data-limit=${amountLimit('转账金额')}
                data-check="string" data-bounds="1,11" data-msg="请输入正确的转账金额" />
            </div>
          </form>
          <table class="expense-lines">
            ${line('应转金额(元)', textOf(record.fyje))}
            ${line('已转金额(元)', figures.paid)}
            ${line('待转金额(元)', figures.open)}
          </table>
          ${sectionTitle('收款人信息')}
          <table class="expense-lines">
            ${line('收款人账户', textOf(record.skrzh))}
            ${line('账户名', textOf(record.skrzhm))}
            ${line('开户行', textOf(record.skrkhh))}
          </table>
          ${sectionTitle('转账明细')}
          <div class="transfer-records">
            ${figures.records.map(
              (r) => html`<table class="expense-lines transfer-record">
                ${line('转账金额(元)', r.zzje)}${line('转账时间', r.zztime)}${line('操作人', r.czrmc)}
              </table>`,
            )}
          </div>
          <button id=${SUBMIT} type="button" class="btn-block" ?hidden=${!formShown}
            @click=${submit}>提交</button>
        </div>
      </div>
    `);
  }

  render();
  void initData(true);
}

export const claimTransferPage: PageDefinition = definePage({ title: TITLE, ready: startClaimTransfer });
