import { fleet } from '@varnel/model/contract';
import { html } from 'lit-html';
import { CarrierDetailView } from '../../../mechanisms/widgets/carrier-detail';
import { definePage, type PageContext } from '../../../platform';
import { pageHeader } from '../../../ui/header';

/** One Waybill of the fleet, to read. */
function startMineDetail(ctx: PageContext): void {
  const { win, view } = ctx;
  const xyid = win.param('xyid') ?? '';
  const detail = new CarrierDetailView(ctx, fleet.detail, () => render());

  function render(): void {
    view.render(html`
      <div class="page waybill-detail">
        ${pageHeader({ title: '运单-详情', onBack: () => win.close() })}
        <div class="page-content">
          <input type="hidden" name="xyid" .value=${xyid} />
          ${detail.template()}
        </div>
      </div>
    `);
  }

  render();
  void detail.load(xyid);
}

export default definePage({ title: '发车详情', ready: startMineDetail });
