import { AccountCodeType } from '@varnel/model';
import {
  type ActionDecl,
  type AjaxDecl,
  accountChecks,
  accountCodes,
  newPassword,
  registration,
} from '@varnel/model/contract';
import { definePage, type PageDefinition } from '../../platform';
import { type AccountFormConfig, startAccountForm } from './account-form';

// The ten registration and password pages, each one row: what differs between them and nothing else.

const SIGN_IN = { address: '../login', resume: true };

/** A password change: the phone, the new password twice and its code, on the role's password action. */
const change = (
  save: ActionDecl,
  code: AjaxDecl,
  phoneKey: string,
  busy: string,
  storedPassword: AccountFormConfig['storedPassword'],
): AccountFormConfig => ({
  kind: 'change',
  title: '修改密码',
  save,
  code: { request: code, type: AccountCodeType.PASSWORD },
  phone: { key: phoneKey, placeholder: '请输入手机号' },
  passwordPlaceholders: { pwd: '请输入新密码', newpwd: '确认密码' },
  button: { text: '确定', busy },
  storedPassword,
  signIn: SIGN_IN,
});

/** A password retrieval from the sign-in page. */
const retrieve = (
  save: ActionDecl,
  code: AjaxDecl,
  phoneKey: string,
  busy: string,
  storedPassword: AccountFormConfig['storedPassword'],
  phoneCheck?: ActionDecl,
): AccountFormConfig => ({
  kind: 'retrieve',
  title: '找回密码',
  save,
  code: { request: code, type: AccountCodeType.PASSWORD },
  phone: { key: phoneKey, placeholder: '手机号' },
  phoneCheck,
  passwordPlaceholders: { pwd: '登录密码', newpwd: '确认密码' },
  button: { text: '找回密码', busy },
  storedPassword,
  signIn: SIGN_IN,
});

/** A registration from the sign-in page. */
const register = (
  title: string,
  save: ActionDecl,
  code: AjaxDecl,
  name: AccountFormConfig['name'],
  phoneKey: string,
  busy: string,
  more: Partial<AccountFormConfig> = {},
): AccountFormConfig => ({
  kind: 'register',
  title,
  save,
  code: { request: code, type: AccountCodeType.REGISTER },
  name,
  phone: { key: phoneKey, placeholder: '请输入手机号' },
  passwordPlaceholders: { pwd: '请输入登录密码', newpwd: '请再次输入密码' },
  button: { text: '立即注册', busy },
  signIn: SIGN_IN,
  ...more,
});

const realName = { placeholder: '请输入真实姓名', message: '请输入真实姓名' };

const ACCOUNT_PAGES = {
  'admin/personal/upd_password': {
    ...change(newPassword.admin, accountCodes.admin, 'tel', '正在提交数据...', 'adminpwd'),
    phone: { key: 'tel', placeholder: '手机号' },
    // The staff sign-in page opens without isResume: it starts empty, its password no longer stored.
    signIn: { address: '../login', resume: false },
  },
  'consumer/personal/register': register(
    '客户注册',
    registration.consumer,
    accountCodes.consumer,
    { key: 'username', ...realName },
    'phone',
    '正在注册……',
    { pictureCode: true, phoneCheck: accountChecks.consumerPhone },
  ),
  'consumer/personal/forget_password': retrieve(
    newPassword.consumer,
    accountCodes.consumer,
    'tel',
    '正在找回密码……',
    'consumerPassword',
    accountChecks.consumerPhone,
  ),
  'consumer/personal/upd_password': change(
    newPassword.consumer,
    accountCodes.consumer,
    'tel',
    '正在提交……',
    'consumerPassword',
  ),
  'driver/personal/register': register(
    '司机注册',
    registration.driver,
    accountCodes.driver,
    { key: 'drivername', ...realName },
    'tel',
    '正在注册...',
    { plate: true, pictureCode: true, phoneCheck: accountChecks.driverPhone },
  ),
  'driver/personal/retrieve_password': retrieve(
    newPassword.driver,
    accountCodes.driver,
    'tel',
    '正在找回密码...',
    'driverpwd',
    accountChecks.driverPhone,
  ),
  'driver/personal/upd_password': change(
    newPassword.driver,
    accountCodes.driver,
    'tel',
    '正在提交……',
    'driverpwd',
  ),
  'owners/personal/register': register(
    '车队注册',
    registration.owners,
    accountCodes.owners,
    { key: 'ownersname', placeholder: '请输入车队名称', message: '请输入车队名称' },
    'ownerstel',
    '正在提交……',
    {
      emptyPhoneText: '请输入正确的手机号码',
      codeFailure: { text: '验证码读取失败，请稍后再试！', options: { position: 'top' } },
      saveFailure: { text: '服务器连接失败，请稍后再试！', options: { position: 'top' } },
    },
  ),
  'owners/personal/retrieve_password': retrieve(
    newPassword.owners,
    accountCodes.owners,
    'ownerstel',
    '正在找回密码...',
    'ownerspwd',
  ),
  'owners/personal/upd_password': change(
    newPassword.owners,
    accountCodes.owners,
    'ownerstel',
    '正在提交……',
    'ownerspwd',
  ),
} satisfies Record<string, AccountFormConfig>;

/** The page at `address`, one of the ten. */
export function accountFormPage(address: keyof typeof ACCOUNT_PAGES): PageDefinition {
  const config: AccountFormConfig = ACCOUNT_PAGES[address];
  return definePage({ title: config.title, ready: (ctx) => startAccountForm(ctx, config) });
}
