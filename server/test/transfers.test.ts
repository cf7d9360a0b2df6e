import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lockRows } from '../src/db/locks';
import { hashPassword } from '../src/plugins/app/passwords';
import type { Settlement } from '../src/repositories/waybills';
import { MEMBERS, recordTransfer } from '../src/services/transfers';
import { testDatabaseUrl } from './engine';
import { type Client, DEMO, signInStaff, startServer, type TestServer } from './helpers';

// Freight transfers: the six members' lists, payment details, entry loads and transfers. Waybills are built
// through the repositories as the wizard would leave them, then moved to the state a test needs.

let server: TestServer;
let finance: Client;
let adminId: number;
let projectId: number;

/** Another finance clerk who may pay prepaid cash only. */
const CASHIER = { loginName: 'chuna', password: 'Varnel@2026', realName: '钱出纳', phone: '13900000071' };

const DRIVER_PAYEE = { skrxm: '李师傅', yhzh: '6217001210012345678', ykh: '1000113100087654321' };
const FLEET_PAYEE = { skrxm: '刘顺达', yhzh: '6222020200112233445', ykh: '1000113100012345678' };

const NO_SPLIT: Settlement = {
  payableFuelCents: null,
  payableCashCents: null,
  prepaidFuelCents: null,
  prepaidCashCents: null,
  arrivalFuelCents: null,
  arrivalCashCents: null,
  departurePhotos: [],
};

interface WaybillSpec {
  mode?: 10 | 20;
  state?: number;
  split?: Partial<Settlement>;
  finalFuelCents?: number;
  finalCashCents?: number;
  toFleet?: boolean;
}

/** A reported Waybill dispatched to the demo driver (or the demo fleet) with a settlement split. */
async function waybill(spec: WaybillSpec = {}): Promise<{ id: number; contractNo: string }> {
  const { repos } = server.app;
  const now = server.clock.now();
  const mode = spec.mode ?? 20;
  const id = await repos.waybills.create(
    {
      projectId,
      origin: '上海宝山钢材一号仓库',
      destination: '临港新城重装备产业区施工现场',
      contact: '张建国/13800000011',
      arrivalDueAt: now,
      largeDunnage: null,
      smallDunnage: null,
      paymentMode: mode,
    },
    adminId,
    now,
    (n) => `HTZZ${String(n).padStart(5, '0')}`,
  );
  if (spec.toFleet) {
    const owner = await repos.accounts.findOwnerByPhone(DEMO.owner.phone);
    await repos.waybills.setDispatch(
      id,
      adminId,
      {
        type: 2,
        driverId: null,
        ownerId: owner?.id ?? null,
        plate: '',
        payee: { name: '', bank: '', bankAccount: '', fuelCard: '' },
      },
      now,
    );
  } else {
    const driver = await repos.accounts.findDriverByPhone(DEMO.driver.phone);
    if (!driver) throw new Error('no demo driver');
    await repos.waybills.setDispatch(
      id,
      adminId,
      {
        type: 1,
        driverId: driver.id,
        ownerId: null,
        plate: driver.plate,
        payee: {
          name: driver.payee,
          bank: driver.bank,
          bankAccount: driver.bank_account,
          fuelCard: driver.fuel_card,
        },
      },
      now,
    );
  }
  await repos.waybills.setSettlement(id, adminId, { ...NO_SPLIT, ...spec.split }, now);
  await server.db
    .updateTable('waybills')
    .set({
      state: spec.state ?? 55,
      final_fuel_cents: spec.finalFuelCents ?? null,
      final_cash_cents: spec.finalCashCents ?? null,
    })
    .where('id', '=', id)
    .execute();
  return { id, contractNo: `HTZZ${String(id).padStart(5, '0')}` };
}

type Fields = Record<string, string>;

const act = (client: Client, module: string, ac: string, fields: Fields) =>
  client.action('admin', module, ac, fields);

const pay = (id: number, amount: string, extra: Fields = {}, client = finance) =>
  act(client, 'prepaid', 'pay_add', {
    ysxyid: String(id),
    zzje: amount,
    zztime: '2026-03-02 10:30',
    skrxm: DRIVER_PAYEE.skrxm,
    yhzh: DRIVER_PAYEE.yhzh,
    ...extra,
  });

/** A member's list as its page asks for it: every row, the first page, unless the filters say otherwise. */
const memberList = (module: string, ac: string, filters: Fields = {}) =>
  act(finance, module, ac, { state: '9999', htbh: '', cph: '', cdxx: '', page: '1', ...filters });

