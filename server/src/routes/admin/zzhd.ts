/*
 * Lists paper receipts, opens the entries of one Waybill and signs one entry. Reading the list
 * goes straight to the progress repository; the other two go through services whose refusals are
 * mapped to the shared refusal reply. Only the signing asks for the staff record, as the service
 * takes the signer as a whole and not just an account id.
 */
import { paperReceipts } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import {
  paperReceiptDetailReply,
  paperReceiptListInput,
  paperReceiptListReply,
  paperSignedReply,
  paperSignInput,
} from '../../protocol/wire/paper-receipts';
import { detailInput } from '../../protocol/wire/waybill-views';
import { refusalReply } from '../../protocol/wire/waybills';
import { ProgressMessages, paperReceiptEntries, signPaperReceipt } from '../../services/progress';

// The staff's paper-receipt sign-off: the list, the entries of one Waybill, and the sign-off of one entry.

export default [
  defineAction(paperReceipts.list, {
    input: paperReceiptListInput,
    async handler(input, { deps }) {
      // The sign-off state is passed apart from the other filters, so the repository can pick rows
      // by it before paging.
      return paperReceiptListReply(
        await deps.repos.progress.paperReceiptList(input.signOff, input.filters, input.paging),
      );
    },
  }),

  defineAction(paperReceipts.detail, {
    input: detailInput(paperReceipts.detail),
    async handler(input, { deps }) {
      const outcome = await paperReceiptEntries(deps, input.waybillId);
      return outcome.ok ? paperReceiptDetailReply(outcome.value) : refusalReply(outcome);
    },
  }),

  defineAction(paperReceipts.sign, {
    staff: true,
    input: paperSignInput,
    async handler(input, { deps, staff, now }) {
      // The staff record and the request's time go in together, giving the service both who signs
      // and when.
      const outcome = await signPaperReceipt(deps, staff, input, now);
      return outcome.ok ? paperSignedReply(ProgressMessages.paperSigned) : refusalReply(outcome);
    },
  }),
];
