/*
 * Lists the fleet's Waybills and shows one of them, without changing anything. Both handlers scope
 * their read by the session's account; the filters and paging come from the request.
 */
import { fleet } from '@varnel/model/contract';
import { defineAction } from '../../../protocol/actions';
import {
  carrierDetailReply,
  carrierListReply,
  fleetListInput,
  waybillIdInput,
} from '../../../protocol/wire/fleet';
import { refusalReply } from '../../../protocol/wire/waybills';
import { fleetView } from '../../../services/fleet';

// The fleet's Waybills and the read-only detail of one (module "sheet/manager").

export default [
  defineAction(fleet.list, {
    input: fleetListInput,
    async handler(input, { deps, session }) {
      return carrierListReply(
        await deps.repos.fleet.fleetList(session.accountId, input.filters, input.paging),
      );
    },
  }),

  defineAction(fleet.detail, {
    input: waybillIdInput(fleet.detail),
    async handler(input, { deps, session }) {
      // The Waybill id is posted by the client, so the view is asked for together with the owner's
      // account and may be refused.
      const view = await fleetView(deps, session.accountId, input.waybillId);
      return view.ok ? carrierDetailReply(view.value) : refusalReply(view);
    },
  }),
];
