/*
 * Builds the shared review list with the manager's application review settings.
 */
import { EXPENSE_REVIEWS, reviewListPage } from '../../../mechanisms/expense-review';

export default reviewListPage(EXPENSE_REVIEWS.applicationManager);
