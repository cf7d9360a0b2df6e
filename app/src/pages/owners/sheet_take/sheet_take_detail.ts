/*
 * Shows one Waybill and lets the fleet take it. The window's xyid parameter keys both the load and
 * the take. The detail view holds what was loaded and is given render as its callback, so each
 * callback redraws the whole page around the view's current template. A tap on the button passes
 * through the guard to fleetStep, which gets the question, the texts and the list page.
 */
import { fleet } from '@varnel/model/contract';
import { html } from 'lit-html';
import { CarrierDetailView } from '../../../mechanisms/widgets/carrier-detail';
import { fleetStep } from '../../../mechanisms/widgets/fleet-step';
import { definePage, type PageContext } from '../../../platform';
import { Failure } from '../../../protocol';
import { pageHeader } from '../../../ui/header';

const title = '发车详情';

/** The take page: the Waybill on offer and "抢单", shown from the start whatever the load brings. */
function startTakeDetail(ctx: PageContext): void {
  const { win, view } = ctx;
  const xyid = win.param('xyid') ?? '';
  const detail = new CarrierDetailView(ctx, fleet.takeDetail, () => render());

  const takeOrders = () =>
    fleetStep(
      ctx,
      {
        action: fleet.take,
        question: '确认抢单吗？',
        loading: '正在抢单中...',
        failure: Failure.ACCESS_TOP_PLAIN,
        list: '../sheet_take/sheet_take_index',
      },
      { xyid },
    );

  function render(): void {
    view.render(html`
      <div class="page waybill-detail">
        ${pageHeader({ title, onBack: () => win.close() })}
        <div class="page-content">
          <input type="hidden" name="xyid" .value=${xyid} />
          ${detail.template()}
        </div>
        <div class="page-footer">
          <button type="button" id="btnTake" class="btn-block" @click=${view.guardedTap(takeOrders)}>抢单</button>
        </div>
      </div>
    `);
  }

  render();
  // Not awaited: the page is already drawn, and what the load brings reaches it through the render
  // callback.
  void detail.load(xyid);
}

export default definePage({ title, ready: startTakeDetail });
