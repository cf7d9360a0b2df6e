import type { ReviewLevelName } from '@varnel/model';
import { defineAction, type RoutedAction } from '../../protocol/actions';
import {
  applicationSaveInput,
  claimSaveInput,
  claimTransferInput,
  claimTransferredReply,
  detailReply,
  expenseIdInput,
  formInitInput,
  formInitReply,
  listReply,
  ownListInput,
  pickerInput,
  pickerReply,
  reviewInput,
  reviewListInput,
  savedReply,
  transferDataReply,
  transferListInput,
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

const MODULES = { application: 'fysq', claim: 'fybx' } as const;
const LIST_ACTIONS = { application: 'init_fysq_list_data', claim: 'init_fybx_list_data' } as const;

/** The form, list and detail actions of one kind's own module. */
function ownActions(kind: ExpenseKind): RoutedAction[] {
  const module = MODULES[kind];
  return [
    defineAction({
      role: 'admin',
      module,
      ac: `init_${module}_add_data`,
      input: formInitInput,
      async handler(input, { app, session }) {
        const outcome = await expenseForm(app, kind, session.accountId, input.id);
        return outcome.ok ? formInitReply(kind, outcome.value) : refusalReply(outcome);
      },
    }),
    defineAction({
      role: 'admin',
      module,
      ac: 'add',
      input: kind === 'application' ? applicationSaveInput : claimSaveInput,
      async handler(input, { app, session, now }) {
        const outcome = await saveExpense(app, kind, session.accountId, input, now);
        return outcome.ok ? savedReply(ExpenseMessages.saved) : refusalReply(outcome);
      },
    }),
    defineAction({
      role: 'admin',
      module,
      ac: LIST_ACTIONS[kind],
      input: ownListInput(kind),
      async handler(input, { app, session }) {
        const filters = { ...input.filters, applicantId: session.accountId };
        return listReply(kind, await app.repos.expenses.list(kind, filters, input.paging));
      },
    }),
    defineAction({
      role: 'admin',
      module,
      ac: 'init_detail_data',
      // Opened from the own list, the review and transfer lists, and the claims' linked applications.
      permission: [EXPENSE_KINDS[kind].kind === 'application' ? 99 : 102, ...EXPENSE_KINDS[kind].readers],
      input: expenseIdInput,
      async handler(input, { app, session }) {
        const outcome = await readExpense(app, kind, session.accountId, input.id);
        return outcome.ok ? detailReply(outcome.value) : refusalReply(outcome);
      },
    }),
  ];
}

const REVIEW_MODULES = {
  application: { finance: 'fysqcwsh', manager: 'fysqzjlsh' },
  claim: { finance: 'fybxcwsh', manager: 'fybxzjlsh' },
} as const;

/** One level's review list and decision of one kind. */
function reviewActions(kind: ExpenseKind, level: ReviewLevelName): RoutedAction[] {
  const module = REVIEW_MODULES[kind][level];
  // The application's level-2 page sends its opinion under the finance key; it is stored as the manager's.
  const opinionKey = kind === 'claim' && level === 'manager' ? 'zjlshyj' : 'cwshyj';
  return [
    defineAction({
      role: 'admin',
      module,
      ac: LIST_ACTIONS[kind],
      input: reviewListInput(kind, level),
      async handler(input, { app }) {
        return listReply(kind, await app.repos.expenses.list(kind, input.filters, input.paging));
      },
    }),
    defineAction({
      role: 'admin',
      module,
      ac: 'sh',
      input: reviewInput(opinionKey),
      async handler(input, { app, session, now }) {
        const outcome = await reviewExpense(app, kind, level, session.accountId, input, now);
        return outcome.ok ? savedReply(ExpenseMessages.reviewed) : refusalReply(outcome);
      },
    }),
  ];
}

const picker = defineAction({
  role: 'admin',
  module: 'fybx',
  ac: 'init_fysq_list_data',
  input: pickerInput,
  async handler(input, { app, session }) {
    return pickerReply(
      await linkableApplications(app, session.accountId, input.linked, input.paging),
      input.linked,
    );
  },
});

const claimTransferActions: RoutedAction[] = [
  defineAction({
    role: 'admin',
    module: 'bxzz',
    ac: 'init_bxzz_list_data',
    input: transferListInput,
    async handler(input, { app }) {
      return listReply('claim', await app.repos.expenses.list('claim', input.filters, input.paging));
    },
  }),
  defineAction({
    role: 'admin',
    module: 'bxzz',
    ac: 'init_bxzz_data',
    input: expenseIdInput,
    async handler(input, { app }) {
      const outcome = await claimTransfers(app, input.id);
      return outcome.ok ? transferDataReply(outcome.value) : refusalReply(outcome);
    },
  }),
  defineAction({
    role: 'admin',
    module: 'bxzz',
    ac: 'zz',
    input: claimTransferInput,
    async handler(input, { app, session, now }) {
      const outcome = await transferClaim(app, session.accountId, input, now);
      if (!outcome.ok) return refusalReply(outcome);
      const { paidInFull } = outcome.value;
      return claimTransferredReply(
        paidInFull,
        paidInFull ? ExpenseMessages.paidInFull : ExpenseMessages.transferred,
      );
    },
  }),
];

export default [
  ...ownActions('application'),
  ...ownActions('claim'),
  picker,
  ...reviewActions('application', 'finance'),
  ...reviewActions('application', 'manager'),
  ...reviewActions('claim', 'finance'),
  ...reviewActions('claim', 'manager'),
  ...claimTransferActions,
];
