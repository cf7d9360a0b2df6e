/*
 * Declares the actions through which expense applications and claims are filled in, listed,
 * reviewed and, for claims, paid out. Each handler takes parsed input, calls the expenses service
 * or, for lists, the repository directly, and wraps the result in a wire reply; a service outcome
 * that is not `ok` becomes a refusal reply. Applications and claims share the same service
 * functions, told apart by the kind passed as 'application' or 'claim', so that string must match
 * the input and reply helpers beside it. Who is acting is taken from the session, not from the
 * input.
 */
import type { ReviewLevelName } from '@varnel/model';
import { expenses } from '@varnel/model/contract';
import type { Session } from '../../plugins/app/sessions';
import { type ActionContext, defineAction, type RoutedAction } from '../../protocol/actions';
import {
  applicationDetailInput,
  applicationDetailReply,
  applicationFormInput,
  applicationFormReply,
  applicationListReply,
  applicationSaveInput,
  claimDetailInput,
  claimDetailReply,
  claimFormInput,
  claimFormReply,
  claimListReply,
  claimSaveInput,
  claimTransferInput,
  claimTransferredReply,
  claimTransfersInput,
  claimTransfersReply,
  listInputs,
  pickerInput,
  pickerReply,
  reviewInputs,
  savedReply,
} from '../../protocol/wire/expenses';
import { refusalReply } from '../../protocol/wire/waybills';
import type { ExpenseKind } from '../../repositories/expenses';
import {
  claimTransfers,
  EXPENSE_KINDS,
  ExpenseMessages,
  expenseForm,
  linkableApplications,
  readExpense,
  reviewExpense,
  saveExpense,
  transferClaim,
} from '../../services/expenses';

// Expense applications ("fysq") and claims ("fybx"): forms, own lists and details; their finance and general
// manager reviews ("fysqcwsh", "fysqzjlsh", "fybxcwsh", "fybxzjlsh"); the claim transfers ("bxzz").

const { fysq, fybx, fysqcwsh, fysqzjlsh, fybxcwsh, fybxzjlsh, bxzz } = expenses;

/** Detail pages open from the own list, the review and transfer lists, and the claims' linked applications. */
const detailPermissions = (kind: ExpenseKind, own: number) => [own, ...EXPENSE_KINDS[kind].readers];

/**
 * Form, save and list name no permission here and work with the session's account id instead.
 * Detail does name permissions, because people other than the applicant open it too:
 * `detailPermissions('application', 99)` gives 99 followed by the readers of that kind.
 */
const applicationActions: RoutedAction[] = [
  defineAction(fysq.form, {
    input: applicationFormInput,
    async handler(input, { deps, session }) {
      const outcome = await expenseForm(deps, 'application', session.accountId, input.id);
      return outcome.ok ? applicationFormReply(outcome.value) : refusalReply(outcome);
    },
  }),
  defineAction(fysq.save, {
    input: applicationSaveInput,
    async handler(input, { deps, session, now }) {
      // The account id is passed apart from the input, so the saved fields cannot choose whose
      // application this is.
      const outcome = await saveExpense(deps, 'application', session.accountId, input, now);
      return outcome.ok ? savedReply(ExpenseMessages.saved) : refusalReply(outcome);
    },
  }),
  defineAction(fysq.list, {
    input: listInputs.fysq,
    async handler(input, { deps, session }) {
      // `applicantId` is set after the spread, so it replaces one present in the parsed filters.
      // This is what makes the list the caller's own; put before the spread, it could be
      // overridden.
      const filters = { ...input.filters, applicantId: session.accountId };
      return applicationListReply(await deps.repos.expenses.list('application', filters, input.paging));
    },
  }),
  defineAction(fysq.detail, {
    permission: detailPermissions('application', 99),
    input: applicationDetailInput,
    async handler(input, { deps, session }) {
      // The account id goes along with the record's id, so the service knows who is reading as
      // well as what is read.
      const outcome = await readExpense(deps, 'application', session.accountId, input.id);
      return outcome.ok ? applicationDetailReply(outcome.value) : refusalReply(outcome);
    },
  }),
];

/**
 * The same set of actions as for applications, with the claim's own inputs and replies, plus a
 * picker of the applications a claim can be linked to. The own permission for its detail page is
 * 102.
 */
