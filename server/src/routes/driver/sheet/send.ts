import { WaybillState } from '@varnel/model';
import { defineAction } from '../../../protocol/actions';
import { form } from '../../../protocol/fields';
import {
  sendBackFormReply,
  sendBackInput,
  sendDetailReply,
  sentBackReply,
} from '../../../protocol/wire/carriers';
import { refusalReply } from '../../../protocol/wire/waybills';
import { ProgressMessages, sendBack } from '../../../services/progress';
import { carrierDetailAction, carrierListAction, driverStepAction } from './carrier-actions';

// The driver's send-back of the paper receipts: his list, the entries of one Waybill, the form's couriers, and
// the save of one mailing.

const MODULE = 'sheet/send';

export default [
  carrierListAction(MODULE, 'init_sheet_send_list_data', 'send-backs'),

  carrierDetailAction(
    MODULE,
    'init_sheet_send_detail_data',
    WaybillState.RECEIPT_SIGNED,
    ProgressMessages.receiptsOpen,
    sendDetailReply,
  ),

  defineAction({
    role: 'driver',
    module: MODULE,
    ac: 'init_sheet_send_back_data',
    input: form({}),
    async handler(_input, { app }) {
      return sendBackFormReply(await app.repos.progress.logisticsCompanies());
    },
  }),

  driverStepAction(MODULE, 'save_sheet_send_back_data', sendBackInput, async (app, driver, input, now) => {
    const outcome = await sendBack(app, driver, input, now);
    return outcome.ok ? sentBackReply(ProgressMessages.sentBack) : refusalReply(outcome);
  }),
];
