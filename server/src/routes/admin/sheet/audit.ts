import { defineAction } from '../../../protocol/actions';
import {
  auditDetailReply,
  auditedReply,
  auditInput,
  auditListInput,
  auditListReply,
} from '../../../protocol/wire/audit';
import { detailInput } from '../../../protocol/wire/waybill-views';
import { refusalReply } from '../../../protocol/wire/waybills';
import { auditView, decideAudit, ProgressMessages } from '../../../services/progress';

// The audit of accepted Waybills: the list, the detail with the progress timeline, and the decision.

const MODULE = 'sheet/audit';

export default [
  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_audit_index_list_data',
    input: auditListInput,
    async handler(input, { app }) {
      return auditListReply(await app.repos.progress.auditList(input.review, input.filters, input.paging));
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'init_sheet_audit_detail_data',
    input: detailInput,
    async handler(input, { app }) {
      const outcome = await auditView(app, input.waybillId);
      return outcome.ok ? auditDetailReply(outcome.value.view, outcome.value.nodes) : refusalReply(outcome);
    },
  }),

  defineAction({
    role: 'admin',
    module: MODULE,
    ac: 'save_sheet_audit_data',
    input: auditInput,
    async handler(input, { app, session, now }) {
      const outcome = await decideAudit(app, session.accountId, input, now);
      return outcome.ok ? auditedReply(ProgressMessages.audited) : refusalReply(outcome);
    },
  }),
];
