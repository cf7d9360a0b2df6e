import { NO_DRIVER, sameCode } from '@varnel/model';
import { fleet, type ReplyOf } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { CarrierDetailView } from '../../../mechanisms/widgets/carrier-detail';
import { fleetStep } from '../../../mechanisms/widgets/fleet-step';
import { textOf } from '../../../mechanisms/widgets/paged-list';
import { definePage, type PageContext } from '../../../platform';
import { Failure, isCode, post, ReplyCode } from '../../../protocol';
import { SEND_DISPATCH } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/fleet-dispatch.css';

const DRIVER = 'sjid';
const PLATE = 'cph';
/** The driver select's "--请选择--": no driver. */
const NO_DRIVER_CHOSEN = String(NO_DRIVER);

type DispatchDetail = ReplyOf<typeof fleet.dispatchDetail>;

/**
 * The dispatch page: the Waybill and its "发车信息". Opened with `pd` 1 it offers the fleet's drivers and plates
 * and "派单"; otherwise it shows the current driver and plate as text.
 */
function startDispatchDetail(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const xyid = win.param('xyid') ?? '';
  const dispatching = sameCode(win.param('pd'), SEND_DISPATCH);
  const detail = new CarrierDetailView(ctx, fleet.dispatchDetail, () => render());
  let loaded: DispatchDetail | undefined;
  /** Counts plate lookups, so an answer to an earlier plate never overwrites the driver of a later one. */
  let lookups = 0;

  async function lookUpPlate(): Promise<void> {
    const asked = ++lookups;
    const reply = await post(ctx, fleet.plateLookup, { cph: view.value(PLATE) ?? '' }, { session: false });
    if (asked !== lookups) return;
    if (!reply) {
      platform.feedback.toast(Failure.ACCESS.text, Failure.ACCESS.options);
      return;
    }
    const found = isCode(reply, ReplyCode.DONE) ? reply.result[0] : undefined;
    view.setValue(DRIVER, found ? String(found.id) : NO_DRIVER_CHOSEN);
  }

  async function dispatch(): Promise<void> {
    const sjid = view.value(DRIVER) ?? '';
    const cph = view.value(PLATE) ?? '';
    if (sjid === '' || sjid === NO_DRIVER_CHOSEN) {
      platform.feedback.toast('请选择司机！');
      return;
    }
    if (cph === '') {
      platform.feedback.toast('请选择车牌号');
      return;
    }
    await fleetStep(
      ctx,
      {
        action: fleet.dispatch,
        question: '确认派单给该司机吗？',
        loading: '派单中...',
        failure: Failure.ACCESS,
        list: '../sheet_send/sheet_send_index',
      },
      { xyid, sjid, cph },
    );
  }

  const line = (label: string, value: TemplateResult | string) =>
    html`<div class="detail-line"><span class="detail-label">${label}</span><span class="detail-value">${value}</span></div>`;

  function choices(reply: DispatchDetail): TemplateResult {
    return html`
      ${line(
        '车牌号',
        html`<select name=${PLATE} @change=${() => void lookUpPlate()}>
          <option value="">--请选择--</option>
          ${reply.sjList.map((d) => html`<option .value=${d.cph}>${d.cph}</option>`)}
        </select>`,
      )}
      ${line(
        '接单司机',
        html`<select name=${DRIVER}>
          <option value=${NO_DRIVER_CHOSEN}>--请选择--</option>
          ${reply.sjList.map((d) => html`<option .value=${String(d.id)}>${d.drivername}(${d.drivertel})</option>`)}
        </select>`,
      )}
    `;
  }

  const dispatchInfo = (reply: DispatchDetail) => html`
    <section class="dispatch-info">
      <h2 class="dispatch-info-title">发车信息</h2>
      ${
        dispatching
          ? choices(reply)
          : html`${line('车牌号', textOf(reply.ysxyMap.cph))}${line('接单司机', textOf(reply.driver.drivername))}`
      }
    </section>
  `;

  function render(): void {
    view.render(html`
      <div class="page waybill-detail">
        ${pageHeader({ title: '发车详情', onBack: () => win.close() })}
        <div class="page-content">
          <input type="hidden" name="xyid" .value=${xyid} />
          ${detail.template()} ${loaded ? dispatchInfo(loaded) : nothing}
        </div>
        <div class="page-footer" ?hidden=${!(loaded && dispatching)}>
          <button type="button" id="btnDispatch" class="btn-block" @click=${view.guardedTap(dispatch)}>派单</button>
        </div>
      </div>
    `);
  }

  render();
  void detail.load(xyid).then((reply) => {
    if (!reply) return;
    loaded = reply;
    render();
    if (dispatching) {
      view.setValue(PLATE, textOf(reply.ysxyMap.cph));
      view.setValue(DRIVER, textOf(reply.ysxyMap.sjid));
    }
  });
}

export default definePage({ title: '派单', ready: startDispatchDetail });
