import { accountCodes, registration } from '@varnel/model/contract';
import { startAccountForm } from '../../../mechanisms/account-form';
import { definePage } from '../../../platform';

const title = '车队注册';

export default definePage({
  title,
  ready: (ctx) =>
    startAccountForm(ctx, {
      title,
      kind: 'register',
      save: registration.owners,
      code: { request: accountCodes.owners, type: '1' },
      name: { key: 'ownersname', placeholder: '请输入车队名称', message: '请输入车队名称' },
      phone: { key: 'ownerstel', placeholder: '请输入手机号' },
      passwordPlaceholders: { pwd: '请输入登录密码', newpwd: '请再次输入密码' },
      button: { text: '立即注册', busy: '正在提交……' },
      emptyPhoneText: '请输入正确的手机号码',
      codeFailure: { text: '验证码读取失败，请稍后再试！', options: { position: 'top' } },
      saveFailure: { text: '服务器连接失败，请稍后再试！', options: { position: 'top' } },
      signIn: { address: '../login', resume: true },
    }),
});
