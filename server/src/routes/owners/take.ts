/*
 * Covers the steps by which a fleet owner takes a Waybill: the list, the detail and the take. The
 * take receives just the Waybill id from the form; the account comes from the session and the time
 * from the handler's context.
 */
import { fleet } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import { done } from '../../protocol/reply';
import {
  carrierDetailReply,
  carrierListReply,
  takeListInput,
  waybillIdInput,
} from '../../protocol/wire/fleet';
import { refusalReply } from '../../protocol/wire/waybills';
import { FleetMessages, fleetView, takeWaybill } from '../../services/fleet';

// The fleet owner's take list, the take page's detail and the take itself (module "take").

export default [
  defineAction(fleet.takeList, {
    input: takeListInput,
    async handler(input, { deps, session }) {
      return carrierListReply(
        await deps.repos.fleet.takeList(session.accountId, input.filters, input.paging),
      );
    },
  }),

  defineAction(fleet.takeDetail, {
    input: waybillIdInput(fleet.takeDetail),
    async handler(input, { deps, session }) {
      // No state is passed to this lookup, so a detail that opens is no promise that the take will
      // succeed.
      const view = await fleetView(deps, session.accountId, input.waybillId);
      return view.ok ? carrierDetailReply(view.value) : refusalReply(view);
    },
  }),

  defineAction(fleet.take, {
    input: waybillIdInput(fleet.take),
    async handler(input, { deps, session, now }) {
      // The outcome is judged afresh at this call, and a refusal is answered in place of the taken
      // message.
      const outcome = await takeWaybill(deps, session.accountId, input.waybillId, now);
      return outcome.ok ? done(FleetMessages.taken) : refusalReply(outcome);
    },
  }),
];
