import { accountChecks, accountCodes, registration } from '@varnel/model/contract';
import { startAccountForm } from '../../../mechanisms/account-form';
import { definePage } from '../../../platform';

const title = '客户注册';

export default definePage({
  title,
  ready: (ctx) =>
    startAccountForm(ctx, {
      title,
      kind: 'register',
      save: registration.consumer,
      code: { request: accountCodes.consumer, type: '1' },
      name: { key: 'username', placeholder: '请输入真实姓名', message: '请输入真实姓名' },
      phone: { key: 'phone', placeholder: '请输入手机号' },
      pictureCode: true,
      phoneCheck: accountChecks.consumerPhone,
      passwordPlaceholders: { pwd: '请输入登录密码', newpwd: '请再次输入密码' },
      button: { text: '立即注册', busy: '正在注册……' },
      signIn: { address: '../login', resume: true },
    }),
});
