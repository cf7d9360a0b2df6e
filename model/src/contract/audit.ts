/*
 * Declares the audit's three requests as data: a filtered, paged list, one Waybill's detail, and
 * the saved decision. The detail extends the shared members with a list of progress nodes.
 */
import { action, t } from './define';
import { detailMembers, progressNode } from './shared';

// The audit of accepted Waybills (staff module "sheet/audit").

const role = 'admin';
const module = 'sheet/audit';

/**
 * The Waybill's key changes its name on the way: `id` in list rows, `xyid` for the detail,
 * `ysxy_id` when saving.
 */
export const audit = {
  list: action({
    role,
    module,
    ac: 'init_sheet_audit_index_list_data',
    input: ['htbh', 'cph', 'yqddrqStart', 'yqddrqEnd', 'state', 'page'],
    reply: {
      result: t.list(
        t.obj({
          id: t.num(),
          xmname: t.text(),
          htbh: t.text(),
          fcsj: t.text(),
          yqddrq: t.text(),
          yszsl: t.text(),
          yszzl: t.text(),
          yfzyf: t.text(),
          state: t.code(),
        }),
      ),
    },
  }),
  detail: action({
    role,
    module,
    ac: 'init_sheet_audit_detail_data',
    input: ['xyid'],
    reply: { ...detailMembers, wljdList: t.list(progressNode) },
  }),
  save: action({
    role,
    module,
    ac: 'save_sheet_audit_data',
    input: ['ysxy_id', 'state', 'kdshbz'],
  }),
};
