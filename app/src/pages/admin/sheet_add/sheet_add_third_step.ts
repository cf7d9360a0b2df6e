/*
 * Edits the fee lines of a waybill and saves them as one form. The line editor owns the rows and
 * their template, while this page supplies the surrounding form, the save button and the render
 * that the editor asks for after a change. The loaded reply goes straight to the editor.
 */
import { waybills } from '@varnel/model/contract';
import { html } from 'lit-html';
import { WizardFrame } from '../../../mechanisms/pages/wizard';
import { FeeLineEditor } from '../../../mechanisms/widgets/fee-line-editor';
import { definePage, type PageContext } from '../../../platform';
import { Failure } from '../../../protocol';
import '../../../styles/sheet-add.css';
import '../../../styles/wizard-steps.css';

const title = '运费信息';
const FORM_ID = 'feeForm';
const SAVE_BUTTON = 'btnSave';

function startThirdStep(ctx: PageContext): void {
  const { win, view } = ctx;
  const frame = new WizardFrame(ctx, 'third');
  // render() reads `editor`, so onChange is an arrow that looks it up later and must not fire
  // during construction.
  const editor = new FeeLineEditor(ctx, { loadedRowsRemovable: true, onChange: () => render() });

  // saveTap gets the submit as a callback together with the form to check, so the post is not
  // started here directly.
  const saveData = () =>
    frame.saveTap(
      () =>
        frame.submit(waybills.saveFeeLines, FORM_ID, {
          waiting: { dialog: '正在保存数据，请稍后……' },
          failure: Failure.CONNECT_TIMEOUT,
          success: '保存成功！',
          button: SAVE_BUTTON,
          refusedIcon: 'error',
        }),
      { afterLoad: true, check: FORM_ID },
    );

  function render(): void {
    view.render(html`
      <div class="page wizard">
        ${frame.header(title)}
        <div class="page-content">
          <div class="wizard-heading">第三步：运费信息</div>
          <form id=${FORM_ID} @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" .value=${frame.id} />
            ${editor.template()}
          </form>
          <button id=${SAVE_BUTTON} type="button" class="btn-block" ?disabled=${!frame.loaded} @click=${view.guardedTap(saveData)}>${frame.buttonText}</button>
        </div>
      </div>
    `);
  }

  render();
  // The button depends on frame.loaded, so the page is drawn again after loading, unless the
  // window has closed meanwhile.
  void frame
    .load(waybills.feeLines, (reply) => editor.load(reply))
    .then(() => {
      if (win.alive) render();
    });
}

export default definePage({ title, ready: startThirdStep });
