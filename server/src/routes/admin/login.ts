import { defineAction } from '../../protocol/actions';
import { refused } from '../../protocol/reply';
import { adminLogin } from '../../protocol/wire/sign-in';
import { signInStaff } from '../../services/sign-in';

export default [
  defineAction({
    role: 'admin',
    module: 'login',
    ac: 'login',
    guest: true,
    throttled: true,
    input: adminLogin.input,
    async handler(input, { app, request, reply }) {
      const result = await signInStaff(app, input);
      if (!result.ok) return refused(result.msg);
      await app.sessions.start(request, reply, 'admin', result.account.staff.id);
      return adminLogin.reply(result.account.staff, result.account.permissionIds);
    },
  }),
];
