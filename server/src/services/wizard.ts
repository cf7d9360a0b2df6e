import { DispatchType, PaymentMode } from '@varnel/model';
import type { DriverRow, WaybillRow } from '../db/schema';
import type {
  Dispatch,
  ModeKind,
  NewFeeLine,
  NewOutboundEntry,
  PrepaidFreight,
  ReportSnapshot,
  ReportVerdict,
  WaybillWithProject,
} from '../repositories/waybills';
import type { ServiceDeps } from './deps';
import { claimPictures } from './uploads';
import { badValue, type Outcome, ownDraft, refusal } from './waybills';

// Wizard steps 2 to 5 and the report. Every save goes through `ownDraft` (his draft, state 10) and then writes
// with the same rule inside its UPDATE. The server keeps what it can judge itself: totals are summed from the
// rows, payees come from the driver's account, photos must be uploads this server stored.
// A Waybill of payment mode 30 carries prepaid freight and nothing of fee lines, dispatch or settlement; the
// other modes carry no prepaid freight.

export const WizardMessages = {
  freightLinesOnly: '预收运费的运单没有费用、派车和结算信息',
  prepaidFreightOnly: '只有付款方式为预收运费的运单才填写预收运费',
  noWarehouse: '仓库不存在，请重新选择',
  noFeeType: '运费类型不存在，请重新选择',
  noClient: '应收客户不存在，请重新选择',
  entryPhoto: '出库清单图片无效，请重新上传',
  departurePhoto: '发车图片无效，请重新上传',
  noDriverChosen: '请输入正确的车牌号以完善司机信息！',
  noPlate: '请输入车牌号！',
  noFleetChosen: '请选择车队！',
  driverNotFound: '未找到该车牌号的司机',
  driverAmbiguous: '该车牌号对应多名司机，请联系管理员',
  driverMismatch: '车牌号与司机信息不符，请重新输入车牌号',
  fleetNotFound: '该车队不存在，请重新选择',
  payableSplit: '应付油卡与应付现金之和应等于应付总运费',
  cashSplit: '预付现金与到付现金之和不能大于应付现金！',
  fuelSplit: '预付油卡与到付油卡之和不能大于应付油卡！',
  changed: '运单刚刚被修改，请刷新后重试',
} as const;

/** What the report requires, by payment mode. */
export const ReportMessages = {
  noEntries: '请先填写出库清单',
  noPrepaidFreight: '请先填写预收运费',
  noFeeLines: '请先填写费用信息',
  noDispatch: '请先填写派车信息',
  driverUnavailable: '派单司机已停用，请重新派车',
  noSettlement: '请先填写结算信息',
  payableSplit: `${WizardMessages.payableSplit}，请修改结算信息`,
  cashSplit: WizardMessages.cashSplit,
  fuelSplit: WizardMessages.fuelSplit,
} as const;

const kindOf = (paymentMode: number): ModeKind =>
  paymentMode === PaymentMode.PREPAID_FREIGHT ? 'prepaid-freight' : 'freight-lines';

/** This staff member's draft, of a payment mode that carries what the step edits. */
export async function ownDraftFor(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  waybillId: number,
  kind?: ModeKind,
): Promise<Outcome<WaybillWithProject>> {
  const draft = await ownDraft(deps, staffId, waybillId);
  if (!draft.ok || kind === undefined || kindOf(draft.value.payment_mode) === kind) return draft;
  return refusal(
    kind === 'freight-lines' ? WizardMessages.freightLinesOnly : WizardMessages.prepaidFreightOnly,
  );
}

/** Why a conditional write found no draft to write: judged again, so the answer names what changed. */
async function missedWrite(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  waybillId: number,
  kind?: ModeKind,
): Promise<Outcome<null>> {
  const again = await ownDraftFor(deps, staffId, waybillId, kind);
  return again.ok ? refusal(WizardMessages.changed) : again;
}

const saved: Outcome<null> = { ok: true, value: null };
const rowText = (index: number, msg: string) => `第${index + 1}行：${msg}`;

/** Photos must be pictures this staff member uploaded; the message names the first row that is not. */
const unstoredPhoto = (
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  paths: readonly string[],
  now: number,
) => claimPictures(deps.repos.uploads, { role: 'admin', id: staffId }, paths, now);

