import type { ActionDecl, WireReplyOf } from '@varnel/model/contract';
import { defineAction, type RoutedAction } from '../protocol/actions';
import { form } from '../protocol/fields';
import type { Answer } from '../protocol/reply';
import type { ServiceDeps } from '../services/deps';

// A home page's counters: counted for the session's account, answered under the page's keys.

export function homeAction<D extends ActionDecl<readonly []>, C>(
  decl: D,
  count: (deps: ServiceDeps, accountId: number) => Promise<C>,
  answer: (counts: C) => Answer<WireReplyOf<D>>,
): RoutedAction {
  return defineAction(decl, {
    input: form(decl, {}),
    async handler(_input, { deps, session }) {
      return answer(await count(deps, session.accountId));
    },
  });
}
