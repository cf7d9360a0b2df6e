import { accountFormPage } from '../../../mechanisms/account-pages';

export default accountFormPage('driver/personal/retrieve_password');