const prepaidList = (filters: Fields = {}) => memberList('prepaid', 'prepaid_index', filters);

const listedIds = async (module: string, ac: string, filters: Fields = {}) => {
  const answer = await memberList(module, ac, filters);
  return ((answer.json.result ?? []) as { id: number }[]).map((row) => row.id);
};

const home = async () => (await finance.action('admin', 'index', 'init_index_data')).json;

beforeAll(async () => {
  server = await startServer();
  const admin = await server.app.repos.accounts.findStaffByLoginName(DEMO.staff.loginName);
  const project = await server.db
    .selectFrom('projects')
    .select('id')
    .where('code', '=', 'XM2026001')
    .executeTakeFirstOrThrow();
  adminId = admin?.id ?? 0;
  projectId = project.id;
  await server.app.repos.accounts.createStaff(
    { ...CASHIER, passwordHash: await hashPassword(CASHIER.password), permissionIds: [81] },
    server.clock.now(),
  );
  finance = server.client();
  expect((await signInStaff(server, finance)).json.code).toBe('1000');
});

afterAll(() => server?.close());

describe('a transfer sequence on one member', () => {
  it('records, settles at the due amount and refuses anything past it', async () => {
    const { id } = await waybill({ split: { prepaidCashCents: 100_00 } });
    const detail = () => act(finance, 'prepaid', 'init_detail_data', { ysxyid: String(id) });
    const load = () => act(finance, 'prepaid', 'prepaid_list', { ysxyid: String(id) });

    expect((await detail()).json).toEqual({
      code: '1001',
      msg: '暂无转账记录',
      yingzxj: '100.00',
      yizxj: '0.00',
      daizxj: '100.00',
      skxx: { skrxm: DRIVER_PAYEE.skrxm, yhzh: DRIVER_PAYEE.yhzh },
    });

    expect((await pay(id, '30.00')).json).toEqual({ code: '1000', msg: '转账成功' });
    expect((await load()).json).toEqual({
      code: '1000',
      msg: '',
      yingzxj: '100.00',
      yizxj: '30.00',
      daizxj: '70.00',
      skxx: { skrxm: DRIVER_PAYEE.skrxm, yhzh: DRIVER_PAYEE.yhzh },
      yfxjyj: 0,
      result: [{ typestr: '预付现金', zzje: '30.00', zztime: '2026-03-02 10:30', realname: '陈经理' }],
    });

    expect((await pay(id, '70.01')).json).toEqual({ code: '1002', msg: '转账金额不能超过待转金额' });
    expect((await pay(id, '70', { zztime: '2026-03-03 09:00' })).json.code).toBe('1000');
    const settled = (await load()).json;
    expect(settled).toMatchObject({ yizxj: '100.00', daizxj: '0.00', yfxjyj: 1 });
    expect((settled.result as unknown[]).length).toBe(2);

    expect((await pay(id, '0.01')).json).toEqual({ code: '1002', msg: '该笔运费已转账完毕' });
    // The fuel-card member of the same Waybill is untouched, and carries nothing here.
    expect((await act(finance, 'prepaid', 'init_oil_detail_data', { ysxyid: String(id) })).json.code).toBe(
      '1002',
    );

    expect(await listedIds('prepaid', 'prepaid_index', { state: '0' })).not.toContain(id);
    expect(await listedIds('prepaid', 'prepaid_index', { state: '1' })).toContain(id);
  });

  it('pays a fuel card to the card on record, keeping each medium to itself', async () => {
    const { id } = await waybill({ split: { prepaidFuelCents: 50_00, prepaidCashCents: 20_00 } });
    const fuel = (fields: Fields) =>
      act(finance, 'prepaid', 'pay_oil_add', {
        ysxyid: String(id),
        zzje: '50.00',
        zztime: '2026-03-02 11:00',
        skrxm: DRIVER_PAYEE.skrxm,
        ykh: DRIVER_PAYEE.ykh,
        ...fields,
      });
    // The bank account where the card is due is another payee.
    expect((await fuel({ ykh: DRIVER_PAYEE.yhzh })).json.code).toBe('1002');
    expect((await fuel({})).json.code).toBe('1000');
    const oil = await act(finance, 'prepaid', 'prepaid_oil_list', { ysxyid: String(id) });
    expect(oil.json).toMatchObject({ yingzyk: '50.00', yizyk: '50.00', daizyk: '0.00', yfykyj: 1 });
    expect(oil.json.skxx).toEqual({ skrxm: DRIVER_PAYEE.skrxm, ykh: DRIVER_PAYEE.ykh });
    const cash = await act(finance, 'prepaid', 'prepaid_list', { ysxyid: String(id) });
    expect(cash.json).toMatchObject({ code: '1001', yizxj: '0.00', yfxjyj: 0 });
  });
});

