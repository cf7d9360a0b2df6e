import { applicationPickerPage } from '../../../mechanisms/expense-form';

export default applicationPickerPage;
