/*
 * Exports one paged project list for customers. The account id comes from the session and not from
 * the input, so filters and paging narrow the result but cannot change whose projects are read.
 */
import { projectProgress } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import { customerProjectsInput, customerProjectsReply } from '../../protocol/wire/project-progress';

// The customer's home: his own projects.

export default [
  defineAction(projectProgress.customerProjects, {
    input: customerProjectsInput,
    async handler(input, { deps, session }) {
      return customerProjectsReply(
        await deps.repos.projectProgress.customerProjects(session.accountId, input.filters, input.paging),
      );
    },
  }),
];