describe('what a transfer must carry', () => {
  describe('refuses a payee other than the one on record and records nothing', () => {
    let id = 0;
    beforeAll(async () => {
      ({ id } = await waybill({ split: { prepaidCashCents: 100_00 } }));
    });

    it.each<{ name: string; payee: Fields }>([
      { name: 'another account', payee: { yhzh: '6222999999999999999' } },
      { name: 'another name', payee: { skrxm: '张三' } },
      { name: 'no account', payee: { yhzh: '' } },
      { name: 'neither name nor account', payee: { skrxm: '', yhzh: '' } },
    ])('$name', async ({ payee }) => {
      expect((await pay(id, '10.00', payee)).json).toEqual({
        code: '1002',
        msg: '收款人信息与运单不符，请刷新后重试',
      });
      expect((await act(finance, 'prepaid', 'init_detail_data', { ysxyid: String(id) })).json.code).toBe(
        '1001',
      );
    });
  });

  it.each([
    ['10.005', '转账金额最多保留两位小数'],
    ['0.001', '转账金额最多保留两位小数'],
    ['0', '转账金额必须大于0'],
    ['0.00', '转账金额必须大于0'],
    ['-5', '转账金额必须大于0'],
    ['', '请输入转账金额'],
    ['1e3', '转账金额格式不正确'],
    ['12,5', '转账金额格式不正确'],
  ])('refuses the amount "%s"', async (amount, msg) => {
    const { id } = await waybill({ split: { prepaidCashCents: 100_00 } });
    expect((await pay(id, amount)).json).toEqual({ code: '4000', msg });
  });

  it('refuses a transfer without a time, and a Waybill that carries no such member', async () => {
    const { id } = await waybill({ split: { prepaidCashCents: 100_00 } });
    expect((await pay(id, '10.00', { zztime: '' })).json).toEqual({ code: '4000', msg: '请选择转账时间' });
    // Returned by the audit, and then discarded: no prepaid transfer either way.
    await server.db.updateTable('waybills').set({ state: 54 }).where('id', '=', id).execute();
    expect((await pay(id, '10.00')).json).toEqual({ code: '1002', msg: '未找到该运单的转账信息' });
    await server.db
      .updateTable('waybills')
      .set({ state: 55, discarded_at: server.clock.now() })
      .where('id', '=', id)
      .execute();
    expect((await pay(id, '10.00')).json.code).toBe('1002');
    expect(await listedIds('prepaid', 'prepaid_index')).not.toContain(id);
  });
});

describe('two transfers at once', () => {
  it('never pay more than is due', async () => {
    const { id } = await waybill({ split: { prepaidCashCents: 100_00 } });
    const answers = await Promise.all(Array.from({ length: 8 }, () => pay(id, '30.00')));
    const codes = answers.map((answer) => answer.json.code);
    expect(codes.filter((code) => code === '1000')).toHaveLength(3);
    const details = await act(finance, 'prepaid', 'prepaid_list', { ysxyid: String(id) });
    expect(details.json).toMatchObject({ yizxj: '90.00', daizxj: '10.00', yfxjyj: 0 });

    // Started in one tick, so that their reads and writes would interleave if nothing held them apart.
    const cashier = await server.app.repos.accounts.findStaffByLoginName(CASHIER.loginName);
    const transfer = {
      waybillId: id,
      amountCents: 10_00,
      transferredAt: server.clock.now(),
      payeeName: DRIVER_PAYEE.skrxm,
      payeeAccount: DRIVER_PAYEE.yhzh,
    };
    const outcomes = await Promise.all(
      Array.from({ length: 4 }, () =>
        recordTransfer(server.app, MEMBERS.prepaidCash, transfer, cashier?.id ?? 0, server.clock.now()),
      ),
    );
    expect(outcomes.filter((outcome) => outcome.ok)).toEqual([{ ok: true, value: { settled: true } }]);
    expect((await act(finance, 'prepaid', 'prepaid_list', { ysxyid: String(id) })).json).toMatchObject({
      yizxj: '100.00',
      yfxjyj: 1,
    });
  });
  // Row locks, not one lock for the whole database: a transfer waits for its own Waybill only.
  it.runIf(testDatabaseUrl)(
    'wait for a transaction holding their Waybill, not for one holding another',
    async () => {
      const held = await waybill({ split: { prepaidCashCents: 100_00 } });
      const other = await waybill({ split: { prepaidCashCents: 100_00 } });
      let release = () => {};
      let locked = () => {};
      const holding = server.db.transaction().execute(async (trx) => {
        await lockRows(trx, 'waybills', [held.id]);
        locked();
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      });
      await new Promise<void>((resolve) => {
        locked = resolve;
      });
      const waiting = pay(held.id, '30.00');
      expect((await pay(other.id, '30.00')).json.code).toBe('1000');
      await expect.poll(() => lockWaiters(), { timeout: 4000 }).toBeGreaterThan(0);
      release();
      await holding;
      expect((await waiting).json.code).toBe('1000');
    },
  );
});

