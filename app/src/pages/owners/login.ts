import { SignInCodeType } from '@varnel/model';
import { signIn } from '@varnel/model/contract';
import { startSignIn } from '../../mechanisms/pages/sign-in';
import { definePage } from '../../platform';
import { OWNERS_HOME } from '../../shell';

export default definePage({
  title: '车主登录',
  ready: (ctx) =>
    startSignIn(ctx, {
      login: signIn.owners,
      title: '车主登录',
      name: { field: 'ownerstel', placeholder: '请输入用户名', numeric: true, storeKey: 'ownerstel' },
      passwordKey: 'ownerspwd',
      pictureCode: false,
      smsType: SignInCodeType.FLEET_OWNER,
      loadingText: '正在登录...',
      pauseMs: 1500,
      links: [
        { label: '用户注册', opens: 'personal/register' },
        { label: '找回密码', opens: 'personal/retrieve_password' },
      ],
      keep: (reply, typedName) => ({ ownersid: reply.uid, ownerstel: typedName }),
      home: () => OWNERS_HOME,
    }),
});
