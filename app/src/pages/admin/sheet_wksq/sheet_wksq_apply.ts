import { PaymentMode, sameCode } from '@varnel/model';
import { finalPayment } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { FeeLineEditor } from '../../../mechanisms/widgets/fee-line-editor';
import {
  payableChanged,
  type SplitField,
  type SplitForm,
  splitChanged,
  splitRefusal,
} from '../../../mechanisms/widgets/final-payment-split';
import { textOf } from '../../../mechanisms/widgets/paged-list';
import { definePage, moneyLimit, type PageContext } from '../../../platform';
import { Failure, isCode, loadPage, ReplyCode, rowFormPost, toastMsg } from '../../../protocol';
import { adminIndexReload, RESULT_PAUSE_MS, reloadWindow } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/sheet-add.css';
import '../../../styles/wizard-steps.css';

const title = '尾款申请';
const FORM_ID = 'wksqForm';
const LIST = '../sheet_wksq/sheet_wksq_index';
const BACK_QUESTION = '该页面尚未提交，返回后将会丢失所填写内容，是否返回？';

/** The figures the form loads from `ysxy`, in page order after the fee lines. */
const LOADED = ['yingfyk', 'yingfxj', 'yfyk', 'yfxj', 'dfyk', 'dfxj', 'wkje', 'wkyk', 'wkxj'] as const;

function startApplication(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const waybillId = win.param('ysxyId') ?? '';
  let loaded = false;
  let receiptOnly = false;
  const form: SplitForm = {
    read: (name) => view.value(name) ?? '',
    write: (name, value) => view.setValue(name, value),
  };
  const editor = new FeeLineEditor(ctx, {
    loadedRowsRemovable: false,
    addButton: false,
    onPayableChange: () =>
      payableChanged(
        form,
        editor.rowNumbers.map((n) => form.read(`yfje${n}`)),
      ),
    onChange: () => render(),
  });

  const amount = (label: TemplateResult | string, input: TemplateResult, hidden = false) =>
    html`<div class="form-row" ?hidden=${hidden}><label>${label}</label>${input}</div>`;
  const shown = (name: string, label: string, hidden = false) =>
    amount(label, html`<input name=${name} readonly />`, hidden);
  const typed = (name: SplitField, label: string, check?: string) =>
    amount(
      html`${label}<span class="required">*</span>`,
      html`<input name=${name} type="text" inputmode="decimal" placeholder=${`请输入${label}`} data-limit=${moneyLimit(label)}
        data-check=${check ? 'string' : nothing} data-bounds=${check ? '1,18' : nothing} data-msg=${check ?? nothing}
        @input=${() => splitChanged(form, name)} />`,
    );

  function render(): void {
    view.render(html`
      <div class="page wizard">
        ${pageHeader({ title, onBack: () => void confirmBack() })}
        <div class="page-content">
          <form id=${FORM_ID} @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" .value=${waybillId} />
            ${editor.template()}
            <div class="wizard-heading">结算信息</div>
            <div class="form-list">
              ${typed('yingfyk', '应付油卡', '请输入正确的应付油卡')}
              ${typed('yingfxj', '应付现金', '请输入正确的应付现金')}
              ${shown('yfyk', '预付油卡')}
              ${shown('yfxj', '预付现金')}
              ${shown('dfyk', '到付油卡', receiptOnly)}
              ${shown('dfxj', '到付现金', receiptOnly)}
            </div>
            <div class="wizard-heading">尾款信息</div>
            <div class="form-list">
              ${shown('wkje', '尾款金额')}
              ${typed('wkyk', '尾款油卡')}
              ${typed('wkxj', '尾款现金')}
            </div>
          </form>
          <div class="form-actions">
            <button type="button" class="row-add" @click=${() => editor.add()}>增加费用信息</button>
            <button type="button" class="btn-block" ?disabled=${!loaded} @click=${view.guardedTap(saveData)}>申请</button>
          </div>
        </div>
      </div>
    `);
  }

  async function confirmBack(): Promise<void> {
    if ((await feedback.confirm(BACK_QUESTION, { buttons: ['取消', '确定'] })) && win.alive) win.close();
  }

  async function saveData(): Promise<void> {
    if (!loaded) return;
    const check = view.check(FORM_ID);
    const refusal = check.ok ? splitRefusal(form) : check.message;
    if (refusal !== undefined) {
      feedback.toast(refusal);
      return;
    }
    if (!(await feedback.confirm('确认保存吗？', { buttons: ['取消', '确定'] })) || !win.alive) return;
    const reply = await rowFormPost(ctx, finalPayment.save, FORM_ID, {
      waiting: { dialog: '正在保存数据，请稍后……' },
      session: true,
    });
    if (!reply) {
      feedback.toast(Failure.CONNECT_TIMEOUT.text, Failure.CONNECT_TIMEOUT.options);
      return;
    }
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply, { icon: 'error' });
      return;
    }
    feedback.toast('保存成功！', { icon: 'success' });
    // The home counts the Waybills due for their application, so it follows the list.
    win.after(RESULT_PAUSE_MS, () => {
      adminIndexReload(win);
      reloadWindow(win, LIST);
      win.close();
    });
  }

  render();
  void loadPage(
    ctx,
    finalPayment.form,
    { ysxy_id: waybillId },
    { loading: '页面加载中，请稍后……', failure: Failure.CONNECT_TIMEOUT },
  ).then((reply) => {
    if (!reply) return;
    receiptOnly = sameCode(reply.ysxy.fkfs, PaymentMode.PREPAID_RECEIPT);
    editor.load(reply);
    for (const name of LOADED) view.setValue(name, textOf(reply.ysxy[name]));
    loaded = true;
    render();
  });
}

export default definePage({ title, ready: startApplication });
