import { DISPATCH_TYPES, DispatchType, findCode, PAYMENT_MODES, waybillStateText } from '@varnel/model';
import type { ActionDecl } from '@varnel/model/contract';
import type { AgreementSettings } from '../../config';
import type { DriverRow, OwnerRow } from '../../db/schema';
import { formatLocalDate, formatLocalDateTime } from '../../local-time';
import type { FeeLineRow, OutboundEntryRow } from '../../repositories/waybills';
import type { WaybillView } from '../../services/waybill-views';
import { form, recordId } from '../fields';
import { done } from '../reply';
import { capitalYuan, exactTons, tons, yuan } from './numbers';

// One Waybill as its pages read it: the map (`ysxy` of the wizard and the preview, `ysxyMap` of the detail), its
// outbound entries, fee lines, driver and fleet, and the agreement's 22 values. Amounts are decimal texts, and
// an amount nobody entered yet is the empty text.

const money = (cents: number | null): string => (cents === null ? '' : yuan(cents));
const time = (at: number | null): string => (at === null ? '' : formatLocalDateTime(at));
const sumOrNull = (...values: (number | null)[]): number | null =>
  values.every((value) => value === null)
    ? null
    : values.reduce<number>((sum, value) => sum + (value ?? 0), 0);

/** The Waybill a view names by `xyid`. */
export const detailInput = (decl: ActionDecl<readonly ['xyid']>) =>
  form(decl, { xyid: recordId('运单编号') }).transform((f) => ({ waybillId: f.xyid }));

/** The Waybill's own fields under their wire keys. */
export function waybillMap(view: WaybillView) {
  const { waybill: w, driver } = view;
  return {
    id: w.id,
    htbh: w.contract_no ?? '',
    clhth: w.material_contract_no,
    xmcode: w.project_code,
    xmname: w.project_name,
    sfd: w.origin,
    mdd: w.destination,
    lxrdh: w.contact,
    yqddrq: formatLocalDateTime(w.arrival_due_at),
    fdddm: w.large_dunnage ?? '',
    fdxdm: w.small_dunnage ?? '',
    fddm: sumOrNull(w.large_dunnage, w.small_dunnage) ?? '',
    fkfs: w.payment_mode,
    fkfsstr: findCode(PAYMENT_MODES, w.payment_mode)?.text ?? '',
    state: w.state,
    statestr: waybillStateText(w.state),
    ccrq: time(w.factory_exit_at),
    fcsj: time(w.departed_at),
    yszsl: w.total_quantity,
    yszzl: tons(w.total_weight_kg),
    yszyf: yuan(w.receivable_total_cents),
    yfzyf: yuan(w.payable_total_cents),
    dfzyf: money(w.arrival_freight_cents),
    yssjyf: money(w.prepaid_driver_freight_cents),
    pdstate: w.dispatch_type ?? '',
    pdlxname: findCode(DISPATCH_TYPES, w.dispatch_type)?.text ?? '',
    cph: w.plate,
    sjid: w.driver_id ?? '',
    sjmc: driver ? `${driver.name}/${driver.phone}` : '',
    skrxm: w.payee_name,
    khh: w.payee_bank,
    yhzh: w.payee_bank_account,
    ykh: w.payee_fuel_card,
    ownersid: w.owner_id ?? '',
    yingfyk: money(w.payable_fuel_cents),
    yingfxj: money(w.payable_cash_cents),
    yfyk: money(w.prepaid_fuel_cents),
    yfxj: money(w.prepaid_cash_cents),
    dfyk: money(w.arrival_fuel_cents),
    dfxj: money(w.arrival_cash_cents),
    fczp: w.departure_photos,
    wkje: money(w.final_amount_cents),
    wkyk: money(w.final_fuel_cents),
    wkxj: money(w.final_cash_cents),
    wkstate: w.final_applied_at === null ? 10 : 20,
    kdshbz: w.audit_remark,
    hdjhsj: time(w.paper_sent_back_at),
  };
}

/** `OutboundEntry` rows with their `ReceiptFlags`; photo paths relative to `server_host`. */
export const entryRows = (entries: readonly OutboundEntryRow[]) =>
  entries.map((entry) => ({
    id: entry.id,
    ckdh: entry.order_no,
    cmzh: entry.gate_pass_no,
    ckid: entry.warehouse_id,
    ckname: entry.warehouse_name,
    yssl: entry.quantity,
    yszl: exactTons(entry.weight_kg),
    ckbz: entry.remark,
    ywypz: entry.staff_photo,
    hdqs: entry.receipt_signed,
    hdpz: entry.receipt_photo,
    zzhdpz: entry.paper_receipt_photo,
    hdjhsj: time(entry.sent_back_at),
  }));