const claimActions: RoutedAction[] = [
  defineAction(fybx.form, {
    input: claimFormInput,
    async handler(input, { deps, session }) {
      const outcome = await expenseForm(deps, 'claim', session.accountId, input.id);
      return outcome.ok ? claimFormReply(outcome.value) : refusalReply(outcome);
    },
  }),
  defineAction(fybx.save, {
    input: claimSaveInput,
    async handler(input, { deps, session, now }) {
      const outcome = await saveExpense(deps, 'claim', session.accountId, input, now);
      return outcome.ok ? savedReply(ExpenseMessages.saved) : refusalReply(outcome);
    },
  }),
  defineAction(fybx.list, {
    input: listInputs.fybx,
    async handler(input, { deps, session }) {
      // As in the applications' list, the session's account must come last to keep the list to the
      // caller's own claims.
      const filters = { ...input.filters, applicantId: session.accountId };
      return claimListReply(await deps.repos.expenses.list('claim', filters, input.paging));
    },
  }),
  defineAction(fybx.detail, {
    permission: detailPermissions('claim', 102),
    input: claimDetailInput,
    async handler(input, { deps, session }) {
      const outcome = await readExpense(deps, 'claim', session.accountId, input.id);
      return outcome.ok ? claimDetailReply(outcome.value) : refusalReply(outcome);
    },
  }),
  defineAction(fybx.picker, {
    input: pickerInput,
    async handler(input, { deps, session }) {
      // `input.linked` is used twice: the service gets it when finding the rows, and the reply
      // gets it again to go with them. Both must receive the same value.
      const rows = await linkableApplications(deps, session.accountId, input.linked, input.paging);
      return pickerReply(rows, input.linked);
    },
  }),
];

/** A level's decision on one kind of record. */
const decide =
  (kind: ExpenseKind, level: ReviewLevelName) =>
  async (
    input: { id: number; pass: boolean; opinion: string },
    { deps, session, now }: ActionContext<Session>,
  ) => {
    // Kind and level are fixed when the action is declared, while the request brings only the id,
    // the decision and the opinion. For example, `decide('claim', 'finance')` returns a handler
    // that passes 'claim' and 'finance' on each call, so a request cannot pick another level.
    const outcome = await reviewExpense(deps, kind, level, session.accountId, input, now);
    return outcome.ok ? savedReply(ExpenseMessages.reviewed) : refusalReply(outcome);
  };

/**
 * Pairs a list with a review for each kind and level. Unlike the own lists, these add no
 * `applicantId`, so the reviewer's account does not narrow them.
 */
const reviewActions: RoutedAction[] = [
  defineAction(fysqcwsh.list, {
    input: listInputs.fysqcwsh,
    handler: async (input, { deps }) =>
      applicationListReply(await deps.repos.expenses.list('application', input.filters, input.paging)),
  }),
  defineAction(fysqcwsh.review, { input: reviewInputs.fysqcwsh, handler: decide('application', 'finance') }),
  defineAction(fysqzjlsh.list, {
    input: listInputs.fysqzjlsh,
    // The repository call is the same as in the finance list above; only the filters parsed by
    // `listInputs.fysqzjlsh` can make the two lists differ.
    handler: async (input, { deps }) =>
      applicationListReply(await deps.repos.expenses.list('application', input.filters, input.paging)),
  }),
  defineAction(fysqzjlsh.review, {
    input: reviewInputs.fysqzjlsh,
    handler: decide('application', 'manager'),
  }),
  defineAction(fybxcwsh.list, {
    input: listInputs.fybxcwsh,
    handler: async (input, { deps }) =>
      claimListReply(await deps.repos.expenses.list('claim', input.filters, input.paging)),
  }),
  defineAction(fybxcwsh.review, { input: reviewInputs.fybxcwsh, handler: decide('claim', 'finance') }),
  defineAction(fybxzjlsh.list, {
    input: listInputs.fybxzjlsh,
    // Here too the level shows only in the input parser, so pairing this list with another level's
    // parser would still compile if the types agree, yet could select other claims.
    handler: async (input, { deps }) =>
      claimListReply(await deps.repos.expenses.list('claim', input.filters, input.paging)),
  }),
  defineAction(fybxzjlsh.review, { input: reviewInputs.fybxzjlsh, handler: decide('claim', 'manager') }),
];

/**
 * Only claims have transfers: the list finds them, load reads one claim's transfers, and transfer
 * records a payment under the session's account.
 */
const claimTransferActions: RoutedAction[] = [
  defineAction(bxzz.list, {
    input: listInputs.bxzz,
    handler: async (input, { deps }) =>
      claimListReply(await deps.repos.expenses.list('claim', input.filters, input.paging)),
  }),
  defineAction(bxzz.load, {
    input: claimTransfersInput,
    async handler(input, { deps }) {
      const outcome = await claimTransfers(deps, input.id);
      return outcome.ok ? claimTransfersReply(outcome.value) : refusalReply(outcome);
    },
  }),
  defineAction(bxzz.transfer, {
    input: claimTransferInput,
    async handler(input, { deps, session, now }) {
      const outcome = await transferClaim(deps, session.accountId, input, now);
      // Refusals leave first, since `outcome.value` exists only on a successful outcome.
      if (!outcome.ok) return refusalReply(outcome);
      const { paidInFull } = outcome.value;
      // The flag goes into the reply beside the message chosen by it: true comes with
      // `ExpenseMessages.paidInFull`, false with `ExpenseMessages.transferred`.
      return claimTransferredReply(
        paidInFull,
        paidInFull ? ExpenseMessages.paidInFull : ExpenseMessages.transferred,
      );
    },
  }),
];

/**
 * One flat array is exported, so an action added to one of the four groups is included without
 * further change here, while a new group has to be spread in as well.
 */
export default [...applicationActions, ...claimActions, ...reviewActions, ...claimTransferActions];
