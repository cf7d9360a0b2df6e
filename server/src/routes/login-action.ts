import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import type { Role } from '../db/schema';
import { defineAction, type RoutedAction } from '../protocol/actions';
import { type ApiReply, refused } from '../protocol/reply';
import type { SignInResult } from '../services/sign-in';

// The sign-in action every role has: judge the credentials, open the role's session (the one the request came
// with is ended), answer with the account.

export function loginAction<I, A>(
  role: Role,
  wire: { input: z.ZodType<I>; reply: (account: A) => ApiReply },
  signIn: (app: FastifyInstance, input: I) => Promise<SignInResult<A>>,
  accountId: (account: A) => number,
): RoutedAction {
  return defineAction({
    role,
    module: 'login',
    ac: 'login',
    guest: true,
    throttled: true,
    input: wire.input,
    async handler(input, { app, request, reply }) {
      const result = await signIn(app, input);
      if (!result.ok) return refused(result.msg);
      await app.sessions.start(request, reply, role, accountId(result.account));
      return wire.reply(result.account);
    },
  });
}
