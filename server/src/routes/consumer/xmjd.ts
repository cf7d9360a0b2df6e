/*
 * Exports one action that reads a page of entries through a service. The project id comes from the
 * input, so the session's account id goes with it and the service can refuse a project of another
 * customer.
 */
import { projectProgress } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import { customerEntriesInput, entriesReply } from '../../protocol/wire/project-progress';
import { refusalReply } from '../../protocol/wire/waybills';
import { customerEntries } from '../../services/project-progress';

// The progress entries of one of the customer's own projects.

export default [
  defineAction(projectProgress.customerEntries, {
    input: customerEntriesInput,
    async handler(input, { deps, session }) {
      const outcome = await customerEntries(deps.repos, session.accountId, input.projectId, input.paging);
      return outcome.ok ? entriesReply(outcome.value) : refusalReply(outcome);
    },
  }),
];
