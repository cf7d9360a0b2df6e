/*
 * Builds the shared expense detail page for the claim kind.
 */
import { EXPENSE_KINDS, expenseDetailPage } from '../../../mechanisms/pages/expenses';

export default expenseDetailPage(EXPENSE_KINDS.claim);
