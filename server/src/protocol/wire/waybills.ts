/*
 * Turns the posted forms of the Waybill list, the discard and wizard step 1 into plain inputs, and
 * query results into replies under the wire keys. Each form checks its fields first and renames
 * them in a transform, while the reply builders go the other way and format times, weights and
 * amounts. Nothing here reads the database or keeps state: rows, places and outcomes arrive as
 * arguments. `projectDataReply` sends a draft's transport fields under the keys `transportInput`
 * reads, so the two have to change together.
 */
import { type WireReplyOf, waybills } from '@varnel/model/contract';
import { DAY_MS, formatLocalDateTime, type LocalDateTime } from '../../local-time';
import type { ProjectChoice, ProjectPlaces } from '../../repositories/projects';
import type { WaybillListRow, WaybillWithProject } from '../../repositories/waybills';
import {
  chosen,
  chosenOf,
  form,
  localDateTime,
  optional,
  optionalCount,
  optionalLocalDateTime,
  optionalRecordId,
  page,
  recordId,
  unread,
} from '../fields';
import { type Answer, badInput, done, type FailingReply, nothing, refused } from '../reply';
import { tons, yuan } from './numbers';

// The staff's Waybill list, its discard, and step 1 of the wizard (module "sheet/kd").

export const WAYBILL_PAGE_SIZE = 10;
const NO_ROWS = '没有查询到相关数据';
/**
 * Upper limit that `transportInput` sets for each of the two dunnage counts.
 */
const MAX_DUNNAGE = 99_999;

/** The end of a range: a date alone stands for the whole day. */
const untilEnd = (bound: LocalDateTime | null): number | null =>
  bound === null ? null : bound.dateOnly ? bound.at + DAY_MS - 1 : bound.at;

/**
 * Page 1 starts at offset 0 and page 3 at offset 20, with 10 rows each. A bound left out becomes
 * null, but a blank contract number or plate is the empty text. The upper bound goes through
 * `untilEnd` because its bare `at` would drop the rest of the last day when only a date is given.
 */
export const waybillListInput = form(waybills.list, {
  htbh: optional('合同编号', 64),
  cph: optional('车牌号', 32),
  yqddrqStart: optionalLocalDateTime('要求到达开始日期'),
  yqddrqEnd: optionalLocalDateTime('要求到达结束日期'),
  page: page(),
}).transform((f) => ({
  filters: {
    contractNo: f.htbh.trim(),
    plate: f.cph.trim(),
    arrivalFrom: f.yqddrqStart?.at ?? null,
    arrivalTo: untilEnd(f.yqddrqEnd),
  },
  paging: { offset: (f.page - 1) * WAYBILL_PAGE_SIZE, limit: WAYBILL_PAGE_SIZE },
}));

/**
 * A Waybill that has not departed, or has no contract number, sends the empty text there instead
 * of null. `state` and `fkfs` go out as bare codes, without the texts `waybillMap` puts beside
 * them.
 */
const listRow = (row: WaybillListRow) => ({
  id: row.id,
  xmname: row.projectName,
  fcsj: row.departedAt === null ? '' : formatLocalDateTime(row.departedAt),
  yqddrq: formatLocalDateTime(row.arrivalDueAt),
  htbh: row.contractNo ?? '',
  yszsl: row.totalQuantity,
  yszzl: tons(row.totalWeightKg),
  creator: row.creatorName,
  createtime: formatLocalDateTime(row.createdAt),
  yfzyf: yuan(row.payableTotalCents),
  state: row.state,
  fkfs: row.paymentMode,
});

/**
 * An empty page, also one past the end, is answered by `nothing` with a message and not by an
 * empty `result`, so `isAdmin` travels only together with rows.
 */
export const waybillListReply = (rows: readonly WaybillListRow[], isAdmin: boolean) =>
  rows.length === 0 ? nothing(NO_ROWS) : done('', { result: rows.map(listRow), isAdmin });

export const discardInput = form(waybills.discard, { xyid: recordId('运单编号') }).transform((f) => ({
  waybillId: f.xyid,
}));

export const discardedReply = () => done('运单已废弃');

export const projectDataInput = form(waybills.projects, { ysxy_id: optionalRecordId('运单编号') }).transform(
  (f) => ({
    waybillId: f.ysxy_id,
  }),
);

