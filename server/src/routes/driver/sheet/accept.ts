import { accept } from '@varnel/model/contract';
import { acceptedReply, acceptInput } from '../../../protocol/wire/carriers';
import { refusalReply } from '../../../protocol/wire/waybills';
import { acceptWaybill, ProgressMessages } from '../../../services/progress';
import { carrierListAction, driverStepAction } from './carrier-actions';

// The driver's accept list and the acceptance of a Waybill on its agreement page.

export default [
  carrierListAction(accept.list, 'to-accept'),

  driverStepAction(accept.accept, acceptInput, async (deps, driver, input, now) => {
    const outcome = await acceptWaybill(deps, driver, input.waybillId, input.position, now);
    return outcome.ok ? acceptedReply(ProgressMessages.accepted) : refusalReply(outcome);
  }),
];
