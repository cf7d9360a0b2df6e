import { action, ajax, t } from './define';
import { entryRow, progressRow, progressRowMembers, texts } from './shared';

// The fleet owner's pages (role "owners": take, dispatch, the fleet's Waybills and freight, his drivers), the
// plate lookup, and the driver's own Waybill list and freight account.

/** The Waybill as the carriers' detail view shows it; `sjid` and `cph` for the dispatch page. */
const carrierWaybill = t.obj({
  ...texts([
    'xmname',
    'htbh',
    'clhth',
    'ccrq',
    'yqddrq',
    'sfd',
    'mdd',
    'lxrdh',
    'fddm',
    'yszsl',
    'yszzl',
    'yszyf',
    'yfzyf',
    'yingfyk',
    'yingfxj',
    'yfyk',
    'yfxj',
    'dfyk',
    'dfxj',
    'cph',
  ]),
  sjid: t.code(),
});

/** The carriers' detail view: the Waybill, its outbound entries, its fee lines with their payee. */
export const carrierDetail = {
  ysxyMap: carrierWaybill,
  ckqdList: t.list(entryRow),
  fyxxList: t.list(t.obj(texts(['fylxname', 'yfje', 'fkdx', 'memo']))),
};

/** A driver as the dispatch page's selects and the plate lookup offer him. */
const driverChoice = t.obj({ ...texts(['drivername', 'drivertel', 'cph']), id: t.num() });

/** The totals of a freight query and its rows. */
const freightReply = {
  hjMap: t.optional(t.obj(texts(['yfzyf', 'yffy', 'wffy']))),
  result: t.list(t.obj({ ...texts(['yqddrq', 'htbh', 'cph', 'yfzyf', 'yfyf', 'wfyf']), id: t.num() })),
};

const listKeys = ['htbh', 'cph', 'yqddrqStart', 'yqddrqEnd', 'page'] as const;
const role = 'owners';

export const fleet = {
  takeList: action({
    role,
    module: 'take',
    ac: 'init_sheet_take_list_data',
    input: ['fcbh', 'yqddrqStart', 'yqddrqEnd', 'page'],
    reply: { result: t.list(progressRow) },
  }),
  takeDetail: action({
    role,
    module: 'take',
    ac: 'init_sheet_take_detail_data',
    input: ['xyid'],
    reply: carrierDetail,
  }),
  take: action({ role, module: 'take', ac: 'take_orders', input: ['xyid'] }),

  dispatchList: action({
    role,
    module: 'send',
    ac: 'init_sheet_send_list_data',
    input: ['htbh', 'yqddrqStart', 'yqddrqEnd', 'page'],
    reply: { result: t.list(t.obj({ ...progressRowMembers, sjid: t.code() })) },
  }),
  dispatchDetail: action({
    role,
    module: 'send',
    ac: 'init_sheet_send_detail_data',
    input: ['xyid'],
    reply: {
      ...carrierDetail,
      sjList: t.list(driverChoice),
      driver: t.obj({ drivername: t.optional(t.text()) }),
    },
  }),
  dispatch: action({ role, module: 'send', ac: 'send_sheet', input: ['xyid', 'sjid', 'cph'] }),
  /** The drivers of the signed-in owner who drive a plate; only the first one's id is read. */
  plateLookup: ajax({
    type: 'getDriverInfoByCph',
    role,
    input: ['cph'],
    reply: { result: t.list(driverChoice) },
  }),

  list: action({
    role,
    module: 'sheet/manager',
    ac: 'init_sheet_manager_list_data',
    input: listKeys,
    reply: { result: t.list(progressRow) },
  }),
  detail: action({
    role,
    module: 'sheet/manager',
    ac: 'init_sheet_manager_detail_data',
    input: ['xyid'],
    reply: carrierDetail,
  }),
  freight: action({
    role,
    module: 'sheet/freight',
    ac: 'init_freight_index_data',
    input: listKeys,
    reply: freightReply,
  }),

  drivers: action({
    role,
    module: 'driver',
    ac: 'init_driver_list_data',
    input: ['driver_name', 'cph', 'page'],
    reply: {
      result: t.list(t.obj({ ...texts(['sjmc', 'drivertel', 'cph', 'yhzh', 'ykh']), id: t.num() })),
    },
  }),
  driver: action({
    role,
    module: 'driver',
    ac: 'init_driver_detail_data',
    input: ['id'],
    reply: {
      driver: t.obj({
        ...texts(['drivername', 'drivertel', 'sfzhm', 'cph', 'gh', 'skrxm', 'khh', 'yhzh', 'ykh']),
        id: t.num(),
        state: t.code(),
      }),
    },
  }),
  updateDriver: action({
    role,
    module: 'driver',
    ac: 'upd_driver',
    input: ['id', 'drivername', 'drivertel', 'sfzhm', 'cph', 'gh', 'skrxm', 'khh', 'yhzh', 'ykh', 'state'],
  }),
};

export const driverWaybills = {
  list: action({
    role: 'driver',
    module: 'sheet/manager',
    ac: 'init_sheet_manager_list_data',
    input: listKeys,
    reply: { result: t.list(progressRow) },
  }),
  freight: action({
    role: 'driver',
    module: 'sheet/freight',
    ac: 'init_freight_account_data',
    input: listKeys,
    reply: freightReply,
  }),
};
