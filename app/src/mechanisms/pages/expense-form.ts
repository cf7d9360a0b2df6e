import { ExpenseStatus } from '@varnel/model';
import { expenses } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { definePage, fieldLimit, type PageContext, type PageDefinition, textLimit } from '../../platform';
import { type ApiReply, Failure, isCode, post, ReplyCode, toastMsg } from '../../protocol';
import { pageHeader } from '../../ui/header';
import { FileAttachmentList } from '../widgets/file-attachments';
import { type ListRow, listArea, PagedList, textOf } from '../widgets/paged-list';
import {
  afterExpenseSave,
  amountLimit,
  EXPENSE_KINDS,
  type ExpenseKind,
  fysqDetail,
  kindPage,
  type LinkedApplication,
  LOADING,
  linkedApplicationsOf,
  NOTE_MAX,
  recordOf,
  sectionTitle,
  submitExpense,
} from './expenses';

// The application and claim forms, and the application picker that hands the claim form its choice.

const FORM = 'expenseForm';
const STAGE_BUTTON = 'btnStage';
const REPORT_BUTTON = 'btnReport';
/** The claim form's window, as its list opens it; the picker finds it by this text. */
const CLAIM_FORM = EXPENSE_KINDS.claim.pages.form;
/** What the picker delivers to the claim form: the ticked rows in list order. */
const PICKED_APPLICATIONS = 'picked-applications';
const PICKER = 'fybx_xz_fysq_list';

interface Option {
  code: string;
  name: string;
}

const optionsOf = (value: unknown): Option[] =>
  (Array.isArray(value) ? value : []).map((item) => {
    const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    return { code: textOf(entry.code), name: textOf(entry.name) };
  });

const objectOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** A picker rebuilt from a reply: "--请选择--" with the empty value, then the options in reply order. */
const selectOptions = (options: readonly Option[]): TemplateResult => html`
  <option value="">--请选择--</option>
  ${options.map((o) => html`<option value=${o.code}>${o.name}</option>`)}
`;

interface Check {
  kind: string;
  bounds?: string;
  msg: string;
}

/** One labelled row of the form. */
const row = (label: string, control: TemplateResult, required = false): TemplateResult => html`
  <div class="form-row">
    <label>${label}${required ? html`<span class="required">*</span>` : nothing}</label>
    ${control}
  </div>
`;

const readOnly = (name: string) => html`<input name=${name} readonly />`;
const textField = (name: string, label: string, max: number, check: Check, placeholder: string) =>
  html`<input name=${name} placeholder=${placeholder} data-limit=${fieldLimit({ label, maxLength: max })}
    data-check=${check.kind} data-bounds=${check.bounds ?? ''} data-msg=${check.msg} />`;

