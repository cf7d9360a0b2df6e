import { html } from 'lit-html';
import { definePage, type PageContext, type PageDefinition } from '../../../platform';
import { Failure } from '../../../protocol';
import { pageHeader } from '../../../ui/header';
import type { TransferMember } from './members';
import { emptyPayDetails, getPayList, memberPayDetails, payDetailsView } from './pay-details';

// The payment details of one member of one Waybill.

function startPaymentDetail(ctx: PageContext, m: TransferMember): void {
  const { win, view } = ctx;
  const config = memberPayDetails(m, m.actions.detail, win.param('ysxyid') ?? '', Failure.BUSY_WARNING);
  const details = emptyPayDetails();

  const render = () =>
    view.render(html`
      <div class="page transfer-detail">
        ${pageHeader({ title: `${m.name}转账详情`, onBack: () => win.close() })}
        <div class="page-content">${payDetailsView(details, config)}</div>
      </div>
    `);

  render();
  void getPayList(ctx, config, details, render);
}

export const paymentDetailPage = (m: TransferMember): PageDefinition =>
  definePage({ title: `${m.name}转账详情`, ready: (ctx) => startPaymentDetail(ctx, m) });
