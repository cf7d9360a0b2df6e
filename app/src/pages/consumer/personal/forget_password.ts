import { accountChecks, accountCodes, newPassword } from '@varnel/model/contract';
import { startAccountForm } from '../../../mechanisms/account-form';
import { definePage } from '../../../platform';

const title = '找回密码';

export default definePage({
  title,
  ready: (ctx) =>
    startAccountForm(ctx, {
      title,
      kind: 'retrieve',
      save: newPassword.consumer,
      code: { request: accountCodes.consumer, type: '2' },
      phone: { key: 'tel', placeholder: '手机号' },
      phoneCheck: accountChecks.consumerPhone,
      passwordPlaceholders: { pwd: '登录密码', newpwd: '确认密码' },
      button: { text: '找回密码', busy: '正在找回密码……' },
      storedPassword: 'consumerPassword',
      signIn: { address: '../login', resume: true },
    }),
});