function startExpenseForm(ctx: PageContext, kind: ExpenseKind): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const claim = kind.name === 'claim';
  const id = win.param(kind.idParam) ?? '';
  const attachments = new FileAttachmentList(ctx, () => render());
  let types: Option[] = [];
  let projects: Option[] = [];
  let links: LinkedApplication[] = [];
  // Nothing is saved until the load has filled the form: an edit saved over a failed load would wipe the
  // record's attachments and links.
  let loaded = false;

  /** `addLc`: the picker's choice replaces the whole linked list. */
  win.onDelivery(PICKED_APPLICATIONS, (data) => {
    links = (Array.isArray(data) ? data : []).map((item) => {
      const entry = objectOf(item);
      return { id: textOf(entry.id), sqdh: textOf(entry.sqdh) };
    });
    render();
  });

  /** `gllc`: the picker, told which applications are linked now. */
  const gllc = () => win.open(PICKER, { fysqids: links.map((link) => link.id).join(',') });

  async function deleteAttachment(link: LinkedApplication): Promise<void> {
    const sure = await feedback.confirm(`您确定要解除关联'${link.sqdh}'吗？`, { buttons: ['取消', '确定'] });
    if (!sure || !win.alive) return;
    links = links.filter((other) => other !== link);
    render();
  }

  const linkedArea = () => html`
    ${row('关联流程', html`<button type="button" class="expense-add-link" @click=${gllc}>关联流程+</button>`)}
    <ul class="expense-links attach-list">
      ${repeat(
        links,
        (link) => link.id,
        (link) => html`<li class="expense-link" data-fysqid=${link.id}>
          <button type="button" class="expense-link-number" @click=${() => fysqDetail(ctx, link.id)}>${link.sqdh}</button>
          <input type="hidden" name="fysqid" .value=${link.id} />
          <button type="button" class="attach-delete expense-unlink" title="删除" aria-label="删除"
            @click=${() => unlink(link)}>×</button>
        </li>`,
      )}
    </ul>
  `;

  /** "暂存" (10) and "提交审核" (20) save alike, so a staged record passes the same checks. */
  async function stagingOrReport(status: number, button: string, busyText: string): Promise<void> {
    if (!loaded || view.button(STAGE_BUTTON).busy || view.button(REPORT_BUTTON).busy) return;
    view.setValue('status', String(status));
    const sent = submitExpense(ctx, {
      action: kind.actions.save,
      formId: FORM,
      button,
      busyText,
    });
    if (!sent) return;
    afterExpenseSave(ctx, await sent, { button, listOpenText: kindPage(kind, kind.pages.list) });
  }

  const amountLabel = kind.amountLabel;
  // Taps that ask or post go through the page's guard: one at a time, and none during the pause after a save.
  const stage = view.guardedTap(() => stagingOrReport(ExpenseStatus.STAGED, STAGE_BUTTON, '暂存'));
  const report = view.guardedTap(() => stagingOrReport(ExpenseStatus.SUBMITTED, REPORT_BUTTON, '提交审核'));
  const unlink = view.guardedTap(deleteAttachment);

  function render(): void {
    view.render(html`
      <div class="page expense-form">
        ${pageHeader({ title: kind.title, onBack: () => win.close() })}
        <div class="page-content">
          ${sectionTitle(kind.section)}
          <form id=${FORM} class="form-list" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" .value=${id} />
            <input type="hidden" name="status" value="" />
            ${row(kind.applicant.label, readOnly(kind.applicant.name))}
            ${row('所在部门', readOnly(kind.applicant.department))}
            ${row('职位', readOnly(kind.applicant.jobTitle))}
            ${row(
              '费用类型',
              html`<select name="fylxcode" data-check="notSame" data-bounds="" data-msg="请选择费用类型">${selectOptions(types)}</select>`,
              true,
            )}
            ${row(
              amountLabel,
              html`<input name="fyje" type="number" inputmode="decimal" placeholder=${`请输入${amountLabel}`} data-limit=${amountLimit(amountLabel)}
                data-check="string" data-bounds="1,11" data-msg=${`请输入正确的${amountLabel}`} />`,
              true,
            )}
            ${row(
              '项目名称',
              html`<select name="xmcode" data-check="notSame" data-bounds="" data-msg="请选择项目">${selectOptions(projects)}</select>`,
              true,
            )}
            ${row(kind.note.label, html`<textarea name=${kind.note.key} placeholder=${`请输入${kind.note.label}`} data-limit=${textLimit(kind.note.label, NOTE_MAX)}></textarea>`)}
            ${row('附件', attachments.template())}
            ${claim ? linkedArea() : nothing}
            ${
              claim
                ? html`
                  ${row('收款人账户', textField('skrzh', '收款人账户', 50, { kind: 'string', bounds: '1,50', msg: '请输入正确的收款人账户' }, '请输入收款人账户'), true)}
                  ${row('账户名', textField('skrzhm', '账户名', 20, { kind: 'string', bounds: '1,20', msg: '请输入正确的收款人账户名' }, '请输入账户名'), true)}
                  ${row('开户行', textField('skrkhh', '开户行', 50, { kind: 'string', bounds: '1,50', msg: '请输入正确的收款人开户行' }, '请输入开户行'), true)}
                `
                : nothing
            }
          </form>
          <div class="expense-footer">
            <button id=${STAGE_BUTTON} type="button" class="btn-block btn-secondary" ?disabled=${!loaded}
              @click=${stage}>暂存</button>
            <button id=${REPORT_BUTTON} type="button" class="btn-block" ?disabled=${!loaded}
              @click=${report}>提交审核</button>
          </div>
        </div>
      </div>
    `);
  }

  function fill(reply: ApiReply): void {
    const user = objectOf(reply.userVO);
    types = optionsOf(reply.bxfylxList);
    projects = optionsOf(reply.xmList);
    const record = reply[kind.record] === undefined ? undefined : recordOf(reply, kind);
    const editing = claim ? record !== undefined : id !== '';
    if (editing && record) {
      attachments.load(record.fjurl, record.fjname);
      if (claim) links = linkedApplicationsOf(reply);
    }
    loaded = true;
    render();
    view.setValue(kind.applicant.name, textOf(user.realname));
    view.setValue(kind.applicant.department, textOf(user[kind.applicant.department]));
    view.setValue(kind.applicant.jobTitle, textOf(user[kind.applicant.jobTitle]));
    const source = editing && record ? record : {};
    for (const key of ['fylxcode', 'fyje', 'xmcode', kind.note.key]) view.setValue(key, textOf(source[key]));
    if (claim) {
      const payee = editing && record ? record : user;
      for (const key of ['skrzh', 'skrzhm', 'skrkhh']) view.setValue(key, textOf(payee[key]));
    }
  }

  render();
  feedback.showLoading(LOADING);
  const pending = post(
    ctx,
    kind.actions.form,
    { id },
    {
      session: true,
      failure: Failure.BUSY,
    },
  );
  // The overlay goes as soon as the request is out; the reply fills the form when it comes.
  feedback.hideLoading();
  void pending.then((reply) => {
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return;
    }
    fill(reply);
  });
}

