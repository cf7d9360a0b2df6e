import { EXPENSE_STATUSES, ExpenseStatus, sameCode } from '@varnel/model';
import { type ActionDecl, expenses } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { definePage, fieldLimit, type PageContext, type PageDefinition } from '../../platform';
import { type ApiReply, Failure, isCode, loadPage, ReplyCode, rowFormPost, toastMsg } from '../../protocol';
import { RESULT_PAUSE_MS, reloadWindow } from '../../shell';
import { pageHeader } from '../../ui/header';
import { attachmentLinks } from '../widgets/file-attachments';
import { type ListRow, listArea, PagedList, rowGuard, searchMenu, textOf } from '../widgets/paged-list';
import { DateTimeScroller, standardDateTime } from '../widgets/scrollers';
import { rowAction, searchIcon } from './waybill-rows';
import '../../styles/expenses.css';

// Expense applications and claims: the two kinds, their lists, the read-only record view with the review
// results, and the save that every expense form, review page and claim transfer shares.

export interface ExpenseKind {
  readonly name: 'application' | 'claim';
  /** The server module, which is also the pages' folder under admin/. */
  readonly module: 'fysq' | 'fybx';
  /** The kind's own actions. */
  readonly actions: {
    readonly form: ActionDecl<readonly ['id']>;
    readonly save: ActionDecl;
    readonly list: ActionDecl;
    readonly detail: ActionDecl<readonly ['id']>;
  };
  /** The reply member holding the record. */
  readonly record: 'fysqVO' | 'fybxVO';
  /** The window parameter carrying the record's id. */
  readonly idParam: 'fysqid' | 'fybxid';
  readonly title: '费用申请' | '费用报销';
  readonly section: '申请单信息' | '报销单信息';
  readonly number: { readonly key: 'sqdh' | 'bxdh'; readonly label: '申请单号' | '报销单号' };
  readonly applicant: {
    readonly name: 'sqrmc' | 'bxrmc';
    readonly label: '申请人' | '报销人';
    readonly department: 'sqrbm' | 'bxrbm';
    readonly jobTitle: 'sqrgw' | 'bxrgw';
  };
  readonly amountLabel: '申请金额' | '报销金额';
  readonly note: { readonly key: 'sqsm' | 'bxsm'; readonly label: '申请说明' | '报销说明' };
  readonly time: { readonly key: 'sqtime' | 'bxtime'; readonly label: '申请时间' | '报销时间' };
  /** The list rows' lines. */
  readonly rowLines: readonly { readonly label: string; readonly key: string }[];
  /** Page names inside the module's folder. */
  readonly pages: { readonly list: string; readonly form: string; readonly detail: string };
}

export const EXPENSE_KINDS = {
  application: {
    name: 'application',
    module: 'fysq',
    actions: expenses.fysq,
    record: 'fysqVO',
    idParam: 'fysqid',
    title: '费用申请',
    section: '申请单信息',
    number: { key: 'sqdh', label: '申请单号' },
    applicant: { name: 'sqrmc', label: '申请人', department: 'sqrbm', jobTitle: 'sqrgw' },
    amountLabel: '申请金额',
    note: { key: 'sqsm', label: '申请说明' },
    time: { key: 'sqtime', label: '申请时间' },
    rowLines: [
      { label: '申请单号', key: 'sqdh' },
      { label: '项目名称', key: 'xmname' },
      { label: '费用类型', key: 'fylxname' },
      { label: '申请费用金额', key: 'fyje' },
      { label: '申请时间', key: 'sqtime' },
      { label: '申请状态', key: 'statusstr' },
    ],
    pages: { list: 'fysq_index', form: 'fysq_add', detail: 'fysq_detail' },
  },
  claim: {
    name: 'claim',
    module: 'fybx',
    actions: expenses.fybx,
    record: 'fybxVO',
    idParam: 'fybxid',
    title: '费用报销',
    section: '报销单信息',
    number: { key: 'bxdh', label: '报销单号' },
    applicant: { name: 'bxrmc', label: '报销人', department: 'bxrbm', jobTitle: 'bxrgw' },
    amountLabel: '报销金额',
    note: { key: 'bxsm', label: '报销说明' },
    time: { key: 'bxtime', label: '报销时间' },
    rowLines: [
      { label: '报销单号', key: 'bxdh' },
      { label: '项目名称', key: 'xmname' },
      { label: '费用类型', key: 'fylxname' },
      { label: '报销费用金额', key: 'fyje' },
      { label: '报销时间', key: 'bxtime' },
      { label: '状态', key: 'statusstr' },
    ],
    pages: { list: 'fybx_index', form: 'fybx_add', detail: 'fybx_detail' },
  },
} as const satisfies Record<string, ExpenseKind>;

