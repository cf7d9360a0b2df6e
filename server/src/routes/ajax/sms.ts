import { accountCodes, signIn } from '@varnel/model/contract';
import { defineAjax } from '../../protocol/actions';
import { refused } from '../../protocol/reply';
import { accountCodeInput } from '../../protocol/wire/accounts';
import { loginCode } from '../../protocol/wire/sign-in';
import { requestAccountCode } from '../../services/accounts';
import { requestSignInCode, SignInMessages } from '../../services/sign-in';
import { CodeMessages } from '../../services/sms-codes';

export default [
  defineAjax(signIn.code, {
    input: loginCode.input,
    async handler(input, { app, deps, request }) {
      // The code request judges the password too, so it counts against the same guard as the sign-in.
      const attempt = await app.signInGuard.attempt(request, input.role, input.name);
      if (!attempt.admitted) return app.signInGuard.refuse(input.password);
      const result = await requestSignInCode(deps, input);
      if (result.sent || result.msg !== SignInMessages.wrongCredentials) await attempt.passwordRight();
      return result.sent ? loginCode.sent(CodeMessages.sent) : refused(result.msg);
    },
  }),
  // The registration and password pages' code requests; the staff's needs his session and his own phone.
  ...(['admin', 'consumer', 'driver', 'owners'] as const).map((role) =>
    defineAjax(accountCodes[role], {
      input: accountCodeInput(accountCodes[role]),
      async handler(input, { deps, session }) {
        const result = await requestAccountCode(deps, { ...input, role, staffId: session?.accountId });
        return result.sent ? loginCode.sent(CodeMessages.sent) : refused(result.msg);
      },
    }),
  ),
];
