import type { ActionDecl, WireReplyOf } from '@varnel/model/contract';
import type { FastifyInstance } from 'fastify';
import { defineAction, type RoutedAction } from '../protocol/actions';
import { form } from '../protocol/fields';
import type { Answer } from '../protocol/reply';

// A home page's counters: counted for the session's account, answered under the page's keys.

export function homeAction<D extends ActionDecl<readonly []>, C>(
  decl: D,
  count: (app: FastifyInstance, accountId: number) => Promise<C>,
  answer: (counts: C) => Answer<WireReplyOf<D>>,
): RoutedAction {
  return defineAction(decl, {
    input: form(decl, {}),
    async handler(_input, { app, session }) {
      return answer(await count(app, session.accountId));
    },
  });
}
