import { defineAction } from '../../protocol/actions';
import { refused } from '../../protocol/reply';
import { ownersLogin } from '../../protocol/wire/sign-in';
import { signInOwner } from '../../services/sign-in';

export default [
  defineAction({
    role: 'owners',
    module: 'login',
    ac: 'login',
    guest: true,
    throttled: true,
    input: ownersLogin.input,
    async handler(input, { app, request, reply }) {
      const result = await signInOwner(app, input);
      if (!result.ok) return refused(result.msg);
      await app.sessions.start(request, reply, 'owners', result.account.id);
      return ownersLogin.reply(result.account);
    },
  }),
];
