/*
 * Builds the shared review page with the manager's application review settings.
 */
import { EXPENSE_REVIEWS, reviewPage } from '../../../mechanisms/pages/expense-review';

export default reviewPage(EXPENSE_REVIEWS.applicationManager);
