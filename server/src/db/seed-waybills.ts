import { DispatchType, PaymentMode, WaybillState } from '@varnel/model';
import type { FastifyInstance } from 'fastify';
import type { Uploader } from '../repositories/uploads';
import { dispatchWaybill, takeWaybill } from '../services/fleet';
import { acceptWaybill, decideAudit, sendBack, signPaperReceipt, signReceipt } from '../services/progress';
import { MEMBERS, payeeOf, recordTransfer } from '../services/transfers';
import { type Outcome, saveTransportInfo } from '../services/waybills';
import {
  reportWaybill,
  saveDispatch,
  saveFeeLines,
  saveOutboundEntries,
  savePrepaidFreight,
  saveSettlement,
} from '../services/wizard';
import type { DriverRow, OwnerRow, StaffRow } from './schema';
import { DEMO, DEMO_CLIENTS, DEMO_FEE_TYPES, DEMO_PROJECTS } from './seed';

// Demo Waybills for a newcomer's database: one of each state from 10 to 80 in every payment mode, to the demo
// driver and to the fleets, with photos and transfers, so every list, counter and detail has rows. Each is
// built through the services the actions use, step by step, on a clock of its own: the same rows every time.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Where the demo's steps happen (the Bund, Shanghai). */
const POSITION = { longitude: 121.4905, latitude: 31.2397 };

/** A small picture, the demo's every photo (a 2 × 2 blue PNG). */
const DEMO_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYPjPwMDAwMDAwMDAAAAPBAEBkHqMZQAAAABJRU5ErkJggg==',
  'base64',
);

export type DemoState = 10 | 20 | 50 | 54 | 55 | 60 | 70 | 80;

export interface DemoWaybillSpec {
  state: DemoState;
  mode: PaymentMode;
  /** Dispatched to the demo driver, or to a fleet (which then waits at 20 for the fleet owner). */
  to: 'driver' | 'fleet';
  /** The index of its demo project (0 when absent). */
  project?: number;
  /** The prepaid transfers (and, in mode 20 from state 60, the on-arrival ones) recorded once it is audited. */
  transfers?: boolean;
  /** The fleet of a fleet dispatch: the demo owner or the second one. */
  fleet?: 'owner' | 'secondOwner';
  /** A fleet dispatch the fleet has taken, and (by phone) the fleet's driver it handed it to. */
  taken?: { driverPhone?: string };
}

/** The demo picture, stored as an upload of `uploader`. */
async function storeDemoPhoto(app: FastifyInstance, uploader: Uploader, now: number): Promise<string> {
  const stored = found('picture store', await app.files.storePhoto(DEMO_PHOTO));
  await app.repos.uploads.insertAll([{ ...stored, originalName: 'demo.png', uploader }], now);
  return stored.storedPath;
}

/** Stops the seed with the service's refusal: demo data that cannot be built is a fault of the seed. */
function must<T>(step: string, outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error(`demo Waybill, ${step}: ${outcome.msg}`);
  return outcome.value;
}

function found<T>(what: string, row: T | undefined): T {
  if (!row) throw new Error(`demo Waybill: no ${what} in the demo accounts`);
  return row;
}

/**
 * Builds demo Waybills to a given state through the real services. Other demo seeds may use it for the
 * Waybills their lists need: `(await DemoRoad.start(app, now)).waybill({ state: 80, mode: 20, to: 'driver' })`.
 */
export class DemoRoad {
  private constructor(
    private readonly app: FastifyInstance,
    private now: number,
    private readonly staff: StaffRow,
    private readonly driver: DriverRow,
    private readonly owners: Record<'owner' | 'secondOwner', OwnerRow>,
    private readonly warehouseIds: number[],
    /** The staff member's picture; a save takes only its own account's uploads. */
    private readonly staffPhoto: string,
  ) {}

  /** Each driver's own picture, uploaded by him on first use. */
  private readonly driverPhotos = new Map<number, string>();

  private async driverPhoto(driver: DriverRow): Promise<string> {
    let photo = this.driverPhotos.get(driver.id);
    if (!photo) {
      photo = await storeDemoPhoto(this.app, { role: 'driver', id: driver.id }, this.now);
      this.driverPhotos.set(driver.id, photo);
    }
    return photo;
  }

  /** The demo staff, driver and fleets must be seeded; `now` is the first step's time. */
  static async start(app: FastifyInstance, now: number): Promise<DemoRoad> {
    const { accounts } = app.repos;
    const staff = found('staff', await accounts.findStaffByLoginName(DEMO.staff.loginName));
    const driver = found('driver', await accounts.findDriverByPhone(DEMO.driver.phone));
    const owner = found('fleet', await accounts.findOwnerByPhone(DEMO.owner.phone));
    const secondOwner = found('fleet', await accounts.findOwnerByPhone(DEMO.secondOwner.phone));
    const warehouseIds = (await app.repos.catalogs.warehouses()).map((w) => w.id);
    const photo = await storeDemoPhoto(app, { role: 'admin', id: staff.id }, now);
    return new DemoRoad(app, now, staff, driver, { owner, secondOwner }, warehouseIds, photo);
  }

