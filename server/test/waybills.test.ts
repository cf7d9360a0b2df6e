/*
 * Drives the staff's Waybill actions over HTTP as an admin and as a clerk, and compares the
 * answers and, where needed, the stored rows. Most tests make their Waybills through `draft`,
 * which goes through step 1, and then use `setWaybill` to write a state, plate or contract number
 * straight into the table. The server, its clock and all rows are shared and not reset between
 * tests. List tests therefore mark their rows with a plate, contract number or arrival date of
 * their own, and some expectations depend on the tests running in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, signedInStaff, signInDriver, startServer, type TestServer } from './helpers';

// The staff's Waybill list, its discard and step 1 of the wizard. The admin (陈经理) issues for projects
// XM2026001 to XM2026003, the clerk (周开单) for the first two.

let server: TestServer;
let admin: Client;
let clerk: Client;

const MINUTE = 60_000;

/**
 * Every staff action here goes to this one address, with `ac` choosing the action. Fields may also
 * be given as pairs, because an object can't hold the same field twice.
 */
const kd = (client: Client, ac: string, fields: Record<string, string> | [string, string][] = {}) =>
  client.action('admin', 'sheet/kd', ac, fields);

/**
 * A form that step 1 accepts as it stands; tests spread it and override what they are about. An
 * empty `id` creates a Waybill, a filled one updates it. Overriding `sfd` without `sfdname` is
 * enough: the update test does so and loads the new `sfd` back.
 */
const STEP1 = {
  id: '',
  xmname: '临港新城钢结构厂房项目',
  xmcode: 'XM2026001',
  sfdname: '上海宝山钢材一号仓库',
  sfd: '上海宝山钢材一号仓库',
  mddname: '临港新城重装备产业区施工现场',
  mdd: '临港新城重装备产业区施工现场',
  lxrdhname: '张建国/13800000011',
  lxrdh: '张建国/13800000011',
  yqddrq: '2026-03-10 08:30',
  fdddm: '4',
  fdxdm: '',
  fkfsname: '预付+回单结',
  fkfs: '10',
};

/** Creates a draft through step 1 and answers its id; each one a minute after the last. */
async function draft(client: Client, fields: Partial<typeof STEP1> = {}): Promise<number> {
  // Different creation times make the newest-first order of the list certain, and the tests
  // compare ids in that order.
  server.clock.advance(MINUTE);
  const answer = await kd(client, 'save_transport_info', { ...STEP1, ...fields });
  // Stops a test at once when its draft was refused, before it goes on with an id that isn't
  // there.
  expect(answer.json).toMatchObject({ code: '1000' });
  return Number(answer.json.id);
}

/**
 * Bypasses the rules of the server, so any state can be set without walking a Waybill through the
 * steps before it.
 */
const setWaybill = (id: number, values: { state?: number; plate?: string; contract_no?: string }) =>
  server.db.updateTable('waybills').set(values).where('id', '=', id).execute();

/**
 * Counts every row, whoever created it, so a refused save that still wrote a Waybill would show.
 * Number() keeps the comparison numeric whatever form the database driver gives the count.
 */