/** Where a page of this kind is opened from anywhere under admin/, e.g. "../fysq/fysq_detail". */
export const kindPage = (kind: ExpenseKind, page: string): string => `../${kind.module}/${page}`;

export const LOADING = '加载中...';
/** The most an expense opinion or explanation keeps. */
export const NOTE_MAX = 500;

/** An amount field of the expense pages: at most 11 characters, two decimals, never below 0. */
export const amountLimit = (label: string): string =>
  fieldLimit({ label, maxLength: 11, decimals: 2, digits: 10, min: 0 });
const SUBMITTING = '表单提交中...';
const SUBMITTED = '提交成功！';

export type ExpenseRecord = Readonly<Record<string, unknown>>;
export interface LinkedApplication {
  readonly id: string;
  readonly sqdh: string;
}

const objectOf = (value: unknown): ExpenseRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ExpenseRecord) : {};

export const recordOf = (reply: ApiReply, kind: ExpenseKind): ExpenseRecord => objectOf(reply[kind.record]);

/** `fysqList` of a claim reply: the linked applications in reply order. */
export const linkedApplicationsOf = (reply: ApiReply): LinkedApplication[] =>
  (Array.isArray(reply.fysqList) ? reply.fysqList : []).map((item) => {
    const entry = objectOf(item);
    return { id: textOf(entry.id), sqdh: textOf(entry.sqdh) };
  });

/** `fysqDetail`: opens a linked application's detail, refusing an id that is empty or not above 0. */
export function fysqDetail(ctx: PageContext, id: unknown): void {
  if (rowGuard(ctx, id))
    ctx.win.open(kindPage(EXPENSE_KINDS.application, 'fysq_detail'), { fysqid: String(id) });
}

// ---------------------------------------------------------------------------------------------------------
// The read-only record: its section, and the review results by status.

export interface ReviewResult {
  readonly reviewer: string;
  readonly time: string;
  readonly state: string;
  readonly opinion: string;
}

/**
 * A level's result once the record is past it: the finance result above 20, the general manager's above 40;
 * the refusal statuses (30, 50) read "审核不通过", every later status "审核通过".
 */
export function reviewResult(record: ExpenseRecord, level: 'finance' | 'manager'): ReviewResult | undefined {
  const status = Number(record.status);
  const [after, refused, prefix] =
    level === 'finance'
      ? [ExpenseStatus.SUBMITTED, ExpenseStatus.FINANCE_REFUSED, 'cw']
      : [ExpenseStatus.FINANCE_PASSED, ExpenseStatus.MANAGER_REFUSED, 'zjl'];
  if (!(status > after)) return undefined;
  return {
    reviewer: textOf(record[`${prefix}mc`]),
    time: textOf(record[`${prefix}shtime`]),
    state: sameCode(record.status, refused) ? '审核不通过' : '审核通过',
    opinion: textOf(record[`${prefix}shyj`]),
  };
}

export const sectionTitle = (title: string): TemplateResult =>
  html`<h2 class="expense-section-title">${title}</h2>`;

const line = (label: string, value: unknown): TemplateResult =>
  html`<tr><th>${label}</th><td>${textOf(value)}</td></tr>`;

const lineOf = (label: string, content: TemplateResult | typeof nothing): TemplateResult =>
  html`<tr><th>${label}</th><td>${content}</td></tr>`;

/** A review section: its four lines, filled only when the level has decided. */
export const reviewSection = (title: string, result: ReviewResult | undefined): TemplateResult => html`
  ${sectionTitle(title)}
  <table class="expense-lines" data-section=${title}>
    ${line('审核人', result?.reviewer ?? '')}
    ${line('审核时间', result?.time ?? '')}
    ${line('审核状态', result?.state ?? '')}
    ${line('审核意见', result?.opinion ?? '')}
  </table>
`;

/** The linked applications of a view: each opens its detail; views offer no unlink mark. */
const linkedList = (ctx: PageContext, links: readonly LinkedApplication[]): TemplateResult => html`
  <ul class="expense-links">
    ${links.map(
      (link) => html`<li class="expense-link">
        <button type="button" class="expense-link-number" @click=${() => fysqDetail(ctx, link.id)}>${link.sqdh}</button>
      </li>`,
    )}
  </ul>
`;

/** The record section of the detail and review pages, every value as text; attachments as download links. */
export function recordSection(
  ctx: PageContext,
  kind: ExpenseKind,
  record: ExpenseRecord,
  links: readonly LinkedApplication[],
  options: { numberLine: boolean },
): TemplateResult {
  const claim = kind.name === 'claim';
  return html`
    ${sectionTitle(kind.section)}
    <table class="expense-lines" data-section=${kind.section}>
      ${options.numberLine ? line(kind.number.label, record[kind.number.key]) : nothing}
      ${line(kind.applicant.label, record[kind.applicant.name])}
      ${line('所在部门', record[kind.applicant.department])}
      ${line('职位', record[kind.applicant.jobTitle])}
      ${line('费用类型', record.fylxname)}
      ${line(kind.amountLabel, record.fyje)}
      ${line('项目名称', record.xmname)}
      ${line(kind.note.label, record[kind.note.key])}
      ${lineOf('附件', attachmentLinks(ctx, record.fjurl, record.fjname))}
      ${
        claim
          ? html`${lineOf('关联流程', linkedList(ctx, links))}${line('收款人账户', record.skrzh)}${line('账户名', record.skrzhm)}${line('开户行', record.skrkhh)}`
          : nothing
      }
    </table>
  `;
}