  /** The next step's time: every step a little after the last. */
  private tick(step = 7 * MINUTE): number {
    this.now += step;
    return this.now;
  }

  /** A Waybill walked up to `spec.state`; returns its id. */
  async waybill(spec: DemoWaybillSpec): Promise<number> {
    const id = await this.draft(spec);
    if (spec.state === WaybillState.DRAFT) return id;
    must('report', await reportWaybill(this.app, this.staff.id, id, this.tick()));
    const driver = spec.to === 'fleet' ? await this.fleetSteps(id, spec) : this.driver;
    if (spec.state === WaybillState.REPORTED) return id;
    if (!driver || spec.mode === PaymentMode.PREPAID_FREIGHT) {
      throw new Error(`demo Waybill: state ${spec.state} needs a mode 10 or 20 dispatch to a driver`);
    }
    await this.carry(id, spec, driver);
    return id;
  }

  /** The fleet's take and its dispatch to one of its drivers; returns that driver. */
  private async fleetSteps(id: number, spec: DemoWaybillSpec): Promise<DriverRow | undefined> {
    if (!spec.taken) return undefined;
    const owner = this.owners[spec.fleet ?? 'owner'];
    must('take', await takeWaybill(this.app, owner.id, id, this.tick(HOUR)));
    const phone = spec.taken.driverPhone;
    if (phone === undefined) return undefined;
    const driver = found('fleet driver', await this.app.repos.accounts.findDriverByPhone(phone));
    const dispatch = { waybillId: id, driverId: driver.id, plate: driver.plate };
    must('fleet dispatch', await dispatchWaybill(this.app, owner.id, dispatch, this.tick()));
    return driver;
  }

  private async draft(spec: DemoWaybillSpec): Promise<number> {
    const { app } = this;
    const project = DEMO_PROJECTS[spec.project ?? 0] ?? DEMO_PROJECTS[0];
    if (!project) throw new Error('demo Waybill: no demo project');
    const contact = project.contacts[0];
    const at = this.tick(HOUR);
    const id = must(
      'transport',
      await saveTransportInfo(
        app,
        this.staff.id,
        {
          id: null,
          projectCode: project.code,
          origin: project.origins[0] ?? '',
          destination: project.destinations[0] ?? '',
          contact: contact ? `${contact.name}/${contact.phone}` : '',
          arrivalDueAt: at + 3 * DAY,
          largeDunnage: 6,
          smallDunnage: 4,
          paymentMode: spec.mode,
        },
        at,
      ),
    );
    const entries = [0, 1].map((n) => ({
      orderNo: `CK${id}0${n + 1}`,
      gatePassNo: `MZ${id}0${n + 1}`,
      warehouseId: this.warehouseIds[n % this.warehouseIds.length] ?? 0,
      quantity: 10 + n * 5,
      weightKg: 2500 + n * 1250,
      remark: n === 0 ? '' : '轻拿轻放',
      photoPath: this.staffPhoto,
    }));
    must('entries', await saveOutboundEntries(app, this.staff.id, id, entries, this.tick()));
    if (spec.mode === PaymentMode.PREPAID_FREIGHT) {
      const freight = { arrivalFreightCents: 180_000, prepaidDriverFreightCents: 120_000 };
      must('prepaid freight', await savePrepaidFreight(app, this.staff.id, id, freight, this.tick()));
      return id;
    }
    const [transport, loading] = DEMO_FEE_TYPES;
    const [client] = DEMO_CLIENTS;
    const lines = [
      { feeType: transport, receivable: 150_000, payable: 120_000, remark: '' },
      { feeType: loading, receivable: 20_000, payable: 10_000, remark: '含卸车' },
    ].map((line) => ({
      feeTypeCode: line.feeType?.code ?? '',
      receivableCents: line.receivable,
      clientCode: client?.code ?? null,
      payableCents: line.payable,
      remark: line.remark,
    }));
    must('fee lines', await saveFeeLines(app, this.staff.id, id, lines, this.tick()));
    const dispatch =
      spec.to === 'driver'
        ? { type: DispatchType.DRIVER, driverId: this.driver.id, plate: this.driver.plate }
        : { type: DispatchType.FLEET, ownerId: this.owners[spec.fleet ?? 'owner'].id };
    must('dispatch', await saveDispatch(app, this.staff.id, id, dispatch, this.tick()));
    // 1,300.00 payable: 500.00 onto the fuel card, 800.00 in cash; mode 20 pays part of each on arrival.
    const onArrival = spec.mode === PaymentMode.PREPAID_ARRIVAL_RECEIPT;
    const settlement = {
      payableFuelCents: 50_000,
      payableCashCents: 80_000,
      prepaidFuelCents: 20_000,
      prepaidCashCents: 30_000,
      arrivalFuelCents: onArrival ? 10_000 : null,
      arrivalCashCents: onArrival ? 20_000 : null,
      departurePhotos: [this.staffPhoto, this.staffPhoto],
    };
    must('settlement', await saveSettlement(app, this.staff.id, id, settlement, this.tick()));
    return id;
  }

