import { accountChecks, accountCodes, registration } from '@varnel/model/contract';
import { startAccountForm } from '../../../mechanisms/account-form';
import { definePage } from '../../../platform';

const title = '司机注册';

export default definePage({
  title,
  ready: (ctx) =>
    startAccountForm(ctx, {
      title,
      kind: 'register',
      save: registration.driver,
      code: { request: accountCodes.driver, type: '1' },
      name: { key: 'drivername', placeholder: '请输入真实姓名', message: '请输入真实姓名' },
      phone: { key: 'tel', placeholder: '请输入手机号' },
      plate: true,
      pictureCode: true,
      phoneCheck: accountChecks.driverPhone,
      passwordPlaceholders: { pwd: '请输入登录密码', newpwd: '请再次输入密码' },
      button: { text: '立即注册', busy: '正在注册...' },
      signIn: { address: '../login', resume: true },
    }),
});
