/*
 * Exercises two staff-side modules of a running server: saving a final payment, with the payments
 * it then opens, and querying Waybills with their nodes, positions and transfers. One server and
 * its signed-in clients serve all the tests, and `road` brings Waybills to a given state before a
 * test acts on them. Because the database is shared, order matters: the first block's exact lists
 * and counters hold only while its own Waybill is the one awaiting an application. Later blocks
 * make further Waybills and mostly check that an id is contained or absent. The last block sends
 * each declared request and runs the reply through the declaration's own check.
 */
import { type Decl, finalPayment, query } from '@varnel/model/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, signedInStaff, signInDriver, startServer, type TestServer } from './helpers';
import { finalPaymentForm, Road, type RoadWaybill } from './road';

// The final-payment application and the comprehensive query over HTTP. The road's Waybills are of mode 10 with
// one fee line of 1000.00 split 400 fuel / 600 cash, of which 100 fuel and 200 cash are prepaid: the final
// payment is 700.00.

let server: TestServer;
let road: Road;
let staff: Client;
let clerk: Client;
let driver: Client;

/**
 * A list of pairs can repeat a key, which a record cannot, so forms with several rows of the same
 * field fit too.
 */
type Fields = Record<string, string> | [string, string][];
const wksq = (ac: string, fields: Fields) => staff.action('admin', 'sheet/wksq', ac, fields);
/**
 * The default client is read at call time, so it picks up the `staff` assigned in beforeAll
 * although this function is defined earlier.
 */
const zhcx = (ac: string, fields: Fields, client = staff) => client.action('admin', 'sheet/zhcx', ac, fields);
/**
 * Asks the server afresh on each call, so two calls around an action show what the action changed.
 */
const counters = async () => (await staff.action('admin', 'index', 'init_index_data')).json;

/**
 * Reduces a list reply to its ids. A reply without `result` gives an empty list and the code is
 * dropped, so tests that care about the code call the endpoint themselves.
 */
const listIds = async (ac: string, module: string, fields: Fields = {}) => {
  const answer = await staff.action('admin', module, ac, fields);
  return ((answer.json.result as { id: number }[] | undefined) ?? []).map((row) => row.id);
};

// The staff session has to exist before Road is built, because Road works through that client.
beforeAll(async () => {
  server = await startServer();
  ({ admin: staff, clerk } = await signedInStaff(server));
  driver = server.client();
  expect((await signInDriver(driver)).json.code).toBe('1000');
  road = await new Road(server, staff).init();
});

// If the start itself failed, `server` is still undefined; the optional call keeps that first
// error from being joined by a second one.
afterAll(() => server?.close());

