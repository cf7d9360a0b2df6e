import { ReceiptSignFilter, WaybillState } from '@varnel/model';
import { paperReceipts } from '@varnel/model/contract';
import { html } from 'lit-html';
import {
  CARRIER_LINES,
  inState,
  rowAction,
  searchIcon,
  waybillRow,
} from '../../../mechanisms/pages/waybill-rows';
import { listArea, PagedList, rowGuard, searchMenu } from '../../../mechanisms/widgets/paged-list';
import { DateTimeScroller } from '../../../mechanisms/widgets/scrollers';
import { definePage, type PageContext } from '../../../platform';
import { pageHeader } from '../../../ui/header';

const title = '纸质回单签收-列表';

/** The sign-off filter; the first option is the default. */
const SIGN_STATES = [
  { value: String(ReceiptSignFilter.UNSIGNED), text: '未签收' },
  { value: String(ReceiptSignFilter.SIGNED), text: '已签收' },
  { value: String(ReceiptSignFilter.ALL), text: '全部' },
] as const;

/** Required arrival dates of the search menu: 2016-01-01 to 2099-12-31. */
const arrivalDate = () => ({
  kind: 'datetime' as const,
  format: 'yyyy-mm-dd',
  defaultNow: true,
  earliest: new Date(2016, 0, 1, 0, 0, 0),
  latest: new Date(2099, 11, 31, 23, 59, 59),
  minuteStep: 1,
});

function startPaperReceiptList(ctx: PageContext): void {
  const { win, view } = ctx;
  const list = new PagedList(
    ctx,
    {
      list: paperReceipts.list,
      emptyBeforeRefresh: true,
    },
    () => render(),
  );
  const from = new DateTimeScroller(ctx, 'yqddrqStart', arrivalDate());
  const to = new DateTimeScroller(ctx, 'yqddrqEnd', arrivalDate());
  const waiting = inState(WaybillState.PAPER_SENT_BACK);

  const actions = (id: unknown) => [
    rowAction('合同', () => rowGuard(ctx, id) && win.open('../contrcat/contrcat', { xyid: String(id) })),
    rowAction('签收', () => rowGuard(ctx, id) && win.open('sheet_zzhd_detail', { xyid: String(id) })),
  ];

  function render(): void {
    view.render(html`
      <div class="page wb-list">
        ${pageHeader({ title, onBack: () => win.close(), right: searchIcon(list) })}
        ${listArea(list, (row) => waybillRow(row, CARRIER_LINES, waiting(row) ? actions(row.id) : []))}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>签收状态</span>
              <select name="qszt">${SIGN_STATES.map((s) => html`<option value=${s.value}>${s.text}</option>`)}</select>
            </label>
            <label class="search-field"><span>合同编号</span><input name="htbh" type="search" placeholder="请输入合同编号" /></label>
            ${DateTimeScroller.range('要求到厂时间', from, to, ['开始时间', '结束时间'])}
          `,
        )}
      </div>
    `);
  }

  render();
  list.attach();
}

export default definePage({ title, ready: startPaperReceiptList });
