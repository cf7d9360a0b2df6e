import { WaybillState } from '@varnel/model';
import { defineAction } from '../../../protocol/actions';
import { form } from '../../../protocol/fields';
import { sessionLost } from '../../../protocol/reply';
import {
  carrierListInput,
  carrierListReply,
  sendBackFormReply,
  sendBackInput,
  sendDetailReply,
  sentBackReply,
} from '../../../protocol/wire/carriers';
import { detailInput } from '../../../protocol/wire/waybill-views';
import { refusalReply } from '../../../protocol/wire/waybills';
import { driverView, ProgressMessages, sendBack } from '../../../services/progress';

// The driver's send-back of the paper receipts: his list, the entries of one Waybill, the form's couriers, and
// the save of one mailing.

const MODULE = 'sheet/send';

export default [
  defineAction({
    role: 'driver',
    module: MODULE,
    ac: 'init_sheet_send_list_data',
    input: carrierListInput,
    async handler(input, { app, session }) {
      const rows = await app.repos.progress.carrierList(
        session.accountId,
        'send-backs',
        input.filters,
        input.paging,
      );
      return carrierListReply(rows);
    },
  }),

  defineAction({
    role: 'driver',
    module: MODULE,
    ac: 'init_sheet_send_detail_data',
    input: detailInput,
    async handler(input, { app, session }) {
      const view = await driverView(
        app,
        session.accountId,
        input.waybillId,
        WaybillState.RECEIPT_SIGNED,
        ProgressMessages.receiptsOpen,
      );
      return view.ok ? sendDetailReply(view.value) : refusalReply(view);
    },
  }),

  defineAction({
    role: 'driver',
    module: MODULE,
    ac: 'init_sheet_send_back_data',
    input: form({}),
    async handler(_input, { app }) {
      return sendBackFormReply(await app.repos.progress.logisticsCompanies());
    },
  }),

  defineAction({
    role: 'driver',
    module: MODULE,
    ac: 'save_sheet_send_back_data',
    input: sendBackInput,
    async handler(input, { app, session, now }) {
      const driver = await app.repos.accounts.findDriver(session.accountId);
      if (!driver) return sessionLost();
      const outcome = await sendBack(app, driver, input, now);
      return outcome.ok ? sentBackReply(ProgressMessages.sentBack) : refusalReply(outcome);
    },
  }),
];