describe('the final-payment application', () => {
  let waybill: RoadWaybill;

  // The tests of this block share this Waybill and run in order: the refusals must leave it at 80,
  // and the successful application then moves it to 120.
  beforeAll(async () => {
    waybill = await road.inState(driver, 80);
  });

  it('lists a Waybill with signed paper receipts as due, counts it, and loads its form', async () => {
    // State 70 is the counterexample: this Waybill must stay out of the list and the counter, and
    // its form is refused with 1002.
    const early = await road.inState(driver, 70);
    expect(
      await listIds('init_sheet_wksq_index_list_data', 'sheet/wksq', { wkstate: '10', page: '1' }),
    ).toEqual([waybill.id]);
    // Repeats the check without a wkstate, so leaving the filter out must not let the early
    // Waybill in.
    expect(await listIds('init_sheet_wksq_index_list_data', 'sheet/wksq', {})).not.toContain(early.id);
    expect((await counters()).wksqNum).toBe(1);

    const form = (await wksq('init_sheet_wksq_apply_data', { ysxy_id: String(waybill.id) })).json;
    expect(form.code).toBe('1000');
    // Amounts arrive as text with two decimals while fkfs stays a number. wkyk and wkxj are empty,
    // not 0.00, as long as no split has been saved.
    expect(form.ysxy).toMatchObject({
      yfzyf: '1000.00',
      yingfyk: '400.00',
      yingfxj: '600.00',
      yfyk: '100.00',
      yfxj: '200.00',
      dfyk: '0.00',
      dfxj: '0.00',
      wkje: '700.00',
      wkyk: '',
      wkxj: '',
      fkfs: 10,
    });
    expect(form.fyList).toEqual([expect.objectContaining({ fylxcode: 'FY001', yfje: '1000.00' })]);
    expect((form.fylxList as unknown[]).length).toBeGreaterThan(0);
    expect((await wksq('init_sheet_wksq_apply_data', { ysxy_id: String(early.id) })).json.code).toBe('1002');
  });

  // Each row breaks one rule. 99.99 + 900.01 is still 1000.00, so only the 100.00 of prepaid fuel
  // is undercut, by one cent; the second row does the same to the 200.00 of prepaid cash. 400 +
  // 700 is 1100 against a payable 1000, and 300 + 500 is 800 against a final payment of 700. In
  // the last row fuel alone exceeds the 700.
  it.each<{ over: Record<string, string>; msg: string }>([
    { over: { yingfyk: '99.99', yingfxj: '900.01' }, msg: '应付油卡不能小于已付油卡金额之和' },
    { over: { yingfyk: '900.01', yingfxj: '99.99' }, msg: '应付现金不能小于已付现金金额之和' },
    { over: { yingfyk: '400', yingfxj: '700' }, msg: '应付油卡与应付现金之和应等于应付总运费' },
    { over: { wkyk: '300', wkxj: '500' }, msg: '尾款油卡与尾款现金之和应等于尾款金额' },
    { over: { wkyk: '800' }, msg: '尾款油卡与尾款现金之和应等于尾款金额' },
  ])('refuses a split that pays out what the fee lines do not leave, $over: $msg', async ({ over, msg }) => {
    const answer = await wksq('save_wksq_data', finalPaymentForm(waybill, over));
    expect([answer.json.code, answer.json.msg]).toEqual(['1002', msg]);
    // The state is read back because a refusal code alone would not show that the Waybill stayed
    // where it was.
    expect(await road.state(waybill.id)).toBe(80);
  });

  it('refuses a negative amount and an application without fee lines, and writes nothing', async () => {
    // Both forms answer 4000, whereas the well-formed forms whose amounts do not fit answer 1002.
    // The empty array in the second call replaces the fee lines of the form.
    expect((await wksq('save_wksq_data', finalPaymentForm(waybill, { wkyk: '-5' }))).json.code).toBe('4000');
    expect((await wksq('save_wksq_data', finalPaymentForm(waybill, {}, []))).json.code).toBe('4000');
    expect(await road.state(waybill.id)).toBe(80);
  });

  it('applies with its own totals, makes the final payment payable and settles it end to end', async () => {
    // The posted totals and final payment are not believed; the fee lines now add up to 1100.00.
    const rows = [
      ['FY001', '1200', 'KH001', '1000', ''],
      ['FY002', '', '', '100', '装卸'],
    ];
    // The empty wkyk and wkxj leave the final split to the server, which derives it from the new
    // payable split and what was prepaid.
    const over = { yingfyk: '400', yingfxj: '700', yfzyf: '1.00', wkje: '1.00', wkyk: '', wkxj: '' };
    const saved = await wksq('save_wksq_data', finalPaymentForm(waybill, over, rows));
    expect(saved.json.code).toBe('1000');
    expect(await road.state(waybill.id)).toBe(120);

    const stored = await server.db
      .selectFrom('waybills')
      .selectAll()
      .where('id', '=', waybill.id)
      .executeTakeFirstOrThrow();
    // The receivable is 1200.00 from the first row alone, the payable 1000 + 100 = 1100.00. Taking
    // off the 300.00 prepaid leaves 800.00: fuel 400 - 100 = 300.00 and cash 700 - 200 = 500.00.
    // The columns hold cents, hence 80_000, 30_000 and 50_000.
    expect(stored).toMatchObject({
      receivable_total_cents: 120_000,
      payable_total_cents: 110_000,
      final_amount_cents: 80_000,
      final_fuel_cents: 30_000,
      final_cash_cents: 50_000,
    });
    // The Waybill leaves the count of those due and turns up under wkstate 20 instead.
    expect((await counters()).wksqNum).toBe(0);
    expect(await listIds('init_sheet_wksq_index_list_data', 'sheet/wksq', { wkstate: '20' })).toEqual([
      waybill.id,
    ]);
    // The same form a second time is refused, since the Waybill has left state 80; an application
    // can be saved once.
    expect((await wksq('save_wksq_data', finalPaymentForm(waybill, over, rows))).json.code).toBe('1002');

    const detail = (await wksq('init_sheet_wksq_detail_data', { xyid: String(waybill.id) })).json;
    expect(detail.ysxyMap).toMatchObject({ wkyk: '300.00', wkxj: '500.00', wkstate: 20, state: 120 });
    expect((detail.wljdList as unknown[]).length).toBeGreaterThan(0);

    // The cash list and the fuel list both hold the Waybill, because both parts of its final
    // payment are above zero and unpaid.
    expect(await listIds('balance_index', 'balance', { state: '0' })).toEqual([waybill.id]);
    expect(await listIds('balance_oil_index', 'balance', { state: '0' })).toEqual([waybill.id]);
    expect(await listIds('balance_index', 'balance', { state: '1' })).not.toContain(waybill.id);
    expect(await counters()).toMatchObject({ wkykzzNum: 1, wkxjzzNum: 1 });
    const entry = (await staff.action('admin', 'balance', 'balance_list', { ysxyid: String(waybill.id) }))
      .json;
    // Code 1001 here means that there are no transfers yet; the amounts and the payee are filled
    // in all the same.
    expect(entry).toMatchObject({ code: '1001', yingzxj: '500.00', daizxj: '500.00', wkxjyj: 0 });
    const payee = entry.skxx as { skrxm: string; yhzh: string };
    // The transfer names the payee just read from the entry and pays the full 500.00 of cash.
    const paid = await staff.action('admin', 'balance', 'pay_add', {
      ysxyid: String(waybill.id),
      zzje: '500',
      zztime: '2026-03-03 10:00',
      skrxm: payee.skrxm,
      yhzh: payee.yhzh,
    });
    expect(paid.json.code).toBe('1000');
    // Cash is settled, so its counter falls to 0, while the 300.00 of fuel is still open and keeps
    // the other counter at 1.
    expect(await counters()).toMatchObject({ wkykzzNum: 1, wkxjzzNum: 0 });
  });

  // The two codes differ: 1002 is for a Waybill that exists but is not in this list, 1001 for an
  // id that does not exist.
  it('opens the detail only for Waybills of its list', async () => {
    const early = await road.inState(driver, 60);
    expect((await wksq('init_sheet_wksq_detail_data', { xyid: String(early.id) })).json.code).toBe('1002');
    expect((await wksq('init_sheet_wksq_detail_data', { xyid: '999999' })).json.code).toBe('1001');
  });
});

