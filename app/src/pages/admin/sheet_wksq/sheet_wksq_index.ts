import { APPLICATION_FILTER_ALL, FinalPaymentFlag, sameCode } from '@varnel/model';
import { finalPayment } from '@varnel/model/contract';
import { html } from 'lit-html';
import { CARRIER_LINES, rowAction, searchIcon, waybillRow } from '../../../mechanisms/pages/waybill-rows';
import {
  type ListRow,
  listArea,
  PagedList,
  rowGuard,
  searchMenu,
} from '../../../mechanisms/widgets/paged-list';
import { DateTimeScroller, SelectScroller } from '../../../mechanisms/widgets/scrollers';
import { definePage, type PageContext, textLimit } from '../../../platform';
import { SHEET_AUDIT, SHEET_DETAIL, type WaybillOperation } from '../../../shell';
import { pageHeader } from '../../../ui/header';

const title = '申请列表';

/** The application filter: all, due for application (the list's first view), applied. */
const APPLICATION_STATES = [
  { value: String(APPLICATION_FILTER_ALL), text: '全部' },
  { value: String(FinalPaymentFlag.PENDING), text: '待申请' },
  { value: String(FinalPaymentFlag.APPLIED), text: '已申请' },
];
const PENDING = String(FinalPaymentFlag.PENDING);

function startFinalPaymentList(ctx: PageContext): void {
  const { win, view } = ctx;
  const list = new PagedList(ctx, { list: finalPayment.list, loading: '页面加载中，请稍后……' }, () =>
    render(),
  );
  const from = new DateTimeScroller(ctx, 'yqddrqStart');
  const to = new DateTimeScroller(ctx, 'yqddrqEnd');
  const applicationState = new SelectScroller(ctx, 'wkstate', 'wkstateText', { render: () => render() });

  /** wksq: "申请" opens the form, "查看" the detail. */
  function wksq(id: unknown, operation: WaybillOperation): void {
    if (!rowGuard(ctx, id)) return;
    const page = operation === SHEET_DETAIL ? 'sheet_wksq_detail' : 'sheet_wksq_apply';
    win.open(page, { ysxyId: String(id) });
  }

  const actions = (row: ListRow) => [
    ...(sameCode(row.wkstate, FinalPaymentFlag.PENDING)
      ? [rowAction('申请', () => wksq(row.id, SHEET_AUDIT))]
      : []),
    rowAction('查看', () => wksq(row.id, SHEET_DETAIL)),
  ];

  function render(): void {
    view.render(html`
      <div class="page wb-list">
        ${pageHeader({ title, onBack: () => win.close(), right: searchIcon(list) })}
        ${listArea(list, (row) => waybillRow(row, CARRIER_LINES, actions(row)))}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>合同编号</span><input name="htbh" type="search" placeholder="请输入合同编号" data-limit=${textLimit('合同编号', 64)} /></label>
            <label class="search-field"><span>车牌号</span><input name="cph" type="search" placeholder="请输入车牌号" data-limit=${textLimit('车牌号', 32)} /></label>
            ${DateTimeScroller.range('要求到达日期', from, to)}
            <div class="search-heading">申请状态</div>
            ${applicationState.field('状态', '请选择申请状态')}
          `,
        )}
      </div>
    `);
  }

  render();
  applicationState.setOptions(APPLICATION_STATES, PENDING);
  applicationState.choose(PENDING);
  list.attach();
}

export default definePage({ title, ready: startFinalPaymentList });
