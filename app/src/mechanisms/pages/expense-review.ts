/*
 * Builds the list page and the review page for expense applications and claims at two review
 * levels. One table entry feeds both page builders, so they agree on the record kind, the server
 * actions and the window names. A tap on a waiting row opens the review page with the record's id;
 * that page loads the record, draws it above the decision form and sends the form through the
 * shared expense save. A successful save reloads the list window and closes the page.
 */
import { ANY_STATE, REVIEW_LEVELS, type ReviewLevelName, ReviewListFilter } from '@varnel/model';
import { type ActionDecl, expenses } from '@varnel/model/contract';
import { html, nothing } from 'lit-html';
import { definePage, type PageContext, type PageDefinition, textLimit } from '../../platform';
import { pageHeader } from '../../ui/header';
import {
  afterExpenseSave,
  atStatus,
  EXPENSE_KINDS,
  type ExpenseKind,
  type ExpenseRecord,
  expenseListPage,
  kindPage,
  type LinkedApplication,
  loadExpenseRecord,
  NOTE_MAX,
  recordSection,
  reviewResult,
  reviewSection,
  sectionTitle,
  submitExpense,
} from './expenses';

// The two review levels of both kinds: a review list and a review page each, one design configured by the
// table below.

export interface ExpenseReview {
  readonly kind: ExpenseKind;
  /**
   * Picks the filter wording, the row status at which "审核" is offered, and whether the review page
   * shows the finance result above the form.
   */
  readonly level: ReviewLevelName;
  /** The level's list and decision. */
  readonly actions: { readonly list: ActionDecl; readonly review: ActionDecl };
  /** The pages' folder under admin/, which is also the review page's name ("fysq_cwsh/fysq_cwsh"). */
  readonly folder: 'fysq_cwsh' | 'fysq_zjlsh' | 'fybx_cwsh' | 'fybx_zjlsh';
  readonly listTitle: string;
  readonly title: string;
  readonly heading: string;
  readonly opinionLabel: string;
  /** The application's level-2 page sends its opinion under the finance key, as the server expects. */
  readonly opinionKey: 'cwshyj' | 'zjlshyj';
}

const { application, claim } = EXPENSE_KINDS;

export const EXPENSE_REVIEWS = {
  applicationFinance: {
    kind: application,
    level: 'finance',
    actions: expenses.fysqcwsh,
    folder: 'fysq_cwsh',
    listTitle: '费用申请-财务审核列表',
    title: '费用申请-财务审核',
    heading: '审核信息',
    opinionLabel: '财务审核意见',
    opinionKey: 'cwshyj',
  },
  applicationManager: {
    kind: application,
    level: 'manager',
    actions: expenses.fysqzjlsh,
    folder: 'fysq_zjlsh',
    listTitle: '费用申请-总经理审核列表',
    title: '费用申请-总经理审核',
    heading: '审核信息',
    opinionLabel: '审核意见',
    opinionKey: 'cwshyj',
  },
  claimFinance: {
    kind: claim,
    level: 'finance',
    actions: expenses.fybxcwsh,
    folder: 'fybx_cwsh',
    listTitle: '费用报销-财务审核列表',
    title: '费用报销-财务审核',
    heading: '财务审核信息',
    opinionLabel: '财务审核意见',
    opinionKey: 'cwshyj',
  },
  claimManager: {
    kind: claim,
    level: 'manager',
    actions: expenses.fybxzjlsh,
    folder: 'fybx_zjlsh',
    listTitle: '费用报销-总经理审核列表',
    title: '费用报销-总经理审核',
    heading: '总经理审核信息',
    opinionLabel: '审核意见',
    opinionKey: 'zjlshyj',
  },
} as const satisfies Record<string, ExpenseReview>;

const LEVEL_NAMES = { finance: '财务', manager: '总经理' } as const;
/**
 * Kept as text because the list page compares it with the option values by `===`; a number would
 * leave no option preselected.
 */
const PENDING = String(ReviewListFilter.PENDING);

