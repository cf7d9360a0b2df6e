import { WaybillState } from '@varnel/model';
import { defineAction } from '../../../protocol/actions';
import { agreementReply, detailInput } from '../../../protocol/wire/waybill-views';
import { refusalReply } from '../../../protocol/wire/waybills';
import { driverView } from '../../../services/progress';

// The transport agreement of a Waybill offered to or taken by the driver.

export default [
  defineAction({
    role: 'driver',
    module: 'sheet/contrcat',
    ac: 'init_contrcat_detail_data',
    input: detailInput,
    async handler(input, { app, session }) {
      const view = await driverView(app, session.accountId, input.waybillId, WaybillState.REPORTED);
      return view.ok ? agreementReply(view.value, app.config.agreement) : refusalReply(view);
    },
  }),
];