describe('the comprehensive query', () => {
  let pending: RoadWaybill;
  let applied: RoadWaybill;

  // `pending` stays at 80 and `applied` gets its application, so the two differ in state. The 50
  // of prepaid cash is paid after the application and is the one transfer that the stage test
  // below expects.
  beforeAll(async () => {
    pending = await road.inState(driver, 80);
    applied = await road.inState(driver, 80);
    expect((await wksq('save_wksq_data', finalPaymentForm(applied))).json.code).toBe('1000');
    const paid = await staff.action('admin', 'prepaid', 'pay_add', {
      ysxyid: String(applied.id),
      zzje: '50',
      zztime: '2026-03-03 09:00',
      skrxm: '李师傅',
      yhzh: '6217001210012345678',
    });
    expect(paid.json.code).toBe('1000');
  });

  const queryIds = (fields: Record<string, string>) =>
    listIds('init_sheet_zhcx_index_list_data', 'sheet/zhcx', fields);

  it('filters by state (110 is the Waybills waiting for their application), mode and project', async () => {
    const waiting = await queryIds({ state: '110' });
    expect(waiting).toContain(pending.id);
    expect(waiting).not.toContain(applied.id);
    expect(await queryIds({ state: '120' })).toContain(applied.id);
    expect(await queryIds({ state: '9999', fkfs: '30' })).toEqual([]);
    expect(await queryIds({ xmcode: 'XM2026002' })).toEqual([]);
    // Filters combine: `pending` is returned because it matches both the project and the mode.
    expect(await queryIds({ xmcode: 'XM2026001', fkfs: '10' })).toContain(pending.id);
    expect(await queryIds({ fcrqStart: '2000-01-01', fcrqEnd: '2000-01-02' })).toEqual([]);
    // A state the query does not accept is an input error with 4000, not an empty result.
    expect((await zhcx('init_sheet_zhcx_index_list_data', { state: '31' })).json.code).toBe('4000');
  });

  it('answers the projects of the staff member beside the rows', async () => {
    // Returns the project codes that one client's session receives; the same request gives the
    // admin three and the clerk two.
    const mine = async (client: Client) =>
      (
        (await zhcx('init_sheet_zhcx_index_list_data', { page: '1' }, client)).json.xmList as {
          code: string;
        }[]
      ).map((p) => p.code);
    expect(await mine(staff)).toEqual(['XM2026001', 'XM2026002', 'XM2026003']);
    expect(await mine(clerk)).toEqual(['XM2026001', 'XM2026002']);
  });

  // Hands back the whole detail as well as its nodes, so that a test can check both from one
  // request.
  const nodesOf = async (waybill: RoadWaybill) => {
    const detail = (await zhcx('init_sheet_zhcx_detail_data', { xyid: String(waybill.id) })).json;
    return { detail, nodes: detail.wljdList as { id: number; state: number }[] };
  };

  it('lists the nodes of each step', async () => {
    const { detail, nodes } = await nodesOf(pending);
    expect(detail.ysxyMap).toMatchObject({ fkfs: 10 });
    // Steps 4 and 6 have two nodes each. Sorting makes the check independent of the order in the
    // reply; the default sort compares as text, which is right for single digits.
    expect(nodes.map((n) => n.state).sort()).toEqual([2, 4, 4, 5, 6, 6]);
  });

  // The flag tells the endpoint which step the node id belongs to, so each step is paired with its
  // own flag.
  it.each([
    { step: 2, flag: '0' },
    { step: 4, flag: '1' },
    { step: 5, flag: '2' },
    { step: 6, flag: '3' },
  ])('resolves the id of each node of step $step to its position with flag $flag', async ({ step, flag }) => {
    const nodes = (await nodesOf(pending)).nodes.filter((n) => n.state === step);
    // Without this check a step with no nodes would pass, because the last expectation would
    // compare two empty lists.
    expect(nodes.length).toBeGreaterThan(0);
    const answers = await Promise.all(
      nodes.map(
        async (node) => (await zhcx('init_sheet_zhcx_loc_node_data', { xyid: String(node.id), flag })).json,
      ),
    );
    const position = {
      code: '1000',
      result: expect.objectContaining({ username: expect.any(String), longitude: expect.any(Number) }),
    };
    expect(answers).toEqual(nodes.map(() => expect.objectContaining(position)));
  });

  it('answers the paper receipt position, and refuses a flag of another step', async () => {
    const paperNode = (await nodesOf(pending)).nodes.find((n) => n.state === 6);
    const position = await zhcx('init_sheet_zhcx_loc_node_data', { xyid: String(paperNode?.id), flag: '3' });
    expect(position.json.result).toMatchObject({ operate: '纸质回单签收', longitude: 121.4, latitude: 31.3 });
    // The id is valid but belongs to step 6, so flag 0 gives 1002; an id that matches no node
    // gives 1001.
    expect(
      (await zhcx('init_sheet_zhcx_loc_node_data', { xyid: String(paperNode?.id), flag: '0' })).json.code,
    ).toBe('1002');
    expect((await zhcx('init_sheet_zhcx_loc_node_data', { xyid: '999999', flag: '0' })).json.code).toBe(
      '1001',
    );
  });

  it("shows a stage's amounts, payee and transfers, with or without transfers", async () => {
    const nodes = (await zhcx('init_sheet_zhcx_detail_data', { xyid: String(applied.id) })).json.wljdList as {
      id: number;
    }[];
    // Any node id serves here, because the flag chooses the stage: 1 is the prepaid stage and 3
    // the final payment.
    const node = String(nodes[0]?.id);
    const prepaid = (await zhcx('init_sheet_zhcx_zzxq_data', { xyid: node, flag: '1' })).json;
    // Prepaid is 100 fuel + 200 cash = 300.00; the one transfer of 50.00 leaves 250.00 to pay.
    expect(prepaid).toMatchObject({ code: '1000', yingzje: '300.00', yizje: '50.00', daizje: '250.00' });
    expect(prepaid.skxx).toEqual({
      skrxm: '李师傅',
      khh: '中国建设银行上海分行',
      yhzh: '6217001210012345678',
      ykh: '1000113100087654321',
    });
    expect(prepaid.result).toEqual([
      { typestr: '预付现金', zzje: '50.00', zztime: '2026-03-03 09:00', realname: '陈经理' },
    ]);
    const final = (await zhcx('init_sheet_zhcx_zzxq_data', { xyid: node, flag: '3' })).json;
    // With no transfer on the final payment the code is 1001, yet the 700.00 is still shown as
    // open.
    expect(final).toMatchObject({ code: '1001', yingzje: '700.00', yizje: '0.00', daizje: '700.00' });
    // An unknown id is 1002 on this endpoint, unlike the 1001 of the position endpoint.
    expect((await zhcx('init_sheet_zhcx_zzxq_data', { xyid: '999999', flag: '3' })).json.code).toBe('1002');
  });

  it('shows the driver of a Waybill, and no account that carries none', async () => {
    const { sjid } = (await zhcx('init_sheet_zhcx_detail_data', { xyid: String(pending.id) })).json
      .ysxyMap as {
      sjid: number;
    };
    const answer = await zhcx('init_sheet_zhcx_sjxq_data', { sjid: String(sjid) });
    expect(answer.json.result).toMatchObject({ drivername: '李师傅', cph: '沪A12345', gh: '沪A1234挂' });
    // This driver is read straight from the database because no Waybill leads to him, which is why
    // the query answers 1001 for his id.
    const idle = await server.db
      .selectFrom('drivers')
      .select('id')
      .where('name', '=', '赵师傅')
      .executeTakeFirstOrThrow();
    expect((await zhcx('init_sheet_zhcx_sjxq_data', { sjid: String(idle.id) })).json.code).toBe('1001');
  });
});

