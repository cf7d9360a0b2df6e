import { accountCodes, newPassword } from '@varnel/model/contract';
import { startAccountForm } from '../../../mechanisms/account-form';
import { definePage } from '../../../platform';

const title = '修改密码';

export default definePage({
  title,
  ready: (ctx) =>
    startAccountForm(ctx, {
      title,
      kind: 'change',
      save: newPassword.consumer,
      code: { request: accountCodes.consumer, type: '2' },
      phone: { key: 'tel', placeholder: '请输入手机号' },
      passwordPlaceholders: { pwd: '请输入新密码', newpwd: '确认密码' },
      button: { text: '确定', busy: '正在提交……' },
      storedPassword: 'consumerPassword',
      signIn: { address: '../login', resume: true },
    }),
});
