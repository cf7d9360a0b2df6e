/*
 * Plugs the driver's credential check and wire format into loginAction, which keys the session by
 * account.id.
 */
import { signIn } from '@varnel/model/contract';
import { driverLogin } from '../../protocol/wire/sign-in';
import { signInDriver } from '../../services/sign-in';
import { loginAction } from '../login-action';

export default [loginAction(signIn.driver, driverLogin, signInDriver, (account) => account.id)];