/**
 * Places and contacts have no code of their own: ['A', 'B'] becomes [{ value: 'A' }, { value: 'B'
 * }], and the text itself is what `transportInput` passes on.
 */
const valueList = (texts: readonly string[]) => texts.map((value) => ({ value }));

/**
 * Shared by `projectDataReply` and `placesReply`, so the lists keep the same keys whether they
 * come with a draft or after a change of project.
 */
const placeLists = (places: ProjectPlaces) => ({
  sfdList: valueList(places.origins),
  mddList: valueList(places.destinations),
  lxrdhList: valueList(places.contacts),
});

const projectList = (projects: readonly ProjectChoice[]) =>
  projects.map((project) => ({ code: project.code, name: project.name }));

export const noProjectsReply = () => nothing('暂无可选的项目，请联系管理员');
export const noProjectReply = () => nothing('未找到该项目');

/** The staff member's projects; for a stored draft also its transport fields and its project's lists. */
export const projectDataReply = (
  projects: readonly ProjectChoice[],
  draft?: { waybill: WaybillWithProject; places: ProjectPlaces },
  // Named, or the reply without a draft would absorb the other one's members unchecked.
): Answer<WireReplyOf<typeof waybills.projects>> => {
  if (!draft) return done('', { pList: projectList(projects) });
  const { waybill, places } = draft;
  // In the draft's fields a null dunnage count becomes the empty text while a stored 0 stays 0,
  // because `??` replaces only null and undefined.
  return done('', {
    pList: projectList(projects),
    ysxy: {
      id: waybill.id,
      state: waybill.state,
      xmcode: waybill.project_code,
      xmname: waybill.project_name,
      sfd: waybill.origin,
      mdd: waybill.destination,
      lxrdh: waybill.contact,
      yqddrq: formatLocalDateTime(waybill.arrival_due_at),
      fdddm: waybill.large_dunnage ?? '',
      fdxdm: waybill.small_dunnage ?? '',
      fkfs: waybill.payment_mode,
    },
    ...placeLists(places),
  });
};

/**
 * Trimmed as in `transportInput`, so the lists are looked up by the same code that is saved later.
 */
export const projectChangeInput = form(waybills.projectPlaces, { xmcode: chosen('项目名称', 32) }).transform(
  (f) => ({
    projectCode: f.xmcode.trim(),
  }),
);

export const placesReply = (places: ProjectPlaces) => done('', placeLists(places));

// The visible twins (xmname, sfdname, mddname, lxrdhname, fkfsname) travel too; the server keeps the values.
export const transportInput = form(waybills.saveTransport, {
  id: optionalRecordId('运单编号'),
  xmname: unread(),
  xmcode: chosen('项目名称', 32),
  sfdname: unread(),
  sfd: chosen('始发地'),
  mddname: unread(),
  mdd: chosen('目的地'),
  lxrdhname: unread(),
  lxrdh: chosen('联系人'),
  yqddrq: localDateTime('要求到达时间'),
  fdddm: optionalCount('附带大道木数量', MAX_DUNNAGE),
  fdxdm: optionalCount('附带小道木数量', MAX_DUNNAGE),
  fkfsname: unread(),
  fkfs: chosenOf('付款方式', ['10', '20', '30']),
}).transform((f) => ({
  id: f.id,
  projectCode: f.xmcode.trim(),
  origin: f.sfd,
  destination: f.mdd,
  contact: f.lxrdh,
  arrivalDueAt: f.yqddrq.at,
  largeDunnage: f.fdddm,
  smallDunnage: f.fdxdm,
  paymentMode: Number(f.fkfs),
}));

/**
 * Carries the id because `transportInput` takes it as optional: the form may have been posted
 * without one.
 */
export const savedReply = (id: number) => done('保存成功', { id });

/** A refused outcome: "1001" for a Waybill gone for this staff member, "4000" for a value that cannot be taken,
 * "1002" for one the rules refuse. */
export const refusalReply = (outcome: { msg: string; gone?: true; bad?: true }): FailingReply =>
  outcome.gone ? nothing(outcome.msg) : outcome.bad ? badInput(outcome.msg) : refused(outcome.msg);
