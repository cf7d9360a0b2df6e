import type { ActionDecl, WireReplyOf } from '@varnel/model/contract';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { defineAction, type RoutedAction } from '../protocol/actions';
import { type Answer, refused } from '../protocol/reply';
import type { SignInResult } from '../services/sign-in';

// The sign-in action every role has: judge the credentials, open the role's session (the one the request came
// with is ended), answer with the account.

export function loginAction<D extends ActionDecl, I, A>(
  decl: D,
  wire: { input: z.ZodType<I>; reply: (account: A) => Answer<WireReplyOf<D>> },
  signIn: (app: FastifyInstance, input: I) => Promise<SignInResult<A>>,
  accountId: (account: A) => number,
): RoutedAction {
  return defineAction(decl, {
    guest: true,
    throttled: true,
    input: wire.input,
    async handler(input, { app, request, reply }) {
      const result = await signIn(app, input);
      if (!result.ok) return refused(result.msg);
      await app.sessions.start(request, reply, decl.role, accountId(result.account));
      return wire.reply(result.account);
    },
  });
}
