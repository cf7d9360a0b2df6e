import type { ActionDecl } from '@varnel/model/contract';
import { html, type TemplateResult } from 'lit-html';
import { definePage, type PageContext, type PageDefinition } from '../../platform';
import { fileUrl } from '../../protocol';
import { isEmpty } from '../../shell';
import { pageHeader } from '../../ui/header';
import { bindGallery, GALLERY_PHOTO } from '../widgets/gallery';
import { type ListRow, listArea, PagedList, rowGuard, textOf } from '../widgets/paged-list';
import { type RowLine, rowAction, waybillRow } from './waybill-rows';
import '../../styles/project-progress.css';

// What the project lists and the two entry lists share. Project rows leave out a line whose value is missing
// or null (an empty text still shows its line); entry rows leave out every line that `isEmpty` judges empty.

export const STAFF_PROJECT_LINES: readonly RowLine[] = [
  { label: '项目名称', key: 'name' },
  { label: '合同签约日期', key: 'htqyrq' },
  { label: '甲方名称', key: 'jfmc' },
  { label: '合同签约金额', key: 'htqyje' },
];

export const CUSTOMER_PROJECT_LINES: readonly RowLine[] = [
  { label: '项目名称', key: 'name' },
  { label: '甲方名称', key: 'jfmc' },
  { label: '计量单位', key: 'jldwstr' },
  { label: '合同签约金额', key: 'htqyje' },
  { label: '合同签约日期', key: 'htqyrq' },
];

/** A project row with its one button, which opens the project's entry list. */
export function projectRow(
  ctx: PageContext,
  row: ListRow,
  lines: readonly RowLine[],
  button: { text: string; opens: string },
): TemplateResult {
  return waybillRow(row, lines, [
    rowAction(
      button.text,
      () => rowGuard(ctx, row.id) && ctx.win.open(button.opens, { xmid: String(row.id) }),
    ),
  ]);
}

const ENTRY_LINES = [
  { label: '项目名称', key: 'projectname' },
  { label: '进度日期', key: 'jdrq' },
  { label: '进度描述', key: 'xmjdms' },
  { label: '相关图片', key: 'xmjdtp' },
  { label: '创建人', key: 'cjrmc' },
  { label: '创建时间', key: 'cjtime' },
] as const;

/** The photo paths of an entry, in order. */
const entryPhotos = (value: unknown): string[] =>
  textOf(value)
    .split(',')
    .filter((path) => path !== '');

/** One entry row; every thumbnail belongs to the page's one gallery. */
function entryRow(serverHost: string, row: ListRow): TemplateResult {
  const value = (key: string): TemplateResult | string =>
    key === 'xmjdtp'
      ? html`${entryPhotos(row.xmjdtp).map(
          (path) =>
            html`<img class=${`${GALLERY_PHOTO} progress-photo`} src=${fileUrl(serverHost, path)} alt="" />`,
        )}`
      : textOf(row[key]);
  return html`
    <div class="wb-row">
      <table class="wb-lines">
        ${ENTRY_LINES.filter(({ key }) => !isEmpty(row[key])).map(
          ({ label, key }) => html`<tr><th>${label}</th><td>${value(key)}</td></tr>`,
        )}
      </table>
    </div>
  `;
}

/** An entry list ("项目进度") of one project, on the module of its role. */
export function entryListPage(list: ActionDecl<readonly ['xmid', 'page']>): PageDefinition {
  return definePage({
    title: '项目进度',
    ready(ctx) {
      const { win, view, platform } = ctx;
      const projectId = win.param('xmid') ?? '';
      const entries = new PagedList(ctx, { list, rowsMember: 'list', searchMenu: false }, () => render());

      function render(): void {
        view.render(html`
          <div class="page wb-list">
            ${pageHeader({ title: '项目进度', onBack: () => win.close() })}
            <input type="hidden" name="xmid" .value=${projectId} />
            ${listArea(entries, (row) => entryRow(platform.settings.serverHost, row))}
          </div>
        `);
      }

      render();
      bindGallery(ctx);
      entries.attach();
    },
  });
}
