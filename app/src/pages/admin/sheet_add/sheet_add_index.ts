/*
 * Draws the admin's paged waybill list and starts work from it: a new waybill, the preview of a
 * draft, the contract, the detail view and the discard of a row. The list object is given the list
 * call and a render callback, and the refresh reply sets the admin flag that decides which rows
 * offer a discard link. Other pages learn the chosen waybill either from window parameters or, for
 * the preview, from two keys in the ext store, which must be written before that window opens. A
 * completed discard reloads the whole window instead of changing rows in place.
 */
import { discardableUpTo, WaybillState } from '@varnel/model';
import { waybills } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { CURRENT_FKFS, CURRENT_ID, WizardPage } from '../../../mechanisms/pages/wizard';
import {
  type ListRow,
  listArea,
  PagedList,
  rowGuard,
  searchMenu,
  textOf,
} from '../../../mechanisms/widgets/paged-list';
import { DateTimeScroller } from '../../../mechanisms/widgets/scrollers';
import { definePage, type PageContext } from '../../../platform';
import { Failure, isCode, overlayPost, ReplyCode, toastMsg } from '../../../protocol';
import { isEmpty } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/sheet-add.css';

const title = '运单列表';
const DETAIL = 'sheet_add_detail';
const CONTRACT = '../contrcat/contrcat';
const DISCARD_CLOSE_MS = 100;

/**
 * Lets zero and the empty string through, so a line under this rule appears with an empty value
 * when the field is ''.
 */
const isPresent = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * Stricter than isPresent: the line is left out for whatever isEmpty counts as empty.
 */
const shown = (value: unknown): boolean => !isEmpty(value);

/** The label and value lines of a row, each with the rule that shows it. */
const LINES: ReadonlyArray<{ label: string; key: string; unit?: string; when: (value: unknown) => boolean }> =
  [
    { label: '项目名称', key: 'xmname', when: isPresent },
    { label: '发车时间', key: 'fcsj', when: shown },
    { label: '要求到达时间', key: 'yqddrq', when: isPresent },
    { label: '合同编号', key: 'htbh', when: isPresent },
    { label: '运输总数量', key: 'yszsl', when: isPresent },
    { label: '运输总重量', key: 'yszzl', unit: '吨', when: isPresent },
    { label: '创建人', key: 'creator', when: shown },
    { label: '创建时间', key: 'createtime', when: shown },
    { label: '应付总运费', key: 'yfzyf', unit: '元', when: () => true },
  ];

/** The state label by `WaybillState`: up to the acceptance waiting, then returned or passed, any other none. */
function stateLabel(state: number): TemplateResult | typeof nothing {
  // An undefined state arrives as NaN, which fails this and both equality tests, so the row gets
  // no label.
  if (state <= WaybillState.ACCEPTED) return html`<span class="row-state row-state-waiting">待审核</span>`;
  if (state === WaybillState.AUDIT_RETURNED)
    return html`<span class="row-state row-state-returned">审核退回</span>`;
  if (state === WaybillState.AUDIT_PASSED)
    return html`<span class="row-state row-state-passed">审核通过</span>`;
  return nothing;
}