/** How many statements of this database wait for a row lock now. */
async function lockWaiters(): Promise<number> {
  const { rows } = await sql<{ n: number }>`
    select count(*) as n from pg_locks join pg_stat_activity using (pid)
    where not granted and datname = current_database()`.execute(server.db);
  return Number(rows[0]?.n ?? 0);
}

describe('final payments', () => {
  it('become payable for mode 10 with the paper receipts signed, for mode 20 with the receipts signed', async () => {
    const receiptOnly = await waybill({ mode: 10, state: 60, finalCashCents: 40_00 });
    const arrival = await waybill({ mode: 20, state: 60, finalCashCents: 40_00 });
    const balance = (id: number) =>
      act(finance, 'balance', 'pay_add', {
        ysxyid: String(id),
        zzje: '40.00',
        zztime: '2026-03-04 08:00',
        ...DRIVER_PAYEE,
      });

    const rows = (
      await act(finance, 'balance', 'balance_index', { state: '0', htbh: receiptOnly.contractNo })
    ).json.result;
    expect(rows).toEqual([
      {
        id: receiptOnly.id,
        htbh: receiptOnly.contractNo,
        drivername: '李师傅',
        cph: DEMO.driver.plate,
        ownersname: '',
        ownerstel: '',
        wkxjyj: 0,
        fkfs: 10,
        state: 60,
      },
    ]);
    expect((await balance(receiptOnly.id)).json).toEqual({ code: '1002', msg: '纸质回单签收后才能转账尾款' });
    expect((await balance(arrival.id)).json.code).toBe('1000');
    await server.db.updateTable('waybills').set({ state: 80 }).where('id', '=', receiptOnly.id).execute();
    expect((await balance(receiptOnly.id)).json.code).toBe('1000');
    const load = await act(finance, 'balance', 'balance_list', { ysxyid: String(receiptOnly.id) });
    expect(load.json).toMatchObject({ yingzxj: '40.00', wkxjyj: 1 });
    expect(load.json.result).toEqual([
      { typestr: '尾款现金', zzje: '40.00', zztime: '2026-03-04 08:00', realname: '陈经理' },
    ]);
  });
});

describe('the lists', () => {
  it('filter by settled flag, contract number, plate and fleet, and page to "1001"', async () => {
    const fleet = await waybill({ toFleet: true, split: { arrivalFuelCents: 80_00 }, state: 60 });
    const driver = await waybill({ split: { arrivalFuelCents: 80_00 }, state: 70 });
    const early = await waybill({ split: { arrivalFuelCents: 80_00 }, state: 55 });
    const dfzz = (filters: Fields) => listedIds('dfzz', 'dfzz_oil_index', filters);

    expect(await dfzz({ cdxx: '顺达' })).toEqual([fleet.id]);
    expect(await dfzz({ cdxx: DEMO.owner.phone.slice(-4) })).toEqual([fleet.id]);
    expect(await dfzz({ htbh: driver.contractNo })).toEqual([driver.id]);
    expect(await dfzz({ cph: DEMO.driver.plate })).toContain(driver.id);
    expect(await dfzz({ cph: '%' })).toEqual([]);
    // Not yet arrived: no on-arrival transfer.
    expect(await dfzz({ htbh: early.contractNo })).toEqual([]);

    const fleetRow = (await act(finance, 'dfzz', 'dfzz_oil_index', { state: '0', cdxx: '顺达', page: '1' }))
      .json.result as Record<string, unknown>[];
    expect(fleetRow[0]).toMatchObject({ ownersname: DEMO.owner.fleetName, ownerstel: DEMO.owner.phone });
    // A fleet that has not handed the Waybill a driver's payee is paid to its own account.
    const details = await act(finance, 'dfzz', 'init_oil_detail_data', { ysxyid: String(fleet.id) });
    expect(details.json.skxx).toEqual({ skrxm: FLEET_PAYEE.skrxm, ykh: FLEET_PAYEE.ykh });

    for (let i = 0; i < 11; i++) await waybill({ split: { prepaidCashCents: 1_00 } });
    expect((await prepaidList({ page: '2' })).json.code).toBe('1000');
    expect((await prepaidList({ page: '999' })).json).toEqual({ code: '1001', msg: '没有查询到相关数据' });
  });

  it.each(['2', 'toString'])('refuse the settled flag "%s"', async (state) => {
    expect((await prepaidList({ state })).json).toEqual({ code: '4000', msg: '转账状态不正确' });
  });
});

