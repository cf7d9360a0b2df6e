import { accountFormPage } from '../../../mechanisms/account-pages';

export default accountFormPage('admin/personal/upd_password');
