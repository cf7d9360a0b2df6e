import { defineAction } from '../../../protocol/actions';
import { sessionLost } from '../../../protocol/reply';
import {
  acceptedReply,
  acceptInput,
  carrierListInput,
  carrierListReply,
} from '../../../protocol/wire/carriers';
import { refusalReply } from '../../../protocol/wire/waybills';
import { acceptWaybill, ProgressMessages } from '../../../services/progress';

// The driver's accept list and the acceptance of a Waybill on its agreement page.

const MODULE = 'sheet/accept';

export default [
  defineAction({
    role: 'driver',
    module: MODULE,
    ac: 'init_sheet_accept_list_data',
    input: carrierListInput,
    async handler(input, { app, session }) {
      const rows = await app.repos.progress.carrierList(
        session.accountId,
        'to-accept',
        input.filters,
        input.paging,
      );
      return carrierListReply(rows);
    },
  }),

  defineAction({
    role: 'driver',
    module: MODULE,
    ac: 'sheet_accept',
    input: acceptInput,
    async handler(input, { app, session, now }) {
      const driver = await app.repos.accounts.findDriver(session.accountId);
      if (!driver) return sessionLost();
      const outcome = await acceptWaybill(app, driver, input.waybillId, input.position, now);
      return outcome.ok ? acceptedReply(ProgressMessages.accepted) : refusalReply(outcome);
    },
  }),
];
