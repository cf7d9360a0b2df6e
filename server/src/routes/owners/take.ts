import { defineAction } from '../../protocol/actions';
import { done } from '../../protocol/reply';
import { carrierListInput } from '../../protocol/wire/carriers';
import { carrierDetailReply, carrierListReply, waybillIdInput } from '../../protocol/wire/fleet';
import { refusalReply } from '../../protocol/wire/waybills';
import { FleetMessages, fleetView, takeWaybill } from '../../services/fleet';

// The fleet owner's take list, the take page's detail and the take itself (module "take").

const role = 'owners';
const module = 'take';

export default [
  defineAction({
    role,
    module,
    ac: 'init_sheet_take_list_data',
    input: carrierListInput,
    async handler(input, { app, session }) {
      return carrierListReply(await app.repos.fleet.takeList(session.accountId, input.filters, input.paging));
    },
  }),

  defineAction({
    role,
    module,
    ac: 'init_sheet_take_detail_data',
    input: waybillIdInput,
    async handler(input, { app, session }) {
      const view = await fleetView(app, session.accountId, input.waybillId);
      return view.ok ? carrierDetailReply(view.value) : refusalReply(view);
    },
  }),

  defineAction({
    role,
    module,
    ac: 'take_orders',
    input: waybillIdInput,
    async handler(input, { app, session, now }) {
      const outcome = await takeWaybill(app, session.accountId, input.waybillId, now);
      return outcome.ok ? done(FleetMessages.taken) : refusalReply(outcome);
    },
  }),
];
