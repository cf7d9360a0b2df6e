/*
 * Takes a fleet owner from the list of Waybills to dispatch, through the detail page, to the
 * dispatch itself. The list is read straight from the repository, while the detail and the
 * dispatch go through the fleet service, which can refuse them.
 */
import { fleet } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import { done } from '../../protocol/reply';
import {
  dispatchDetailReply,
  dispatchInput,
  dispatchListInput,
  dispatchListReply,
  waybillIdInput,
} from '../../protocol/wire/fleet';
import { refusalReply } from '../../protocol/wire/waybills';
import { dispatchWaybill, FleetMessages, fleetView } from '../../services/fleet';

// The fleet owner's dispatch list, the dispatch page's detail with his drivers, and the dispatch (module "send").

export default [
  defineAction(fleet.dispatchList, {
    input: dispatchListInput,
    async handler(input, { deps, session }) {
      return dispatchListReply(
        await deps.repos.fleet.dispatchList(session.accountId, input.filters, input.paging),
      );
    },
  }),

  defineAction(fleet.dispatchDetail, {
    input: waybillIdInput(fleet.dispatchDetail),
    async handler(input, { deps, session }) {
      const view = await fleetView(deps, session.accountId, input.waybillId);
      // Returning here keeps the drivers from being queried for a Waybill the owner may not see.
      if (!view.ok) return refusalReply(view);
      return dispatchDetailReply(view.value, await deps.repos.fleet.dispatchableDrivers(session.accountId));
    },
  }),

  defineAction(fleet.dispatch, {
    input: dispatchInput,
    async handler(input, { deps, session, now }) {
      // The page's earlier detail is not relied on: the service gets the account, the posted input
      // and the request's time, and its outcome decides the reply.
      const outcome = await dispatchWaybill(deps, session.accountId, input, now);
      return outcome.ok ? done(FleetMessages.dispatched) : refusalReply(outcome);
    },
  }),
];
