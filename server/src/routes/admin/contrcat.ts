/*
 * Answers staff with one Waybill's agreement: `agreementView` gets the calling staff member along
 * with the id, and its value is combined with the agreement settings from the app's config, or its
 * failure becomes a refusal.
 */
import { agreement } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import { agreementReply, detailInput } from '../../protocol/wire/waybill-views';
import { refusalReply } from '../../protocol/wire/waybills';
import { agreementView } from '../../services/waybill-views';

// The transport agreement of one Waybill.

export default [
  defineAction(agreement.staff, {
    staff: true,
    input: detailInput(agreement.staff),
    async handler(input, { app, deps, staff }) {
      const view = await agreementView(deps, staff, input.waybillId);
      return view.ok ? agreementReply(view.value, app.config.agreement) : refusalReply(view);
    },
  }),
];
