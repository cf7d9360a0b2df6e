/*
 * Builds the shared own-list page for the claim kind of expense.
 */
import { EXPENSE_KINDS, ownListPage } from '../../../mechanisms/pages/expenses';

export default ownListPage(EXPENSE_KINDS.claim);
