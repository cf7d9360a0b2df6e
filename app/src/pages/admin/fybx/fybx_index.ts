import { EXPENSE_KINDS, ownListPage } from '../../../mechanisms/expenses';

export default ownListPage(EXPENSE_KINDS.claim);
