import { expenseFormPage } from '../../../mechanisms/expense-form';
import { EXPENSE_KINDS } from '../../../mechanisms/expenses';

export default expenseFormPage(EXPENSE_KINDS.application);
