import { WaybillState } from '@varnel/model';
import { defineAction } from '../../../protocol/actions';
import { sessionLost } from '../../../protocol/reply';
import {
  carrierListInput,
  carrierListReply,
  receiptSignedReply,
  receiptSignInput,
  signDetailReply,
} from '../../../protocol/wire/carriers';
import { detailInput } from '../../../protocol/wire/waybill-views';
import { refusalReply } from '../../../protocol/wire/waybills';
import { driverView, ProgressMessages, signReceipt } from '../../../services/progress';

// The driver's receipt sign-off: his list, the entries of one Waybill, and the sign of one entry.

const MODULE = 'sheet/sign';

export default [
  defineAction({
    role: 'driver',
    module: MODULE,
    ac: 'init_sheet_sign_list_data',
    input: carrierListInput,
    async handler(input, { app, session }) {
      const rows = await app.repos.progress.carrierList(
        session.accountId,
        'receipts',
        input.filters,
        input.paging,
      );
      return carrierListReply(rows);
    },
  }),

  defineAction({
    role: 'driver',
    module: MODULE,
    ac: 'init_hdqs_datail_data',
    input: detailInput,
    async handler(input, { app, session }) {
      const view = await driverView(
        app,
        session.accountId,
        input.waybillId,
        WaybillState.AUDIT_PASSED,
        ProgressMessages.notAudited,
      );
      return view.ok ? signDetailReply(view.value) : refusalReply(view);
    },
  }),

  defineAction({
    role: 'driver',
    module: MODULE,
    ac: 'hdqs',
    input: receiptSignInput,
    async handler(input, { app, session, now }) {
      const driver = await app.repos.accounts.findDriver(session.accountId);
      if (!driver) return sessionLost();
      const outcome = await signReceipt(app, driver, input, now);
      if (!outcome.ok) return refusalReply(outcome);
      const { allSigned } = outcome.value;
      return receiptSignedReply(allSigned ? ProgressMessages.allSigned : ProgressMessages.signed, allSigned);
    },
  }),
];
