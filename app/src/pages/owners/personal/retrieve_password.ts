import { accountFormPage } from '../../../mechanisms/account-pages';

export default accountFormPage('owners/personal/retrieve_password');
