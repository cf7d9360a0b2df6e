import { accept, agreement as agreementActions } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { AGREEMENT_OVERLAY_MS, loadAgreement } from '../../../mechanisms/widgets/agreement';
import { definePage, type PageContext } from '../../../platform';
import {
  type ApiReply,
  Failure,
  isCode,
  overlayPost,
  ReplyCode,
  replyMsg,
  toastMsg,
} from '../../../protocol';
import { currentJWD, driverIndexReload, getJWD, reloadWindow } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/carrier-agreement.css';

const title = '运输协议';
const ACCEPT_LIST = '../sheet_accept/sheet_accept_index';
/** Opened from "我的运单" to read only: no accept footer. */
const READ_ONLY = 2;
const AGREED = 'agreed';

function startDriverAgreement(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const xyid = win.param('xyid') ?? '';
  const showsFooter = Number(win.param('type')) !== READ_ONLY;
  let agreement: TemplateResult | undefined;

  // The footer belongs to the rendered agreement: a page whose load failed offers nothing to accept.
  const footer = () => html`
    <div class="accept-footer">
      <label class="accept-agree"><input type="checkbox" id=${AGREED} /> 我已阅读并同意遵守《运输协议》相关条款</label>
      <button type="button" id="btnAccept" class="btn-block" @click=${view.guardedTap(jd)}>同意</button>
    </div>
  `;

  function render(): void {
    view.render(html`
      <div class="page contract">
        ${pageHeader({ title, onBack: () => win.close() })}
        <div class="page-content">${agreement ?? nothing}${agreement && showsFooter ? footer() : nothing}</div>
      </div>
    `);
  }

  /** jd: the acceptance on "同意". */
  async function jd(): Promise<void> {
    if (view.value(AGREED) === '') {
      feedback.toast('请勾选我已阅读');
      return;
    }
    if (!(await feedback.confirm('确认接单吗？', { buttons: ['取消', '确定'] })) || !win.alive) return;
    overlayPost(
      ctx,
      accept.accept,
      { xyid, currJWD: currentJWD(platform) },
      { loading: '接单中，请稍后……', closeAfterMs: AGREEMENT_OVERLAY_MS, failure: Failure.ACCESS },
      (reply) => void accepted(reply),
    );
  }

  async function accepted(reply: ApiReply): Promise<void> {
    if (isCode(reply, ReplyCode.DONE)) {
      await feedback.alert(replyMsg(reply), { button: '好的' });
      // The Waybill is taken whatever became of this window meanwhile: the list and counters must follow.
      reloadWindow(win, ACCEPT_LIST);
      driverIndexReload(win);
      win.close();
    } else if (isCode(reply, ReplyCode.NOTHING)) {
      // Gone or taken by someone else: nothing of the home counters changed for this driver.
      await feedback.alert(replyMsg(reply), { button: '好的' });
      if (!win.alive) return;
      const list = win.find(ACCEPT_LIST);
      win.close();
      list?.reload();
    } else if (isCode(reply, ReplyCode.REFUSED)) {
      toastMsg(ctx, reply);
    }
  }

  render();
  void getJWD(platform);
  loadAgreement(ctx, agreementActions.driver, xyid, (shown) => {
    agreement = shown;
    render();
  });
}

export default definePage({ title, ready: startDriverAgreement });
