import { accountCodes, newPassword } from '@varnel/model/contract';
import { startAccountForm } from '../../../mechanisms/account-form';
import { definePage } from '../../../platform';

const title = '找回密码';

export default definePage({
  title,
  ready: (ctx) =>
    startAccountForm(ctx, {
      title,
      kind: 'retrieve',
      save: newPassword.owners,
      code: { request: accountCodes.owners, type: '2' },
      phone: { key: 'ownerstel', placeholder: '手机号' },
      passwordPlaceholders: { pwd: '登录密码', newpwd: '确认密码' },
      button: { text: '找回密码', busy: '正在找回密码...' },
      storedPassword: 'ownerspwd',
      signIn: { address: '../login', resume: true },
    }),
});