/** Editable `FeeLine` rows (`fyList`), with the fee type's name beside its code. */
export const feeLineRows = (lines: readonly FeeLineRow[]) =>
  lines.map((line) => ({
    fylxcode: line.fee_type_code,
    fylxname: line.fee_type_name,
    ysje: money(line.receivable_cents),
    yskhcode: line.client_code ?? '',
    yfje: yuan(line.payable_cents),
    memo: line.remark,
  }));

/** Display `FeeLine` rows (`fyxxList`): the receivable side is not shown. */
const feeDisplayRows = (lines: readonly FeeLineRow[]) =>
  lines.map((line) => ({ fylxname: line.fee_type_name, yfje: yuan(line.payable_cents), memo: line.remark }));

/** A driver's account as step 4 fills its fields from it. */
export const driverAccount = (driver: DriverRow) => ({
  id: driver.id,
  drivername: driver.name,
  drivertel: driver.phone,
  cph: driver.plate,
  yhzh: driver.bank_account,
  ykh: driver.fuel_card,
  skrxm: driver.payee,
  khh: driver.bank,
});

/**
 * The dispatch members: `driver` for a dispatch to a driver, with the plate and payee as the Waybill copied them,
 * `owners` for a dispatch to a fleet; an empty object where the dispatch is of the other kind or none.
 */
export function dispatchMembers(view: WaybillView) {
  const { waybill: w, driver, owner } = view;
  return {
    driver:
      w.dispatch_type === DispatchType.DRIVER && driver
        ? {
            id: driver.id,
            cph: w.plate,
            drivername: driver.name,
            drivertel: driver.phone,
            yhzh: w.payee_bank_account,
            ykh: w.payee_fuel_card,
            skrxm: w.payee_name,
            khh: w.payee_bank,
          }
        : {},
    owners: w.dispatch_type === DispatchType.FLEET && owner ? ownersMember(owner) : {},
  };
}

const ownersMember = (owner: OwnerRow) => ({ code: owner.id, ownersname: owner.fleet_name });

/** `init_sheet_add_detail_data`. */
export const detailReply = (view: WaybillView) =>
  done('', {
    ysxyMap: waybillMap(view),
    ckqdList: entryRows(view.entries),
    fyxxList: feeDisplayRows(view.feeLines),
    ...dispatchMembers(view),
  });

/** `init_preview_data`. */
export const previewReply = (view: WaybillView) =>
  done('', {
    ysxy: waybillMap(view),
    ckqdList: entryRows(view.entries),
    fyList: feeLineRows(view.feeLines),
    ...dispatchMembers(view),
  });

/**
 * The 22 `AgreementFields`, each a text ("" where the Waybill has no value yet). The carrier (乙方) is the fleet
 * for a dispatch to a fleet, else the driver. The agreement is dated by the driver's acceptance, and until then by
 * the Waybill's issue. The final payment is what the payable total leaves after the prepaid and on-arrival parts.
 */
export function agreementFields(view: WaybillView) {
  const { waybill: w, driver, owner } = view;
  const split = [w.prepaid_fuel_cents, w.prepaid_cash_cents, w.arrival_fuel_cents, w.arrival_cash_cents];
  const remainder =
    w.payable_fuel_cents === null && w.payable_cash_cents === null
      ? null
      : w.payable_total_cents - split.reduce<number>((sum, value) => sum + (value ?? 0), 0);
  const carrier = w.dispatch_type === DispatchType.FLEET ? owner?.fleet_name : driver?.name;
  return {
    htbh: w.contract_no ?? '',
    xyqdrq: formatLocalDate(w.accepted_at ?? w.created_at),
    cyf: carrier ?? '',
    sjmc: driver?.name ?? '',
    cph: w.plate,
    sjsfzh: driver?.id_number ?? '',
    sjlxdh: driver?.phone ?? '',
    xmmc: w.project_name,
    yssl: String(w.total_quantity),
    yszl: tons(w.total_weight_kg),
    sfd: w.origin,
    mdd: w.destination,
    yqddrq: formatLocalDateTime(w.arrival_due_at),
    yfzyf: yuan(w.payable_total_cents),
    yfzyfCN: capitalYuan(w.payable_total_cents),
    yfxj: money(w.prepaid_cash_cents),
    yfyk: money(w.prepaid_fuel_cents),
    ykh: w.payee_fuel_card,
    dfje: money(sumOrNull(w.arrival_fuel_cents, w.arrival_cash_cents)),
    wkje: money(w.final_amount_cents ?? remainder),
    xdm: w.small_dunnage === null ? '' : String(w.small_dunnage),
    ddm: w.large_dunnage === null ? '' : String(w.large_dunnage),
  };
}

/** `init_contrcat_detail_data`: the agreement's values, and the company as its template prints it (`gsxx`). */
export const agreementReply = (view: WaybillView, company: AgreementSettings) =>
  done('', {
    ysxyMap: agreementFields(view),
    gsxx: {
      gsmc: company.companyName,
      gsdz: company.mailingAddress,
      gsdh: company.telephone,
      tsdh: company.complaintTelephone,
    },
  });
