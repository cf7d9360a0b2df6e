/*
 * Shows one waybill's details to staff. The page draws its header and an empty body at once, then
 * loads the waybill, converts the reply with detailOf and draws again. Both renders read the same
 * closure variable, so it must be set before the second one.
 */
import { waybills } from '@varnel/model/contract';
import { html, nothing } from 'lit-html';
import { bindGallery } from '../../../mechanisms/widgets/gallery';
import { detailOf, type WaybillDetail, waybillDetailView } from '../../../mechanisms/widgets/waybill-detail';
import { definePage, type PageContext } from '../../../platform';
import { Failure, loadPage } from '../../../protocol';
import { pageHeader } from '../../../ui/header';

const title = '发车详情';

function startDetail(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  let detail: WaybillDetail | undefined;

  function render(): void {
    view.render(html`
      <div class="page waybill-detail">
        ${pageHeader({ title: '运单-详情', onBack: () => win.close() })}
        <div class="page-content">
          ${detail ? waybillDetailView(platform.settings.serverHost, 'staff', detail) : nothing}
        </div>
      </div>
    `);
  }

  render();
  bindGallery(ctx);
  // The window parameter ysxyId becomes the request field xyid, or an empty string when it is
  // missing.
  void loadPage(
    ctx,
    waybills.detail,
    { xyid: win.param('ysxyId') ?? '' },
    { loading: '页面加载中，请稍后……', failure: Failure.BUSY },
  ).then((reply) => {
    // Without a reply the header and its back button stay on screen over an empty body.
    if (!reply) return;
    detail = detailOf(reply);
    render();
  });
}

export default definePage({ title, ready: startDetail });
