import { accountFormPage } from '../../../mechanisms/pages/account-pages';

export default accountFormPage('consumer/personal/forget_password');
