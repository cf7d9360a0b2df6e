/*
 * Serves the final-payment pages by passing parsed input to a service and mapping its outcome to a
 * reply. The form's load and its save are separate requests, so the save hands its input to the
 * service afresh and relies on nothing kept from the load. The list alone skips the services and
 * reads its repository, so it has no refusal reply.
 */
import { finalPayment } from '@varnel/model/contract';
import { defineAction } from '../../../protocol/actions';
import { form, recordId } from '../../../protocol/fields';
import {
  applicationFormReply,
  applicationInput,
  applicationLoadInput,
  appliedReply,
  finalPaymentListInput,
  finalPaymentListReply,
} from '../../../protocol/wire/final-payments';
import { detailWithProgressReply } from '../../../protocol/wire/progress';
import { refusalReply } from '../../../protocol/wire/waybills';
import {
  applicationForm,
  applyForFinalPayment,
  FinalPaymentMessages,
  finalPaymentView,
} from '../../../services/final-payments';

// The final-payment application: the list, the form's load and save, and the detail with the timeline.

export default [
  defineAction(finalPayment.list, {
    input: finalPaymentListInput,
    async handler(input, { deps }) {
      // The single filter and the set of filters are separate arguments, both applied by the
      // repository along with paging.
      return finalPaymentListReply(
        await deps.repos.finalPayments.list(input.filter, input.filters, input.paging),
      );
    },
  }),

  defineAction(finalPayment.form, {
    input: applicationLoadInput,
    async handler(input, { deps }) {
      const outcome = await applicationForm(deps, input.waybillId);
      return outcome.ok ? applicationFormReply(outcome.value) : refusalReply(outcome);
    },
  }),

  defineAction(finalPayment.save, {
    input: applicationInput,
    async handler(input, { deps, now }) {
      // The request's now is passed in, so the service need not read a clock of its own.
      const outcome = await applyForFinalPayment(deps, input, now);
      return outcome.ok ? appliedReply(FinalPaymentMessages.applied) : refusalReply(outcome);
    },
  }),

  defineAction(finalPayment.detail, {
    input: form(finalPayment.detail, { xyid: recordId('运单编号') }).transform((f) => ({
      waybillId: f.xyid,
    })),
    async handler(input, { deps }) {
      const outcome = await finalPaymentView(deps, input.waybillId);
      // The value holds a view and its timeline nodes, and both exist just when the outcome is ok.
      return outcome.ok
        ? detailWithProgressReply(outcome.value.view, outcome.value.nodes)
        : refusalReply(outcome);
    },
  }),
];
