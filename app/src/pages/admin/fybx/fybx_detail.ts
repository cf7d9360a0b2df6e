import { EXPENSE_KINDS, expenseDetailPage } from '../../../mechanisms/expenses';

export default expenseDetailPage(EXPENSE_KINDS.claim);
