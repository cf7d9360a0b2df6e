import { sameCode } from '@varnel/model';
import type { accept } from '@varnel/model/contract';
import { html, type TemplateResult } from 'lit-html';
import { definePage, type PageContext, type PageDefinition } from '../platform';
import { dateFilter } from '../ui/date-filter';
import { pageHeader } from '../ui/header';
import { type ListRow, listArea, PagedList, rowGuard, searchMenu, textOf } from './paged-list';
import '../styles/waybill-rows.css';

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
export const FREIGHT_LINE: RowLine = { label: '应付总运费', key: 'yfzyf', unit: '元', always: true };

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
export function carrierRow(
  ctx: PageContext,
  row: ListRow,
  actions: readonly CarrierAction[],
): TemplateResult {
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

/** The carriers' lists share one declaration shape. */
type CarrierListDecl = typeof accept.list;

export interface DriverListConfig {
  title: string;
  list: CarrierListDecl;
  actions: readonly CarrierAction[] | ((ctx: PageContext) => readonly CarrierAction[]);
}

/** The search icon of a list header, which slides the menu in. */
export const searchIcon = (list: PagedList): TemplateResult => html`
  <button type="button" class="wb-search" aria-label="查询" @click=${() => list.openMenu()}>
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M16 16l4.5 4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>
  </button>
`;

/**
 * A driver list: the carrier rows of one list action, the search menu of contract number (sent as `fcbh`) and
 * required arrival dates, `cph` sent empty, and a refresh that empties the list as it starts.
 */
export function startDriverList(ctx: PageContext, config: DriverListConfig): void {
  const { win, view } = ctx;
  const actions = typeof config.actions === 'function' ? config.actions(ctx) : config.actions;
  const list = new PagedList(
    ctx,
    {
      list: config.list,
      emptyBeforeRefresh: true,
    },
    () => render(),
  );

  function render(): void {
    view.render(html`
      <div class="page wb-list">
        ${pageHeader({ title: config.title, onBack: () => win.close(), right: searchIcon(list) })}
        ${listArea(list, (row) => carrierRow(ctx, row, actions))}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>合同编号</span><input name="fcbh" type="search" placeholder="请输入合同编号" /></label>
            <input type="hidden" name="cph" value="" />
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

/** A driver list page. */
export const driverListPage = (config: DriverListConfig): PageDefinition =>
  definePage({ title: config.title, ready: (ctx) => startDriverList(ctx, config) });
