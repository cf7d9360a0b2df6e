import { projectProgress } from '@varnel/model/contract';
import { html } from 'lit-html';
import { projectRow, STAFF_PROJECT_LINES } from '../../../mechanisms/pages/project-progress';
import { searchIcon } from '../../../mechanisms/pages/waybill-rows';
import { listArea, PagedList, searchMenu } from '../../../mechanisms/widgets/paged-list';
import { definePage, type PageContext } from '../../../platform';
import { pageHeader } from '../../../ui/header';

const title = '项目进度管理';

function startProjectList(ctx: PageContext): void {
  const { win, view } = ctx;
  const list = new PagedList(ctx, { list: projectProgress.staffProjects }, () => render());

  const writeIcon = html`
    <button type="button" class="bar-icon" aria-label="新增项目进度" @click=${() => win.open('xmjd_add')}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M4 20h4l10-10-4-4L4 16v4z M13 7l4 4" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>
    </button>
  `;

  function render(): void {
    view.render(html`
      <div class="page wb-list">
        ${pageHeader({ title, onBack: () => win.close(), right: html`${writeIcon}${searchIcon(list)}` })}
        ${listArea(list, (row) => projectRow(ctx, row, STAFF_PROJECT_LINES, { text: '查看进度', opens: 'xmjd_detail' }))}
        ${searchMenu(
          list,
          html`<label class="search-field"><span>项目名称</span><input name="xmmc" type="search" placeholder="请输入项目名称" /></label>`,
        )}
      </div>
    `);
  }

  render();
  list.attach();
}

export default definePage({ title, ready: startProjectList });
