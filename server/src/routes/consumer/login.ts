/*
 * Exports the customer sign-in; the account returned is itself the record, so its id is read
 * directly.
 */
import { signIn } from '@varnel/model/contract';
import { consumerLogin } from '../../protocol/wire/sign-in';
import { signInCustomer } from '../../services/sign-in';
import { loginAction } from '../login-action';

export default [loginAction(signIn.consumer, consumerLogin, signInCustomer, (account) => account.id)];
