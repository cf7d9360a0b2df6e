import { defineAction } from '../../../protocol/actions';
import { sessionLost } from '../../../protocol/reply';
import { detailInput, detailReply, previewReply } from '../../../protocol/wire/waybill-views';
import {
  discardedReply,
  discardInput,
  noProjectReply,
  noProjectsReply,
  placesReply,
  projectChangeInput,
  projectDataInput,
  projectDataReply,
  refusalReply,
  savedReply,
  transportInput,
  waybillListInput,
  waybillListReply,
} from '../../../protocol/wire/waybills';
import {
  dispatchInput,
  dispatchReply,
  draftInput,
  driverLookupInput,
  driverReply,
  entriesInput,
  entriesReply,
  feeLinesInput,
  feeLinesReply,
  prepaidFreightInput,
  reportedReply,
  savedStepReply,
  settlementInput,
  waybillReply,
} from '../../../protocol/wire/wizard';
import { draftView, staffView } from '../../../services/waybill-views';
import { discardWaybill, isAdmin, listScope, ownDraft, saveTransportInfo } from '../../../services/waybills';
import {
  driverByPlate,
  ownDraftFor,
  reportWaybill,
  saveDispatch,
  saveFeeLines,
  saveOutboundEntries,
  savePrepaidFreight,
  saveSettlement,
} from '../../../services/wizard';

// The staff's Waybill list with its discard, the five wizard steps, the preview with the report, and the detail.

const MODULE = 'sheet/kd';

export default [
  defineAction({
    role: 'admin',
    module: MODULE,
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
    module: MODULE,
    ac: 'sheet_discard',
    input: discardInput,
    async handler(input, { app, session, now }) {
      const staff = await app.repos.accounts.findStaff(session.accountId);
      if (!staff) return sessionLost();
      const outcome = await discardWaybill(app, staff, input.waybillId, now);
      return outcome.ok ? discardedReply() : refusalReply(outcome);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_project_data',
    input: projectDataInput,
    async handler(input, { app, session }) {
      const projects = await app.repos.projects.forStaff(session.accountId);
      if (input.waybillId === null) {
        return projects.length === 0 ? noProjectsReply() : projectDataReply(projects);
      }
      const draft = await ownDraft(app, session.accountId, input.waybillId);
      if (!draft.ok) return refusalReply(draft);
      const places = await app.repos.projects.places(draft.value.project_id);
      return projectDataReply(projects, { waybill: draft.value, places });
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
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
    module: MODULE,
    ac: 'save_transport_info',
    input: transportInput,
    async handler(input, { app, session, now }) {
      const outcome = await saveTransportInfo(app, session.accountId, input, now);
      return outcome.ok ? savedReply(outcome.value) : refusalReply(outcome);
    },
  }),

  // Step 2: outbound entries.
  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_second_data',
    input: draftInput,
    async handler(input, { app, session }) {
      const draft = await ownDraftFor(app, session.accountId, input.waybillId);
      if (!draft.ok) return refusalReply(draft);
      return entriesReply(await draftView(app, draft.value), await app.repos.catalogs.warehouses());
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'save_ckqd_data',
    input: entriesInput,
    async handler(input, { app, session, now }) {
      const outcome = await saveOutboundEntries(app, session.accountId, input.waybillId, input.entries, now);
      return outcome.ok ? savedStepReply() : refusalReply(outcome);
    },
  }),

  // Step 3: fee lines (modes 10 and 20) or prepaid freight (mode 30).
  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_third_data',
    input: draftInput,
    async handler(input, { app, session }) {
      const draft = await ownDraftFor(app, session.accountId, input.waybillId, 'freight-lines');
      if (!draft.ok) return refusalReply(draft);
      const [view, feeTypes, clients] = await Promise.all([
        draftView(app, draft.value),
        app.repos.catalogs.feeTypes(),
        app.repos.catalogs.clients(),
      ]);
      return feeLinesReply(view, feeTypes, clients);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'save_fyxx_data',
    input: feeLinesInput,
    async handler(input, { app, session, now }) {
      const outcome = await saveFeeLines(app, session.accountId, input.waybillId, input.lines, now);
      return outcome.ok ? savedStepReply() : refusalReply(outcome);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_fyxx_advance_data',
    input: draftInput,
    async handler(input, { app, session }) {
      const draft = await ownDraftFor(app, session.accountId, input.waybillId, 'prepaid-freight');
      if (!draft.ok) return refusalReply(draft);
      return waybillReply(await draftView(app, draft.value));
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'save_fyxx_advance',
    input: prepaidFreightInput,
    async handler(input, { app, session, now }) {
      const outcome = await savePrepaidFreight(app, session.accountId, input.waybillId, input.freight, now);
      return outcome.ok ? savedStepReply() : refusalReply(outcome);
    },
  }),

  // Step 4: dispatch.
  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_fourth_data',
    input: draftInput,
    async handler(input, { app, session }) {
      const draft = await ownDraftFor(app, session.accountId, input.waybillId, 'freight-lines');
      if (!draft.ok) return refusalReply(draft);
      const [view, fleets] = await Promise.all([draftView(app, draft.value), app.repos.catalogs.fleets()]);
      return dispatchReply(view, fleets);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_driver_data',
    input: driverLookupInput,
    async handler(input, { app }) {
      const outcome = await driverByPlate(app, input.plate);
      return outcome.ok ? driverReply(outcome.value) : refusalReply({ msg: outcome.msg, gone: true });
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'save_pdxx_data',
    input: dispatchInput,
    async handler(input, { app, session, now }) {
      const outcome = await saveDispatch(app, session.accountId, input.waybillId, input.dispatch, now);
      return outcome.ok ? savedStepReply() : refusalReply(outcome);
    },
  }),

  // Step 5: settlement and departure photos.
  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_fifth_data',
    input: draftInput,
    async handler(input, { app, session }) {
      const draft = await ownDraftFor(app, session.accountId, input.waybillId, 'freight-lines');
      if (!draft.ok) return refusalReply(draft);
      return waybillReply(await draftView(app, draft.value));
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'save_jsxx_data',
    input: settlementInput,
    async handler(input, { app, session, now }) {
      const outcome = await saveSettlement(app, session.accountId, input.waybillId, input.settlement, now);
      return outcome.ok ? savedStepReply() : refusalReply(outcome);
    },
  }),

  // The preview, its report, and the detail.
  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_preview_data',
    input: draftInput,
    async handler(input, { app, session }) {
      const staff = await app.repos.accounts.findStaff(session.accountId);
      if (!staff) return sessionLost();
      const view = await staffView(app, staff, input.waybillId);
      return view.ok ? previewReply(view.value) : refusalReply(view);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'complete_sheet_add',
    input: draftInput,
    async handler(input, { app, session, now }) {
      const outcome = await reportWaybill(app, session.accountId, input.waybillId, now);
      return outcome.ok ? reportedReply() : refusalReply(outcome);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_add_detail_data',
    input: detailInput,
    async handler(input, { app, session }) {
      const staff = await app.repos.accounts.findStaff(session.accountId);
      if (!staff) return sessionLost();
      const view = await staffView(app, staff, input.waybillId);
      return view.ok ? detailReply(view.value) : refusalReply(view);
    },
  }),
];
