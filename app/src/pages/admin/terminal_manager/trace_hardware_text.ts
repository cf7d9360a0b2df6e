import { TraceQueryType } from '@varnel/model';
import { terminal } from '@varnel/model/contract';
import { html } from 'lit-html';
import { type ListRow, listArea, PagedList, textOf } from '../../../mechanisms/widgets/paged-list';
import { icon, QUERY_INCOMPLETE, TraceQueryMenu, TrackingStore } from '../../../mechanisms/widgets/tracking';
import { definePage, type PageContext } from '../../../platform';
import { Failure } from '../../../protocol';
import { closeSelf } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/tracking.css';

// The text trace: the fixes of a query as a paged list. Load-more pages through the query of the last
// refresh, even when the fields were edited since.

const title = '轨迹列表';

function startTextTrace(ctx: PageContext): void {
  const { win, view } = ctx;
  const menu = new TraceQueryMenu(ctx, {
    vehicle: { label: '硬件编号', placeholder: '请输入硬件编号或车牌号', readonly: false },
    display: '文字列表',
    onQuery: (): void => list.search(),
  });
  const list = new PagedList(
    ctx,
    {
      list: terminal.trace,
      loading: '页面加载中，请稍后……',
      rowsMember: 'list',
      failure: Failure.RESPONSE_TIMEOUT,
      moreFailure: Failure.RESPONSE_TIMEOUT,
      moreRepeatsRefresh: true,
      incomplete: (): string | undefined => (menu.incomplete() ? QUERY_INCOMPLETE : undefined),
      searchMenu: false,
      trailing: [['type', String(TraceQueryType.TEXT)]],
    },
    () => render(),
  );

  const row = (fix: ListRow) => html`
    <article class="trace-row">
      <p class="trace-line">${icon('clock')}最新定位时间：${textOf(fix.dwtimestr)}</p>
      <p class="trace-line">${icon('location')}${textOf(fix.jqdz)}</p>
    </article>
  `;

  function render(): void {
    view.render(html`
      <div class="page trace-page">
        ${pageHeader({ title: '', onBack: () => closeSelf(win), right: menu.tabs('text') })}
        ${listArea(list, row)}
        ${menu.template()}
      </div>
    `);
  }

  render();
  menu.fill(TrackingStore.vehicle);
  menu.attach();
  list.attach();
}

export default definePage({ title, ready: startTextTrace });
