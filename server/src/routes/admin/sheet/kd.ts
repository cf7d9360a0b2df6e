import { defineAction } from '../../../protocol/actions';
import { nothing, refused, sessionLost } from '../../../protocol/reply';
import {
  discardedReply,
  discardInput,
  noProjectReply,
  noProjectsReply,
  placesReply,
  projectChangeInput,
  projectDataInput,
  projectDataReply,
  savedReply,
  transportInput,
  waybillListInput,
  waybillListReply,
} from '../../../protocol/wire/waybills';
import { discardWaybill, isAdmin, listScope, ownDraft, saveTransportInfo } from '../../../services/waybills';

// The staff's Waybill list with its discard, and step 1 of the wizard.

/** "1001" for a Waybill that is gone for this staff member, "1002" for one he may not change. */
const refusal = (outcome: { msg: string; gone?: true }) =>
  outcome.gone ? nothing(outcome.msg) : refused(outcome.msg);

export default [
  defineAction({
    role: 'admin',
    module: 'sheet/kd',
    ac: 'init_sheet_add_index_list_data',
    input: waybillListInput,
    async handler(input, { app, session }) {
      const staff = await app.repos.accounts.findStaff(session.accountId);
      if (!staff) return sessionLost();
      const rows = await app.repos.waybills.list(listScope(staff), input.filters, input.paging);
      return waybillListReply(rows, isAdmin(staff));
    },
  }),

  defineAction({
    role: 'admin',
    module: 'sheet/kd',
    ac: 'sheet_discard',
    input: discardInput,
    async handler(input, { app, session, now }) {
      const staff = await app.repos.accounts.findStaff(session.accountId);
      if (!staff) return sessionLost();
      const outcome = await discardWaybill(app, staff, input.waybillId, now);
      return outcome.ok ? discardedReply() : refusal(outcome);
    },
  }),

  defineAction({
    role: 'admin',
    module: 'sheet/kd',
    ac: 'init_project_data',
    input: projectDataInput,
    async handler(input, { app, session }) {
      const projects = await app.repos.projects.forStaff(session.accountId);
      if (input.waybillId === null) {
        return projects.length === 0 ? noProjectsReply() : projectDataReply(projects);
      }
      const draft = await ownDraft(app, session.accountId, input.waybillId);
      if (!draft.ok) return refusal(draft);
      const places = await app.repos.projects.places(draft.value.project_id);
      return projectDataReply(projects, { waybill: draft.value, places });
    },
  }),

  defineAction({
    role: 'admin',
    module: 'sheet/kd',
    ac: 'change_page_data',
    input: projectChangeInput,
    async handler(input, { app, session }) {
      const project = await app.repos.projects.findForStaff(session.accountId, input.projectCode);
      if (!project) return noProjectReply();
      return placesReply(await app.repos.projects.places(project.id));
    },
  }),

  defineAction({
    role: 'admin',
    module: 'sheet/kd',
    ac: 'save_transport_info',
    input: transportInput,
    async handler(input, { app, session, now }) {
      const outcome = await saveTransportInfo(app, session.accountId, input, now);
      return outcome.ok ? savedReply(outcome.value) : refusal(outcome);
    },
  }),
];
