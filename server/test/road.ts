// Waybills built through the real actions: the wizard's five steps and the report by a staff member, then the
// road's own steps (acceptance, audit, receipt sign-off, send-back, paper-receipt sign-off) up to a wanted state.
import { expect } from 'vitest';
import { type Client, DEMO, type TestServer } from './helpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export type Fields = Record<string, string> | [string, string][];

/** Stored paths of `count` new pictures, uploaded by `client`. */
export async function uploadPhotos(client: Client, count: number): Promise<string[]> {
  const body = new FormData();
  for (let i = 0; i < count; i++) body.append(`img${i}`, new Blob([PNG]), `p${i}.png`);
  const answer = await client.send('/varnel/uploadPic', { method: 'POST', body });
  expect(answer.status).toBe(200);
  return String(answer.json.message).split(',');
}

export const codeOf = async (answer: Promise<{ json: Record<string, unknown> }>) => (await answer).json.code;

async function done(answer: Promise<{ json: Record<string, unknown>; text: string }>) {
  const { json, text } = await answer;
  if (json.code !== '1000') throw new Error(`expected 1000, got ${text}`);
  return json;
}

export interface Dispatch {
  /** The driver it is dispatched to directly, or the fleet it is dispatched to. */
  driverPlate?: string;
  ownerId?: number;
}

export interface RoadWaybill {
  id: number;
  entryIds: number[];
}

export class Road {
  /** A picture the road's staff member uploaded, good for every staff photo field. */
  photo = '';
  private readonly photos = new Map<Client, string>();

  constructor(
    readonly server: TestServer,
    /** A staff member who issues, audits and signs paper receipts. */
    readonly staff: Client,
  ) {}

  async init(): Promise<this> {
    this.photo = await this.photoOf(this.staff);
    return this;
  }

  /** A picture `client` uploaded himself (a save takes only its own account's uploads). */
  async photoOf(client: Client): Promise<string> {
    let photo = this.photos.get(client);
    if (!photo) {
      [photo = ''] = await uploadPhotos(client, 1);
      this.photos.set(client, photo);
    }
    return photo;
  }

  private kd(ac: string, fields: Fields) {
    return this.staff.action('admin', 'sheet/kd', ac, fields);
  }

  /** A mode-10 Waybill with `entries` outbound entries, reported (state 20) to a driver or a fleet. */
  async reported(dispatch: Dispatch = { driverPlate: DEMO.driver.plate }, entries = 2): Promise<RoadWaybill> {
    const id = await this.draft(dispatch, entries);
    await done(this.kd('complete_sheet_add', { ysxy_id: String(id) }));
    return { id, entryIds: await this.entryIds(id) };
  }

  /** The same Waybill as `reported`, left a draft (state 10). */
  async draft(dispatch: Dispatch = { driverPlate: DEMO.driver.plate }, entries = 2): Promise<number> {
    this.server.clock.advance(60_000);
    const saved = await done(
      this.kd('save_transport_info', {
        id: '',
        xmcode: 'XM2026001',
        sfd: '上海宝山钢材一号仓库',
        mdd: '临港新城重装备产业区施工现场',
        lxrdh: '张建国/13800000011',
        yqddrq: '2026-03-10 08:30',
        fdddm: '',
        fdxdm: '',
        fkfs: '10',
      }),
    );
    const id = Number(saved.id);
    const full = `${this.server.origin}/varnel${this.photo}`;
    const rows = Array.from({ length: entries }, (_, i): [string, string][] => [
      ['ckdh', `CK${id}-${i + 1}`],
      ['cmzh', `MZ${id}-${i + 1}`],
      ['ckid', '1'],
      ['yssl', '2'],
      ['yszl', '1.5'],
      ['ckbz', ''],
      ['ywypz', full],
    ]).flat();
    await done(this.kd('save_ckqd_data', [['id', String(id)], ...rows]));
    await done(
      this.kd('save_fyxx_data', [
        ['id', String(id)],
        ['fylxcode', 'FY001'],
        ['ysje', ''],
        ['yskhcode', ''],
        ['yfje', '1000'],
        ['memo', ''],
      ]),
    );
    const toDriver = dispatch.ownerId === undefined;
    const plate = dispatch.driverPlate ?? DEMO.driver.plate;
    const driverId = toDriver
      ? String(((await done(this.kd('init_driver_data', { cph: plate }))).driver as { id: number }).id)
      : '';
    await done(
      this.kd('save_pdxx_data', {
        id: String(id),
        pdstate: toDriver ? '1' : '2',
        cph: toDriver ? plate : '',
        sjid: driverId,
        ownersid: toDriver ? '' : String(dispatch.ownerId),
      }),
    );
    await done(
      this.kd('save_jsxx_data', {
        id: String(id),
        fczp: '',
        yingfyk: '400',
        yingfxj: '600',
        yfyk: '100',
        yfxj: '200',
        dfyk: '',
        dfxj: '',
      }),
    );
    return id;
  }

