/*
 * Answers read-only queries about Waybills. The list pairs rows with the staff member's projects,
 * the detail returns a view with its timeline nodes, and the remaining actions open what lies
 * behind a node: a position, a driver or the transfers of a stage. Node-based lookups take the
 * node's id plus a kind or stage that says which part is wanted. Nothing here passes a time or
 * writes through a service.
 */
import { query } from '@varnel/model/contract';
import { defineAction } from '../../../protocol/actions';
import { form, recordId } from '../../../protocol/fields';
import { detailWithProgressReply } from '../../../protocol/wire/progress';
import {
  driverInput,
  driverReply,
  positionInput,
  positionReply,
  queryListInput,
  queryListReply,
  stageInput,
  stageRefusedReply,
  stageReply,
} from '../../../protocol/wire/waybill-query';
import { refusalReply } from '../../../protocol/wire/waybills';
import { driverDetails, queryView, stageTransfers, stepPosition } from '../../../services/waybill-query';

// The comprehensive query: the list, the detail with the timeline, and the sub-views of its nodes.

export default [
  defineAction(query.list, {
    input: queryListInput,
    async handler(input, { deps, session }) {
      // Rows and projects are independent reads, so they run together; the array order must match
      // the destructuring. The projects come from the account id, the rows from the filters and
      // paging.
      const [rows, projects] = await Promise.all([
        deps.repos.waybillQuery.list(input.filters, input.paging),
        deps.repos.projects.forStaff(session.accountId),
      ]);
      return queryListReply(rows, projects);
    },
  }),

  defineAction(query.detail, {
    input: form(query.detail, { xyid: recordId('运单编号') }).transform((f) => ({ waybillId: f.xyid })),
    async handler(input, { deps }) {
      const outcome = await queryView(deps, input.waybillId);
      return outcome.ok
        ? detailWithProgressReply(outcome.value.view, outcome.value.nodes)
        : refusalReply(outcome);
    },
  }),

  defineAction(query.position, {
    input: positionInput,
    async handler(input, { deps }) {
      // One node can be asked about in more than one way, so the kind travels with its id.
      const outcome = await stepPosition(deps, input.nodeId, input.kind);
      return outcome.ok ? positionReply(outcome.value) : refusalReply(outcome);
    },
  }),

  defineAction(query.driver, {
    input: driverInput,
    async handler(input, { deps }) {
      const outcome = await driverDetails(deps, input.driverId);
      return outcome.ok ? driverReply(outcome.value) : refusalReply(outcome);
    },
  }),

  defineAction(query.transfers, {
    input: stageInput,
    async handler(input, { deps }) {
      const outcome = await stageTransfers(deps, input.nodeId, input.stage);
      // The transfers view refuses through its own reply, unlike its neighbours, which share the
      // general refusal.
      return outcome.ok ? stageReply(outcome.value) : stageRefusedReply(outcome);
    },
  }),
];
