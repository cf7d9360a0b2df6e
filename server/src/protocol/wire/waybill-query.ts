import { ANY_STATE, PAYMENT_MODES, WAYBILL_STATES } from '@varnel/model';
import { query } from '@varnel/model/contract';
import type { DriverRow } from '../../db/schema';
import { formatLocalDateTime } from '../../local-time';
import type { ProgressListRow } from '../../repositories/progress';
import type { ProjectChoice } from '../../repositories/projects';
import {
  POSITION_FLAGS,
  STAGE_FLAGS,
  type StageTransfers,
  type StepPosition,
} from '../../services/waybill-query';
import { form, oneOf, optional, optionalLocalDateTime, page, recordId } from '../fields';
import { done, nothing, refused } from '../reply';
import { tons, yuan } from './numbers';
import { contractNoFilter, NO_ROWS, untilEnd } from './progress';
import { NO_RECORDS, recordRow } from './transfers';
import { WAYBILL_PAGE_SIZE } from './waybills';

// The comprehensive query (module "sheet/zhcx"): the list with its project, state, mode and departure filters,
// and the sub-views of the detail's progress nodes (a step's position, the driver, a stage's transfers).

const ANY = String(ANY_STATE);
/** The state filter offers every state with a text; 110 is the Waybills waiting for their application. */
const STATES = WAYBILL_STATES.filter((s) => s.text !== '').map((s) => String(s.code));
const MODES = PAYMENT_MODES.map((m) => String(m.code));

/** A code filter: empty or 9999 is any (null). */
const codeFilter = (label: string, codes: readonly string[]) =>
  optional(label, 8)
    .refine((value) => ['', ANY, ...codes].includes(value.trim()), { error: `${label}不正确` })
    .transform((value) => (value.trim() === '' || value.trim() === ANY ? null : Number(value.trim())));

export const queryListInput = form(query.list, {
  xmcode: optional('项目名称', 32),
  htbh: contractNoFilter(),
  cph: optional('车牌号', 32),
  state: codeFilter('状态', STATES),
  fkfs: codeFilter('付款方式', MODES),
  fcrqStart: optionalLocalDateTime('发车开始日期'),
  fcrqEnd: optionalLocalDateTime('发车结束日期'),
  page: page(),
}).transform((f) => ({
  filters: {
    projectCode: f.xmcode.trim(),
    contractNo: f.htbh.trim(),
    plate: f.cph.trim(),
    state: f.state,
    paymentMode: f.fkfs,
    departedFrom: f.fcrqStart?.at ?? null,
    departedTo: untilEnd(f.fcrqEnd),
  },
  paging: { offset: (f.page - 1) * WAYBILL_PAGE_SIZE, limit: WAYBILL_PAGE_SIZE },
}));

const queryRow = (row: ProgressListRow) => ({
  id: row.id,
  xmname: row.projectName,
  htbh: row.contractNo ?? '',
  // A draft has not departed: the page leaves out the line of a null.
  fcsj: row.departedAt === null ? null : formatLocalDateTime(row.departedAt),
  yqddrq: formatLocalDateTime(row.arrivalDueAt),
  yszsl: row.totalQuantity,
  yszzl: tons(row.totalWeightKg),
  yfzyf: yuan(row.payableTotalCents),
});

/** The rows with the staff member's projects, which the page's project picker offers. */
export const queryListReply = (rows: readonly ProgressListRow[], projects: readonly ProjectChoice[]) =>
  rows.length === 0
    ? nothing(NO_ROWS)
    : done('', {
        result: rows.map(queryRow),
        xmList: projects.map((project) => ({ code: project.code, name: project.name })),
      });

const NO_PHONE = '电话不详';

export const positionInput = form(query.position, {
  xyid: recordId('业务进度编号'),
  flag: oneOf('位置类型', ['0', '1', '2', '3']),
}).transform((f) => ({ nodeId: f.xyid, kind: POSITION_FLAGS[f.flag] ?? 2 }));

export const positionReply = ({ node, operate }: StepPosition) =>
  done('', {
    result: {
      operate,
      username: node.actor_name,
      usertel: node.actor_phone.trim() === '' ? NO_PHONE : node.actor_phone,
      operatetime: formatLocalDateTime(node.happened_at),
      address: node.address,
      longitude: node.longitude,
      latitude: node.latitude,
    },
  });

export const driverInput = form(query.driver, { sjid: recordId('司机编号') }).transform((f) => ({
  driverId: f.sjid,
}));

export const driverReply = (driver: DriverRow) =>
  done('', {
    result: {
      drivername: driver.name,
      drivertel: driver.phone,
      cph: driver.plate,
      sfzhm: driver.id_number,
      gh: driver.trailer_plate,
      khh: driver.bank,
      yhzh: driver.bank_account,
      skrxm: driver.payee,
      ykh: driver.fuel_card,
    },
  });

export const stageInput = form(query.transfers, {
  xyid: recordId('业务进度编号'),
  flag: oneOf('转账类型', ['1', '2', '3']),
}).transform((f) => ({ nodeId: f.xyid, stage: STAGE_FLAGS[f.flag] ?? 'prepaid' }));

/** A stage's transfers: "1000" with them, "1001" while none is recorded; the amounts and payee come with both. */
export const stageReply = (stage: StageTransfers) => {
  const members = {
    yingzje: yuan(stage.dueCents),
    yizje: yuan(stage.paidCents),
    daizje: yuan(stage.openCents),
    skxx: {
      skrxm: stage.payee.name,
      khh: stage.payee.bank,
      yhzh: stage.payee.bankAccount,
      ykh: stage.payee.fuelCard,
    },
  };
  return stage.records.length === 0
    ? nothing(NO_RECORDS, members)
    : done('', { ...members, result: stage.records.map(recordRow) });
};

/** "1001" means "no transfers yet" on the transfer page, so a node gone is refused with "1002". */
export const stageRefusedReply = (outcome: { msg: string }) => refused(outcome.msg);
