/*
 * Routes the staff's Waybill pages from parsed input through a service to a wire reply. Three
 * local builders carry the repeated shapes: stepLoad reads a draft into a view, stepSave runs a
 * service write, and staffViewAction opens a Waybill under the staff record's rights. Services
 * return outcomes, and a failed one becomes a refusal reply before its value is touched. Wizard
 * actions identify the user by the session's account id, whereas the list, discard, preview and
 * detail ask for the staff record, since their scope depends on who is asking.
 */
import { type ActionDecl, type BareAction, type WireReplyOf, waybills } from '@varnel/model/contract';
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
import type { ServiceDeps } from '../../../services/deps';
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
  answer: (view: WaybillView, deps: ServiceDeps) => Promise<Answer<WireReplyOf<D>>>,
): RoutedAction {
  // The type parameter D ties the answer to this declaration's own reply type, so a step cannot be
  // wired to another step's reply without a type error.
  return defineAction(decl, {
    input: draftInput(decl),
    async handler(input, { deps, session }) {
      // Step 2 passes undefined as kind because its load is tied to no payment mode; steps 3 to 5
      // name theirs, for instance 'freight-lines' for dispatch.
      const draft = await ownDraftFor(deps, session.accountId, input.waybillId, kind);
      // The refusal has to return first, as the draft's value exists just on the ok branch and the
      // view is built from it.
      if (!draft.ok) return refusalReply(draft);
      // The view is built once here and deps is handed on, so a step that needs catalogs, such as
      // warehouses or fleets, can read them itself; steps that need none ignore the argument.
      return answer(await draftView(deps, draft.value), deps);
    },
  });
}