describe('permissions', () => {
  it('hold each member to its own permission id', async () => {
    const cashier = server.client();
    expect((await signInStaff(server, cashier, CASHIER)).json.code).toBe('1000');
    const { id } = await waybill({ split: { prepaidCashCents: 10_00, prepaidFuelCents: 10_00 } });

    expect((await pay(id, '10.00', {}, cashier)).json.code).toBe('1000');
    const oilList = await act(cashier, 'prepaid', 'prepaid_oil_index', { state: '0', page: '1' });
    expect(oilList.json.code).toBe('4030');
    const oilPay = await act(cashier, 'prepaid', 'pay_oil_add', {
      ysxyid: String(id),
      zzje: '10.00',
      zztime: '2026-03-02 10:30',
      skrxm: DRIVER_PAYEE.skrxm,
      ykh: DRIVER_PAYEE.ykh,
    });
    expect(oilPay.json.code).toBe('4030');
    expect((await act(cashier, 'dfzz', 'dfzz_index', { state: '0', page: '1' })).json.code).toBe('4030');

    const clerk = server.client();
    expect((await signInStaff(server, clerk, DEMO.clerk)).json.code).toBe('1000');
    expect((await act(clerk, 'balance', 'init_detail_data', { ysxyid: String(id) })).json.code).toBe('4030');
  });
});

describe('the home counters', () => {
  it('count open members that may be paid, and drop as they are settled', async () => {
    const before = await home();
    const prepaid = await waybill({ split: { prepaidCashCents: 10_00, prepaidFuelCents: 20_00 } });
    await waybill({ state: 54, split: { prepaidCashCents: 10_00 } });
    await waybill({ state: 50, split: { prepaidFuelCents: 10_00 } });
    const arrival = await waybill({ state: 60, split: { arrivalCashCents: 10_00, arrivalFuelCents: 10_00 } });
    await waybill({ mode: 10, state: 60, finalFuelCents: 10_00 });
    await waybill({ mode: 10, state: 80, finalFuelCents: 10_00, finalCashCents: 10_00 });

    const counted = await home();
    const delta = (key: string) => Number(counted[key]) - Number(before[key]);
    expect({
      yfxjzzNum: delta('yfxjzzNum'),
      yfykzzNum: delta('yfykzzNum'),
      dfxjzzNum: delta('dfxjzzNum'),
      dfykzzNum: delta('dfykzzNum'),
      wkxjzzNum: delta('wkxjzzNum'),
      wkykzzNum: delta('wkykzzNum'),
    }).toEqual({ yfxjzzNum: 1, yfykzzNum: 1, dfxjzzNum: 1, dfykzzNum: 1, wkxjzzNum: 1, wkykzzNum: 1 });

    expect((await pay(prepaid.id, '10.00')).json.code).toBe('1000');
    const arrivalPay = await act(finance, 'dfzz', 'pay_add', {
      ysxyid: String(arrival.id),
      zzje: '10.00',
      zztime: '2026-03-02 10:30',
      skrxm: DRIVER_PAYEE.skrxm,
      yhzh: DRIVER_PAYEE.yhzh,
    });
    expect(arrivalPay.json.code).toBe('1000');
    const after = await home();
    expect(Number(after.yfxjzzNum)).toBe(Number(counted.yfxjzzNum) - 1);
    expect(Number(after.dfxjzzNum)).toBe(Number(counted.dfxjzzNum) - 1);
    expect(after.yfykzzNum).toBe(counted.yfykzzNum);
  });
});
