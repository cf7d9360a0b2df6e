import { WaybillState } from '@varnel/model';
import { receiptSignedReply, receiptSignInput, signDetailReply } from '../../../protocol/wire/carriers';
import { refusalReply } from '../../../protocol/wire/waybills';
import { ProgressMessages, signReceipt } from '../../../services/progress';
import { carrierDetailAction, carrierListAction, driverStepAction } from './carrier-actions';

// The driver's receipt sign-off: his list, the entries of one Waybill, and the sign of one entry.

const MODULE = 'sheet/sign';

export default [
  carrierListAction(MODULE, 'init_sheet_sign_list_data', 'receipts'),

  carrierDetailAction(
    MODULE,
    'init_hdqs_datail_data',
    WaybillState.AUDIT_PASSED,
    ProgressMessages.notAudited,
    signDetailReply,
  ),

  driverStepAction(MODULE, 'hdqs', receiptSignInput, async (app, driver, input, now) => {
    const outcome = await signReceipt(app, driver, input, now);
    if (!outcome.ok) return refusalReply(outcome);
    const { allSigned } = outcome.value;
    return receiptSignedReply(allSigned ? ProgressMessages.allSigned : ProgressMessages.signed, allSigned);
  }),
];
