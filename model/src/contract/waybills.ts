import { action, type ReplyMembers, rows, t } from './define';
import {
  codeName,
  detailMembers,
  dispatchDriver,
  dispatchOwners,
  entryRow,
  valueText,
  waybillRecord,
} from './shared';

// The staff's Waybills (module "sheet/kd"): the list and its discard, the wizard's steps, the preview with its
// report, and the detail.

const role = 'admin';
const module = 'sheet/kd';
const kd = { role, module } as const;

const places = {
  sfdList: t.list(t.obj({ value: t.text() })),
  mddList: t.list(t.obj({ value: t.text() })),
  lxrdhList: t.list(t.obj({ value: t.text() })),
};

/** An editable `FeeLine` (`fyList`). */
export const feeLineRow = t.obj({
  fylxcode: t.text(),
  fylxname: t.text(),
  ysje: t.text(),
  yskhcode: t.text(),
  yfje: t.text(),
  memo: t.text(),
});

/** Step 1's draft: its transport fields. */
const transportRecord = t.obj({
  id: t.num(),
  state: t.code(),
  xmcode: t.text(),
  xmname: t.text(),
  sfd: t.text(),
  mdd: t.text(),
  lxrdh: t.text(),
  yqddrq: t.text(),
  fdddm: t.text(),
  fdxdm: t.text(),
  fkfs: t.code(),
});

/** A step's load names the draft by `ysxy_id` and answers at least its record. */
const stepLoad = <M extends ReplyMembers>(ac: string, more: M) =>
  action({ ...kd, ac, input: ['ysxy_id'], reply: { ysxy: waybillRecord, ...more } });

export const waybills = {
  list: action({
    ...kd,
    ac: 'init_sheet_add_index_list_data',
    input: ['htbh', 'cph', 'yqddrqStart', 'yqddrqEnd', 'page'],
    reply: {
      result: t.list(
        t.obj({
          id: t.num(),
          xmname: t.text(),
          fcsj: t.text(),
          yqddrq: t.text(),
          htbh: t.text(),
          yszsl: t.text(),
          yszzl: t.text(),
          creator: t.text(),
          createtime: t.text(),
          yfzyf: t.text(),
          state: t.code(),
          fkfs: t.code(),
        }),
      ),
      isAdmin: t.bool(),
    },
  }),
  discard: action({ ...kd, ac: 'sheet_discard', input: ['xyid'] }),

  // Step 1: transport information.
  projects: action({
    ...kd,
    ac: 'init_project_data',
    input: ['ysxy_id'],
    reply: {
      pList: t.list(codeName),
      /** A stored draft's transport fields and its project's lists; absent for a new Waybill. */
      ysxy: t.optional(transportRecord),
      sfdList: t.optional(places.sfdList),
      mddList: t.optional(places.mddList),
      lxrdhList: t.optional(places.lxrdhList),
    },
  }),
  projectPlaces: action({ ...kd, ac: 'change_page_data', input: ['xmcode'], reply: places }),
  /** The visible twins (xmname, sfdname, mddname, lxrdhname, fkfsname) travel beside the values. */
  saveTransport: action({
    ...kd,
    ac: 'save_transport_info',
    input: [
      'id',
      'xmname',
      'xmcode',
      'sfdname',
      'sfd',
      'mddname',
      'mdd',
      'lxrdhname',
      'lxrdh',
      'yqddrq',
      'fdddm',
      'fdxdm',
      'fkfsname',
      'fkfs',
    ],
    reply: { id: t.num() },
  }),

  // Step 2: outbound entries.
  entries: stepLoad('init_second_data', { ckList: t.list(valueText), ckqdList: t.list(entryRow) }),
  saveEntries: action({
    ...kd,
    ac: 'save_ckqd_data',
    input: [
      'id',
      'yszsl',
      'yszzl',
      rows('entries', ['ckdh', 'cmzh', 'ckid', 'yssl', 'yszl', 'ckbz', 'ywypz']),
    ],
  }),

  // Step 3: fee lines (modes 10 and 20) or prepaid freight (mode 30).
  feeLines: stepLoad('init_third_data', {
    fyList: t.list(feeLineRow),
    fylxList: t.list(valueText),
    yskhList: t.list(valueText),
  }),
  saveFeeLines: action({
    ...kd,
    ac: 'save_fyxx_data',
    input: ['id', 'yszyf', 'yfzyf', rows('lines', ['fylxcode', 'ysje', 'yskhcode', 'yfje', 'memo'])],
  }),
  prepaidFreight: stepLoad('init_fyxx_advance_data', {}),
  savePrepaidFreight: action({ ...kd, ac: 'save_fyxx_advance', input: ['id', 'dfzyf', 'yssjyf'] }),

  // Step 4: dispatch.
  dispatch: stepLoad('init_fourth_data', { ownersList: t.list(codeName), driver: dispatchDriver }),
  driverByPlate: action({
    ...kd,
    ac: 'init_driver_data',
    input: ['cph'],
    reply: {
      driver: t.obj({
        id: t.text(),
        drivername: t.text(),
        drivertel: t.text(),
        cph: t.text(),
        yhzh: t.text(),
        ykh: t.text(),
        skrxm: t.text(),
        khh: t.text(),
      }),
    },
  }),
  /** The driver's visible twins (sjmc, yhzh, ykh, skrxm, khh) travel beside the ids. */
  saveDispatch: action({
    ...kd,
    ac: 'save_pdxx_data',
    input: ['id', 'pdstate', 'cph', 'sjid', 'sjmc', 'yhzh', 'ykh', 'skrxm', 'khh', 'ownersid'],
  }),

  // Step 5: settlement and departure photos.
  settlement: stepLoad('init_fifth_data', {}),
  saveSettlement: action({
    ...kd,
    ac: 'save_jsxx_data',
    input: ['id', 'fczp', 'yszyf', 'yfzyf', 'yingfyk', 'yingfxj', 'yfyk', 'yfxj', 'dfyk', 'dfxj'],
  }),

  preview: stepLoad('init_preview_data', {
    ckqdList: t.list(entryRow),
    fyList: t.list(feeLineRow),
    driver: dispatchDriver,
    owners: dispatchOwners,
  }),
  report: action({ ...kd, ac: 'complete_sheet_add', input: ['ysxy_id'] }),
  detail: action({ ...kd, ac: 'init_sheet_add_detail_data', input: ['xyid'], reply: detailMembers }),
};
