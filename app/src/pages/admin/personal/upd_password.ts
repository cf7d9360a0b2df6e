/*
 * Builds the shared account form selected by the key 'admin/personal/upd_password'.
 */
import { accountFormPage } from '../../../mechanisms/pages/account-pages';

export default accountFormPage('admin/personal/upd_password');