export interface EntryInput extends Omit<NewOutboundEntry, 'staffPhoto'> {
  /** The stored path the posted photo names. */
  photoPath: string;
}

/** Step 2: the outbound entries replace the draft's whole; the totals are theirs. */
export async function saveOutboundEntries(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  waybillId: number,
  entries: readonly EntryInput[],
  now: number,
): Promise<Outcome<null>> {
  const draft = await ownDraftFor(deps, staffId, waybillId);
  if (!draft.ok) return draft;
  const warehouses = await deps.repos.catalogs.warehousesById(entries.map((entry) => entry.warehouseId));
  const noWarehouse = entries.findIndex((entry) => !warehouses.has(entry.warehouseId));
  if (noWarehouse >= 0) return badValue(rowText(noWarehouse, WizardMessages.noWarehouse));
  const badPhoto = await unstoredPhoto(
    deps,
    staffId,
    entries.map((entry) => entry.photoPath),
    now,
  );
  if (badPhoto !== undefined) return badValue(rowText(badPhoto, WizardMessages.entryPhoto));

  const rows = entries.map(({ photoPath, ...entry }) => ({ ...entry, staffPhoto: photoPath }));
  if (!(await deps.repos.waybills.replaceEntries(waybillId, staffId, rows, now))) {
    return missedWrite(deps, staffId, waybillId);
  }
  return saved;
}

export interface FeeLineInput {
  feeTypeCode: string;
  receivableCents: number | null;
  /** None when no customer was chosen. */
  clientCode: string | null;
  payableCents: number;
  remark: string;
}

/** Fee lines with their fee types and customers looked up; a code the catalogs lack refuses its row. */
export async function storedFeeLines(
  deps: Pick<ServiceDeps, 'repos'>,
  lines: readonly FeeLineInput[],
): Promise<Outcome<NewFeeLine[]>> {
  const feeTypes = await deps.repos.catalogs.feeTypeIds(lines.map((line) => line.feeTypeCode));
  const clients = await deps.repos.catalogs.clientIds(
    lines.flatMap((line) => (line.clientCode === null ? [] : [line.clientCode])),
  );
  const rows: NewFeeLine[] = [];
  for (const [index, line] of lines.entries()) {
    const feeTypeId = feeTypes.get(line.feeTypeCode);
    if (feeTypeId === undefined) return badValue(rowText(index, WizardMessages.noFeeType));
    const clientId = line.clientCode === null ? null : clients.get(line.clientCode);
    if (clientId === undefined) return badValue(rowText(index, WizardMessages.noClient));
    rows.push({
      feeTypeId,
      receivableCents: line.receivableCents,
      clientId,
      payableCents: line.payableCents,
      remark: line.remark,
    });
  }
  return { ok: true, value: rows };
}

/** Step 3 of modes 10 and 20: the fee lines replace the draft's whole; the totals are theirs. */
export async function saveFeeLines(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  waybillId: number,
  lines: readonly FeeLineInput[],
  now: number,
): Promise<Outcome<null>> {
  const draft = await ownDraftFor(deps, staffId, waybillId, 'freight-lines');
  if (!draft.ok) return draft;
  const rows = await storedFeeLines(deps, lines);
  if (!rows.ok) return rows;
  if (!(await deps.repos.waybills.replaceFeeLines(waybillId, staffId, rows.value, now))) {
    return missedWrite(deps, staffId, waybillId, 'freight-lines');
  }
  return saved;
}

/** Step 3 of mode 30. */
export async function savePrepaidFreight(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  waybillId: number,
  freight: PrepaidFreight,
  now: number,
): Promise<Outcome<null>> {
  const draft = await ownDraftFor(deps, staffId, waybillId, 'prepaid-freight');
  if (!draft.ok) return draft;
  if (!(await deps.repos.waybills.setPrepaidFreight(waybillId, staffId, freight, now))) {
    return missedWrite(deps, staffId, waybillId, 'prepaid-freight');
  }
  return saved;
}

/** Plates are compared without blanks and in either case of their letters. */
export const normalPlate = (plate: string): string => plate.replace(/\s+/g, '').toUpperCase();

/** A driver a Waybill may go to: one who can sign in and accept it. */
export const isDispatchable = (driver: DriverRow): boolean =>
  driver.enabled === 1 && driver.password_hash !== null;

