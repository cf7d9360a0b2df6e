import { defineAction } from '../../protocol/actions';
import { done } from '../../protocol/reply';
import {
  dispatchDetailReply,
  dispatchInput,
  dispatchListReply,
  htbhListInput,
  waybillIdInput,
} from '../../protocol/wire/fleet';
import { refusalReply } from '../../protocol/wire/waybills';
import { dispatchWaybill, FleetMessages, fleetView } from '../../services/fleet';

// The fleet owner's dispatch list, the dispatch page's detail with his drivers, and the dispatch (module "send").

const role = 'owners';
const module = 'send';

export default [
  defineAction({
    role,
    module,
    ac: 'init_sheet_send_list_data',
    input: htbhListInput,
    async handler(input, { app, session }) {
      return dispatchListReply(
        await app.repos.fleet.dispatchList(session.accountId, input.filters, input.paging),
      );
    },
  }),

  defineAction({
    role,
    module,
    ac: 'init_sheet_send_detail_data',
    input: waybillIdInput,
    async handler(input, { app, session }) {
      const view = await fleetView(app, session.accountId, input.waybillId);
      if (!view.ok) return refusalReply(view);
      return dispatchDetailReply(view.value, await app.repos.fleet.dispatchableDrivers(session.accountId));
    },
  }),

  defineAction({
    role,
    module,
    ac: 'send_sheet',
    input: dispatchInput,
    async handler(input, { app, session, now }) {
      const outcome = await dispatchWaybill(app, session.accountId, input, now);
      return outcome.ok ? done(FleetMessages.dispatched) : refusalReply(outcome);
    },
  }),
];
