/*
 * Exports the staff sign-in action, whose reply carries the permission ids beside the staff
 * record; the last callback picks the id out of that pair.
 */
import { signIn } from '@varnel/model/contract';
import { adminLogin } from '../../protocol/wire/sign-in';
import { signInStaff } from '../../services/sign-in';
import { loginAction } from '../login-action';

export default [
  loginAction(
    signIn.admin,
    { input: adminLogin.input, reply: (account) => adminLogin.reply(account.staff, account.permissionIds) },
    signInStaff,
    (account) => account.staff.id,
  ),
];
