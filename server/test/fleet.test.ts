/*
 * Plays the fleet owner's and his driver's side against one running server, from taking a Waybill
 * to dispatching it, listing it, counting its freight and managing drivers. Staff, two owners and
 * a fleet driver keep their sessions for the whole run, and `road` supplies Waybills reported for
 * fleet A. Most tests make their own Waybill and then compare the reply code with the database
 * row, so that a refusal is also shown to have written nothing. The blocks share the demo drivers,
 * so a test that changes one affects those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FLEET_DRIVERS } from '../src/db/seed-fleet';
import {
  type Client,
  DEMO,
  signedInStaff,
  signInDriver,
  signInOwner,
  startServer,
  type TestServer,
} from './helpers';
import { codeOf, Road } from './road';

// The fleet owner's side over HTTP: the take, the dispatch to his driver and plate, the plate lookup, his
// Waybill and freight lists, the records of his drivers; and the driver's own Waybill list and freight account.
// Owner A is 顺达运输车队 (drivers 王师傅, 陈师傅, 周师傅), owner B 安达物流车队 (no drivers of the demo).

let server: TestServer;
let road: Road;
let staff: Client;
let ownerA: Client;
let ownerB: Client;
let ownerIdA: number;
let fleetDriver: Client;

type Fields = Record<string, string>;
const owners = (client: Client, module: string, ac: string, fields: Fields = {}) =>
  client.action('owners', module, ac, fields);
const take = (client: Client, id: number) => owners(client, 'take', 'take_orders', { xyid: String(id) });
/**
 * `sjid` may be text as well, so that a test can post '0' for no driver chosen.
 */
const dispatch = (client: Client, id: number, sjid: number | string, cph: string) =>
  owners(client, 'send', 'send_sheet', { xyid: String(id), sjid: String(sjid), cph });
const lookup = (client: Client, cph: string) => client.ajax('getDriverInfoByCph', { cph });
/**
 * A reply without `result` counts as an empty list, which is what a query without matches looks
 * like here.
 */
const resultIds = (json: Record<string, unknown>) =>
  ((json.result as { id: number }[] | undefined) ?? []).map((row) => row.id);

/**
 * Reads the stored driver, and throws if the phone is unknown, so a wrong fixture fails here and
 * not in a later comparison.
 */
const driverRow = (phone: string) =>
  server.db.selectFrom('drivers').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
/**
 * Reads the stored Waybill directly, for checks on columns that the replies do not show or that a
 * refusal must leave alone.
 */
