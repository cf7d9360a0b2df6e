import { defineAction } from '../../../protocol/actions';
import {
  carrierDetailReply,
  carrierListReply,
  htbhListInput,
  waybillIdInput,
} from '../../../protocol/wire/fleet';
import { refusalReply } from '../../../protocol/wire/waybills';
import { fleetView } from '../../../services/fleet';

// The fleet's Waybills and the read-only detail of one (module "sheet/manager").

const role = 'owners';
const module = 'sheet/manager';

export default [
  defineAction({
    role,
    module,
    ac: 'init_sheet_manager_list_data',
    input: htbhListInput,
    async handler(input, { app, session }) {
      return carrierListReply(
        await app.repos.fleet.fleetList(session.accountId, input.filters, input.paging),
      );
    },
  }),

  defineAction({
    role,
    module,
    ac: 'init_sheet_manager_detail_data',
    input: waybillIdInput,
    async handler(input, { app, session }) {
      const view = await fleetView(app, session.accountId, input.waybillId);
      return view.ok ? carrierDetailReply(view.value) : refusalReply(view);
    },
  }),
];