export const expenseFormPage = (kind: ExpenseKind): PageDefinition =>
  definePage({ title: kind.title, ready: (ctx) => startExpenseForm(ctx, kind) });

// ---------------------------------------------------------------------------------------------------------
// The application picker.

function startApplicationPicker(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  const ticked = new Map<string, boolean>();
  const list = new PagedList(
    ctx,
    {
      list: expenses.fybx.picker,
      loading: null,
      emptyBeforeRefresh: true,
      searchMenu: false,
    },
    () => {
      // A row starts ticked when the server marks it so; a toggle since then stands.
      for (const item of list.rows) {
        const key = textOf(item.id);
        if (!ticked.has(key)) ticked.set(key, textOf(item.checkedflag) === 'true');
      }
      render();
    },
  );

  const tickedRows = (): ListRow[] => list.rows.filter((item) => ticked.get(textOf(item.id)) === true);

  function confirm(): void {
    const chosen = tickedRows().map((item) => ({ id: textOf(item.id), sqdh: textOf(item.sqdh) }));
    win.find(CLAIM_FORM)?.deliver(PICKED_APPLICATIONS, chosen);
    win.close();
  }

  const pickerRow = (item: ListRow) => {
    const key = textOf(item.id);
    return html`<label class="picker-row">
      <input type="checkbox" .checked=${ticked.get(key) === true}
        @click=${(e: Event) => {
          ticked.set(key, (e.target as HTMLInputElement).checked);
          render();
        }} />
      <div>
        <p>申请清单：${textOf(item.sqdh)}</p>
        <p>申请时间：${textOf(item.sqtime)}</p>
      </div>
    </label>`;
  };

  function render(): void {
    view.render(html`
      <div class="page wb-list">
        ${pageHeader({ title: '费用申请列表', onBack: () => win.close() })}
        <input type="hidden" name="fysqids" .value=${win.param('fysqids') ?? ''} />
        ${listArea(list, pickerRow)}
        <div class="expense-footer">
          <button type="button" class="btn-block btn-secondary">取消</button>
          <button id="btnConfirm" type="button" class="btn-block" @click=${view.guardedTap(confirm)}>确认(${tickedRows().length})</button>
        </div>
      </div>
    `);
  }

  platform.feedback.showLoading(LOADING);
  render();
  list.attach();
  platform.feedback.hideLoading();
}

export const applicationPickerPage: PageDefinition = definePage({
  title: '费用申请列表',
  ready: startApplicationPicker,
});