  /** From 20 on: the driver's acceptance, the audit, the receipts, the send-back and the paper receipts. */
  private async carry(id: number, spec: DemoWaybillSpec, driver: DriverRow): Promise<void> {
    const { app, staff } = this;
    must('accept', await acceptWaybill(app, driver, id, POSITION, this.tick(HOUR)));
    if (spec.state === WaybillState.ACCEPTED) return;
    const returned = spec.state === WaybillState.AUDIT_RETURNED;
    const decision = returned ? WaybillState.AUDIT_RETURNED : WaybillState.AUDIT_PASSED;
    const remark = returned ? '出库单号与实物不符，请核对后重新提交' : '资料齐全，审核通过';
    must('audit', await decideAudit(app, staff.id, { waybillId: id, decision, remark }, this.tick()));
    if (returned) return;
    if (spec.transfers) await this.pay(id, ['prepaidCash', 'prepaidFuel']);
    if (spec.state === WaybillState.AUDIT_PASSED) return;
    const entries = await app.repos.waybills.entries(id);
    for (const entry of entries) {
      const photo = await this.driverPhoto(driver);
      const input = { waybillId: id, entryId: entry.id, photo, position: POSITION };
      must('receipt', await signReceipt(app, driver, input, this.tick(3 * HOUR)));
    }
    if (spec.transfers && spec.mode === PaymentMode.PREPAID_ARRIVAL_RECEIPT) {
      await this.pay(id, ['arrivalCash']);
    }
    if (spec.state === WaybillState.RECEIPT_SIGNED) return;
    const sentAt = this.tick(DAY);
    const shipment = {
      waybillId: id,
      entryId: null,
      companyCode: 'SF',
      trackingNo: `SF${String(id).padStart(10, '0')}`,
      sentAt,
      remark: '两张回单同寄',
      photos: [await this.driverPhoto(driver)],
      position: POSITION,
    };
    must('send-back', await sendBack(app, driver, shipment, this.tick()));
    if (spec.state === WaybillState.PAPER_SENT_BACK) return;
    for (const entry of entries) {
      const input = { entryId: entry.id, photo: this.staffPhoto, position: POSITION };
      must('paper receipt', await signPaperReceipt(app, staff, input, this.tick(2 * DAY)));
    }
  }

  /** Each member's open amount in one transfer, to the payee the Waybill holds. */
  private async pay(id: number, members: readonly (keyof typeof MEMBERS)[]): Promise<void> {
    for (const name of members) {
      const m = MEMBERS[name];
      const snapshot = await this.app.repos.transfers.snapshot(m, id);
      if (!snapshot) throw new Error(`demo Waybill: ${name} not carried`);
      const payee = payeeOf(m, snapshot);
      const input = {
        waybillId: id,
        amountCents: snapshot.dueCents - snapshot.paidCents,
        transferredAt: this.tick(HOUR),
        payeeName: payee.name,
        payeeAccount: payee.account,
      };
      must(`transfer ${name}`, await recordTransfer(this.app, m, input, this.staff.id, this.tick()));
    }
  }
}

/** What the demo database holds: every state from 10 to 80, each payment mode, driver and fleet dispatches. */
export const DEMO_WAYBILLS: readonly DemoWaybillSpec[] = [
  { state: 10, mode: 10, to: 'driver' },
  { state: 10, mode: 20, to: 'fleet', project: 1 },
  { state: 10, mode: 30, to: 'driver', project: 2 },
  { state: 20, mode: 10, to: 'driver' },
  { state: 20, mode: 20, to: 'driver', project: 1 },
  { state: 20, mode: 30, to: 'driver', project: 2 },
  { state: 20, mode: 10, to: 'fleet' },
  { state: 20, mode: 20, to: 'fleet', project: 1, fleet: 'secondOwner' },
  { state: 50, mode: 10, to: 'driver' },
  { state: 50, mode: 20, to: 'driver', project: 1 },
  { state: 54, mode: 10, to: 'driver', project: 2 },
  { state: 55, mode: 10, to: 'driver' },
  { state: 55, mode: 20, to: 'driver', project: 1, transfers: true },
  { state: 60, mode: 10, to: 'driver', transfers: true },
  { state: 60, mode: 20, to: 'driver', project: 1, transfers: true },
  { state: 70, mode: 10, to: 'driver', project: 2 },
  { state: 70, mode: 20, to: 'driver', project: 1, transfers: true },
  { state: 80, mode: 10, to: 'driver', transfers: true },
  { state: 80, mode: 20, to: 'driver', project: 1 },
];

export async function seedDemoWaybills(app: FastifyInstance, now: number): Promise<void> {
  const road = await DemoRoad.start(app, now);
  for (const spec of DEMO_WAYBILLS) await road.waybill(spec);
}
