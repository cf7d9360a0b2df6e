import { acceptedReply, acceptInput } from '../../../protocol/wire/carriers';
import { refusalReply } from '../../../protocol/wire/waybills';
import { acceptWaybill, ProgressMessages } from '../../../services/progress';
import { carrierListAction, driverStepAction } from './carrier-actions';

// The driver's accept list and the acceptance of a Waybill on its agreement page.

const MODULE = 'sheet/accept';

export default [
  carrierListAction(MODULE, 'init_sheet_accept_list_data', 'to-accept'),

  driverStepAction(MODULE, 'sheet_accept', acceptInput, async (app, driver, input, now) => {
    const outcome = await acceptWaybill(app, driver, input.waybillId, input.position, now);
    return outcome.ok ? acceptedReply(ProgressMessages.accepted) : refusalReply(outcome);
  }),
];