const waybillRow = (id: number) =>
  server.db.selectFrom('waybills').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const ownerId = async (phone: string) =>
  (await server.db.selectFrom('owners').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

async function signedInOwner(account: { phone: string; password: string }): Promise<Client> {
  // Moves the server's clock on by 61 seconds first, so that sign-ins in a row, even of the same
  // owner, lie more than a minute apart on that clock.
  server.clock.advance(61_000);
  const client = server.client();
  expect((await signInOwner(server, client, account)).json.code).toBe('1000');
  return client;
}

/** A Waybill the staff dispatched to fleet A, taken by it. */
async function takenByA(): Promise<number> {
  const { id } = await road.reported({ ownerId: ownerIdA });
  // Checked here, so that a test which needs a taken Waybill stops at the take and not at a
  // puzzling later step.
  expect(await codeOf(take(ownerA, id))).toBe('1000');
  return id;
}

// The order counts: `road` needs the staff session, and `takenByA` needs both `ownerIdA` and the
// session of owner A.
beforeAll(async () => {
  server = await startServer();
  ({ admin: staff } = await signedInStaff(server));
  road = await new Road(server, staff).init();
  ownerIdA = await ownerId(DEMO.owner.phone);
  ownerA = await signedInOwner(DEMO.owner);
  ownerB = await signedInOwner(DEMO.secondOwner);
  fleetDriver = server.client();
  expect((await signInDriver(fleetDriver, DEMO.fleetDriver)).json.code).toBe('1000');
  // Five sign-ins, each a slow password check.
}, 30_000);

afterAll(() => server?.close());

describe('the take', () => {
  // Races two sessions of fleet A against one of fleet B for a Waybill that was reported for A.
  it('assigns a Waybill to the fleet once when owners grab it at once', async () => {
    const { id } = await road.reported({ ownerId: ownerIdA });
    // Signed in before the race, so that the three takes below start together without a slow
    // password check between them.
    const secondPhoneA = await signedInOwner(DEMO.owner);
    const listA = async () => resultIds((await owners(ownerA, 'take', 'init_sheet_take_list_data')).json);
    expect(await listA()).toContain(id);
    // The counters are taken before the race and compared as differences, because other tests
    // leave Waybills in the same lists.
    const before = (await owners(ownerA, 'index', 'init_index_data')).json;

    const answers = await Promise.all([take(ownerA, id), take(secondPhoneA, id), take(ownerB, id)]);
    const codes = answers.map((answer) => answer.json.code);
    // One of A's sessions wins and the other gets 1001. B gets 1001 however the race ends, as the
    // Waybill was not offered to it.
    expect(codes.filter((code) => code === '1000')).toHaveLength(1);
    expect(codes.filter((code) => code === '1001')).toHaveLength(2);
    expect(codes[2]).toBe('1001');
    // A repeated take by the winning fleet is refused as well, so a second click does not count as
    // a success.
    expect(await codeOf(take(ownerA, id))).toBe('1001');

    const row = await waybillRow(id);
    expect(row.owner_id).toBe(ownerIdA);
    expect(row.owner_taken_at).not.toBeNull();
    expect(await listA()).not.toContain(id);
    const after = (await owners(ownerA, 'index', 'init_index_data')).json;
    // One Waybill moves from the take list to the dispatch list: one counter falls by exactly 1
    // and the other rises by 1, although three requests were sent.
    expect(after.qdglNum).toBe(Number(before.qdglNum) - 1);
    expect(after.pdglNum).toBe(Number(before.pdglNum) + 1);
  });

  it("shows the detail to the fleet it was dispatched to only, with each fee line's payee", async () => {
    const { id } = await road.reported({ ownerId: ownerIdA });
    const detail = (await owners(ownerA, 'take', 'init_sheet_take_detail_data', { xyid: String(id) })).json;
    // The payee of the fee line is the fleet itself, not a driver, since none has been chosen yet.
    expect(detail).toMatchObject({
      code: '1000',
      ysxyMap: { id, yfzyf: '1000.00' },
      fyxxList: [{ fylxname: '运输费', yfje: '1000.00', fkdx: DEMO.owner.fleetName }],
    });
    expect((detail.ckqdList as unknown[]).length).toBe(2);
    // A Waybill of another fleet answers 1002, an id that does not exist answers 1001.
    const other = await owners(ownerB, 'take', 'init_sheet_take_detail_data', { xyid: String(id) });
    expect(other.json.code).toBe('1002');
    expect(await codeOf(owners(ownerA, 'take', 'init_sheet_take_detail_data', { xyid: '999999' }))).toBe(
      '1001',
    );
  });
});

describe('the dispatch', () => {
  it('hands a taken Waybill to a driver and plate of the fleet, with his payee, onto his accept list', async () => {
    const id = await takenByA();
    const wang = await driverRow(DEMO.fleetDriver.phone);
    const chen = await driverRow(DEMO_FLEET_DRIVERS[0].phone);

    const page = (await owners(ownerA, 'send', 'init_sheet_send_detail_data', { xyid: String(id) })).json;
    // Before the dispatch there is no driver: the id is 0, the plate is empty and the driver is an
    // empty object.
    expect(page).toMatchObject({ code: '1000', ysxyMap: { sjid: 0, cph: '' }, driver: {} });
    const choices = page.sjList as { id: number; cph: string }[];
    // Checks only that both drivers are offered, in whatever order and among whatever others.
    expect(choices.map((c) => c.id)).toEqual(expect.arrayContaining([wang.id, chen.id]));
    // Finds this Waybill's driver id in the dispatch list. A missing row gives undefined, so
    // comparing with 0 also proves that the Waybill is listed.
    const listed = async () =>
      (
        (await owners(ownerA, 'send', 'init_sheet_send_list_data')).json.result as {
          id: number;
          sjid: number;
        }[]
      ).find((row) => row.id === id)?.sjid;
    expect(await listed()).toBe(0);

    // Another driver's plate of the same fleet is the owner's choice.
    expect((await dispatch(ownerA, id, wang.id, chen.plate)).json).toMatchObject({ code: '1000' });
    const row = await waybillRow(id);
    // The plate comes from the second driver, but the payee, bank, account and fuel card come from
    // the driver who was chosen.
    expect(row).toMatchObject({
      driver_id: wang.id,
      plate: chen.plate,
      payee_name: wang.payee,
      payee_bank: wang.bank,
      payee_bank_account: wang.bank_account,
      payee_fuel_card: wang.fuel_card,
    });
    expect(await listed()).toBe(wang.id);
    const offered = await fleetDriver.action('driver', 'sheet/accept', 'init_sheet_accept_list_data', {});
    expect(resultIds(offered.json)).toContain(id);

    // Again to another driver, until one accepts.
    expect(await codeOf(dispatch(ownerA, id, chen.id, chen.plate))).toBe('1000');
    // Dispatching to someone else takes the Waybill off the first driver's accept list, so two
    // drivers cannot both be offered it.
    const gone = await fleetDriver.action('driver', 'sheet/accept', 'init_sheet_accept_list_data', {});
    expect(resultIds(gone.json)).not.toContain(id);
    expect(await codeOf(dispatch(ownerA, id, wang.id, wang.plate))).toBe('1000');
    await road.accept(fleetDriver, id);
    // Acceptance ends the owner's choice: another dispatch answers 1002 and the stored driver
    // stays.
    expect(await codeOf(dispatch(ownerA, id, chen.id, chen.plate))).toBe('1002');
    expect((await waybillRow(id)).driver_id).toBe(wang.id);
  });

  describe("refuses what is not the fleet's own, and writes nothing", () => {
    let id = 0;
    let wang: Awaited<ReturnType<typeof driverRow>>;
    let outsider: Awaited<ReturnType<typeof driverRow>>;
    // One taken Waybill serves all the rows below, which works because each of them must leave it
    // without a driver.
    beforeAll(async () => {
      id = await takenByA();
      wang = await driverRow(DEMO.fleetDriver.phone);
      outsider = await driverRow(DEMO.driver.phone);
    });

    // The values are functions because the table is built before beforeAll has loaded the drivers.
    // Missing input answers 4000; a complete request that names someone or something outside the
    // fleet answers 1002.
    it.each([
      { name: 'another owner', as: () => ownerB, sjid: () => wang.id, cph: () => wang.plate, code: '1002' },
      {
        name: 'a driver not of his fleet',
        as: () => ownerA,
        sjid: () => outsider.id,
        cph: () => wang.plate,
        code: '1002',
      },
      {
        name: 'a plate not of his fleet',
        as: () => ownerA,
        sjid: () => wang.id,
        cph: () => outsider.plate,
        code: '1002',
      },
      { name: 'no driver', as: () => ownerA, sjid: () => '0', cph: () => wang.plate, code: '4000' },
      { name: 'no plate', as: () => ownerA, sjid: () => wang.id, cph: () => '', code: '4000' },
    ])('$name: $code', async ({ as, sjid, cph, code }) => {
      expect(await codeOf(dispatch(as(), id, sjid(), cph()))).toBe(code);
      // driver_id is still null after the refusal, so not even a part of the request was stored.
      expect((await waybillRow(id)).driver_id).toBeNull();
    });
  });

  it('refuses a Waybill not taken yet', async () => {
    const wang = await driverRow(DEMO.fleetDriver.phone);
    // Not taken yet: still on the take list, not the dispatch list.
    const { id: offered } = await road.reported({ ownerId: ownerIdA });
    expect(await codeOf(dispatch(ownerA, offered, wang.id, wang.plate))).toBe('1002');
  });
});

describe('the plate lookup', () => {
  it("finds the signed-in owner's own drivers only, and needs an owner session", async () => {
    const wang = await driverRow(DEMO.fleetDriver.phone);
    // The plate is sent in lower case and still matches, so the lookup does not depend on how the
    // letters were typed.
    expect((await lookup(ownerA, wang.plate.toLowerCase())).json).toMatchObject({
      code: '1000',
      result: [{ id: wang.id, drivername: wang.name, cph: wang.plate }],
    });
    expect(await codeOf(lookup(ownerB, wang.plate))).toBe('1001');
    // A plate of a driver outside the fleet gets the same 1001 as an empty one, so the reply does
    // not reveal that it exists.
    expect(await codeOf(lookup(ownerA, DEMO.driver.plate))).toBe('1001');
    expect(await codeOf(lookup(ownerA, ''))).toBe('1001');
    // A driver's session does not count as an owner's: it answers 9000, just like a client that is
    // not signed in.
    expect(await codeOf(lookup(fleetDriver, wang.plate))).toBe('9000');
    expect(await codeOf(lookup(server.client(), wang.plate))).toBe('9000');
  });
});

describe('the lists', () => {
  it("take the contract number under each list's own key and the freight plate as typed", async () => {
    const id = await takenByA();
    // The contract number comes from the detail reply, so the searches below use the number as an
    // owner would see it.
    const { htbh } = (
      await owners(ownerA, 'sheet/manager', 'init_sheet_manager_detail_data', { xyid: String(id) })
    ).json.ysxyMap as { htbh: string };
    const search = async (module: string, ac: string, fields: Fields) =>
      resultIds((await owners(ownerA, module, ac, fields)).json);
    // The number picks out one Waybill, so these lists can be compared exactly even though other
    // tests have filled them.
    expect(await search('send', 'init_sheet_send_list_data', { htbh })).toEqual([id]);
    expect(await search('sheet/manager', 'init_sheet_manager_list_data', { htbh, cph: '' })).toEqual([id]);
    expect(await search('sheet/freight', 'init_freight_index_data', { htbh, cph: '' })).toEqual([id]);
    // The contract number still matches, so it is the plate filter alone that empties the list.
    expect(await search('sheet/freight', 'init_freight_index_data', { htbh, cph: '沪Z' })).toEqual([]);
    const { id: offered } = await road.reported({ ownerId: ownerIdA });
    const offeredNo = (await waybillRow(offered)).contract_no ?? '';
    // The take list expects the contract number under `fcbh`, where the other three use `htbh`.
    expect(await search('take', 'init_sheet_take_list_data', { fcbh: offeredNo })).toEqual([offered]);
    // Another fleet's lists never hold it.
    expect(
      resultIds((await owners(ownerB, 'sheet/manager', 'init_sheet_manager_list_data', { htbh })).json),
    ).toEqual([]);
  });

  it('answer the freight totals of the whole query with every reply, "1001" too', async () => {
    const id = await takenByA();
    const wang = await driverRow(DEMO.fleetDriver.phone);
    // The steps build on each other: the dispatch copies the payee, the driver accepts, the staff
    // audit, and only then is the prepaid cash paid.
    expect(await codeOf(dispatch(ownerA, id, wang.id, wang.plate))).toBe('1000');
    await road.accept(fleetDriver, id);
    await road.audit(id, '55');
    // 200.00 of its prepaid cash paid to the payee the dispatch copied.
    const paid = await staff.action('admin', 'prepaid', 'pay_add', {
      ysxyid: String(id),
      zzje: '200',
      zztime: '2026-03-03 10:00',
      skrxm: wang.payee,
      yhzh: wang.bank_account,
    });
    expect(paid.json.code).toBe('1000');
    const htbh = (await waybillRow(id)).contract_no ?? '';
    const query = { htbh, cph: '', yqddrqStart: '', yqddrqEnd: '', page: '1' };
    // 200.00 paid out of 1000.00 leaves 800.00. Total and row agree because the query matches one
    // Waybill, but they use different keys: `yffy` and `wffy` in the total, `yfyf` and `wfyf` in
    // the row.
    const expected = {
      code: '1000',
      hjMap: { yfzyf: '1000.00', yffy: '200.00', wffy: '800.00' },
      result: [{ id, htbh, cph: wang.plate, yfzyf: '1000.00', yfyf: '200.00', wfyf: '800.00' }],
    };
    expect((await owners(ownerA, 'sheet/freight', 'init_freight_index_data', query)).json).toMatchObject(
      expected,
    );
    // The driver's own account takes the same query and must give the same figures as the owner's
    // list.
    const own = await fleetDriver.action('driver', 'sheet/freight', 'init_freight_account_data', query);
    expect(own.json).toMatchObject(expected);
    // Another fleet's query holds none of it, and its empty answer carries zero totals.
    expect((await owners(ownerB, 'sheet/freight', 'init_freight_index_data', query)).json).toMatchObject({
      code: '1001',
      hjMap: { yfzyf: '0.00', yffy: '0.00', wffy: '0.00' },
    });
  });

  // The two lists start at different moments: the driver's Waybill list shows it from the dispatch
  // on, the freight account only once he has accepted.
  it('give the driver his own Waybills and the freight of the ones he accepted', async () => {
    const waybill = await road.reported({ ownerId: ownerIdA });
    const wang = await driverRow(DEMO.fleetDriver.phone);
    expect(await codeOf(take(ownerA, waybill.id))).toBe('1000');
    expect(await codeOf(dispatch(ownerA, waybill.id, wang.id, wang.plate))).toBe('1000');
    const mine = async () =>
      resultIds(
        (await fleetDriver.action('driver', 'sheet/manager', 'init_sheet_manager_list_data', {})).json,
      );
    const freight = async () =>
      resultIds((await fleetDriver.action('driver', 'sheet/freight', 'init_freight_account_data', {})).json);
    expect(await mine()).toContain(waybill.id);
    // Without this check before the acceptance, the last one could pass on a freight list that
    // ignores acceptance.
    expect(await freight()).not.toContain(waybill.id);
    await road.accept(fleetDriver, waybill.id);
    expect(await freight()).toContain(waybill.id);
  });
});

describe("the owner's drivers", () => {
  // Builds the complete form that a save posts, filled with values for the second demo driver. The
  // overrides are spread last, so they replace a default, and `id` always comes from the driver
  // passed in unless it is overridden.
  const form = (driver: { id: number }, fields: Fields = {}): Fields => ({
    id: String(driver.id),
    drivername: '周师傅',
    drivertel: DEMO_FLEET_DRIVERS[1].phone,
    sfzhm: '31010519900404567X',
    cph: '沪E97531',
    gh: '沪E9753挂',
    skrxm: '周师傅',
    khh: '中国银行上海闸北支行',
    yhzh: '62179002100123456789',
    ykh: '1000113100098765431',
    state: '1',
    ...fields,
  });

  it("lists and opens only his own, and refuses another owner's driver", async () => {
    const zhou = await driverRow(DEMO_FLEET_DRIVERS[1].phone);
    const list = (await owners(ownerA, 'driver', 'init_driver_list_data', { driver_name: '周', cph: '' }))
      .json;
    // An array inside toMatchObject must match in length too, so the name filter has to leave
    // exactly this one driver.
    expect(list).toMatchObject({ code: '1000', result: [{ id: zhou.id, sjmc: zhou.name, cph: zhou.plate }] });
    expect((await owners(ownerB, 'driver', 'init_driver_list_data', {})).json.code).toBe('1001');

    expect(
      (await owners(ownerA, 'driver', 'init_driver_detail_data', { id: String(zhou.id) })).json,
    ).toMatchObject({
      code: '1000',
      driver: { id: zhou.id, drivername: zhou.name, sfzhm: zhou.id_number, state: 1 },
    });
    expect(await codeOf(owners(ownerB, 'driver', 'init_driver_detail_data', { id: String(zhou.id) }))).toBe(
      '1002',
    );
    // The form is otherwise complete, so the 1002 comes from the ownership of the driver and not
    // from a field. The name is then read back to show that it was not changed.
    const update = await owners(ownerB, 'driver', 'upd_driver', form(zhou, { drivername: '冒名' }));
    expect(update.json.code).toBe('1002');
    expect((await driverRow(zhou.phone)).name).toBe(zhou.name);
  });

  // Each save posts the whole form: an identity number ending in X, and the bank account of the row.
  it.each<{ fields: Fields; code: string; msg?: string }>([
    { fields: { yhzh: '62179002100123456789' }, code: '1000' },
    { fields: { yhzh: '621790021001234' }, code: '1000' },
    { fields: { yhzh: '62179002100123' }, code: '4000', msg: '请输入正确的银行账户' },
    { fields: { yhzh: '621790021001234567890' }, code: '4000', msg: '请输入正确的银行账户' },
    { fields: { sfzhm: '123' }, code: '4000', msg: '请输入正确的身份证号码' },
    { fields: { drivertel: '1390000000' }, code: '4000', msg: '请输入正确的手机号' },
    { fields: { cph: '' }, code: '4000', msg: '请输入正确的车牌号' },
    { fields: { drivertel: DEMO.driver.phone }, code: '1002', msg: '该手机号已被其他司机使用' },
  ])(
    'saves an identity number ending in X and a bank account of 15 to 20 digits, and keeps phones unique: $fields answers $code',
    async ({ fields, code, msg }) => {
      // Read anew for each row, since the accepted saves change the account. The four account
      // numbers have 20, 15, 14 and 21 digits, which tests both ends of the range from inside and
      // outside.
      const before = await driverRow(DEMO_FLEET_DRIVERS[1].phone);
      const answer = (await owners(ownerA, 'driver', 'upd_driver', form(before, fields))).json;
      expect(answer.code).toBe(code);
      if (msg) expect(answer.msg).toBe(msg);
      // Looked up by the old phone, which works for each row: the accepted ones keep the phone and
      // the refused ones must not change it.
      const after = await driverRow(before.phone);
      if (code === '1000')
        expect(after).toMatchObject({ id_number: '31010519900404567X', bank_account: fields.yhzh });
      else expect(after).toEqual(before);
    },
  );

  it("ends a disabled driver's sessions at once and refuses his sign-in", async () => {
    const chen = await driverRow(DEMO_FLEET_DRIVERS[0].phone);
    const phone = server.client();
    const account = { phone: chen.phone, password: DEMO.driver.password };
    // The session is opened while the driver is still enabled and shown to work, so the 9000
    // further down can only come from the change in between.
    expect((await signInDriver(phone, account)).json.code).toBe('1000');
    expect(await codeOf(phone.action('driver', 'index', 'init_index_sub_data'))).toBe('1000');

    // The form's defaults belong to another driver, so the name, phone, identity number, plate and
    // payee of this one are filled in; his own phone in particular avoids the refusal for a phone
    // already in use.
    const disable = form(chen, {
      drivername: chen.name,
      drivertel: chen.phone,
      sfzhm: chen.id_number,
      cph: chen.plate,
      skrxm: chen.payee,
      state: '0',
    });
    expect(await codeOf(owners(ownerA, 'driver', 'upd_driver', disable))).toBe('1000');
    // The session that worked a moment ago answers 9000 without a sign-out and without moving the
    // clock.
    expect(await codeOf(phone.action('driver', 'index', 'init_index_sub_data'))).toBe('9000');
    expect(await codeOf(signInDriver(phone, account))).not.toBe('1000');
    // Nor can a Waybill be handed to him.
    const id = await takenByA();
    // The driver and plate belong to the fleet, and the same pair was accepted in the dispatch
    // test, so his disabled state is what makes this 1002.
    expect(await codeOf(dispatch(ownerA, id, chen.id, chen.plate))).toBe('1002');

    // Enabling him again posts the same form with state 1, after which the same phone and password
    // sign in as before.
    expect(await codeOf(owners(ownerA, 'driver', 'upd_driver', { ...disable, state: '1' }))).toBe('1000');
    expect(await codeOf(signInDriver(phone, account))).toBe('1000');
  });
});