function startStaffList(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const { feedback, stores } = platform;
  // Until a refresh reply says otherwise, the user counts as an admin.
  let isAdmin = true;
  // render() reads list, so the callback may run only after this constant has been assigned, not
  // during construction.
  const list = new PagedList(
    ctx,
    {
      list: waybills.list,
      // row() reads the flag while rendering, so a changed value reaches the discard links with
      // the next render.
      onRefreshed: (reply) => {
        isAdmin = reply.isAdmin;
      },
    },
    () => render(),
  );
  // Both strings repeat the name attributes of the readonly search fields in render(); rename them
  // together.
  const from = new DateTimeScroller(ctx, 'yqddrqStart');
  const to = new DateTimeScroller(ctx, 'yqddrqEnd');

  // Both answers lead to the first wizard step. Choosing to finish keeps the stored id, so the
  // unfinished waybill stays current; declining removes the key first, so the wizard starts
  // without it.
  async function addSheet(): Promise<void> {
    // A missing key becomes '' and parses to NaN, which is not above 0, so no question is asked;
    // '12' gives 12 and asks.
    const stored = Number.parseInt(stores.ext.getItem(CURRENT_ID) ?? '', 10);
    if (stored > 0) {
      const finish = await feedback.confirm('您尚有未上报的运单，是否继续完成上报？', {
        buttons: ['取消', '完成上报'],
      });
      // The window may have closed while the dialog was open; then neither the store nor the
      // windows are touched.
      if (!win.alive) return;
      if (!finish) stores.ext.removeItem(CURRENT_ID);
    }
    win.open(WizardPage.first, { isUpdate: 'false' });
  }

  function previewSheet(id: unknown, fkfs: unknown): void {
    // Written as a negated comparison so that NaN is refused too: undefined, null, 0, -3 and 'abc'
    // all end in the toast, while '57' passes.
    if (!(Number(id) > 0)) {
      feedback.toast('数据错误，请返回重试！');
      return;
    }
    // The preview reads both keys once, when it starts, so they have to be stored before the
    // window opens.
    stores.ext.setItem(CURRENT_ID, String(id));
    stores.ext.setItem(CURRENT_FKFS, String(fkfs));
    win.open(WizardPage.preview);
  }

  function contract(id: unknown): void {
    if (rowGuard(ctx, id)) win.open(CONTRACT, { xyid: String(id) });
  }

  // The contract and detail windows get the same row id under different parameter names, xyid
  // there and ysxyId here.
  function detailInfo(id: unknown): void {
    if (rowGuard(ctx, id)) win.open(DETAIL, { ysxyId: String(id) });
  }

  // Asks first, then posts without waiting for the reply; the rest happens in the reply callback.
  async function discard(id: unknown): Promise<void> {
    if (!rowGuard(ctx, id)) return;
    if (!(await feedback.confirm('您确定要废弃该订单吗？', { buttons: ['取消', '废弃'] })) || !win.alive)
      return;
    overlayPost(
      ctx,
      waybills.discard,
      { xyid: String(id) },
      { loading: '废弃中，请稍后……', closeAfterMs: DISCARD_CLOSE_MS, failure: Failure.LINK_TIMEOUT },
      (reply) => {
        // A refusal shows the server's message and leaves the list as it is.
        if (!isCode(reply, ReplyCode.DONE)) {
          toastMsg(ctx, reply);
          return;
        }
        // The reload waits until the alert is dismissed, so the message can be read first, and is
        // skipped if the window has gone by then.
        void feedback.alert(textOf(reply.msg), { button: '好的' }).then(() => {
          if (win.alive) win.reload();
        });
      },
    );
  }

  const link = (text: string, action: () => unknown) =>
    html`<button type="button" class="row-link" @click=${action}>${text}</button>`;

  function row(item: ListRow): TemplateResult {
    const state = Number(item.state);
    // The highest state that may still be discarded depends on the admin flag. A NaN state
    // compares false, so such a row offers no discard link.
    const mayDiscard = state <= discardableUpTo(isAdmin);
    // The middle link depends on the state: a draft can be reported, through the preview, and any
    // other state opens the contract instead. The detail link is on every row.
    return html`
      <div class="sheet-row">
        <table class="sheet-lines">
          ${LINES.filter(({ key, when }) => when(item[key])).map(
            ({ label, key, unit }) =>
              html`<tr><th>${label}</th><td>${textOf(item[key])}${unit ?? ''}</td></tr>`,
          )}
        </table>
        <div class="sheet-foot">
          ${stateLabel(state)}
          <span class="row-links">
            ${
              mayDiscard
                ? link(
                    '废弃',
                    view.guardedTap(() => discard(item.id)),
                  )
                : nothing
            }
            ${state === WaybillState.DRAFT ? link('上报', () => previewSheet(item.id, item.fkfs)) : link('合同', () => contract(item.id))}
            ${link('查看', () => detailInfo(item.id))}
          </span>
        </div>
      </div>
    `;
  }

  // Rebuilds the page from the current list state; it serves as both the first draw and the list's
  // callback.
  function render(): void {
    view.render(html`
      <div class="page sheet-list">
        ${pageHeader({
          title,
          onBack: () => win.close(),
          right: html`
            <button type="button" class="bar-icon" aria-label="新建运单" @click=${view.guardedTap(addSheet)}>
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M4 20h4L19 9l-4-4L4 16v4z M13.5 6.5l4 4" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>
            </button>
            <button type="button" class="bar-icon" aria-label="查询" @click=${() => list.openMenu()}>
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M4 6h16M4 12h16M4 18h16" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>
            </button>
          `,
        })}
        ${listArea(list, row)}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>合同编号</span><input name="htbh" type="search" placeholder="请输入合同编号" /></label>
            <label class="search-field"><span>车牌号</span><input name="cph" type="search" placeholder="请输入车牌号" /></label>
            <label class="search-field"><span>要求到达时间（起）</span><input name="yqddrqStart" readonly class="picker-input" placeholder="请选择开始时间" @click=${() => void from.open()} /></label>
            <label class="search-field"><span>要求到达时间（止）</span><input name="yqddrqEnd" readonly class="picker-input" placeholder="请选择结束时间" @click=${() => void to.open()} /></label>
          `,
        )}
      </div>
    `);
  }

  // The list area and the search menu are rendered before the list is attached.
  render();
  list.attach();
}

export default definePage({ title, ready: startStaffList });
