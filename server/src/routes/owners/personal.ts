/*
 * Gathers the fleet owner's account actions: sign-out, registration and password from the shared
 * factories, and the account details handled here. Reading and saving both start with the same
 * comparison of the posted id and the session's account.
 */
import { accountDetails, newPassword, registration, signOut } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import { done, refused } from '../../protocol/reply';
import {
  ownerAccountInput,
  ownerAccountReply,
  ownerPasswordInput,
  ownerRegistrationInput,
  saveOwnerAccountInput,
} from '../../protocol/wire/accounts';
import { AccountMessages, ownAccount, saveOwnerAccount } from '../../services/accounts';
import { passwordAction, registrationAction } from '../account-actions';
import { logoutAction } from '../sign-out';

export default [
  logoutAction(signOut.owners),
  registrationAction(registration.owners, 'owners', ownerRegistrationInput),
  passwordAction(newPassword.owners, 'owners', ownerPasswordInput),

  defineAction(accountDetails.owners, {
    input: ownerAccountInput,
    async handler({ id }, { deps, session }) {
      // A posted id that differs from the session's ends here, so another owner's details are
      // never loaded.
      const own = ownAccount(session.accountId, id);
      if (!own.ok) return refused(own.msg);
      const owner = await deps.repos.accounts.findOwner(id);
      // An id that matches the session can still find no row; that is answered as accountGone.
      return owner ? ownerAccountReply(owner) : refused(AccountMessages.accountGone);
    },
  }),

  defineAction(accountDetails.saveOwner, {
    input: saveOwnerAccountInput,
    async handler({ id, account }, { deps, session }) {
      // This must run before the save, since saveOwnerAccount writes to whichever id it is given.
      const own = ownAccount(session.accountId, id);
      if (!own.ok) return refused(own.msg);
      await saveOwnerAccount(deps, id, account);
      return done(AccountMessages.saved);
    },
  }),
];
