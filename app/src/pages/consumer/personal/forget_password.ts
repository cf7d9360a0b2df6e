import { accountFormPage } from '../../../mechanisms/account-pages';

export default accountFormPage('consumer/personal/forget_password');
