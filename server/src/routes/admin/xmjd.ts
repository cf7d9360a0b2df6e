/*
 * Gives staff their projects and the progress entries under them, with each handler keyed by the
 * session's account id. Two project lists exist: staffProjects is searched by name and paged,
 * while myProjects reads the full assignment list and adds the current time. Entries are read and
 * added through services, which may refuse.
 */
import { projectProgress } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import { done } from '../../protocol/reply';
import {
  addEntryInput,
  entriesReply,
  myProjectsInput,
  myProjectsReply,
  staffEntriesInput,
  staffProjectsInput,
  staffProjectsReply,
} from '../../protocol/wire/project-progress';
import { refusalReply } from '../../protocol/wire/waybills';
import { addProgressEntry, ProjectProgressMessages, staffEntries } from '../../services/project-progress';

// Project progress for staff: the projects they are assigned to, each project's entries, and a new entry.

export default [
  defineAction(projectProgress.staffProjects, {
    input: staffProjectsInput,
    async handler(input, { deps, session }) {
      return staffProjectsReply(
        await deps.repos.projectProgress.staffProjects(session.accountId, input.name, input.paging),
      );
    },
  }),

  defineAction(projectProgress.staffEntries, {
    input: staffEntriesInput,
    async handler(input, { deps, session }) {
      // The service gets the repositories alone, not the whole deps, and the account id beside the
      // project id lets it refuse a project of someone else.
      const outcome = await staffEntries(deps.repos, session.accountId, input.projectId, input.paging);
      return outcome.ok ? entriesReply(outcome.value) : refusalReply(outcome);
    },
  }),

  defineAction(projectProgress.myProjects, {
    input: myProjectsInput,
    // The underscore marks input that is parsed but not used; the reply needs just the session and
    // the time.
    async handler(_input, { deps, session, now }) {
      return myProjectsReply(await deps.repos.projects.forStaff(session.accountId), now);
    },
  }),

  defineAction(projectProgress.addEntry, {
    input: addEntryInput,
    async handler(input, { deps, session, now }) {
      // The refusal path matters here too, since the project id arrives from the page.
      const outcome = await addProgressEntry(deps.repos, session.accountId, input, now);
      return outcome.ok ? done(ProjectProgressMessages.saved) : refusalReply(outcome);
    },
  }),
];
