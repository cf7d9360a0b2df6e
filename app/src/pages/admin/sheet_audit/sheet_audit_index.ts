import { ReviewFilter, sameCode, WaybillState } from '@varnel/model';
import { audit } from '@varnel/model/contract';
import { html } from 'lit-html';
import { rowAction, STAFF_LINES, searchIcon, waybillRow } from '../../../mechanisms/pages/waybill-rows';
import {
  type ListRow,
  listArea,
  PagedList,
  rowGuard,
  searchMenu,
} from '../../../mechanisms/widgets/paged-list';
import { DateTimeScroller, SelectScroller } from '../../../mechanisms/widgets/scrollers';
import { definePage, type PageContext } from '../../../platform';
import { SHEET_AUDIT, SHEET_DETAIL, type WaybillOperation } from '../../../shell';
import { pageHeader } from '../../../ui/header';

const title = '审核列表';

/** Review status, not WaybillState: all, awaiting review, reviewed. */
const REVIEW_STATES = [
  { value: String(ReviewFilter.ALL), text: '全部' },
  { value: String(ReviewFilter.AWAITING), text: '待审核' },
  { value: String(ReviewFilter.REVIEWED), text: '已审核' },
];
const AWAITING_REVIEW = String(ReviewFilter.AWAITING);

/** A Waybill accepted by its driver, or returned by an earlier review, can be reviewed. */
const reviewable = (row: ListRow): boolean =>
  sameCode(row.state, WaybillState.ACCEPTED) || sameCode(row.state, WaybillState.AUDIT_RETURNED);

function startAuditList(ctx: PageContext): void {
  const { win, view } = ctx;
  const list = new PagedList(ctx, { list: audit.list }, () => render());
  const from = new DateTimeScroller(ctx, 'yqddrqStart');
  const to = new DateTimeScroller(ctx, 'yqddrqEnd');
  const reviewState = new SelectScroller(ctx, 'state', 'stateText', { render: () => render() });

  function auditOrDetail(id: unknown, operator: WaybillOperation): void {
    if (rowGuard(ctx, id)) win.open('sheet_audit_detail', { ysxyId: String(id), operator: String(operator) });
  }

  function contract(id: unknown): void {
    if (rowGuard(ctx, id)) win.open('../contrcat/contrcat', { xyid: String(id) });
  }

  const actions = (row: ListRow) => [
    ...(reviewable(row) ? [rowAction('审核', () => auditOrDetail(row.id, SHEET_AUDIT))] : []),
    rowAction('合同', () => contract(row.id)),
    rowAction('详情', () => auditOrDetail(row.id, SHEET_DETAIL)),
  ];

  function render(): void {
    view.render(html`
      <div class="page wb-list">
        ${pageHeader({ title, onBack: () => win.close(), right: searchIcon(list) })}
        ${listArea(list, (row) => waybillRow(row, STAFF_LINES, actions(row)))}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>合同编号</span><input name="htbh" type="search" placeholder="请输入合同编号" /></label>
            <label class="search-field"><span>车牌号</span><input name="cph" type="search" placeholder="请输入车牌号" /></label>
            ${DateTimeScroller.range('要求到达日期', from, to)}
            ${reviewState.field('审核状态', '状态')}
          `,
        )}
      </div>
    `);
  }

  render();
  reviewState.setOptions(REVIEW_STATES, AWAITING_REVIEW);
  reviewState.choose(AWAITING_REVIEW);
  list.attach();
}

export default definePage({ title, ready: startAuditList });
