import { PaymentMode, sameCode } from '@varnel/model';
import { type ReplyOf, waybills } from '@varnel/model/contract';
import { html, type TemplateResult } from 'lit-html';
import { CURRENT_FKFS, WizardFrame } from '../../../mechanisms/pages/wizard';
import { PhotoStrip } from '../../../mechanisms/widgets/photo-strip';
import { definePage, moneyLimit, type PageContext, type PageView } from '../../../platform';
import { Failure } from '../../../protocol';
import { isEmpty } from '../../../shell';
import { type Decimal, decimalOf, exactText, moneyText, orZero } from '../../../shell/money';
import { pageHeader } from '../../../ui/header';
import '../../../styles/sheet-add.css';
import '../../../styles/wizard-steps.css';

const title = '结算信息';
const FORM_ID = 'settlementForm';
const SAVE_BUTTON = 'btnSave';
const SPLIT_FIELDS = ['yingfyk', 'yingfxj', 'yfyk', 'yfxj', 'dfyk', 'dfxj'] as const;
type SplitField = (typeof SPLIT_FIELDS)[number];

const CASH_TOO_HIGH = '预付现金与到付现金之和不能大于应付现金！';
const FUEL_TOO_HIGH = '预付油卡与到付油卡之和不能大于应付油卡！';

/** For each prepaid and on-arrival field: the other part of its channel, the channel's payable and the toast. */
const CHANNEL_PARTS: Partial<Record<SplitField, { other: SplitField; payable: SplitField; toast: string }>> =
  {
    yfxj: { other: 'dfxj', payable: 'yingfxj', toast: CASH_TOO_HIGH },
    dfxj: { other: 'yfxj', payable: 'yingfxj', toast: CASH_TOO_HIGH },
    yfyk: { other: 'dfyk', payable: 'yingfyk', toast: FUEL_TOO_HIGH },
    dfyk: { other: 'yfyk', payable: 'yingfyk', toast: FUEL_TOO_HIGH },
  };

/**
 * The live checks of the split, run on every change of a field: the two payable fields mirror each other as
 * the exact difference to the loaded payable total; a prepaid or on-arrival part that would lift its channel
 * above the channel's payable is cut back to what the payable leaves. Written values go through the view,
 * which fires no handler, so a correction never sets off another check. Returns the toast to show, if any.
 */
function liveCheck(view: PageView, payableTotal: Decimal, changed: SplitField): string | undefined {
  if (changed === 'yingfyk' || changed === 'yingfxj') {
    const mirror = changed === 'yingfyk' ? 'yingfxj' : 'yingfyk';
    view.setValue(mirror, exactText(payableTotal.minus(orZero(view.value(changed)))));
    return undefined;
  }
  const part = CHANNEL_PARTS[changed];
  if (!part) return undefined;
  const edited = decimalOf(view.value(changed));
  const payable = decimalOf(view.value(part.payable));
  if (!edited || !payable) return undefined;
  const other = orZero(view.value(part.other));
  if (!edited.plus(other).gt(payable)) return undefined;
  view.setValue(changed, exactText(payable.minus(other)));
  return part.toast;
}

function startFifthStep(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const frame = new WizardFrame(ctx, 'fifth');
  const paymentMode = platform.stores.ext.getItem(CURRENT_FKFS);
  const strip = new PhotoStrip(ctx, { max: 5, field: 'fczp', onChange: () => render() });
  const totals = { yszyf: '', yfzyf: '' };
  /** The base of the live checks: the loaded payable total, not the text of its field. */
  let payableTotal = orZero(undefined);
  const modeMissing = isEmpty(paymentMode);
  const onArrivalShown = !sameCode(paymentMode, PaymentMode.PREPAID_RECEIPT);

  function fill({ ysxy: waybill }: ReplyOf<typeof waybills.settlement>): void {
    totals.yszyf = moneyText(waybill.yszyf);
    totals.yfzyf = moneyText(waybill.yfzyf);
    payableTotal = orZero(waybill.yfzyf);
    render();
    for (const key of SPLIT_FIELDS) view.setValue(key, waybill[key]);
    strip.preload(waybill.fczp);
  }

  function changed(field: SplitField): void {
    // Without a payment mode the page stopped at its toast: it loaded nothing to check against.
    if (modeMissing) return;
    const toast = liveCheck(view, payableTotal, field);
    if (toast) feedback.toast(toast);
  }

  const saveData = () =>
    frame.saveTap(
      () =>
        strip.save(() =>
          frame.submit(waybills.saveSettlement, FORM_ID, {
            waiting: { dialog: '正在保存数据，请稍后……' },
            failure: Failure.RESPONSE_TIMEOUT,
            success: '保存成功！',
            button: SAVE_BUTTON,
          }),
        ),
      { afterLoad: true },
    );

  const amountRow = (
    label: string,
    name: SplitField,
    required: boolean,
    shown = true,
  ): TemplateResult => html`
    <div class="form-row" ?hidden=${!shown}>
      <label>${label}${required ? html`<span class="required">*</span>` : ''}</label>
      <input name=${name} type="number" inputmode="decimal" placeholder=${`请输入${label}`} data-limit=${moneyLimit(label)} @input=${() => changed(name)} />
    </div>
  `;

  function render(): void {
    // Without a payment mode there is nothing to lose: the back arrow closes at once.
    const header = modeMissing ? pageHeader({ title, onBack: () => win.close() }) : frame.header(title);
    view.render(html`
      <div class="page wizard">
        ${header}
        <div class="page-content">
          <div class="wizard-heading">第五步：结算信息</div>
          <form id=${FORM_ID} class="form-list" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" .value=${frame.id} />
            <div class="form-row"><label>应收总运费<span class="required">*</span></label><input name="yszyf" readonly .value=${totals.yszyf} /></div>
            <div class="form-row"><label>应付总运费<span class="required">*</span></label><input name="yfzyf" readonly .value=${totals.yfzyf} /></div>
            ${amountRow('应付油卡', 'yingfyk', true)}
            ${amountRow('应付现金', 'yingfxj', true)}
            ${amountRow('预付油卡', 'yfyk', false)}
            ${amountRow('预付现金', 'yfxj', false)}
            ${amountRow('到付油卡', 'dfyk', false, onArrivalShown)}
            ${amountRow('到付现金', 'dfxj', false, onArrivalShown)}
            <div class="form-row photo-row"><label>发车图片</label><div class="split-hint">添加照片（选填，最多5张）</div></div>
            ${strip.template()}
          </form>
          <button id=${SAVE_BUTTON} type="button" class="btn-block" ?disabled=${!frame.loaded} @click=${view.guardedTap(saveData)}>${frame.buttonText}</button>
        </div>
      </div>
    `);
  }

  render();
  if (modeMissing) {
    feedback.toast('参数错误，请返回重试！');
    return;
  }
  void frame.load(waybills.settlement, fill).then(() => {
    if (win.alive) render();
  });
}

export default definePage({ title, ready: startFifthStep });
