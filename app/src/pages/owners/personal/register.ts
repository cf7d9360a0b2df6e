import { accountFormPage } from '../../../mechanisms/pages/account-pages';

export default accountFormPage('owners/personal/register');
