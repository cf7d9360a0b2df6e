import { accountFormPage } from '../../../mechanisms/pages/account-pages';

export default accountFormPage('driver/personal/upd_password');
