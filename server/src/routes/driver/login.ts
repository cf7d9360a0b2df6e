import { defineAction } from '../../protocol/actions';
import { refused } from '../../protocol/reply';
import { driverLogin } from '../../protocol/wire/sign-in';
import { signInDriver } from '../../services/sign-in';

export default [
  defineAction({
    role: 'driver',
    module: 'login',
    ac: 'login',
    guest: true,
    throttled: true,
    input: driverLogin.input,
    async handler(input, { app, request, reply }) {
      const result = await signInDriver(app, input);
      if (!result.ok) return refused(result.msg);
      await app.sessions.start(request, reply, 'driver', result.account.id);
      return driverLogin.reply(result.account);
    },
  }),
];
