import { defineAction } from '../../protocol/actions';
import { refused } from '../../protocol/reply';
import { consumerLogin } from '../../protocol/wire/sign-in';
import { signInCustomer } from '../../services/sign-in';

export default [
  defineAction({
    role: 'consumer',
    module: 'login',
    ac: 'login',
    guest: true,
    throttled: true,
    input: consumerLogin.input,
    async handler(input, { app, request, reply }) {
      const result = await signInCustomer(app, input);
      if (!result.ok) return refused(result.msg);
      await app.sessions.start(request, reply, 'consumer', result.account.id);
      return consumerLogin.reply(result.account);
    },
  }),
];
