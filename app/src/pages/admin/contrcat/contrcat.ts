import { html, nothing, type TemplateResult } from 'lit-html';
import { agreementCompanyOf, agreementFieldsOf, agreementTemplate } from '../../../mechanisms/agreement';
import { definePage, type PageContext } from '../../../platform';
import {
  Failure,
  fieldsOf,
  formPost,
  isCode,
  isUserLogin,
  ReplyCode,
  serverAction,
  toastMsg,
} from '../../../protocol';
import { pageHeader } from '../../../ui/header';

const title = '运输协议';
/** The loading overlay closes this long after the answer. */
const OVERLAY_CLOSE_MS = 100;

function startContract(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  let agreement: TemplateResult | undefined;

  function render(): void {
    view.render(html`
      <div class="page contract">
        ${pageHeader({ title, onBack: () => win.close() })}
        <div class="page-content">${agreement ?? nothing}</div>
      </div>
    `);
  }

  render();
  feedback.showLoading('页面加载中，请稍后……');
  void formPost(
    ctx,
    serverAction(ctx, { role: 'admin', module: 'contrcat', ac: 'init_contrcat_detail_data' }),
    fieldsOf({ xyid: win.param('xyid') ?? '' }),
    { session: false },
  ).then((reply) => {
    win.after(OVERLAY_CLOSE_MS, () => {
      feedback.hideLoading();
      if (!reply) {
        feedback.toast(Failure.BUSY.text, Failure.BUSY.options);
        return;
      }
      isUserLogin(ctx, reply);
      if (!isCode(reply, ReplyCode.DONE)) {
        toastMsg(ctx, reply);
        return;
      }
      agreement = agreementTemplate(agreementFieldsOf(reply), agreementCompanyOf(reply));
      render();
    });
  });
}

export default definePage({ title, ready: startContract });
