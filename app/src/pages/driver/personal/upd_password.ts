import { accountFormPage } from '../../../mechanisms/account-pages';

export default accountFormPage('driver/personal/upd_password');