const waybillCount = async () =>
  Number(
    (
      await server.db
        .selectFrom('waybills')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Blank filters restrict nothing, so a test names only the ones it needs.
 */
const list = (client: Client, filters: Record<string, string> = {}) =>
  kd(client, 'init_sheet_add_index_list_data', {
    htbh: '',
    cph: '',
    yqddrqStart: '',
    yqddrqEnd: '',
    page: '1',
    ...filters,
  });

/**
 * Keeps the order of the answer. A list without matches answers "1001" and may carry no `result`,
 * which becomes an empty array here.
 */
const listedIds = async (client: Client, filters: Record<string, string> = {}) => {
  const answer = await list(client, filters);
  return ((answer.json.result ?? []) as { id: number }[]).map((row) => row.id);
};

beforeAll(async () => {
  server = await startServer();
  ({ admin, clerk } = await signedInStaff(server));
});

afterAll(() => server?.close());

describe('wizard step 1', () => {
  it('offers the staff member his projects, and a project its places and contacts', async () => {
    // An empty `ysxy_id` asks for the form of a new Waybill: the projects come back, but no
    // `ysxy`.
    const projects = await kd(clerk, 'init_project_data', { ysxy_id: '' });
    expect(projects.json).toEqual({
      code: '1000',
      msg: '',
      pList: [
        { code: 'XM2026001', name: '临港新城钢结构厂房项目' },
        { code: 'XM2026002', name: '滨江物流园仓储工程' },
      ],
    });
    expect(((await kd(admin, 'init_project_data', { ysxy_id: '' })).json.pList as unknown[]).length).toBe(3);

    const places = await kd(clerk, 'change_page_data', { xmcode: 'XM2026002' });
    expect(places.json).toEqual({
      code: '1000',
      msg: '',
      sfdList: [{ value: '上海嘉定三号配件仓库' }, { value: '上海宝山钢材一号仓库' }],
      mddList: [{ value: '杭州滨江物流园二期工地' }, { value: '杭州滨江物流园三期工地' }],
      lxrdhList: [{ value: '王志强/13800000021' }],
    });
    // Another staff member's project, an unknown one and none at all.
    expect((await kd(clerk, 'change_page_data', { xmcode: 'XM2026003' })).json.code).toBe('1001');
    // The "%" must count as a plain character. Taken as a pattern, XM% would fit every project
    // code beginning with XM.
    expect((await kd(clerk, 'change_page_data', { xmcode: 'XM%' })).json.code).toBe('1001');
    expect((await kd(clerk, 'change_page_data', { xmcode: '' })).json).toEqual({
      code: '4000',
      msg: '请选择项目名称',
    });
  });

  it('creates a draft in state 10, loads it back and updates it in place', async () => {
    const id = await draft(clerk);
    const row = (await list(clerk)).json.result as Record<string, unknown>[];
    // The first row is the draft just made, as the newest comes first. Its contract number ends in
    // the id padded to five digits: id 7 gives HT2026030200007. `createtime` matches because the
    // clock has not been moved since `draft`.
    expect(row[0]).toEqual({
      id,
      xmname: '临港新城钢结构厂房项目',
      fcsj: '',
      yqddrq: '2026-03-10 08:30',
      htbh: `HT20260302${String(id).padStart(5, '0')}`,
      yszsl: 0,
      yszzl: '0.00',
      creator: '周开单',
      createtime: formatted(server.clock.now()),
      yfzyf: '0.00',
      state: 10,
      fkfs: 10,
    });

    // Loading a draft also brings the choices of its project, so the form can be filled without a
    // second request. Numbers come back as numbers, but an amount left blank comes back as an
    // empty string.
    const loaded = await kd(clerk, 'init_project_data', { ysxy_id: String(id) });
    expect(loaded.json).toMatchObject({
      code: '1000',
      ysxy: {
        id,
        state: 10,
        xmcode: 'XM2026001',
        xmname: '临港新城钢结构厂房项目',
        sfd: '上海宝山钢材一号仓库',
        mdd: '临港新城重装备产业区施工现场',
        lxrdh: '张建国/13800000011',
        yqddrq: '2026-03-10 08:30',
        fdddm: 4,
        fdxdm: '',
        fkfs: 10,
      },
      sfdList: [{ value: '上海宝山钢材一号仓库' }, { value: '上海浦东综合二号仓库' }],
      lxrdhList: [{ value: '张建国/13800000011' }, { value: '刘海波/13800000012' }],
    });

    const before = await waybillCount();
    // Moves the draft to another project together with a place, destination and contact which that
    // project offers. The date has no time and is stored as midnight, and the blank `fdddm` must
    // clear the 4 saved before.
    const update = await kd(clerk, 'save_transport_info', {
      ...STEP1,
      id: String(id),
      xmcode: 'XM2026002',
      sfd: '上海嘉定三号配件仓库',
      mdd: '杭州滨江物流园三期工地',
      lxrdh: '王志强/13800000021',
      yqddrq: '2026-03-12',
      fdddm: '',
      fdxdm: '12',
      fkfs: '20',
    });
    expect(update.json).toEqual({ code: '1000', msg: '保存成功', id });
    // An unchanged count shows that the save changed the row and did not add a second one.
    expect(await waybillCount()).toBe(before);
    expect((await kd(clerk, 'init_project_data', { ysxy_id: String(id) })).json.ysxy).toMatchObject({
      xmcode: 'XM2026002',
      sfd: '上海嘉定三号配件仓库',
      mdd: '杭州滨江物流园三期工地',
      yqddrq: '2026-03-12 00:00',
      fdddm: '',
      fdxdm: 12,
      fkfs: 20,
    });
  });

  describe("refuses to change a reported Waybill, another staff member's, or a discarded one", () => {
    let reported = 0;
    let others = 0;
    let gone = 0;
    beforeAll(async () => {
      reported = await draft(clerk);
      await setWaybill(reported, { state: 20 });
      // Uses a project the clerk may issue for as well, so the refusal can only be about who
      // created the Waybill.
      others = await draft(admin, { xmcode: 'XM2026001' });
      gone = await draft(clerk);
      expect((await kd(clerk, 'sheet_discard', { xyid: String(gone) })).json.code).toBe('1000');
    });

    // The ids are read through functions because the table is built before beforeAll runs; plain
    // values would all still be 0.
    it.each<{ name: string; id: () => number; code: string; msg: string }>([
      { name: 'reported', id: () => reported, code: '1002', msg: '该运单已上报，不能修改' },
      { name: "another staff member's", id: () => others, code: '1002', msg: '只能修改自己创建的运单' },
      { name: 'discarded', id: () => gone, code: '1001', msg: '该运单不存在或已被废弃' },
      { name: 'never existed', id: () => 999_999, code: '1001', msg: '该运单不存在或已被废弃' },
    ])('$name: "$code" to saving and loading it', async ({ id, code, msg }) => {
      // 99 is there to be noticed: had a refused save been written, `large_dunnage` would show it
      // in place of the 4 from STEP1.
      const save = await kd(clerk, 'save_transport_info', { ...STEP1, id: String(id()), fdddm: '99' });
      const load = await kd(clerk, 'init_project_data', { ysxy_id: String(id()) });
      expect([save.json, load.json]).toEqual([
        { code, msg },
        { code, msg },
      ]);
      const kept = await server.db
        .selectFrom('waybills')
        .select('large_dunnage')
        .where('id', '=', reported)
        .executeTakeFirstOrThrow();
      expect(kept.large_dunnage).toBe(4);
    });
  });

  // Each row spoils one field of a valid form, so the message must name that field. 2026-02-30 has
  // the right shape but is no day of the calendar, 2014-12-31 23:59 is one minute too early, and
  // the last row sends `sfd` twice.
  it.each<[Record<string, string> | [string, string][], string]>([
    [{ ...STEP1, fkfs: '' }, '请选择付款方式'],
    [{ ...STEP1, fkfs: '40' }, '付款方式不正确'],
    [{ ...STEP1, xmcode: '' }, '请选择项目名称'],
    [{ ...STEP1, yqddrq: '' }, '请选择要求到达时间'],
    [{ ...STEP1, yqddrq: '2026-02-30 08:00' }, '要求到达时间格式不正确'],
    [{ ...STEP1, yqddrq: '明天' }, '要求到达时间格式不正确'],
    // The pickers offer 2015-01-01 to 2050-12-31 only.
    [{ ...STEP1, yqddrq: '1970-01-01' }, '要求到达时间应在2015-01-01到2050-12-31之间'],
    [{ ...STEP1, yqddrq: '2014-12-31 23:59' }, '要求到达时间应在2015-01-01到2050-12-31之间'],
    [{ ...STEP1, yqddrq: '9999-12-31' }, '要求到达时间应在2015-01-01到2050-12-31之间'],
    [{ ...STEP1, fdddm: '-1' }, '附带大道木数量应为0到99999的整数'],
    [{ ...STEP1, fdxdm: '2.5' }, '附带小道木数量应为0到99999的整数'],
    [{ ...STEP1, id: 'abc' }, '运单编号不正确'],
    [[...Object.entries(STEP1), ['sfd', '上海浦东综合二号仓库']], '始发地只能填写一项'],
  ])('refuses a bad field cleanly, naming it, and saves nothing: %j', async (fields, msg) => {
    const before = await waybillCount();
    const answer = await kd(clerk, 'save_transport_info', fields);
    // A bad field is answered with HTTP status 200; the refusal is in the code.
    expect([answer.status, answer.json]).toEqual([200, { code: '4000', msg }]);
    expect(await waybillCount()).toBe(before);
  });

  // Values the project does not offer, or a project the clerk does not issue for.
  it.each<[Partial<typeof STEP1>, string]>([
    [{ sfd: '上海市某个随便写的仓库' }, '请选择始发地'],
    [{ mdd: '杭州滨江物流园二期工地' }, '请选择目的地'],
    [{ lxrdh: '王志强/13800000021' }, '请选择联系人'],
    [{ xmcode: 'XM2026003', sfd: '上海浦东综合二号仓库' }, '请选择项目名称'],
  ])('refuses %j with "1002" and saves nothing', async (fields, msg) => {
    const before = await waybillCount();
    // The second destination and the contact in these rows do exist, but belong to XM2026002. That
    // shows the values are checked against the chosen project and not merely for being known.
    const answer = await kd(clerk, 'save_transport_info', { ...STEP1, ...fields });
    expect(answer.json).toEqual({ code: '1002', msg });
    expect(await waybillCount()).toBe(before);
  });

  it('empties fee lines, dispatch and settlement when a draft turns to prepaid freight', async () => {
    // Starts in another payment mode, because the emptying under test happens on the change to 30.
    const id = await draft(clerk, { fkfs: '20' });
    const feeType = await server.db.selectFrom('fee_types').select('id').executeTakeFirstOrThrow();
    await server.db
      .insertInto('fee_lines')
      .values({ waybill_id: id, position: 0, fee_type_id: feeType.id, payable_cents: 50_000 })
      .execute();
    // Sets the total to match the fee line of 50,000 cents, and fills dispatch and settlement
    // fields so that there is something to empty.
    await server.db
      .updateTable('waybills')
      .set({ payable_total_cents: 50_000, prepaid_fuel_cents: 20_000, dispatch_type: 1, plate: '沪A12345' })
      .where('id', '=', id)
      .execute();

    await kd(clerk, 'save_transport_info', { ...STEP1, id: String(id), fkfs: '30' });
    const row = await server.db
      .selectFrom('waybills')
      .select(['payment_mode', 'payable_total_cents', 'prepaid_fuel_cents', 'dispatch_type', 'plate'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Empty differs by column: the total goes back to 0, the fuel amount and dispatch type to
    // null, the plate to an empty string.
    expect(row).toEqual({
      payment_mode: 30,
      payable_total_cents: 0,
      prepaid_fuel_cents: null,
      dispatch_type: null,
      plate: '',
    });
    const lines = await server.db.selectFrom('fee_lines').select('id').where('waybill_id', '=', id).execute();
    expect(lines).toEqual([]);
  });
});

/** A creation time as the list shows it, in China Standard Time. */
function formatted(at: number): string {
  // Adds eight hours and then reads the UTC fields, so the result doesn't depend on the time zone
  // of the machine. 2026-03-02T01:05Z becomes "2026-03-02 09:05"; the slice drops the seconds.
  return new Date(at + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}

describe('the staff list', () => {
  describe('matches contract numbers and plates in part, "%" and "_" as the characters they are', () => {
    // A plate with "%", one without, a contract number with "_", one without.
    let [percent, plain, underscore, letter] = [0, 0, 0, 0];
    beforeAll(async () => {
      // Created in this order, so a filter that finds two of them must list the later one first,
      // such as `plain` before `percent`.
      [percent, plain, underscore, letter] = [
        await draft(clerk),
        await draft(clerk),
        await draft(clerk),
        await draft(clerk),
      ];
      // The two plates differ only where one has "%", and the two contract numbers only where one
      // has "_". A filter that took these as wildcards would find both of a pair.
      await setWaybill(percent, { plate: '沪D%100' });
      await setWaybill(plain, { plate: '沪D5100' });
      await setWaybill(underscore, { contract_no: 'LK_2026' });
      await setWaybill(letter, { contract_no: 'LKX2026' });
    });

    // " D5 " shows that blanks around a filter are ignored. The last row shows that filters add
    // up: LK_ finds a Waybill, but its plate has no 沪D, so nothing is left.
    it.each<{ filters: Record<string, string>; expected: () => number[] }>([
      { filters: { cph: '%' }, expected: () => [percent] },
      { filters: { cph: '沪D' }, expected: () => [plain, percent] },
      { filters: { cph: ' D5 ' }, expected: () => [plain] },
      { filters: { htbh: '_' }, expected: () => [underscore] },
      { filters: { htbh: 'LK' }, expected: () => [letter, underscore] },
      { filters: { htbh: 'LK_', cph: '沪D' }, expected: () => [] },
    ])('$filters', async ({ filters, expected }) => {
      expect(await listedIds(clerk, filters)).toEqual(expected());
    });
  });

  describe('bounds the required arrival time, a date alone standing for its whole day', () => {
    let early = 0;
    let late = 0;
    beforeAll(async () => {
      // The two times lie one minute apart on either side of midnight, in a year no other draft
      // uses.
      early = await draft(clerk, { yqddrq: '2031-05-01 23:59' });
      late = await draft(clerk, { yqddrq: '2031-05-02 00:00' });
    });

    // As an end, 2031-05-01 must still take in 23:59 of that day but not 00:00 of the next. The
    // row with only a start expects `late` alone, which holds because the draft for 2050 is made
    // in a later test.
    it.each<{ filters: Record<string, string>; expected: () => number[] }>([
      { filters: { yqddrqStart: '2031-05-01', yqddrqEnd: '2031-05-01' }, expected: () => [early] },
      {
        filters: { yqddrqStart: '2031-05-01 23:59', yqddrqEnd: '2031-05-02 00:00' },
        expected: () => [late, early],
      },
      { filters: { yqddrqStart: '2031-05-02' }, expected: () => [late] },
      { filters: { yqddrqStart: '2031-05-01 08:00', yqddrqEnd: '2031-05-01 23:58' }, expected: () => [] },
    ])('$filters', async ({ filters, expected }) => {
      expect(await listedIds(clerk, filters)).toEqual(expected());
    });
  });

  it('refuses a required-arrival bound that is no date', async () => {
    // Each bound is checked by itself, and the message says whether the start or the end is wrong.
    expect((await list(clerk, { yqddrqEnd: '2031-13-01' })).json).toEqual({
      code: '4000',
      msg: '要求到达结束日期格式不正确',
    });
    expect((await list(clerk, { yqddrqStart: '1970-01-01' })).json).toEqual({
      code: '4000',
      msg: '要求到达开始日期应在2015-01-01到2050-12-31之间',
    });
    // The picker's first and last days are taken.
    const edges = [
      await draft(clerk, { yqddrq: '2015-01-01 00:00' }),
      await draft(clerk, { yqddrq: '2050-12-31 23:59' }),
    ];
    // Other drafts fall into this span too, so the edges need only be among the ids. Being the
    // newest two, they are sure to be on the first page of ten.
    expect(await listedIds(clerk, { yqddrqStart: '2015-01-01', yqddrqEnd: '2050-12-31' })).toEqual(
      expect.arrayContaining(edges),
    );
  });

  it('pages by ten, newest first, and answers "1001" past the last page', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) {
      const id = await draft(clerk);
      // The shared 页 keeps drafts of other tests out, so the pages hold exactly these twelve: ten
      // on the first and two on the second.
      await setWaybill(id, { plate: `页${String(i).padStart(2, '0')}` });
      ids.push(id);
    }
    const newestFirst = [...ids].reverse();
    expect(await listedIds(clerk, { cph: '页', page: '1' })).toEqual(newestFirst.slice(0, 10));
    expect(await listedIds(clerk, { cph: '页', page: '2' })).toEqual(newestFirst.slice(10));
    expect((await list(clerk, { cph: '页', page: '3' })).json).toEqual({
      code: '1001',
      msg: '没有查询到相关数据',
    });
    expect((await list(clerk, { cph: '没有这块车牌' })).json.code).toBe('1001');
    // Page 0 is bad input and gets "4000", unlike a page past the end, which is a valid question
    // without results.
    expect((await list(clerk, { page: '0' })).json).toEqual({ code: '4000', msg: '页码不正确' });
  });

  it("shows an admin the company's Waybills with isAdmin true, anyone else his own with false", async () => {
    const mine = await draft(clerk);
    const theirs = await draft(admin);
    // Both plates share 范围, so one filter fits both Waybills and only the scope of the account
    // decides which are listed.
    await setWaybill(mine, { plate: '范围甲' });
    await setWaybill(theirs, { plate: '范围乙' });

    const asClerk = await list(clerk, { cph: '范围' });
    expect(asClerk.json.isAdmin).toBe(false);
    expect(await listedIds(clerk, { cph: '范围' })).toEqual([mine]);
    const asAdmin = await list(admin, { cph: '范围' });
    expect(asAdmin.json.isAdmin).toBe(true);
    expect(await listedIds(admin, { cph: '范围' })).toEqual([theirs, mine]);
  });

  it('is for staff with the waybill permission only', async () => {
    // A signed-in driver and a client without any session get the same code.
    const driver = server.client();
    await signInDriver(driver);
    expect((await list(driver)).json.code).toBe('9000');
    expect((await list(server.client())).json.code).toBe('9000');
  });
});

describe('discarding', () => {
  describe('lets anyone discard his own Waybill below state 50, an admin any up to 55', () => {
    // Chosen around the two limits: 31 and 50 for the clerk, 55 and 60 for the admin. With two
    // accounts this makes sixteen cases, each expected to succeed only if its state is in
    // `allowed`.
    const states = [10, 20, 31, 50, 54, 55, 60, 80];
    const whom: { who: string; client: () => Client; allowed: number[] }[] = [
      { who: 'clerk', client: () => clerk, allowed: [10, 20, 31] },
      { who: 'admin', client: () => admin, allowed: [10, 20, 31, 50, 54, 55] },
    ];
    it.each(
      whom.flatMap(({ who, client, allowed }) =>
        states.map((state) => ({ who, client, state, discarded: allowed.includes(state) })),
      ),
    )('$who, state $state: discarded $discarded', async ({ client, state, discarded }) => {
      // Each account discards a draft of its own, so only the state can be the reason for a
      // refusal.
      const id = await draft(client());
      await setWaybill(id, { state, plate: '废弃' });
      const answer = await kd(client(), 'sheet_discard', { xyid: String(id) });
      expect(answer.json).toEqual(
        discarded ? { code: '1000', msg: '运单已废弃' } : { code: '1002', msg: '该运单当前状态不能废弃' },
      );
      // Checks the effect as well as the answer. As the newest match, a Waybill that was kept must
      // appear on the first page.
      expect((await listedIds(client(), { cph: '废弃' })).includes(id)).toBe(!discarded);
    });
  });

  it("lets an admin discard another's Waybill but nobody else, and a Waybill only once", async () => {
    const clerks = await draft(clerk);
    const admins = await draft(admin);
    expect((await kd(clerk, 'sheet_discard', { xyid: String(admins) })).json).toEqual({
      code: '1002',
      msg: '只能废弃自己创建的运单',
    });
    // The admin's first discard succeeds; the second finds the Waybill no longer there and answers
    // as for an unknown id.
    expect((await kd(admin, 'sheet_discard', { xyid: String(clerks) })).json.code).toBe('1000');
    expect((await kd(admin, 'sheet_discard', { xyid: String(clerks) })).json).toEqual({
      code: '1001',
      msg: '该运单不存在或已被废弃',
    });
    expect((await kd(admin, 'sheet_discard', { xyid: '' })).json).toEqual({
      code: '4000',
      msg: '运单编号不正确',
    });
    const kept = await server.db
      .selectFrom('waybills')
      .select(['discarded_by'])
      .where('id', '=', clerks)
      .executeTakeFirstOrThrow();
    // Discarding marks the row and leaves it in the table, so who did it stays on record.
    expect(kept.discarded_by).not.toBeNull();
  });
});
