/*
 * Edits the two amounts of the prepaid freight variant of the fee step. The page is rendered once,
 * and the loaded amounts are then written straight into the controls, so nothing typed can be lost
 * to a later render. Saving checks the form and submits it through the wizard frame.
 */
import { waybills } from '@varnel/model/contract';
import { html } from 'lit-html';
import { WizardFrame } from '../../../mechanisms/pages/wizard';
import { definePage, moneyLimit, type PageContext } from '../../../platform';
import { Failure } from '../../../protocol';
import '../../../styles/sheet-add.css';
import '../../../styles/wizard-steps.css';

const title = '运费信息';
const FORM_ID = 'advanceForm';
const SAVE_BUTTON = 'btnSave';

function startAdvanceStep(ctx: PageContext): void {
  const { view, platform } = ctx;
  const frame = new WizardFrame(ctx, 'advance');

  // This step saves without asking first.
  async function saveData(): Promise<void> {
    // A tap while the button is still busy with an earlier save is dropped.
    if (view.button(SAVE_BUTTON).busy) return;
    // Checks the data-check rules set on the inputs; the first step to fail is this one, so an
    // invalid form shows its message and posts nothing.
    const check = view.check(FORM_ID);
    if (!check.ok) {
      platform.feedback.toast(check.message);
      return;
    }
    // Awaited, so the promise given to guardedTap lasts as long as the submit does.
    await frame.submit(waybills.savePrepaidFreight, FORM_ID, {
      waiting: { button: SAVE_BUTTON, text: '正在保存，请稍后……' },
      failure: Failure.CONNECT_TIMEOUT,
      success: '保存成功',
      button: SAVE_BUTTON,
    });
  }

  // There is no render function here: the frame's id and button text are read this one time, so
  // anything that must change later has to be set on the controls.
  view.render(html`
    <div class="page wizard">
      ${frame.header(title)}
      <div class="page-content">
        <div class="wizard-heading">第三步：运费信息</div>
        <form id=${FORM_ID} class="form-list" @submit=${(e: Event) => e.preventDefault()}>
          <input type="hidden" name="id" .value=${frame.id} />
          <div class="form-row">
            <label>到付总运费<span class="required">*</span></label>
            <input name="dfzyf" type="text" inputmode="decimal" placeholder="请输入到付总运费" data-limit=${moneyLimit('到付总运费')} data-check="string" data-bounds="1,18" data-msg="请输入到付总运费" />
          </div>
          <div class="form-row">
            <label>预收运费<span class="required">*</span></label>
            <input name="yssjyf" type="text" inputmode="decimal" placeholder="请输入预收司机运费" data-limit=${moneyLimit('预收司机运费')} data-check="string" data-bounds="1,18" data-msg="请输入预收司机运费" />
          </div>
        </form>
        <button id=${SAVE_BUTTON} type="button" class="btn-block" @click=${view.guardedTap(saveData)}>${frame.buttonText}</button>
      </div>
    </div>
  `);
  // Comes after the render because setValue needs the inputs in place; the two keys match their
  // name attributes.
  void frame.load(waybills.prepaidFreight, (reply) => {
    view.setValue('dfzyf', reply.ysxy.dfzyf);
    view.setValue('yssjyf', reply.ysxy.yssjyf);
  });
}

export default definePage({ title, ready: startAdvanceStep });
