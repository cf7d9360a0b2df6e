/*
 * Builds the shared review page with the manager's claim review settings.
 */
import { EXPENSE_REVIEWS, reviewPage } from '../../../mechanisms/expense-review';

export default reviewPage(EXPENSE_REVIEWS.claimManager);
