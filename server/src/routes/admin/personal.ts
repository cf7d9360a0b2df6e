import { newPassword, signOut } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import { done, refused } from '../../protocol/reply';
import { adminPasswordInput } from '../../protocol/wire/accounts';
import { AccountMessages, resetPassword } from '../../services/accounts';
import { logoutAction } from '../sign-out';

export default [
  logoutAction(signOut.admin),

  // A signed-in staff member changes his own password: the phone must be his, the code sent to it.
  defineAction(newPassword.admin, {
    throttled: true,
    input: adminPasswordInput,
    async handler(fields, { deps, session }) {
      const result = await resetPassword(deps, { ...fields, role: 'admin', staffId: session.accountId });
      return result.ok ? done(AccountMessages.passwordReset) : refused(result.msg);
    },
  }),
];
