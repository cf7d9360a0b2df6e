import { SettledFlag, sameCode } from '@varnel/model';
import type { InputOf } from '@varnel/model/contract';
import { html } from 'lit-html';
import { definePage, moneyLimit, type PageContext, type PageDefinition } from '../../../platform';
import { Failure, isCode, post, ReplyCode, toastMsg } from '../../../protocol';
import { adminIndexReload, formatMoney, RESULT_PAUSE_MS, reloadWindow } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import { DateTimeScroller } from '../../widgets/scrollers';
import { LOADING, type TransferMember } from './members';
import { emptyPayDetails, getPayList, memberPayDetails, payDetailsView } from './pay-details';

// The transfer entry page: the payment details and, while the member is open, one transfer at a time.

const ENTRY_FORM = 'transferForm';
const ADD_BUTTON = 'btnAdd';

function startTransferEntry(ctx: PageContext, m: TransferMember): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const ysxyid = win.param('ysxyid') ?? '';
  const config = memberPayDetails(m, m.actions.entry, ysxyid, Failure.CONNECTION);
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
    const payeeKey = m.medium.payeeKey;
    button.start('添加');
    const reply = await post(
      ctx,
      m.actions.pay,
      {
        ysxyid: id,
        zzje: amount,
        zztime: when,
        skrxm: details.payee.skrxm ?? '',
        [payeeKey]: details.payee[payeeKey] ?? '',
      } as InputOf<TransferMember['actions']['pay']>,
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
          <input name="zzje" type="number" inputmode="decimal" placeholder="请输入转账金额 " data-limit=${moneyLimit('转账金额')} @change=${overFormat} />
        </div>
        <div class="form-row">
          <label>转账时间</label>
          <input name="zztime" readonly class="picker-input" placeholder="请选择转账时间" @click=${() => void time.open()} />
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
    if (reply) settled = sameCode(reply[m.settledFlag], SettledFlag.SETTLED);
    render();
  });
}

export const transferEntryPage = (m: TransferMember): PageDefinition =>
  definePage({ title: `${m.name}转账`, ready: (ctx) => startTransferEntry(ctx, m) });