// ---------------------------------------------------------------------------------------------------------
// The detail pages.

function startExpenseDetail(ctx: PageContext, kind: ExpenseKind): void {
  const { win, view } = ctx;
  let record: ExpenseRecord = {};
  let links: LinkedApplication[] = [];

  const render = () =>
    view.render(html`
      <div class="page expense-detail">
        ${pageHeader({ title: kind.title, onBack: () => win.close() })}
        <div class="page-content">
          ${recordSection(ctx, kind, record, links, { numberLine: true })}
          ${reviewSection('财务审核信息', reviewResult(record, 'finance'))}
          ${reviewSection('总经理审核信息', reviewResult(record, 'manager'))}
        </div>
      </div>
    `);

  render();
  void loadExpenseRecord(ctx, kind, win.param(kind.idParam) ?? '').then((loaded) => {
    if (!loaded) return;
    ({ record, links } = loaded);
    render();
  });
}

/** The record of a detail or review page, with its linked applications; null when the load showed why not. */
export async function loadExpenseRecord(
  ctx: PageContext,
  kind: ExpenseKind,
  id: string,
): Promise<{ record: ExpenseRecord; links: LinkedApplication[] } | null> {
  const reply = await loadPage(ctx, kind.actions.detail, { id }, { loading: LOADING, failure: Failure.BUSY });
  return reply && { record: recordOf(reply, kind), links: linkedApplicationsOf(reply) };
}

export const expenseDetailPage = (kind: ExpenseKind): PageDefinition =>
  definePage({ title: kind.title, ready: (ctx) => startExpenseDetail(ctx, kind) });

// ---------------------------------------------------------------------------------------------------------
// The lists: the own lists, the four review lists and the claim transfer list.

export interface StatusOption {
  readonly value: string;
  readonly text: string;
}

export interface ExpenseRowAction {
  readonly text: string;
  /** A wider button. */
  readonly wide?: boolean;
  offered(row: ListRow): boolean;
  /** Runs with the row's id once it has passed the row guard. */
  run(ctx: PageContext, id: string): void;
}

export interface ExpenseListConfig {
  readonly kind: ExpenseKind;
  readonly title: string;
  /** The list action; its keys but `page` are the search menu's controls. */
  readonly list: ActionDecl;
  readonly statuses: readonly StatusOption[];
  /** The filter's value at start. */
  readonly initialStatus: string;
  /** The header's new mark opens the empty form. */
  readonly newMark: boolean;
  /** The actions before "查看". */
  readonly actions: readonly ExpenseRowAction[];
  /** The detail page as this list opens it. */
  readonly detailPage: string;
}

const newMark = (onTap: () => void): TemplateResult => html`
  <button type="button" class="wb-search" aria-label="新增" @click=${onTap}>
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>
  </button>
`;

const expenseRow = (ctx: PageContext, config: ExpenseListConfig, row: ListRow): TemplateResult => {
  const open = (run: (id: string) => void) => () => {
    if (rowGuard(ctx, row.id)) run(String(row.id));
  };
  return html`
    <div class="wb-row">
      <table class="wb-lines">
        ${config.kind.rowLines.map(({ label, key }) => html`<tr><th>${label}</th><td>${textOf(row[key])}</td></tr>`)}
      </table>
      <div class="wb-actions expense-row-actions">
        ${config.actions
          .filter((action) => action.offered(row))
          .map((action) =>
            action.wide
              ? html`<button type="button" class="wb-action wb-action-wide" @click=${open((id) => action.run(ctx, id))}>${action.text}</button>`
              : rowAction(
                  action.text,
                  open((id) => action.run(ctx, id)),
                ),
          )}
        ${rowAction(
          '查看',
          open((id) => ctx.win.open(config.detailPage, { [config.kind.idParam]: id })),
        )}
      </div>
    </div>
  `;
};

