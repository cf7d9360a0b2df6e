import { logoutAction } from '../sign-out';

export default [logoutAction('admin')];
