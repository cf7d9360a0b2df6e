import { defineAction } from '../../../protocol/actions';
import {
  applicationFormReply,
  applicationInput,
  applicationLoadInput,
  appliedReply,
  finalPaymentListInput,
  finalPaymentListReply,
} from '../../../protocol/wire/final-payments';
import { detailWithProgressReply } from '../../../protocol/wire/progress';
import { detailInput } from '../../../protocol/wire/waybill-views';
import { refusalReply } from '../../../protocol/wire/waybills';
import {
  applicationForm,
  applyForFinalPayment,
  FinalPaymentMessages,
  finalPaymentView,
} from '../../../services/final-payments';

// The final-payment application: the list, the form's load and save, and the detail with the timeline.

const MODULE = 'sheet/wksq';

export default [
  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_wksq_index_list_data',
    input: finalPaymentListInput,
    async handler(input, { app }) {
      return finalPaymentListReply(
        await app.repos.finalPayments.list(input.filter, input.filters, input.paging),
      );
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_wksq_apply_data',
    input: applicationLoadInput,
    async handler(input, { app }) {
      const outcome = await applicationForm(app, input.waybillId);
      return outcome.ok ? applicationFormReply(outcome.value) : refusalReply(outcome);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'save_wksq_data',
    input: applicationInput,
    async handler(input, { app, now }) {
      const outcome = await applyForFinalPayment(app, input, now);
      return outcome.ok ? appliedReply(FinalPaymentMessages.applied) : refusalReply(outcome);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_wksq_detail_data',
    input: detailInput,
    async handler(input, { app }) {
      const outcome = await finalPaymentView(app, input.waybillId);
      return outcome.ok
        ? detailWithProgressReply(outcome.value.view, outcome.value.nodes)
        : refusalReply(outcome);
    },
  }),
];