/** A wizard step's save: the service judges the draft and writes; "1000" lets the page move on. */
function stepSave<T>(
  decl: BareAction,
  input: z.ZodType<T>,
  save: (deps: ServiceDeps, staffId: number, input: T, now: number) => Promise<Outcome<unknown>>,
): RoutedAction {
  // T links the input schema to the save callback, so the fields a callback reads are those its
  // schema yields.
  return defineAction(decl, {
    input,
    async handler(fields, { deps, session, now }) {
      // The value of a successful save is dropped, hence Outcome<unknown>: the page gets the same
      // step reply whatever the service returned.
      const outcome = await save(deps, session.accountId, fields, now);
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
  // Asking for staff gives the handler the staff record, which staffView needs to judge access;
  // the session's account id alone is what the wizard steps use.
  return defineAction(decl, {
    staff: true,
    input,
    async handler(fields, { deps, staff }) {
      // A refusal from the service ends here, so the preview and detail answers can assume a view
      // that exists and that this staff member may open.
      const view = await staffView(deps, staff, fields.waybillId);
      return view.ok ? answer(view.value) : refusalReply(view);
    },
  });
}

/**
 * Order follows the pages: list, transport step, the later wizard steps, then preview, report and
 * detail.
 */
export default [
  defineAction(waybills.list, {
    staff: true,
    input: waybillListInput,
    async handler(input, { deps, staff }) {
      // The scope limits the rows in the query itself, so paging counts within what this staff
      // member may see; filtering after the query would leave short pages.
      const rows = await deps.repos.waybills.list(listScope(staff), input.filters, input.paging);
      // The reply is also told whether the reader is an admin, drawn from the same staff record as
      // the scope.
      return waybillListReply(rows, isAdmin(staff));
    },
  }),

  defineAction(waybills.discard, {
    staff: true,
    input: discardInput,
    async handler(input, { deps, staff, now }) {
      // The whole staff record goes to the service, unlike the wizard saves, which pass an account
      // id.
      const outcome = await discardWaybill(deps, staff, input.waybillId, now);
      return outcome.ok ? discardedReply() : refusalReply(outcome);
    },
  }),

  defineAction(waybills.projects, {
    input: projectDataInput,
    async handler(input, { deps, session }) {
      // Projects are read before the branch because both the blank form and a reopened draft list
      // them.
      const projects = await deps.repos.projects.forStaff(session.accountId);
      // A null waybillId means a new Waybill: the reply holds projects without a draft or places.
      // With an id, say 7, draft 7 is loaded and returned with the places of its project.
      if (input.waybillId === null) {
        // An empty project list gets its own reply, but just for a new Waybill; a reopened draft
        // is answered with its data even when the list is empty.
        return projects.length === 0 ? noProjectsReply() : projectDataReply(projects);
      }
      const draft = await ownDraft(deps, session.accountId, input.waybillId);
      if (!draft.ok) return refusalReply(draft);
      // The places belong to the draft's stored project, so this read must follow the ownership
      // check that yields project_id.
      const places = await deps.repos.projects.places(draft.value.project_id);
      return projectDataReply(projects, { waybill: draft.value, places });
    },
  }),

  defineAction(waybills.projectPlaces, {
    input: projectChangeInput,
    async handler(input, { deps, session }) {
      // The lookup takes the account id together with the code, so a code sent by the page is
      // matched for this staff member and not at large.
      const project = await deps.repos.projects.findForStaff(session.accountId, input.projectCode);
      // Without a project there is no id to read places by, so the handler stops here.
      if (!project) return noProjectReply();
      return placesReply(await deps.repos.projects.places(project.id));
    },
  }),

  defineAction(waybills.saveTransport, {
    input: transportInput,
    async handler(input, { deps, session, now }) {
      // This save has its own reply, which carries the outcome's value back to the page, so it
      // does not use stepSave.
      const outcome = await saveTransportInfo(deps, session.accountId, input, now);
      return outcome.ok ? savedReply(outcome.value) : refusalReply(outcome);
    },
  }),

  // Step 2: outbound entries.
  stepLoad(waybills.entries, undefined, async (view, deps) =>
    entriesReply(view, await deps.repos.catalogs.warehouses()),
  ),
  stepSave(waybills.saveEntries, entriesInput, (deps, staffId, input, now) =>
    saveOutboundEntries(deps, staffId, input.waybillId, input.entries, now),
  ),

  // Step 3: fee lines (modes 10 and 20) or prepaid freight (mode 30).
  stepLoad(waybills.feeLines, 'freight-lines', async (view, deps) => {
    // The two catalogs do not depend on each other and are read at the same time; if either read
    // fails, the promise rejects and no partial reply is built.
    const [feeTypes, clients] = await Promise.all([
      deps.repos.catalogs.feeTypes(),
      deps.repos.catalogs.clients(),
    ]);
    return feeLinesReply(view, feeTypes, clients);
  }),
  stepSave(waybills.saveFeeLines, feeLinesInput, (deps, staffId, input, now) =>
    saveFeeLines(deps, staffId, input.waybillId, input.lines, now),
  ),
  stepLoad(waybills.prepaidFreight, 'prepaid-freight', async (view) => waybillReply(view)),
  stepSave(waybills.savePrepaidFreight, prepaidFreightInput, (deps, staffId, input, now) =>
    savePrepaidFreight(deps, staffId, input.waybillId, input.freight, now),
  ),

  // Step 4: dispatch.
  stepLoad(waybills.dispatch, 'freight-lines', async (view, deps) =>
    dispatchReply(view, await deps.repos.catalogs.fleets()),
  ),

  defineAction(waybills.driverByPlate, {
    input: driverLookupInput,
    async handler(input, { deps }) {
      // The lookup depends on the plate alone and touches no draft, so no account id is passed.
      const outcome = await driverByPlate(deps, input.plate);
      // Only the message is taken from the failed lookup; gone is fixed to true here, where the
      // other handlers pass on the outcome as the service made it.
      return outcome.ok ? driverReply(outcome.value) : refusalReply({ msg: outcome.msg, gone: true });
    },
  }),

  stepSave(waybills.saveDispatch, dispatchInput, (deps, staffId, input, now) =>
    saveDispatch(deps, staffId, input.waybillId, input.dispatch, now),
  ),

  // Step 5: settlement and departure photos.
  stepLoad(waybills.settlement, 'freight-lines', async (view) => waybillReply(view)),
  stepSave(waybills.saveSettlement, settlementInput, (deps, staffId, input, now) =>
    saveSettlement(deps, staffId, input.waybillId, input.settlement, now),
  ),

  // The preview, its report, and the detail.
  staffViewAction(waybills.preview, draftInput(waybills.preview), previewReply),

  defineAction(waybills.report, {
    input: draftInput(waybills.report),
    async handler(input, { deps, session, now }) {
      // Reporting goes by the session's account id, while the preview before it is opened through
      // the staff record.
      const outcome = await reportWaybill(deps, session.accountId, input.waybillId, now);
      return outcome.ok ? reportedReply() : refusalReply(outcome);
    },
  }),

  staffViewAction(waybills.detail, detailInput(waybills.detail), detailReply),
];