/** The review list: "待审核" at start; "审核" on the rows waiting for this level. */
export const reviewListPage = (review: ExpenseReview): PageDefinition =>
  expenseListPage({
    kind: review.kind,
    title: review.listTitle,
    list: review.actions.list,
    statuses: [
      { value: String(ANY_STATE), text: '全部' },
      { value: PENDING, text: '待审核' },
      { value: String(ReviewListFilter.REFUSED), text: `${LEVEL_NAMES[review.level]}审核不通过` },
      { value: String(ReviewListFilter.PASSED), text: `${LEVEL_NAMES[review.level]}审核通过` },
    ],
    initialStatus: PENDING,
    newMark: false,
    actions: [
      {
        text: '审核',
        offered: atStatus(REVIEW_LEVELS[review.level].reviews),
        // The id travels under the kind's own parameter, `fysqid` or `fybxid`, and `startReview`
        // reads it back under the same name.
        run: (ctx, id) => ctx.win.open(review.folder, { [review.kind.idParam]: id }),
      },
    ],
    detailPage: kindPage(review.kind, review.kind.pages.detail),
  });

const FORM = 'reviewForm';
/**
 * Names the button in the markup, in `submitExpense`, which makes it busy, and in
 * `afterExpenseSave`, which frees it, so all three must use this id.
 */
const SUBMIT = 'btnSubmit';

function startReview(ctx: PageContext, review: ExpenseReview): void {
  const { win, view } = ctx;
  const { kind } = review;
  const id = win.param(kind.idParam) ?? '';
  // Empty until the load ends. Its missing status becomes NaN, which is above no threshold, so a
  // manager's page first draws the finance section with blank lines.
  let record: ExpenseRecord = {};
  let links: LinkedApplication[] = [];

  async function stagingOrReport(): Promise<void> {
    const sent = submitExpense(ctx, {
      action: review.actions.review,
      formId: FORM,
      button: SUBMIT,
      busyText: '提交',
    });
    // Undefined means the button was busy or a check failed, so there is no outcome to handle. A
    // request that got no reply is still a promise, resolving to null, and must go on to
    // `afterExpenseSave` or the button would stay busy.
    if (!sent) return;
    // The text must match the one the list was opened with, for example
    // `../fysq_cwsh/fysq_cwsh_index` for the finance review of applications.
    afterExpenseSave(ctx, await sent, {
      button: SUBMIT,
      listOpenText: `../${review.folder}/${review.folder}_index`,
    });
  }

  // Created once outside `render`, so both drawings bind the same handler.
  const submit = view.guardedTap(stagingOrReport);

  const render = () =>
    view.render(html`
      <div class="page expense-review">
        ${pageHeader({ title: review.title, onBack: () => win.close() })}
        <div class="page-content">
          ${recordSection(ctx, kind, record, links, { numberLine: kind.name === 'claim' })}
          ${review.level === 'manager' ? reviewSection('财务审核信息', reviewResult(record, 'finance')) : nothing}
          ${sectionTitle(review.heading)}
          <form id=${FORM} class="form-list" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" .value=${id} />
            <div class="form-row">
              <label>审核状态<span class="required">*</span></label>
              <select name="status" data-check="notSame" data-bounds="" data-msg="请选择审核状态">
                <option value="">请选择</option>
                <option value="1">审核通过</option>
                <option value="0">审核不通过</option>
              </select>
            </div>
            <div class="form-row">
              <label>${review.opinionLabel}</label>
              <textarea name=${review.opinionKey} placeholder=${`请输入${review.opinionLabel}`} data-limit=${textLimit(review.opinionLabel, NOTE_MAX)}></textarea>
            </div>
          </form>
          <button id=${SUBMIT} type="button" class="btn-block" @click=${submit}>提交</button>
        </div>
      </div>
    `);

  render();
  void loadExpenseRecord(ctx, kind, id).then((loaded) => {
    if (!loaded) return;
    // The parentheses make this an assignment to the outer variables; without them the brace would
    // start a block. The second drawing leaves an opinion already typed in place, since the
    // template binds no value to the textarea.
    ({ record, links } = loaded);
    render();
  });
}

export const reviewPage = (review: ExpenseReview): PageDefinition =>
  definePage({ title: review.title, ready: (ctx) => startReview(ctx, review) });
