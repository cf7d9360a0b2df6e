import { ReviewFilter, WaybillState } from '@varnel/model';
import { audit } from '@varnel/model/contract';
import { z } from 'zod';
import { formatLocalDateTime } from '../../local-time';
import type { AuditDecision, AuditFilter, ProgressListRow } from '../../repositories/progress';
import { chosenOf, form, oneOf, recordId } from '../fields';
import { done } from '../reply';
import { tons, yuan } from './numbers';
import {
  contractNoFilter,
  detailWithProgressReply,
  listFilterFields,
  listQuery,
  listReply,
} from './progress';

// The audit of accepted Waybills (module "sheet/audit"): the list with its review filter, the detail with the
// progress timeline, and the decision.

export const MAX_AUDIT_REMARK = 200;

/** The review filter: 0 all, 10 awaiting review (the page's default), 20 reviewed. */
const AUDIT_FILTERS: Record<string, AuditFilter> = {
  [ReviewFilter.ALL]: 'all',
  [ReviewFilter.AWAITING]: 'pending',
  [ReviewFilter.REVIEWED]: 'reviewed',
};

export const auditListInput = form(audit.list, {
  htbh: contractNoFilter(),
  ...listFilterFields,
  state: z.preprocess(
    (value) => (value === undefined || value === '' ? '10' : value),
    oneOf('审核状态', ['0', '10', '20']),
  ),
}).transform((f) => ({
  review: AUDIT_FILTERS[f.state] ?? 'pending',
  ...listQuery({ ...f, contractNo: f.htbh }),
}));

const auditRow = (row: ProgressListRow) => ({
  id: row.id,
  xmname: row.projectName,
  htbh: row.contractNo ?? '',
  fcsj: row.departedAt === null ? '' : formatLocalDateTime(row.departedAt),
  yqddrq: formatLocalDateTime(row.arrivalDueAt),
  yszsl: row.totalQuantity,
  yszzl: tons(row.totalWeightKg),
  yfzyf: yuan(row.payableTotalCents),
  state: row.state,
});

export const auditListReply = (rows: readonly ProgressListRow[]) => listReply(rows, auditRow);

/** `init_sheet_audit_detail_data`: the staff detail's members and the timeline. */
export const auditDetailReply = detailWithProgressReply;

const REMARK_TOO_LONG = `开单审核备注最多${MAX_AUDIT_REMARK}个字符！`;

export const auditInput = form(audit.save, {
  ysxy_id: recordId('运单编号'),
  state: chosenOf('审核状态', [String(WaybillState.AUDIT_RETURNED), String(WaybillState.AUDIT_PASSED)]),
  // Counted in 16-bit text units, as the page counts them.
  kdshbz: z
    .string({ error: '开单审核备注格式不正确' })
    .max(MAX_AUDIT_REMARK, { error: REMARK_TOO_LONG })
    .optional()
    .transform((value) => value ?? ''),
}).transform((f) => ({
  waybillId: f.ysxy_id,
  decision: Number(f.state) as AuditDecision,
  remark: f.kdshbz,
}));

export const auditedReply = (msg: string) => done(msg);
