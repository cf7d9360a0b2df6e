import { projectProgress } from '@varnel/model/contract';
import { html } from 'lit-html';
import { CUSTOMER_PROJECT_LINES, projectRow } from '../../../mechanisms/pages/project-progress';
import { searchIcon } from '../../../mechanisms/pages/waybill-rows';
import { listArea, PagedList, searchMenu } from '../../../mechanisms/widgets/paged-list';
import { definePage, type PageContext } from '../../../platform';
import { pageHeader } from '../../../ui/header';
import '../../../styles/home.css';

const title = '首页';

/** The customer's home: his projects, each opening its progress entries. */
function startCustomerHome(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const list = new PagedList(
    ctx,
    { list: projectProgress.customerProjects, emptyBeforeRefresh: true, loading: '页面加载中，请稍后……' },
    () => render(),
  );
  // A plain date input shows its placeholder until it is used; then the kit's own date picker takes over.
  const datesInUse = new Set<string>();
  const useDate = (name: string) => () => {
    if (datesInUse.has(name)) return;
    datesInUse.add(name);
    render();
  };
  const dateInput = (name: string, placeholder: string) => html`
    <input name=${name} type=${datesInUse.has(name) ? 'date' : 'text'} placeholder=${placeholder}
      min="2015-01-01" max="2050-12-31" @focus=${useDate(name)} />
  `;

  const personIcon = html`
    <button type="button" class="home-person" aria-label="个人中心" @click=${() => win.open('../personal/personal')}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" stroke-width="2"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>
    </button>
  `;

  function render(): void {
    view.render(html`
      <div class="page wb-list">
        ${pageHeader({ title, right: html`${personIcon}${searchIcon(list)}` })}
        ${listArea(list, (row) => projectRow(ctx, row, CUSTOMER_PROJECT_LINES, { text: '进度', opens: '../xmjd/xmjd_detail' }))}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>项目名称</span><input name="name" type="search" placeholder="请输入项目名称" /></label>
            <div class="search-field">
              <span>合同签约日期</span>
              <div class="search-dates">${dateInput('htqyrqStart', '开始时间')}${dateInput('htqyrqEnd', '结束时间')}</div>
            </div>
          `,
        )}
      </div>
    `);
  }

  win.setBackKey('off');
  render();
  platform.appUpdate.check(platform.manifest.version).catch(() => {
    // The home never waits for or depends on the update check.
  });
  list.attach();
}

export default definePage({ title, ready: startCustomerHome });
