/*
 * Handlers turn parsed input into a service or repository call and the result into a wire reply.
 * The list reads its repository directly and has no refusal path, while the detail and the
 * decision go through services whose outcome is either a value or a refusal.
 */
import { audit } from '@varnel/model/contract';
import { defineAction } from '../../../protocol/actions';
import { form, recordId } from '../../../protocol/fields';
import {
  auditDetailReply,
  auditedReply,
  auditInput,
  auditListInput,
  auditListReply,
} from '../../../protocol/wire/audit';
import { refusalReply } from '../../../protocol/wire/waybills';
import { auditView, decideAudit, ProgressMessages } from '../../../services/progress';

// The audit of accepted Waybills: the list, the detail with the progress timeline, and the decision.

export default [
  defineAction(audit.list, {
    input: auditListInput,
    async handler(input, { deps }) {
      return auditListReply(await deps.repos.progress.auditList(input.review, input.filters, input.paging));
    },
  }),

  defineAction(audit.detail, {
    input: form(audit.detail, { xyid: recordId('运单编号') }).transform((f) => ({ waybillId: f.xyid })),
    // The input's transform has already renamed the wire field xyid, so the handler sees it as
    // waybillId.
    async handler(input, { deps }) {
      const outcome = await auditView(deps, input.waybillId);
      return outcome.ok ? auditDetailReply(outcome.value.view, outcome.value.nodes) : refusalReply(outcome);
    },
  }),

  defineAction(audit.save, {
    input: auditInput,
    async handler(input, { deps, session, now }) {
      // The auditor is taken from the session, not from the form.
      const outcome = await decideAudit(deps, session.accountId, input, now);
      return outcome.ok ? auditedReply(ProgressMessages.audited) : refusalReply(outcome);
    },
  }),
];
