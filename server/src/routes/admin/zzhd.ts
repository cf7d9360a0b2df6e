import { defineAction } from '../../protocol/actions';
import { sessionLost } from '../../protocol/reply';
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

const MODULE = 'zzhd';

export default [
  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_zzhd_list_data',
    input: paperReceiptListInput,
    async handler(input, { app }) {
      return paperReceiptListReply(
        await app.repos.progress.paperReceiptList(input.signOff, input.filters, input.paging),
      );
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_zzhd_detail_data',
    input: detailInput,
    async handler(input, { app }) {
      const outcome = await paperReceiptEntries(app, input.waybillId);
      return outcome.ok ? paperReceiptDetailReply(outcome.value) : refusalReply(outcome);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'hdqs',
    input: paperSignInput,
    async handler(input, { app, session, now }) {
      const staff = await app.repos.accounts.findStaff(session.accountId);
      if (!staff) return sessionLost();
      const outcome = await signPaperReceipt(app, staff, input, now);
      return outcome.ok ? paperSignedReply(ProgressMessages.paperSigned) : refusalReply(outcome);
    },
  }),
];
