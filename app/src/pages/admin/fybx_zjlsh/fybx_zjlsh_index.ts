/*
 * Builds the shared review list with the manager's claim review settings.
 */
import { EXPENSE_REVIEWS, reviewListPage } from '../../../mechanisms/pages/expense-review';

export default reviewListPage(EXPENSE_REVIEWS.claimManager);
