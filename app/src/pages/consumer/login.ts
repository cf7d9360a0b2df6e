import { signIn } from '@varnel/model/contract';
import { startSignIn } from '../../mechanisms/pages/sign-in';
import { definePage } from '../../platform';

/** The customer's home is the project list. */
const CONSUMER_HOME = '../consumer/index/index_consumer';

export default definePage({
  title: '客户登录',
  ready: (ctx) =>
    startSignIn(ctx, {
      login: signIn.consumer,
      title: '客户登录',
      name: { field: 'username', placeholder: '请输入手机号', numeric: true, storeKey: 'consumerUsername' },
      passwordKey: 'consumerPassword',
      pictureCode: false,
      loadingText: '正在登录...',
      pauseMs: 1500,
      links: [
        { label: '用户注册', opens: 'personal/register' },
        { label: '找回密码', opens: 'personal/forget_password' },
      ],
      keep: (reply, typedName) => ({
        consumerId: reply.consumer.id,
        consumerPhone: reply.consumer.phone,
        consumerUsername: typedName,
      }),
      home: () => CONSUMER_HOME,
    }),
});
