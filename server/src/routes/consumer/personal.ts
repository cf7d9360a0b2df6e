/*
 * Exports the customer's sign-out, registration, password change and phone check. Shared builders
 * do the work; the role 'consumer' is passed to the last three, and registration and password add
 * their own input schemas.
 */
import { accountChecks, newPassword, registration, signOut } from '@varnel/model/contract';
import { consumerPasswordInput, consumerRegistrationInput } from '../../protocol/wire/accounts';
import { passwordAction, phoneCheckAction, registrationAction } from '../account-actions';
import { logoutAction } from '../sign-out';

export default [
  logoutAction(signOut.consumer),
  registrationAction(registration.consumer, 'consumer', consumerRegistrationInput),
  passwordAction(newPassword.consumer, 'consumer', consumerPasswordInput),
  phoneCheckAction(accountChecks.consumerPhone, 'consumer'),
];
