/*
 * Builds the transfer list page for whichever member it is given, so the six stage-and-medium
 * lists share one design. The member supplies the list action, loading text, session check, target
 * pages and the rule for offering a transfer. A `PagedList` holds the rows and calls back into
 * `render`, which redraws the whole page from it; row buttons then open the contract, entry or
 * detail page with the row's id.
 */
import { ANY_STATE, SettledFlag } from '@varnel/model';
import { html, nothing, type TemplateResult } from 'lit-html';
import { definePage, type PageContext, type PageDefinition } from '../../../platform';
import { isEmpty } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import {
  type ListRow,
  listArea,
  PagedList,
  ROW_GUARD_TEXT,
  rowGuard,
  searchMenu,
  textOf,
} from '../../widgets/paged-list';
import { offersTransfer, type TransferMember } from './members';

// The transfer list of one member.

const AGREEMENT = '../contrcat/contrcat';

/**
 * Values are strings because they become `<option>` values in the search form's `state` field.
 */
const STATE_FILTER = [
  { value: String(ANY_STATE), text: '全部' },
  { value: String(SettledFlag.OPEN), text: '待转账' },
  { value: String(SettledFlag.SETTLED), text: '转账完毕' },
] as const;
const OPEN_STATE = String(SettledFlag.OPEN);

function startTransferList(ctx: PageContext, m: TransferMember): void {
  const { win, view } = ctx;
  // Prepaid and arrival members check the session on refresh only; final-payment members get
  // 'neither'.
  const list = new PagedList(
    ctx,
    {
      list: m.actions.list,
      loading: m.listLoading,
      sessionCheck: m.stage.sessionChecked ? 'refresh' : 'neither',
    },
    () => render(),
  );

  // Goes through the stricter `rowGuard` and passes the id as `xyid`, whereas the entry and detail
  // pages read `ysxyid`; the two keys are not interchangeable.
  function contract(id: unknown): void {
    if (rowGuard(ctx, id)) win.open(AGREEMENT, { xyid: String(id) });
  }

  /** "转账" and "详情" refuse only an empty id. */
  function openWithId(page: string, id: unknown): void {
    if (isEmpty(id)) {
      ctx.platform.feedback.toast(ROW_GUARD_TEXT);
      return;
    }
    win.open(page, { ysxyid: String(id) });
  }

  const button = (text: string, action: () => void) =>
    html`<button type="button" class="transfer-button" @click=${action}>${text}</button>`;

  // The owner line depends on `ownersname` alone, so a row with only `ownerstel` shows no phone.
  // For final payments an unsettled flag is not enough to show "转账": `finalPaymentDue` must hold
  // too.
  const row = (item: ListRow): TemplateResult => html`
    <div class="transfer-row">
      <p class="transfer-line"><span>合同编号：${textOf(item.htbh)}</span></p>
      <p class="transfer-line">
        <span>司机名称：${textOf(item.drivername)}</span><span>车牌号：${textOf(item.cph)}</span>
      </p>
      ${
        isEmpty(item.ownersname)
          ? nothing
          : html`<p class="transfer-line">
              <span>车主(队)：${textOf(item.ownersname)}</span><span>联系电话：${textOf(item.ownerstel)}</span>
            </p>`
      }
      <div class="transfer-actions">
        ${button('合同', () => contract(item.id))}
        ${offersTransfer(m, item) ? button('转账', () => openWithId(m.pages.entry, item.id)) : nothing}
        ${button('详情', () => openWithId(m.pages.detail, item.id))}
      </div>
    </div>
  `;

  const searchIcon = html`
    <button type="button" class="transfer-search" aria-label="查询" @click=${() => list.openMenu()}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M4 6h16M4 12h16M4 18h16" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>
    </button>
  `;

  // `?selected` is bound to a constant per option, so lit leaves it untouched on later renders and
  // a redraw does not reset the state the user picked.
  function render(): void {
    view.render(html`
      <div class="page transfer-list">
        ${pageHeader({ title: `${m.name}转账列表`, onBack: () => win.close(), right: searchIcon })}
        ${listArea(list, row)}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>转账状态</span>
              <select name="state">
                ${STATE_FILTER.map(
                  ({ value, text }) =>
                    html`<option value=${value} ?selected=${value === OPEN_STATE}>${text}</option>`,
                )}
              </select>
            </label>
            <label class="search-field"><span>合同编号</span><input name="htbh" type="search" placeholder="请输入合同编号" /></label>
            <label class="search-field"><span>车牌号</span><input name="cph" type="search" placeholder="请输入车牌号" /></label>
            <label class="search-field"><span>车队信息</span><input name="cdxx" type="search" placeholder="请输入车队信息" /></label>
          `,
        )}
      </div>
    `);
  }

  // Must stay below `row` and `searchIcon`: `render` reads both, and calling it before those
  // constants are initialised would throw.
  render();
  list.attach();
}

export const transferListPage = (m: TransferMember): PageDefinition =>
  definePage({ title: `${m.name}转账列表`, ready: (ctx) => startTransferList(ctx, m) });
