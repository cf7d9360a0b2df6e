import { defineAction } from '../../protocol/actions';
import { sessionLost } from '../../protocol/reply';
import { agreementReply, detailInput } from '../../protocol/wire/waybill-views';
import { refusalReply } from '../../protocol/wire/waybills';
import { agreementView } from '../../services/waybill-views';

// The transport agreement of one Waybill.

export default [
  defineAction({
    role: 'admin',
    module: 'contrcat',
    ac: 'init_contrcat_detail_data',
    input: detailInput,
    async handler(input, { app, session }) {
      const staff = await app.repos.accounts.findStaff(session.accountId);
      if (!staff) return sessionLost();
      const view = await agreementView(app, staff, input.waybillId);
      return view.ok ? agreementReply(view.value, app.config.agreement) : refusalReply(view);
    },
  }),
];
