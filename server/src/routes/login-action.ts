import type { ActionDecl, WireReplyOf } from '@varnel/model/contract';
import type { z } from 'zod';
import { defineAction, type RoutedAction } from '../protocol/actions';
import { type Answer, refused } from '../protocol/reply';
import type { ServiceDeps } from '../services/deps';
import { SignInMessages, type SignInResult } from '../services/sign-in';

// The sign-in action every role has: judge the credentials (when the sign-in guard lets this attempt be
// judged), open the role's session (the one the request came with is ended), answer with the account.

type SignInInput = { password: string } & ({ loginName: string } | { phone: string });

export function loginAction<D extends ActionDecl, I extends SignInInput, A>(
  decl: D,
  wire: { input: z.ZodType<I>; reply: (account: A) => Answer<WireReplyOf<D>> },
  signIn: (deps: ServiceDeps, input: I) => Promise<SignInResult<A>>,
  accountId: (account: A) => number,
): RoutedAction {
  const { role } = decl;
  return defineAction(decl, {
    guest: true,
    throttled: true,
    input: wire.input,
    async handler(input, { app, deps, request, reply }) {
      const name = 'loginName' in input ? input.loginName : input.phone;
      const attempt = await app.signInGuard.attempt(request, role, name);
      if (!attempt.admitted) return app.signInGuard.refuse(input.password);
      const result = await signIn(deps, input);
      if (!result.ok) {
        if (result.msg !== SignInMessages.wrongCredentials) await attempt.passwordRight();
        return refused(result.msg);
      }
      await app.sessions.start(request, reply, role, accountId(result.account));
      await attempt.succeeded(reply);
      return wire.reply(result.account);
    },
  });
}