function startExpenseList(ctx: PageContext, config: ExpenseListConfig): void {
  const { win, view } = ctx;
  const time = config.kind.time.key;
  const [start, end] = [`${time}Start`, `${time}End`];
  const list = new PagedList(ctx, { list: config.list, emptyBeforeRefresh: true }, () => render());
  const from = new DateTimeScroller(ctx, start, standardDateTime('date'));
  const to = new DateTimeScroller(ctx, end, standardDateTime('date'));
  const right = config.newMark
    ? html`${newMark(() => win.open(config.kind.pages.form))}${searchIcon(list)}`
    : searchIcon(list);

  function render(): void {
    view.render(html`
      <div class="page wb-list expense-list">
        ${pageHeader({ title: config.title, onBack: () => win.close(), right })}
        ${listArea(list, (row) => expenseRow(ctx, config, row))}
        ${searchMenu(
          list,
          html`
            <label class="search-field"><span>状态</span>
              <select name="status">
                ${config.statuses.map(
                  ({ value, text }) =>
                    html`<option value=${value} ?selected=${value === config.initialStatus}>${text}</option>`,
                )}
              </select>
            </label>
            <div class="search-field">
              <span>申请时间</span>
              <input name=${start} readonly class="picker-input" placeholder="开始时间" @click=${() => void from.open()} />
              <input name=${end} readonly class="picker-input" placeholder="结束时间" @click=${() => void to.open()} />
            </div>
          `,
        )}
      </div>
    `);
  }

  render();
  list.attach();
}

export const expenseListPage = (config: ExpenseListConfig): PageDefinition =>
  definePage({ title: config.title, ready: (ctx) => startExpenseList(ctx, config) });

/** The own lists' filter: "全部" (the empty text) and the statuses up to 60. */
const OWN_STATUSES: readonly StatusOption[] = [
  { value: '', text: '全部' },
  ...EXPENSE_STATUSES.filter(({ code }) => code <= ExpenseStatus.MANAGER_PASSED).map(({ code, text }) => ({
    value: String(code),
    text,
  })),
];

/** Offered on rows at this status (compared as numbers). */
export const atStatus =
  (status: number) =>
  (row: ListRow): boolean =>
    sameCode(row.status, status);

/** An own list: the new mark, "修改" on staged rows, "查看" on every row. */
export const ownListPage = (kind: ExpenseKind): PageDefinition =>
  expenseListPage({
    kind,
    title: `${kind.title}-列表`,
    list: kind.actions.list,
    statuses: OWN_STATUSES,
    initialStatus: '',
    newMark: true,
    actions: [
      {
        text: '修改',
        offered: atStatus(ExpenseStatus.STAGED),
        run: (ctx, id) => ctx.win.open(kind.pages.form, { [kind.idParam]: id }),
      },
    ],
    detailPage: kind.pages.detail,
  });

// ---------------------------------------------------------------------------------------------------------
// The save of every expense form, review page and claim transfer.

export interface ExpenseSubmit {
  readonly action: ActionDecl;
  readonly formId: string;
  /** The button that sent it: busy from the tap until the page has moved on, or reset on a refusal. */
  readonly button: string;
  /** The text the busy button shows. */
  readonly busyText: string;
}

/**
 * Checks the form (its declared checks in page order; the first failure is shown and nothing is sent), then
 * sends it whole under the overlay "表单提交中..." (no `isUserLogin`: these saves are not tested for a lost
 * session). Resolves with the reply for the page to judge; undefined when nothing was sent. The button stays
 * busy until `afterExpenseSave` or the page frees it.
 */
export function submitExpense(ctx: PageContext, submit: ExpenseSubmit): Promise<ApiReply | null> | undefined {
  const button = ctx.view.button(submit.button);
  if (button.busy) return undefined;
  const checked = ctx.view.check(submit.formId);
  if (!checked.ok) {
    ctx.platform.feedback.toast(checked.message);
    return undefined;
  }
  button.start(submit.busyText);
  return rowFormPost(ctx, submit.action, submit.formId, {
    waiting: { loading: SUBMITTING },
    session: false,
  });
}

/** The success toast; after the pause the list window (found by its open text) reloads and the page closes. */
export function closeToList(ctx: PageContext, text: string, listOpenText: string): void {
  ctx.platform.feedback.toast(text, { icon: 'success' });
  ctx.win.after(RESULT_PAUSE_MS, () => {
    reloadWindow(ctx.win, listOpenText);
    ctx.win.close();
  });
}

/**
 * The outcome every expense save shares: on "1000" the success toast, and after the pause the list window
 * (found by its open text) reloads and the page closes, the button busy all the while, so a second tap cannot
 * save twice; any other code shows `msg` with the error icon and frees the button; no reply frees it silently.
 */
export function afterExpenseSave(
  ctx: PageContext,
  reply: ApiReply | null,
  options: { button: string; listOpenText: string },
): void {
  const { view } = ctx;
  if (reply && isCode(reply, ReplyCode.DONE)) {
    closeToList(ctx, SUBMITTED, options.listOpenText);
    return;
  }
  view.button(options.button).reset();
  if (reply) toastMsg(ctx, reply, { icon: 'error' });
}
