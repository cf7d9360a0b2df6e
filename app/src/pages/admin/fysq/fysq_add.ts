/*
 * Builds the shared expense form for the application kind of expense.
 */
import { expenseFormPage } from '../../../mechanisms/pages/expense-form';
import { EXPENSE_KINDS } from '../../../mechanisms/pages/expenses';

export default expenseFormPage(EXPENSE_KINDS.application);