/** The one dispatchable driver of a plate (step 4's look-up while the plate is typed). */
export async function driverByPlate(
  deps: Pick<ServiceDeps, 'repos'>,
  plate: string,
): Promise<Outcome<DriverRow>> {
  const drivers = await deps.repos.accounts.dispatchableDriversByPlate(normalPlate(plate));
  const [driver] = drivers;
  if (!driver) return refusal(WizardMessages.driverNotFound);
  if (drivers.length > 1) return refusal(WizardMessages.driverAmbiguous);
  return { ok: true, value: driver };
}

export type DispatchInput =
  | { type: typeof DispatchType.DRIVER; driverId: number | null; plate: string }
  | { type: typeof DispatchType.FLEET; ownerId: number | null };

/**
 * Step 4. A dispatch to a driver must name the driver the plate belongs to, and the payee is copied from his
 * account, whatever the page posted beside it. A dispatch to a fleet leaves driver and payee to the fleet.
 */
export async function saveDispatch(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  waybillId: number,
  input: DispatchInput,
  now: number,
): Promise<Outcome<null>> {
  const draft = await ownDraftFor(deps, staffId, waybillId, 'freight-lines');
  if (!draft.ok) return draft;
  let dispatch: Dispatch;
  if (input.type === DispatchType.DRIVER) {
    if (normalPlate(input.plate) === '') return badValue(WizardMessages.noPlate);
    if (input.driverId === null) return badValue(WizardMessages.noDriverChosen);
    const driver = await deps.repos.accounts.findDriver(input.driverId);
    if (!driver || !isDispatchable(driver)) return refusal(WizardMessages.driverNotFound);
    if (normalPlate(driver.plate) !== normalPlate(input.plate)) return refusal(WizardMessages.driverMismatch);
    dispatch = {
      type: DispatchType.DRIVER,
      driverId: driver.id,
      ownerId: null,
      plate: driver.plate,
      payee: {
        name: driver.payee,
        bank: driver.bank,
        bankAccount: driver.bank_account,
        fuelCard: driver.fuel_card,
      },
    };
  } else {
    if (input.ownerId === null) return badValue(WizardMessages.noFleetChosen);
    const owner = await deps.repos.accounts.findOwner(input.ownerId);
    if (!owner) return refusal(WizardMessages.fleetNotFound);
    dispatch = {
      type: DispatchType.FLEET,
      driverId: null,
      ownerId: owner.id,
      plate: '',
      payee: { name: '', bank: '', bankAccount: '', fuelCard: '' },
    };
  }
  if (!(await deps.repos.waybills.setDispatch(waybillId, staffId, dispatch, now))) {
    return missedWrite(deps, staffId, waybillId, 'freight-lines');
  }
  return saved;
}

export interface SettlementInput {
  payableFuelCents: number | null;
  payableCashCents: number | null;
  prepaidFuelCents: number | null;
  prepaidCashCents: number | null;
  arrivalFuelCents: number | null;
  arrivalCashCents: number | null;
  /** Stored paths, in order. */
  departurePhotos: readonly string[];
}

type Split = Pick<
  SettlementInput,
  | 'payableFuelCents'
  | 'payableCashCents'
  | 'prepaidFuelCents'
  | 'prepaidCashCents'
  | 'arrivalFuelCents'
  | 'arrivalCashCents'
>;

const cents = (value: number | null): number => value ?? 0;

/**
 * The rule of the settlement split, with an empty amount counting 0: the two payable channels add up to the
 * payable total, and in each channel prepaid and on-arrival together stay within its payable.
 */
export function splitFault(split: Split, payableTotalCents: number): string | undefined {
  const payableGiven = split.payableFuelCents !== null || split.payableCashCents !== null;
  if (payableGiven && cents(split.payableFuelCents) + cents(split.payableCashCents) !== payableTotalCents) {
    return WizardMessages.payableSplit;
  }
  if (cents(split.prepaidCashCents) + cents(split.arrivalCashCents) > cents(split.payableCashCents)) {
    return WizardMessages.cashSplit;
  }
  if (cents(split.prepaidFuelCents) + cents(split.arrivalFuelCents) > cents(split.payableFuelCents)) {
    return WizardMessages.fuelSplit;
  }
  return undefined;
}

