import { type ActionDecl, type BareAction, type WireReplyOf, waybills } from '@varnel/model/contract';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { defineAction, type RoutedAction } from '../../../protocol/actions';
import type { Answer } from '../../../protocol/reply';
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
import type { ModeKind } from '../../../repositories/waybills';
import { draftView, staffView, type WaybillView } from '../../../services/waybill-views';
import {
  discardWaybill,
  isAdmin,
  listScope,
  type Outcome,
  ownDraft,
  saveTransportInfo,
} from '../../../services/waybills';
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

type StepLoad = ActionDecl<readonly ['ysxy_id']>;

/** A wizard step's load: this staff member's draft, in the payment mode the step belongs to, as a view. */
function stepLoad<D extends StepLoad>(
  decl: D,
  kind: ModeKind | undefined,
  answer: (view: WaybillView, app: FastifyInstance) => Promise<Answer<WireReplyOf<D>>>,
): RoutedAction {
  return defineAction(decl, {
    input: draftInput(decl),
    async handler(input, { app, session }) {
      const draft = await ownDraftFor(app, session.accountId, input.waybillId, kind);
      if (!draft.ok) return refusalReply(draft);
      return answer(await draftView(app, draft.value), app);
    },
  });
}

/** A wizard step's save: the service judges the draft and writes; "1000" lets the page move on. */
function stepSave<T>(
  decl: BareAction,
  input: z.ZodType<T>,
  save: (app: FastifyInstance, staffId: number, input: T, now: number) => Promise<Outcome<unknown>>,
): RoutedAction {
  return defineAction(decl, {
    input,
    async handler(fields, { app, session, now }) {
      const outcome = await save(app, session.accountId, fields, now);
      return outcome.ok ? savedStepReply() : refusalReply(outcome);
    },
  });
}

/** A Waybill as the staff list opens it (an admin any, anyone else his own). */
function staffViewAction<D extends ActionDecl>(
  decl: D,
  input: z.ZodType<{ waybillId: number }>,
  answer: (view: WaybillView) => Answer<WireReplyOf<D>>,
): RoutedAction {
  return defineAction(decl, {
    staff: true,
    input,
    async handler(fields, { app, staff }) {
      const view = await staffView(app, staff, fields.waybillId);
      return view.ok ? answer(view.value) : refusalReply(view);
    },
  });
}

export default [
  defineAction(waybills.list, {
    staff: true,
    input: waybillListInput,
    async handler(input, { app, staff }) {
      const rows = await app.repos.waybills.list(listScope(staff), input.filters, input.paging);
      return waybillListReply(rows, isAdmin(staff));
    },
  }),

  defineAction(waybills.discard, {
    staff: true,
    input: discardInput,
    async handler(input, { app, staff, now }) {
      const outcome = await discardWaybill(app, staff, input.waybillId, now);
      return outcome.ok ? discardedReply() : refusalReply(outcome);
    },
  }),

  defineAction(waybills.projects, {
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

  defineAction(waybills.projectPlaces, {
    input: projectChangeInput,
    async handler(input, { app, session }) {
      const project = await app.repos.projects.findForStaff(session.accountId, input.projectCode);
      if (!project) return noProjectReply();
      return placesReply(await app.repos.projects.places(project.id));
    },
  }),

  defineAction(waybills.saveTransport, {
    input: transportInput,
    async handler(input, { app, session, now }) {
      const outcome = await saveTransportInfo(app, session.accountId, input, now);
      return outcome.ok ? savedReply(outcome.value) : refusalReply(outcome);
    },
  }),

  // Step 2: outbound entries.
  stepLoad(waybills.entries, undefined, async (view, app) =>
    entriesReply(view, await app.repos.catalogs.warehouses()),
  ),
  stepSave(waybills.saveEntries, entriesInput, (app, staffId, input, now) =>
    saveOutboundEntries(app, staffId, input.waybillId, input.entries, now),
  ),

  // Step 3: fee lines (modes 10 and 20) or prepaid freight (mode 30).
  stepLoad(waybills.feeLines, 'freight-lines', async (view, app) => {
    const [feeTypes, clients] = await Promise.all([
      app.repos.catalogs.feeTypes(),
      app.repos.catalogs.clients(),
    ]);
    return feeLinesReply(view, feeTypes, clients);
  }),
  stepSave(waybills.saveFeeLines, feeLinesInput, (app, staffId, input, now) =>
    saveFeeLines(app, staffId, input.waybillId, input.lines, now),
  ),
  stepLoad(waybills.prepaidFreight, 'prepaid-freight', async (view) => waybillReply(view)),
  stepSave(waybills.savePrepaidFreight, prepaidFreightInput, (app, staffId, input, now) =>
    savePrepaidFreight(app, staffId, input.waybillId, input.freight, now),
  ),

  // Step 4: dispatch.
  stepLoad(waybills.dispatch, 'freight-lines', async (view, app) =>
    dispatchReply(view, await app.repos.catalogs.fleets()),
  ),

  defineAction(waybills.driverByPlate, {
    input: driverLookupInput,
    async handler(input, { app }) {
      const outcome = await driverByPlate(app, input.plate);
      return outcome.ok ? driverReply(outcome.value) : refusalReply({ msg: outcome.msg, gone: true });
    },
  }),

  stepSave(waybills.saveDispatch, dispatchInput, (app, staffId, input, now) =>
    saveDispatch(app, staffId, input.waybillId, input.dispatch, now),
  ),

  // Step 5: settlement and departure photos.
  stepLoad(waybills.settlement, 'freight-lines', async (view) => waybillReply(view)),
  stepSave(waybills.saveSettlement, settlementInput, (app, staffId, input, now) =>
    saveSettlement(app, staffId, input.waybillId, input.settlement, now),
  ),

  // The preview, its report, and the detail.
  staffViewAction(waybills.preview, draftInput(waybills.preview), previewReply),

  defineAction(waybills.report, {
    input: draftInput(waybills.report),
    async handler(input, { app, session, now }) {
      const outcome = await reportWaybill(app, session.accountId, input.waybillId, now);
      return outcome.ok ? reportedReply() : refusalReply(outcome);
    },
  }),

  staffViewAction(waybills.detail, detailInput(waybills.detail), detailReply),
];
