import { action, t } from './define';
import { detailMembers, progressNode, texts, transferRecord, waybillFields } from './shared';

// The comprehensive query and the sub-views of its timeline (staff module "sheet/zhcx").

const role = 'admin';
const module = 'sheet/zhcx';

export const query = {
  list: action({
    role,
    module,
    ac: 'init_sheet_zhcx_index_list_data',
    input: ['xmcode', 'htbh', 'cph', 'state', 'fkfs', 'fcrqStart', 'fcrqEnd', 'page'],
    reply: {
      result: t.list(
        t.obj({
          id: t.num(),
          // The row leaves out the line of a value that is null (a draft has no departure).
          xmname: t.nullable(t.text()),
          htbh: t.nullable(t.text()),
          fcsj: t.nullable(t.text()),
          yqddrq: t.nullable(t.text()),
          yszsl: t.nullable(t.text()),
          yszzl: t.nullable(t.text()),
          yfzyf: t.text(),
        }),
      ),
      xmList: t.list(t.obj({ code: t.text(), name: t.text() })),
    },
  }),
  detail: action({
    role,
    module,
    ac: 'init_sheet_zhcx_detail_data',
    input: ['xyid'],
    reply: {
      ...detailMembers,
      // The driver's id, empty while the Waybill has none.
      ysxyMap: t.obj({ ...waybillFields, sjid: t.text() }),
      wljdList: t.list(progressNode),
    },
  }),
  position: action({
    role,
    module,
    ac: 'init_sheet_zhcx_loc_node_data',
    input: ['xyid', 'flag'],
    reply: {
      result: t.obj({
        ...texts(['operate', 'username', 'usertel', 'operatetime', 'address']),
        longitude: t.num(),
        latitude: t.num(),
      }),
    },
  }),
  driver: action({
    role,
    module,
    ac: 'init_sheet_zhcx_sjxq_data',
    input: ['sjid'],
    reply: {
      result: t.obj(texts(['drivername', 'drivertel', 'cph', 'sfzhm', 'gh', 'khh', 'yhzh', 'skrxm', 'ykh'])),
    },
  }),
  transfers: action({
    role,
    module,
    ac: 'init_sheet_zhcx_zzxq_data',
    input: ['xyid', 'flag'],
    reply: {
      ...texts(['yingzje', 'yizje', 'daizje']),
      skxx: t.obj(texts(['skrxm', 'khh', 'yhzh', 'ykh'])),
      // Left out while the stage has no transfer ("1001").
      result: t.optional(t.list(transferRecord)),
    },
  }),
};
