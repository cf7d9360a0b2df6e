import { signOut } from '@varnel/model/contract';
import { logoutAction } from '../sign-out';

export default [logoutAction(signOut.consumer)];
