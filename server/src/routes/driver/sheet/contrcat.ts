/*
 * Answers the agreement page of one Waybill for the signed-in driver. The posted id is looked up
 * together with the session's account, and REPORTED is the state passed as the lower bound. A
 * granted view is combined with the agreement settings from the app's configuration.
 */
import { WaybillState } from '@varnel/model';
import { agreement } from '@varnel/model/contract';
import { defineAction } from '../../../protocol/actions';
import { agreementReply, detailInput } from '../../../protocol/wire/waybill-views';
import { refusalReply } from '../../../protocol/wire/waybills';
import { driverView } from '../../../services/progress';

// The transport agreement of a Waybill offered to or taken by the driver.

export default [
  defineAction(agreement.driver, {
    input: detailInput(agreement.driver),
    async handler(input, { app, deps, session }) {
      const view = await driverView(deps, session.accountId, input.waybillId, WaybillState.REPORTED);
      return view.ok ? agreementReply(view.value, app.config.agreement) : refusalReply(view);
    },
  }),
];
