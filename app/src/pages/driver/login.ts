import { signIn } from '@varnel/model/contract';
import { startSignIn } from '../../mechanisms/pages/sign-in';
import { definePage } from '../../platform';
import { DRIVER_HOME, DRIVER_SUB_HOME } from '../../shell';

/** A driver who drives for a fleet owner; the server sends the flag as a text or a boolean. */
const drivesForOwner = (hasOwners: unknown): boolean => String(hasOwners) === 'true';

export default definePage({
  title: '司机登录',
  ready: (ctx) =>
    startSignIn(ctx, {
      login: signIn.driver,
      title: '司机登录',
      name: { field: 'drivertel', placeholder: '请输入手机号', numeric: true, storeKey: 'drivertel' },
      passwordKey: 'driverpwd',
      pictureCode: false,
      loadingText: '正在登录...',
      pauseMs: 1500,
      links: [
        { label: '用户注册', opens: 'personal/register' },
        { label: '找回密码', opens: 'personal/retrieve_password' },
      ],
      keep: (reply, typedName) => ({
        driverid: reply.uid,
        drivertel: typedName,
        drivername: reply.drivername,
        hasOwners: reply.hasOwners,
      }),
      home: (reply) => (drivesForOwner(reply.hasOwners) ? DRIVER_SUB_HOME : DRIVER_HOME),
    }),
});
