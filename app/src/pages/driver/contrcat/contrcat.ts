import { html, nothing, type TemplateResult } from 'lit-html';
import { agreementCompanyOf, agreementFieldsOf, agreementTemplate } from '../../../mechanisms/agreement';
import { definePage, type PageContext } from '../../../platform';
import {
  type ApiReply,
  Failure,
  fieldsOf,
  formPost,
  isCode,
  isUserLogin,
  ReplyCode,
  replyMsg,
  serverAction,
  toastMsg,
} from '../../../protocol';
import { currentJWD, driverIndexReload, getJWD, reloadWindow } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/carrier-agreement.css';

const title = '运输协议';
const ACCEPT_LIST = '../sheet_accept/sheet_accept_index';
/** The loading overlay closes this long after the answer. */
const OVERLAY_CLOSE_MS = 100;
/** Opened from "我的运单" to read only: no accept footer. */
const READ_ONLY = 2;
const AGREED = 'agreed';

function startDriverAgreement(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const xyid = win.param('xyid') ?? '';
  const showsFooter = Number(win.param('type')) !== READ_ONLY;
  let agreement: TemplateResult | undefined;

  /** Answers the request after the overlay's pause; the page hears nothing once it has closed. */
  const afterOverlay = (reply: ApiReply | null, handle: (reply: ApiReply | null) => void) =>
    win.after(OVERLAY_CLOSE_MS, () => {
      feedback.hideLoading();
      handle(reply);
    });

  // The footer belongs to the rendered agreement: a page whose load failed offers nothing to accept.
  const footer = () => html`
    <div class="accept-footer">
      <label class="accept-agree"><input type="checkbox" id=${AGREED} /> 我已阅读并同意遵守《运输协议》相关条款</label>
      <button type="button" id="btnAccept" class="btn-block" @click=${() => void jd()}>同意</button>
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
    feedback.showLoading('接单中，请稍后……');
    const reply = await formPost(
      ctx,
      serverAction(ctx, { role: 'driver', module: 'sheet/accept', ac: 'sheet_accept' }),
      fieldsOf({ xyid, currJWD: currentJWD(platform) }),
      { session: false },
    );
    afterOverlay(reply, (answer) => void accepted(answer));
  }

  async function accepted(reply: ApiReply | null): Promise<void> {
    if (!reply) {
      feedback.toast(Failure.ACCESS.text, Failure.ACCESS.options);
      return;
    }
    isUserLogin(ctx, reply);
    if (isCode(reply, ReplyCode.DONE)) {
      await feedback.alert(replyMsg(reply), { button: '好的' });
      if (!win.alive) return;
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
  feedback.showLoading('页面加载中，请稍后……');
  void getJWD(platform);
  void formPost(
    ctx,
    serverAction(ctx, { role: 'driver', module: 'sheet/contrcat', ac: 'init_contrcat_detail_data' }),
    fieldsOf({ xyid }),
    { session: false },
  ).then((reply) =>
    afterOverlay(reply, (answer) => {
      if (!answer) {
        feedback.toast(Failure.BUSY.text, Failure.BUSY.options);
        return;
      }
      isUserLogin(ctx, answer);
      if (!isCode(answer, ReplyCode.DONE)) {
        toastMsg(ctx, answer);
        return;
      }
      agreement = agreementTemplate(agreementFieldsOf(answer), agreementCompanyOf(answer));
      render();
    }),
  );
}

export default definePage({ title, ready: startDriverAgreement });
