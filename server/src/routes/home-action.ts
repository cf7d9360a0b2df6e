import type { FastifyInstance } from 'fastify';
import type { Role } from '../db/schema';
import { defineAction, type RoutedAction } from '../protocol/actions';
import type { ApiReply } from '../protocol/reply';
import { homeInput } from '../protocol/wire/home';

// A home page's counters: counted for the session's account, answered under the page's keys.

export function homeAction<C>(
  role: Role,
  ac: string,
  count: (app: FastifyInstance, accountId: number) => Promise<C>,
  answer: (counts: C) => ApiReply,
): RoutedAction {
  return defineAction({
    role,
    module: 'index',
    ac,
    input: homeInput,
    async handler(_input, { app, session }) {
      return answer(await count(app, session.accountId));
    },
  });
}
