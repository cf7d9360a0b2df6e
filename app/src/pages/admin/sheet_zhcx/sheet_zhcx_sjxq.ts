import { query, type ReplyOf } from '@varnel/model/contract';
import { html } from 'lit-html';
import { lineTemplate } from '../../../mechanisms/widgets/waybill-detail';
import { definePage, type PageContext } from '../../../platform';
import { Failure, loadPage } from '../../../protocol';
import { pageHeader } from '../../../ui/header';

const title = '司机详情';

type Driver = ReplyOf<typeof query.driver>['result'];

/** The driver's account as the page shows it, in this order; it has no save. */
const LINES: readonly [string, (d: Driver) => string][] = [
  ['姓名/电话', (d) => `${d.drivername}/${d.drivertel}`],
  ['身份证号', (d) => d.sfzhm],
  ['车牌号', (d) => d.cph],
  ['挂号', (d) => d.gh],
  ['开户行', (d) => d.khh],
  ['银行账户', (d) => d.yhzh],
  ['收款人姓名', (d) => d.skrxm],
  ['油卡号', (d) => d.ykh],
];

function startDriverDetails(ctx: PageContext): void {
  const { win, view } = ctx;
  let driver: Driver | undefined;

  function render(): void {
    view.render(html`
      <div class="page">
        ${pageHeader({ title, onBack: () => win.close() })}
        <div class="page-content">
          <input type="hidden" name="sjid" .value=${win.param('sjid') ?? ''} />
          <div class="detail-section">
            ${LINES.map(([label, value]) => lineTemplate(label, driver ? value(driver) : ''))}
          </div>
        </div>
      </div>
    `);
  }

  /** initPage */
  async function initPage(): Promise<void> {
    const reply = await loadPage(
      ctx,
      query.driver,
      { sjid: view.value('sjid') ?? '' },
      { loading: '加载中……', failure: Failure.CONNECTION },
    );
    if (!reply) return;
    driver = reply.result;
    render();
  }

  render();
  void initPage();
}

export default definePage({ title, ready: startDriverDetails });
