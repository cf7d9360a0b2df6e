import { type Infer, t } from './define';

// Reply members that several actions share: the Waybill's record, its outbound entries and fee lines, the
// dispatch members and the progress timeline.

export const texts = <const K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((key) => [key, t.text()])) as { [P in K]: ReturnType<typeof t.text> };

const optionalTexts = <const K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((key) => [key, t.optional(t.text())])) as {
    [P in K]: ReturnType<typeof t.optional<ReturnType<typeof t.text>>>;
  };

/** The Waybill's own fields as the detail view shows them (`ysxyMap`, `ysxy`). */
export const waybillFields = {
  ...texts([
    'htbh',
    'clhth',
    'xmname',
    'sfd',
    'mdd',
    'lxrdh',
    'yqddrq',
    'fdddm',
    'fdxdm',
    'fddm',
    'fkfsstr',
    'statestr',
    'ccrq',
    'fcsj',
    'yszsl',
    'yszzl',
    'yszyf',
    'yfzyf',
    'dfzyf',
    'yssjyf',
    'pdlxname',
    'cph',
    'yingfyk',
    'yingfxj',
    'yfyk',
    'yfxj',
    'dfyk',
    'dfxj',
    'fczp',
    'wkyk',
    'wkxj',
    'kdshbz',
    'xmcode',
    'ownersid',
    'sjid',
    'sjmc',
    'skrxm',
    'khh',
    'yhzh',
    'ykh',
    'wkje',
    'hdjhsj',
  ]),
  wkstate: t.code(),
  id: t.num(),
  fkfs: t.code(),
  state: t.code(),
  pdstate: t.code(),
};

export const waybillRecord = t.obj(waybillFields);

/** An `OutboundEntry` with its `ReceiptFlags`. */
export const entryRow = t.obj({
  ...texts(['ckdh', 'cmzh', 'ckid', 'ckname', 'yssl', 'yszl', 'ckbz', 'ywypz', 'hdpz', 'zzhdpz', 'hdjhsj']),
  id: t.num(),
  hdqs: t.code(),
});

export type EntryRow = Infer<typeof entryRow>;

/** A `FeeLine` as shown (the receivable side is not). */
export const feeDisplayRow = t.obj({ ...texts(['fylxname', 'yfje', 'memo']), fkdx: t.optional(t.text()) });

/** The driver of a dispatch to a driver; an empty object otherwise. */
export const dispatchDriver = t.obj(
  optionalTexts(['id', 'cph', 'drivername', 'drivertel', 'yhzh', 'ykh', 'skrxm', 'khh']),
);

/** The fleet of a dispatch to a fleet; an empty object otherwise. */
export const dispatchOwners = t.obj({ ownersname: t.optional(t.text()) });

/** The staff detail's members: the Waybill, its entries and fee lines, and the dispatch. */
export const detailMembers = {
  ysxyMap: waybillRecord,
  ckqdList: t.list(entryRow),
  fyxxList: t.list(feeDisplayRow),
  driver: dispatchDriver,
  owners: dispatchOwners,
};

/** A `ProgressNode` of the timeline, the latest step first. */
export const progressNode = t.obj({
  id: t.num(),
  time: t.text(),
  desc: t.text(),
  username: t.text(),
  usertel: t.text(),
  state: t.code(),
});

/** A `TransferRecord`: type text, amount, time and operator. */
export const transferRecord = t.obj(texts(['typestr', 'zzje', 'zztime', 'realname']));

/** An option of a picker the server fills. */
export const valueText = t.obj({ value: t.text(), text: t.text() });
/** A coded name (project, fleet, courier). */
export const codeName = t.obj({ code: t.text(), name: t.text() });

/**
 * The members of `progressRow`, for the rows that carry more (the fleet's dispatch list). A row shows a line only
 * when its value came and is not null, so a value that did not come reads as null, not as "".
 */
export const progressRowMembers = {
  id: t.num(),
  xmname: t.nullable(t.text()),
  htbh: t.nullable(t.text()),
  yqddrq: t.nullable(t.text()),
  yszsl: t.nullable(t.text()),
  yszzl: t.nullable(t.text()),
  yfzyf: t.nullable(t.text()),
  state: t.code(),
};
/** A row of the road's lists (carriers', audit, paper receipts). */
export const progressRow = t.obj(progressRowMembers);
