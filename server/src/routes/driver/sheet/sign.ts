/*
 * Ties the shared carrier actions to the receipt sign-off. A Waybill's entries open from
 * AUDIT_PASSED on, and notAudited answers one that is still before that state.
 */
import { WaybillState } from '@varnel/model';
import { receiptSign } from '@varnel/model/contract';
import { receiptSignedReply, receiptSignInput, signDetailReply } from '../../../protocol/wire/carriers';
import { refusalReply } from '../../../protocol/wire/waybills';
import { ProgressMessages, signReceipt } from '../../../services/progress';
import { carrierDetailAction, carrierListAction, driverStepAction } from './carrier-actions';

// The driver's receipt sign-off: his list, the entries of one Waybill, and the sign of one entry.

export default [
  carrierListAction(receiptSign.list, 'receipts'),

  carrierDetailAction(
    receiptSign.detail,
    WaybillState.AUDIT_PASSED,
    ProgressMessages.notAudited,
    signDetailReply,
  ),

  driverStepAction(receiptSign.sign, receiptSignInput, async (deps, driver, input, now) => {
    const outcome = await signReceipt(deps, driver, input, now);
    if (!outcome.ok) return refusalReply(outcome);
    const { allSigned } = outcome.value;
    // The flag goes out beside the message and both come from the same value: true sends the
    // allSigned text, false the signed one.
    return receiptSignedReply(allSigned ? ProgressMessages.allSigned : ProgressMessages.signed, allSigned);
  }),
];
