/*
 * Passes the shared application picker on unchanged as the default export.
 */
import { applicationPickerPage } from '../../../mechanisms/pages/expense-form';

export default applicationPickerPage;
