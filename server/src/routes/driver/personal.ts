/*
 * Gathers the driver's account actions: sign-out, registration, password, the phone and plate
 * checks, and reading and saving the account details. The shared factories are given the driver
 * role or declaration, while the plate check and the details are handled here. Both details
 * handlers compare the posted id with the session's account before they touch a row.
 */
import { accountChecks, accountDetails, newPassword, registration, signOut } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import { done, refused } from '../../protocol/reply';
import {
  driverAccountInput,
  driverAccountReply,
  driverPasswordInput,
  driverRegistrationInput,
  plateCheckInput,
  plateCheckReply,
  saveDriverAccountInput,
} from '../../protocol/wire/accounts';
import { AccountMessages, ownAccount, plateAvailable, saveDriverAccount } from '../../services/accounts';
import { passwordAction, phoneCheckAction, registrationAction } from '../account-actions';
import { logoutAction } from '../sign-out';

export default [
  logoutAction(signOut.driver),
  registrationAction(registration.driver, 'driver', driverRegistrationInput),
  passwordAction(newPassword.driver, 'driver', driverPasswordInput),
  phoneCheckAction(accountChecks.driverPhone, 'driver'),

  defineAction(accountChecks.plate, {
    guest: true,
    throttled: true,
    input: plateCheckInput,
    async handler({ plate }, { deps }) {
      // A free answer reserves nothing: register looks the plate up again before it creates or
      // claims a record.
      const available = await plateAvailable(deps, plate);
      return plateCheckReply(available, available ? AccountMessages.plateFree : AccountMessages.plateTaken);
    },
  }),

  defineAction(accountDetails.driver, {
    input: driverAccountInput,
    async handler({ id }, { deps, session }) {
      // With session account 7, a posted id of 8 is refused here, before any lookup.
      const own = ownAccount(session.accountId, id);
      if (!own.ok) return refused(own.msg);
      const driver = await deps.repos.accounts.findDriver(id);
      return driver ? driverAccountReply(driver) : refused(AccountMessages.accountGone);
    },
  }),

  defineAction(accountDetails.saveDriver, {
    input: saveDriverAccountInput,
    async handler({ id, account }, { deps, session }) {
      // saveDriverAccount does not compare ids itself, so this check has to stay ahead of it.
      const own = ownAccount(session.accountId, id);
      if (!own.ok) return refused(own.msg);
      await saveDriverAccount(deps, id, account);
      return done(AccountMessages.saved);
    },
  }),
];
