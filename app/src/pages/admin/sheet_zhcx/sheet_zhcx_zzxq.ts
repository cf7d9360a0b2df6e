import { query } from '@varnel/model/contract';
import { html } from 'lit-html';
import {
  emptyPayDetails,
  getPayList,
  type PayDetailsConfig,
  payDetailsView,
} from '../../../mechanisms/pages/transfers/pay-details';
import { definePage, type PageContext } from '../../../platform';
import { Failure } from '../../../protocol';
import { pageHeader } from '../../../ui/header';
import '../../../styles/freight-transfers.css';

const title = '转账详情';

/** One payment stage of a progress node's Waybill: its transfers, amounts and payee, both media together. */
function startStageTransfers(ctx: PageContext): void {
  const { win, view } = ctx;
  const details = emptyPayDetails();
  const input = { xyid: win.param('xyid') ?? '', flag: win.param('flag') ?? '' };
  const config: PayDetailsConfig = {
    request: {
      action: query.transfers,
      input: { xyid: win.param('xyid') ?? '', flag: win.param('flag') ?? '' },
    },
    session: true,
    failure: Failure.BUSY_WARNING,
    amounts: { due: 'yingzje', paid: 'yizje', open: 'daizje' },
    payee: [
      { key: 'khh', label: '开户行' },
      { key: 'yhzh', label: '银行账户' },
      { key: 'ykh', label: '油卡号' },
    ],
  };

  function render(): void {
    view.render(html`
      <div class="page">
        ${pageHeader({ title, onBack: () => win.close() })}
        <div class="page-content">
          <input type="hidden" name="xyid" .value=${input.xyid} />
          <input type="hidden" name="flag" .value=${input.flag} />
          ${payDetailsView(details, config)}
        </div>
      </div>
    `);
  }

  render();
  void getPayList(ctx, config, details, render);
}

export default definePage({ title, ready: startStageTransfers });
