/*
 * Plugs the owner's credential check and wire format into loginAction, which keys the session by
 * account.id.
 */
import { signIn } from '@varnel/model/contract';
import { ownersLogin } from '../../protocol/wire/sign-in';
import { signInOwner } from '../../services/sign-in';
import { loginAction } from '../login-action';

export default [loginAction(signIn.owners, ownersLogin, signInOwner, (account) => account.id)];
