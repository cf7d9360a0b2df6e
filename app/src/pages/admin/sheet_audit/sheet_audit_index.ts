import { sameCode, WaybillState } from '@varnel/model';
import { audit } from '@varnel/model/contract';
import { html } from 'lit-html';
import { type ListRow, listArea, PagedList, rowGuard, searchMenu } from '../../../mechanisms/paged-list';
import { DateTimeScroller, SelectScroller } from '../../../mechanisms/scrollers';
import {
  FREIGHT_LINE,
  type RowLine,
  rowAction,
  searchIcon,
  waybillRow,
} from '../../../mechanisms/waybill-rows';
import { definePage, type PageContext } from '../../../platform';
import { SHEET_AUDIT, SHEET_DETAIL, type WaybillOperation } from '../../../shell';
import { pageHeader } from '../../../ui/header';

const title = '审核列表';

/** Review status, not WaybillState: all, awaiting review, reviewed. */
const REVIEW_STATES = [
  { value: '0', text: '全部' },
  { value: '10', text: '待审核' },
  { value: '20', text: '已审核' },
];
const AWAITING_REVIEW = '10';

const LINES: readonly RowLine[] = [
  { label: '项目名称', key: 'xmname' },
  { label: '合同编号', key: 'htbh' },
  { label: '发车时间', key: 'fcsj' },
  { label: '要求到达时间', key: 'yqddrq' },
  { label: '运输总数量', key: 'yszsl' },
  { label: '运输总重量', key: 'yszzl', unit: '吨' },
  FREIGHT_LINE,
];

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
        ${listArea(list, (row) => waybillRow(row, LINES, actions(row)))}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>合同编号</span><input name="htbh" type="search" placeholder="请输入合同编号" /></label>
            <label class="search-field"><span>车牌号</span><input name="cph" type="search" placeholder="请输入车牌号" /></label>
            <div class="search-field">
              <span>要求到达日期</span>
              <input name="yqddrqStart" readonly class="picker-input" placeholder="开始日期" @click=${() => void from.open()} />
              <input name="yqddrqEnd" readonly class="picker-input" placeholder="结束日期" @click=${() => void to.open()} />
            </div>
            <label class="search-field"><span>审核状态</span>
              <input id="stateText" readonly class="picker-input" placeholder="状态" @click=${() => void reviewState.open()} />
              <select name="state" hidden>${reviewState.options.map((o) => html`<option value=${o.value}>${o.text}</option>`)}</select>
            </label>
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
