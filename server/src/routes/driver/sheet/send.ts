/*
 * Serves the driver's send-back pages, mostly through the shared carrier actions, which take the
 * account from the session. The detail opens from RECEIPT_SIGNED on; a Waybill of his that is not
 * that far is answered with receiptsOpen.
 */
import { WaybillState } from '@varnel/model';
import { sendBack } from '@varnel/model/contract';
import { defineAction } from '../../../protocol/actions';
import { form } from '../../../protocol/fields';
import {
  sendBackFormReply,
  sendBackInput,
  sendDetailReply,
  sentBackReply,
} from '../../../protocol/wire/carriers';
import { refusalReply } from '../../../protocol/wire/waybills';
import { ProgressMessages, sendBack as sendBackReceipts } from '../../../services/progress';
import { carrierDetailAction, carrierListAction, driverStepAction } from './carrier-actions';

// The driver's send-back of the paper receipts: his list, the entries of one Waybill, the form's couriers, and
// the save of one mailing.

export default [
  carrierListAction(sendBack.list, 'send-backs'),

  carrierDetailAction(
    sendBack.detail,
    WaybillState.RECEIPT_SIGNED,
    ProgressMessages.receiptsOpen,
    sendDetailReply,
  ),

  defineAction(sendBack.couriers, {
    input: form(sendBack.couriers, {}),
    // The courier list is the same for every driver, so neither input nor session is read.
    async handler(_input, { deps }) {
      return sendBackFormReply(await deps.repos.progress.logisticsCompanies());
    },
  }),

  driverStepAction(sendBack.save, sendBackInput, async (deps, driver, input, now) => {
    // The service function is imported under another name because the contract's sendBack is used
    // here too.
    const outcome = await sendBackReceipts(deps, driver, input, now);
    return outcome.ok ? sentBackReply(ProgressMessages.sentBack) : refusalReply(outcome);
  }),
];