/**
 * Step 5. Mode 10 pays nothing on arrival: its page hides those two amounts, so whatever they held is dropped
 * rather than left as money nobody would ever pay.
 */
export async function saveSettlement(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  waybillId: number,
  input: SettlementInput,
  now: number,
): Promise<Outcome<null>> {
  const draft = await ownDraftFor(deps, staffId, waybillId, 'freight-lines');
  if (!draft.ok) return draft;
  const receiptOnly = draft.value.payment_mode === PaymentMode.PREPAID_RECEIPT;
  const settlement = {
    ...input,
    arrivalFuelCents: receiptOnly ? null : input.arrivalFuelCents,
    arrivalCashCents: receiptOnly ? null : input.arrivalCashCents,
  };
  const fault = splitFault(settlement, draft.value.payable_total_cents);
  if (fault) return badValue(fault);
  if ((await unstoredPhoto(deps, staffId, settlement.departurePhotos, now)) !== undefined) {
    return badValue(WizardMessages.departurePhoto);
  }
  if (!(await deps.repos.waybills.setSettlement(waybillId, staffId, settlement, now))) {
    return missedWrite(deps, staffId, waybillId, 'freight-lines');
  }
  return saved;
}

const splitOf = (waybill: WaybillRow): Split => ({
  payableFuelCents: waybill.payable_fuel_cents,
  payableCashCents: waybill.payable_cash_cents,
  prepaidFuelCents: waybill.prepaid_fuel_cents,
  prepaidCashCents: waybill.prepaid_cash_cents,
  arrivalFuelCents: waybill.arrival_fuel_cents,
  arrivalCashCents: waybill.arrival_cash_cents,
});

/**
 * Whether a draft may be reported, and the final payment it leaves. Complete means: outbound entries, and for
 * mode 30 both prepaid-freight amounts; for modes 10 and 20 fee lines, a dispatch to a driver who can still
 * accept or to a fleet, and a settlement whose payable channels add up to the payable total. The final payment
 * is what the payable total leaves after the prepaid and on-arrival parts.
 */
export function judgeReport(snapshot: ReportSnapshot): ReportVerdict {
  const { waybill } = snapshot;
  if (snapshot.entryCount === 0) return { refusal: ReportMessages.noEntries };
  if (waybill.payment_mode === PaymentMode.PREPAID_FREIGHT) {
    if (waybill.arrival_freight_cents === null || waybill.prepaid_driver_freight_cents === null) {
      return { refusal: ReportMessages.noPrepaidFreight };
    }
    return { finalAmountCents: null };
  }
  if (snapshot.feeLineCount === 0) return { refusal: ReportMessages.noFeeLines };
  if (waybill.dispatch_type === DispatchType.DRIVER) {
    if (!snapshot.driver) return { refusal: ReportMessages.noDispatch };
    if (!isDispatchable(snapshot.driver)) return { refusal: ReportMessages.driverUnavailable };
  } else if (waybill.dispatch_type !== DispatchType.FLEET || waybill.owner_id === null) {
    return { refusal: ReportMessages.noDispatch };
  }
  const split = splitOf(waybill);
  if (split.payableFuelCents === null || split.payableCashCents === null) {
    return { refusal: ReportMessages.noSettlement };
  }
  const fault = splitFault(split, waybill.payable_total_cents);
  if (fault === WizardMessages.payableSplit) return { refusal: ReportMessages.payableSplit };
  if (fault) return { refusal: fault };
  const paidBefore =
    cents(split.prepaidFuelCents) +
    cents(split.prepaidCashCents) +
    cents(split.arrivalFuelCents) +
    cents(split.arrivalCashCents);
  return { finalAmountCents: waybill.payable_total_cents - paidBefore };
}

/** "提交": moves a complete draft of this staff member from 10 to 20 and stamps its departure. */
export async function reportWaybill(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  waybillId: number,
  now: number,
): Promise<Outcome<null>> {
  const draft = await ownDraftFor(deps, staffId, waybillId);
  if (!draft.ok) return draft;
  const result = await deps.repos.waybills.report(waybillId, staffId, now, judgeReport);
  if (result.refusal) return refusal(result.refusal);
  if (!result.reported) return missedWrite(deps, staffId, waybillId);
  return saved;
}
