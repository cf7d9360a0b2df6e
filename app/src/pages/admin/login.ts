/*
 * Configures the shared sign-in flow for staff: startSignIn receives the admin login call, the
 * name field and two callbacks, one for the values to keep and one for the page to open next.
 */
import { SignInCodeType } from '@varnel/model';
import { signIn } from '@varnel/model/contract';
import { startSignIn } from '../../mechanisms/pages/sign-in';
import { definePage } from '../../platform';
import { ADMIN_HOME } from '../../shell';

export default definePage({
  title: '企业登录',
  ready: (ctx) =>
    startSignIn(ctx, {
      login: signIn.admin,
      title: '企业登录',
      name: { field: 'loginname', placeholder: '请输入用户名', numeric: false, storeKey: 'loginname' },
      passwordKey: 'adminpwd',
      pictureCode: true,
      smsType: SignInCodeType.STAFF,
      loadingText: '正在登录……',
      pauseMs: 1000,
      links: [],
      // The kept loginname is the text the user typed; UID and resIdList come from the reply.
      keep: (reply, typedName) => ({
        UID: reply.uid,
        loginname: typedName,
        resIdList: reply.resIdList,
      }),
      home: () => ADMIN_HOME,
    }),
});
