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
    async handler(input, { app, session }) {
      return staffProjectsReply(
        await app.repos.projectProgress.staffProjects(session.accountId, input.name, input.paging),
      );
    },
  }),

  defineAction(projectProgress.staffEntries, {
    input: staffEntriesInput,
    async handler(input, { app, session }) {
      const outcome = await staffEntries(app.repos, session.accountId, input.projectId, input.paging);
      return outcome.ok ? entriesReply(outcome.value) : refusalReply(outcome);
    },
  }),

  defineAction(projectProgress.myProjects, {
    input: myProjectsInput,
    async handler(_input, { app, session, now }) {
      return myProjectsReply(await app.repos.projects.forStaff(session.accountId), now);
    },
  }),

  defineAction(projectProgress.addEntry, {
    input: addEntryInput,
    async handler(input, { app, session, now }) {
      const outcome = await addProgressEntry(app.repos, session.accountId, input, now);
      return outcome.ok ? done(ProjectProgressMessages.saved) : refusalReply(outcome);
    },
  }),
];