describe('every reply of these modules answers its declaration', () => {
  /** A Waybill due its final payment, with a prepaid transfer; its paper receipt node and its driver. */
  const due = { waybill: undefined as unknown as RoadWaybill, paperNode: '', sjid: '' };

  beforeAll(async () => {
    due.waybill = await road.inState(driver, 80);
    // The transfer is needed for the table below: a stage without transfers answers 1001, and the
    // transfers case expects 1000.
    await staff.action('admin', 'prepaid', 'pay_add', {
      ysxyid: String(due.waybill.id),
      zzje: '10',
      zztime: '2026-03-03 09:00',
      skrxm: '李师傅',
      yhzh: '6217001210012345678',
    });
    const detail = (await zhcx('init_sheet_zhcx_detail_data', { xyid: String(due.waybill.id) })).json;
    due.paperNode = String(
      (detail.wljdList as { id: number; state: number }[]).find((n) => n.state === 6)?.id,
    );
    due.sjid = String((detail.ysxyMap as { sjid: number }).sjid);
  });

  // A function, because the table below is built while tests are collected, before beforeAll has
  // filled `due`. The `send` functions read `due` late for the same reason.
  const xyid = () => String(due.waybill.id);
  it.each<{ decl: Decl & { kind: 'action' }; send: () => Promise<{ json: Record<string, unknown> }> }>([
    { decl: finalPayment.list, send: () => wksq(finalPayment.list.ac, { wkstate: '10' }) },
    { decl: finalPayment.form, send: () => wksq(finalPayment.form.ac, { ysxy_id: xyid() }) },
    { decl: finalPayment.detail, send: () => wksq(finalPayment.detail.ac, { xyid: xyid() }) },
    { decl: query.list, send: () => zhcx(query.list.ac, { state: '9999' }) },
    { decl: query.detail, send: () => zhcx(query.detail.ac, { xyid: xyid() }) },
    { decl: query.position, send: () => zhcx(query.position.ac, { xyid: due.paperNode, flag: '3' }) },
    { decl: query.driver, send: () => zhcx(query.driver.ac, { sjid: due.sjid }) },
    { decl: query.transfers, send: () => zhcx(query.transfers.ac, { xyid: due.paperNode, flag: '1' }) },
  ])('$decl.ac answers "1000" with its declared members', async ({ decl, send }) => {
    const { json } = await send();
    expect(json.code).toBe('1000');
    // The check returns a list of mismatches, so an empty list means the reply fits its
    // declaration.
    expect(decl.reply.check(json, '')).toEqual([]);
  });

  // Has to run last: saving moves the Waybill out of state 80, and the form and wkstate 10
  // requests above need it there.
  it('saves the application', async () => {
    const saved = await wksq(finalPayment.save.ac, finalPaymentForm(due.waybill));
    expect(saved.json.code).toBe('1000');
  });
});
