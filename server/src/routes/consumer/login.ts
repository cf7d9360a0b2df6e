import { consumerLogin } from '../../protocol/wire/sign-in';
import { signInCustomer } from '../../services/sign-in';
import { loginAction } from '../login-action';

export default [loginAction('consumer', consumerLogin, signInCustomer, (account) => account.id)];
