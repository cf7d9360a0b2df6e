import { fleet } from '@varnel/model/contract';
import { html } from 'lit-html';
import { searchIcon } from '../../../mechanisms/pages/waybill-rows';
import {
  type ListRow,
  listArea,
  PagedList,
  rowGuard,
  searchMenu,
  textOf,
} from '../../../mechanisms/widgets/paged-list';
import { definePage, type PageContext } from '../../../platform';
import { pageHeader } from '../../../ui/header';
import '../../../styles/list-rows.css';
import '../../../styles/fleet-drivers.css';

/** The fleet's drivers, searchable by name and plate; "详情" opens one driver's form. */
function startDriverList(ctx: PageContext): void {
  const { win, view } = ctx;
  const list = new PagedList(
    ctx,
    { list: fleet.drivers, sessionCheck: 'neither', moreEndText: '没有更多了...' },
    () => render(),
  );

  const detailInfo = (id: unknown) => {
    if (rowGuard(ctx, id)) win.open('driver_detail', { sjid: String(id) });
  };

  const row = (driver: ListRow) => html`
    <div class="driver-row">
      <div class="driver-line"><span>司机名称：${textOf(driver.sjmc)}</span></div>
      <div class="driver-line">
        <span>手机号码：${textOf(driver.drivertel)}</span><span>车牌号：${textOf(driver.cph)}</span>
      </div>
      <div class="driver-line">
        <span>银行账户：${textOf(driver.yhzh)}</span><span>油卡号：${textOf(driver.ykh)}</span>
      </div>
      <div class="wb-actions">
        <button type="button" class="wb-action" @click=${() => detailInfo(driver.id)}>详情</button>
      </div>
    </div>
  `;

  function render(): void {
    view.render(html`
      <div class="page wb-list">
        ${pageHeader({ title: '司机列表', onBack: () => win.close(), right: searchIcon(list) })}
        ${listArea(list, row)}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>司机名称</span><input name="driver_name" type="search" placeholder="请输入司机名称" /></label>
            <label class="search-field"><span>车牌号</span><input name="cph" type="search" placeholder="请输入车牌号" /></label>
          `,
        )}
      </div>
    `);
  }

  render();
  list.attach();
}

export default definePage({ title: '司机管理', ready: startDriverList });
