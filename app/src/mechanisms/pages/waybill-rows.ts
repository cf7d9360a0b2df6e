import { sameCode } from '@varnel/model';
import {
  type ActionDecl,
  type accept,
  declaredKeys,
  type receiptSign,
  type sendBack,
} from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { definePage, type PageContext, type PageDefinition } from '../../platform';
import type { ApiReply } from '../../protocol';
import { dateFilter } from '../../ui/date-filter';
import { pageHeader } from '../../ui/header';
import { type ListRow, listArea, PagedList, rowGuard, searchMenu, textOf } from '../widgets/paged-list';
import '../../styles/waybill-rows.css';

// The Waybill rows of the receipt, audit and carriers' lists: label/value lines, each shown only when the row
// carries its value, the payable freight always, then a right-aligned line of actions. The carrier list row and
// the driver lists built on it live here too; the fleet owner's lists reuse them.

export interface RowLine {
  label: string;
  key: string;
  unit?: string;
  /** Shown even when the row lacks the value. */
  always?: boolean;
}

/** The payable freight, the last line of every Waybill row. */
const FREIGHT_LINE: RowLine = { label: '应付总运费', key: 'yfzyf', unit: '元', always: true };

/** The staff lists' row lines (audit, comprehensive query). */
export const STAFF_LINES: readonly RowLine[] = [
  { label: '项目名称', key: 'xmname' },
  { label: '合同编号', key: 'htbh' },
  { label: '发车时间', key: 'fcsj' },
  { label: '要求到达时间', key: 'yqddrq' },
  { label: '运输总数量', key: 'yszsl' },
  { label: '运输总重量', key: 'yszzl', unit: '吨' },
  FREIGHT_LINE,
];

/** The carrier list row's lines. */
export const CARRIER_LINES: readonly RowLine[] = [
  { label: '项目名称', key: 'xmname' },
  { label: '要求到达时间', key: 'yqddrq' },
  { label: '合同编号', key: 'htbh' },
  { label: '运输总数量', key: 'yszsl' },
  { label: '运输总重量', key: 'yszzl', unit: '吨' },
  FREIGHT_LINE,
];

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A row action's button. */
export const rowAction = (text: string, run: () => unknown): TemplateResult =>
  html`<button type="button" class="wb-action" @click=${() => void run()}>${text}</button>`;

/** One Waybill row: its lines as text, then the action line (empty when there are no actions). */
export function waybillRow(
  row: ListRow,
  lines: readonly RowLine[],
  actions: readonly TemplateResult[],
): TemplateResult {
  return html`
    <div class="wb-row">
      <table class="wb-lines">
        ${lines
          .filter((line) => line.always || present(row[line.key]))
          .map(
            ({ label, key, unit }) =>
              html`<tr><th>${label}</th><td>${textOf(row[key])}${unit ?? ''}</td></tr>`,
          )}
      </table>
      <div class="wb-actions">${actions}</div>
    </div>
  `;
}

/** An action of a carrier list: its text, the rows it is offered on (every row when absent), what it does. */
export interface CarrierAction {
  text: string;
  offered?(row: ListRow): boolean;
  /** Runs with the row's id once the id has passed the row guard. */
  run(id: string): void;
}

/** Offered on rows in this WaybillState (compared as numbers). */
export const inState =
  (state: number) =>
  (row: ListRow): boolean =>
    sameCode(row.state, state);

/** The carrier list row; every action refuses an id that is empty or not above 0. */
function carrierRow(ctx: PageContext, row: ListRow, actions: readonly CarrierAction[]): TemplateResult {
  return waybillRow(
    row,
    CARRIER_LINES,
    actions
      .filter((action) => action.offered?.(row) ?? true)
      .map((action) =>
        rowAction(action.text, () => {
          if (rowGuard(ctx, row.id)) action.run(String(row.id));
        }),
      ),
  );
}

/** The search icon of a list header, which slides the menu in. */
export const searchIcon = (list: PagedList): TemplateResult => html`
  <button type="button" class="wb-search" aria-label="查询" @click=${() => list.openMenu()}>
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M16 16l4.5 4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>
  </button>
`;

export interface CarrierListConfig {
  title: string;
  list: ActionDecl;
  actions?: readonly CarrierAction[] | ((ctx: PageContext) => readonly CarrierAction[]);
  /** Empties the list as the refresh starts, before its reply comes. */
  emptyBeforeRefresh?: boolean;
  /** The search menu offers the plate (where the list sends `cph` at all; otherwise it goes empty). */
  plateField?: boolean;
  /** The row of the list; the carrier list row with `actions` when absent. */
  row?(ctx: PageContext, row: ListRow): TemplateResult;
  /** Shown above the list, outside it. */
  above?(): TemplateResult;
  /** Every refresh reply, whatever its code. */
  onRefreshReply?(reply: ApiReply): void;
}

/**
 * A carrier list: the rows of one list action, the search menu of the contract number (under the key the action
 * sends it by), the plate where the list has one (a hidden empty field otherwise) and the required arrival dates
 * as two plain date inputs.
 */
export function startCarrierList(ctx: PageContext, config: CarrierListConfig): void {
  const { win, view } = ctx;
  const actions = typeof config.actions === 'function' ? config.actions(ctx) : (config.actions ?? []);
  const keys = declaredKeys(config.list);
  const list = new PagedList(
    ctx,
    {
      list: config.list,
      emptyBeforeRefresh: config.emptyBeforeRefresh,
      onRefreshReply: config.onRefreshReply,
    },
    () => render(),
  );
  const contractKey = keys.includes('fcbh') ? 'fcbh' : 'htbh';
  const row = config.row ?? ((c: PageContext, r: ListRow) => carrierRow(c, r, actions));

  const plate = () => {
    if (!keys.includes('cph')) return nothing;
    return config.plateField
      ? html`<label class="search-field"><span>车牌号</span><input name="cph" type="search" placeholder="请输入车牌号" /></label>`
      : html`<input type="hidden" name="cph" value="" />`;
  };

  function render(): void {
    view.render(html`
      <div class="page wb-list">
        ${pageHeader({ title: config.title, onBack: () => win.close(), right: searchIcon(list) })}
        ${config.above?.() ?? nothing}
        ${listArea(list, (r) => row(ctx, r))}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>合同编号</span><input name=${contractKey} type="search" placeholder="请输入合同编号" /></label>
            ${plate()}
            <div class="search-field">
              <span>要求到厂时间</span>
              ${dateFilter(view, 'yqddrqStart', '开始时间')}
              ${dateFilter(view, 'yqddrqEnd', '结束时间')}
            </div>
          `,
        )}
      </div>
    `);
  }

  render();
  list.attach();
}

/** A carrier list page. */
export const carrierListPage = (config: CarrierListConfig): PageDefinition =>
  definePage({ title: config.title, ready: (ctx) => startCarrierList(ctx, config) });

export interface DriverListConfig {
  title: string;
  list: typeof accept.list | typeof receiptSign.list | typeof sendBack.list;
  actions: readonly CarrierAction[] | ((ctx: PageContext) => readonly CarrierAction[]);
}

/** A driver list page: the carrier rows, `fcbh`, `cph` sent empty, the list emptied as the refresh starts. */
export const driverListPage = (config: DriverListConfig): PageDefinition =>
  carrierListPage({ ...config, emptyBeforeRefresh: true });