  async entryIds(waybillId: number): Promise<number[]> {
    const rows = await this.server.db
      .selectFrom('outbound_entries')
      .select('id')
      .where('waybill_id', '=', waybillId)
      .orderBy('position')
      .execute();
    return rows.map((row) => row.id);
  }

  async state(waybillId: number): Promise<number> {
    const row = await this.server.db
      .selectFrom('waybills')
      .select('state')
      .where('id', '=', waybillId)
      .executeTakeFirstOrThrow();
    return row.state;
  }

  // The road's steps, each expected to succeed.

  accept = (driver: Client, waybillId: number, currJWD = '121.4737,31.2304') =>
    done(driver.action('driver', 'sheet/accept', 'sheet_accept', { xyid: String(waybillId), currJWD }));

  audit = (waybillId: number, state: '54' | '55', kdshbz = '') =>
    done(
      this.staff.action('admin', 'sheet/audit', 'save_sheet_audit_data', {
        ysxy_id: String(waybillId),
        state,
        kdshbz,
      }),
    );

  sign = async (driver: Client, waybill: RoadWaybill, entryId: number, currJWD = '121.5,31.2') =>
    done(
      driver.action('driver', 'sheet/sign', 'hdqs', {
        ckqdid: String(entryId),
        hdpz: await this.photoOf(driver),
        xyid: String(waybill.id),
        currJWD,
      }),
    );

  sendBack = (driver: Client, waybill: RoadWaybill, entryId: number | null, currJWD = '121.6,31.1') =>
    done(
      driver.action(
        'driver',
        'sheet/send',
        'save_sheet_send_back_data',
        sendBackForm(waybill, entryId, currJWD),
      ),
    );

  paperSign = (entryId: number, currJWD = '121.4,31.3') =>
    done(
      this.staff.action('admin', 'zzhd', 'hdqs', { ckqdid: String(entryId), zzhdpz: this.photo, currJWD }),
    );

  /** A Waybill dispatched to `driver` (the demo driver) walked up to `state` by the real steps. */
  async inState(driver: Client, state: number, entries = 2): Promise<RoadWaybill> {
    const waybill = await this.reported({ driverPlate: DEMO.driver.plate }, entries);
    if (state >= 50) await this.accept(driver, waybill.id);
    if (state === 54) await this.audit(waybill.id, '54');
    if (state >= 55) await this.audit(waybill.id, '55');
    if (state >= 60) for (const entry of waybill.entryIds) await this.sign(driver, waybill, entry);
    if (state >= 70) await this.sendBack(driver, waybill, null);
    if (state >= 80) for (const entry of waybill.entryIds) await this.paperSign(entry);
    expect(await this.state(waybill.id)).toBe(state);
    return waybill;
  }
}

/** The send-back form as the page posts it: every named control in screen order. */
export const sendBackForm = (
  waybill: RoadWaybill,
  entryId: number | null,
  currJWD = '',
  fields: Record<string, string> = {},
): Record<string, string> => ({
  xyid: String(waybill.id),
  ckqdid: entryId === null ? '' : String(entryId),
  wldhtp: '',
  currJWD,
  wlgsname: '顺丰速运',
  wlgscode: 'SF',
  wldh: 'SF1234567890',
  jhsj: '2026-03-05 10:00',
  jhmemo: '',
  ...fields,
});

/** The final-payment application as the page posts it, in page order; `over` replaces single fields, `rows` the fee rows. */
export function finalPaymentForm(
  w: RoadWaybill,
  over: Record<string, string> = {},
  rows = [['FY001', '', '', '1000', '']],
) {
  const field = (key: string, fallback: string): [string, string] => [key, over[key] ?? fallback];
  return [
    field('id', String(w.id)),
    field('yszyf', '0.00'),
    field('yfzyf', '1000.00'),
    ...rows.flatMap(([fylxcode = '', ysje = '', yskhcode = '', yfje = '', memo = '']): [string, string][] => [
      ['fylxcode', fylxcode],
      ['ysje', ysje],
      ['yskhcode', yskhcode],
      ['yfje', yfje],
      ['memo', memo],
    ]),
    field('yingfyk', '400'),
    field('yingfxj', '600'),
    field('yfyk', '100.00'),
    field('yfxj', '200.00'),
    field('dfyk', '0.00'),
    field('dfxj', '0.00'),
    field('wkje', '700.00'),
    field('wkyk', ''),
    field('wkxj', ''),
  ];
}
