import { ANY_STATE, PaymentMode, WAYBILL_STATES } from '@varnel/model';
import { query } from '@varnel/model/contract';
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
import { definePage, type PageContext, type PickerOption, textLimit } from '../../../platform';
import { pageHeader } from '../../../ui/header';

const title = '运单列表';

const ANY = String(ANY_STATE);
const ALL_PROJECTS: PickerOption = { value: '', text: '全部' };
/** Every state with a text, ascending; 31 has none and is not offered. */
const STATES: readonly PickerOption[] = [
  { value: ANY, text: '全部' },
  ...WAYBILL_STATES.filter((state) => state.text !== '').map((state) => ({
    value: String(state.code),
    text: state.text,
  })),
];
/** The payment-mode filter's own texts. */
const MODES: readonly PickerOption[] = [
  { value: ANY, text: '全部' },
  { value: String(PaymentMode.PREPAID_RECEIPT), text: '预付+回单结' },
  { value: String(PaymentMode.PREPAID_ARRIVAL_RECEIPT), text: '预付+送达结' },
  { value: String(PaymentMode.PREPAID_FREIGHT), text: '预收' },
];

function startQueryList(ctx: PageContext): void {
  const { win, view } = ctx;
  const render = () => renderPage();
  const project = new SelectScroller(ctx, 'xmcode', 'xmText', { render, offerEmpty: true });
  const state = new SelectScroller(ctx, 'state', 'stateText', { render });
  const mode = new SelectScroller(ctx, 'fkfs', 'fkfsText', { render });
  const from = new DateTimeScroller(ctx, 'fcrqStart');
  const to = new DateTimeScroller(ctx, 'fcrqEnd');

  /** The project options follow each page-1 reply, keeping the current choice while it is offered. */
  function rebuildProjects(xmList: readonly { code: string; name: string }[]): void {
    const chosen = project.value;
    const options = [ALL_PROJECTS, ...xmList.map((p) => ({ value: p.code, text: p.name }))];
    const kept = options.some((option) => option.value === chosen) ? chosen : '';
    project.setOptions(options, kept);
    project.choose(kept);
  }

  const list = new PagedList(
    ctx,
    { list: query.list, onRefreshed: (reply) => rebuildProjects(query.list.reply.read(reply).xmList) },
    render,
  );

  function contract(id: unknown): void {
    if (rowGuard(ctx, id)) win.open('../contrcat/contrcat', { xyid: String(id) });
  }

  function detailInfo(id: unknown): void {
    if (rowGuard(ctx, id)) win.open('sheet_zhcx_detail', { ysxyId: String(id) });
  }

  const actions = (row: ListRow) => [
    rowAction('合同', () => contract(row.id)),
    rowAction('查看', () => detailInfo(row.id)),
  ];

  function renderPage(): void {
    view.render(html`
      <div class="page wb-list">
        ${pageHeader({ title, onBack: () => win.close(), right: searchIcon(list) })}
        ${listArea(list, (row) => waybillRow(row, STAFF_LINES, actions(row)))}
        ${searchMenu(
          list,
          html`
            ${project.field('项目名称', '请选择项目名称')}
            <label class="search-field"><span>合同编号</span><input name="htbh" type="search" placeholder="请输入合同编号" data-limit=${textLimit('合同编号', 64)} /></label>
            <label class="search-field"><span>车牌号</span><input name="cph" type="search" placeholder="请输入车牌号" data-limit=${textLimit('车牌号', 32)} /></label>
            ${state.field('状态', '请选择状态')}
            ${mode.field('付款方式', '请选择付款方式')}
            ${DateTimeScroller.range('发车日期', from, to)}
          `,
        )}
      </div>
    `);
  }

  renderPage();
  project.setOptions([ALL_PROJECTS], '');
  project.choose('');
  state.setOptions(STATES, ANY);
  state.choose(ANY);
  mode.setOptions(MODES, ANY);
  mode.choose(ANY);
  list.attach();
}

export default definePage({ title, ready: startQueryList });
