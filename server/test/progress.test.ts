/*
 * Drives Waybills over HTTP through the states 20, 50, 54, 55, 60, 70 and 80, and checks the
 * answers together with what the database then holds. Acceptance and audit move a Waybill in one
 * step, while 60, 70 and 80 are reached only when its last entry is done. Road brings a Waybill to
 * the state a test starts from; the small senders below make the single requests under test.
 * Server, clock and signed-in clients are shared, so Waybills pile up and tests look for ids or
 * differences, not totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, DEMO, signedInStaff, signInDriver, startServer, type TestServer } from './helpers';
import { codeOf, Road, type RoadWaybill, sendBackForm, uploadPhotos } from './road';

// The road of a reported Waybill to its signed paper receipts, over HTTP: the carrier's acceptance, the audit,
// the driver's receipt sign-off, the send-back and the staff's paper-receipt sign-off, with the lists, details,
// home counters and the progress timeline. 李师傅 (driver A) drives his own vehicle; 王师傅 (driver B) drives for
// the fleet 顺达运输车队.

let server: TestServer;
let road: Road;
let staff: Client;
let clerk: Client;
let driverA: Client;
let driverB: Client;

type Fields = Record<string, string>;
/**
 * These senders hand back the raw answer whatever its code, so a test can examine a refusal, and
 * they leave the fields to the caller, so it can send wrong ones.
 */
const accept = (driver: Client, fields: Fields) =>
  driver.action('driver', 'sheet/accept', 'sheet_accept', fields);
const sign = (driver: Client, fields: Fields) => driver.action('driver', 'sheet/sign', 'hdqs', fields);
const send = (driver: Client, fields: Fields) =>
  driver.action('driver', 'sheet/send', 'save_sheet_send_back_data', fields);
const audit = (client: Client, fields: Fields) =>
  client.action('admin', 'sheet/audit', 'save_sheet_audit_data', fields);
/**
 * The action name hdqs is the same as in the driver's sign above; the admin side and the zzhd
 * module set the two apart.
 */
const paperSign = (client: Client, fields: Fields) => client.action('admin', 'zzhd', 'hdqs', fields);

/**
 * Ids are given out by the database, so a demo driver is found by his phone. An unknown phone
 * throws here instead of passing undefined on.
 */
const accountId = async (phone: string) =>
  (await server.db.selectFrom('drivers').select('id').where('phone', '=', phone).executeTakeFirstOrThrow())
    .id;

beforeAll(async () => {
  server = await startServer();
  ({ admin: staff, clerk } = await signedInStaff(server));
  driverA = server.client();
  driverB = server.client();
  // The logins are asserted so that a failed one stops the run here, rather than surfacing later
  // as unexpected codes in tests about something else.
  expect((await signInDriver(driverA)).json.code).toBe('1000');
  expect((await signInDriver(driverB, DEMO.fleetDriver)).json.code).toBe('1000');
  // Road works through the running server and the signed-in staff client, so it can be set up only
  // after both exist.
  road = await new Road(server, staff).init();
});

afterAll(() => server?.close());

describe('the state machine', () => {
  type Actor = 'A' | 'B' | 'staff';
  // The client is picked when a test runs: the table below is built during collection, when
  // driverA, driverB and staff are still unassigned, so it can hold only their names.
  const client = (actor: Actor) => (actor === 'A' ? driverA : actor === 'B' ? driverB : staff);

  // (state the Waybill stands in, step, actor) -> code, and the state afterwards.
  type Step = (actor: Client, w: RoadWaybill) => Promise<{ json: Record<string, unknown> }>;
  // Each step takes its client as a parameter, so the table can pair it with the wrong actor. The
  // steps named 'one' touch the first entry only, which does not complete a Waybill of two
  // entries; 'send all' passes null instead of an entry and covers the whole Waybill.
  const steps = {
    accept: (c, w) => accept(c, { xyid: String(w.id), currJWD: '' }),
    // The decision is posted as the state the Waybill is to take: '55' passes it, '54' in the next
    // step returns it.
    pass: (c, w) => audit(c, { ysxy_id: String(w.id), state: '55', kdshbz: '' }),
    return: (c, w) => audit(c, { ysxy_id: String(w.id), state: '54', kdshbz: '资料不全' }),
    'sign one': async (c, w) =>
      sign(c, {
        ckqdid: String(w.entryIds[0]),
        hdpz: await road.photoOf(c),
        xyid: String(w.id),
        currJWD: '',
      }),
    'send one': (c, w) => send(c, sendBackForm(w, w.entryIds[0] ?? null)),
    'send all': (c, w) => send(c, sendBackForm(w, null)),
    'paper one': (c, w) => paperSign(c, { ckqdid: String(w.entryIds[0]), zzhdpz: road.photo, currJWD: '' }),
  } satisfies Record<string, Step>;
  // The columns are the state before, the step, the actor, the answer's code and the state after.
  // '1000' means the step was taken, even where the state stays put, as when one entry of two is
  // signed at 55. Accepting again at 50 answers '1001'; the other refusals here, for a step out of
  // turn or the wrong driver, answer '1002'. A returned Waybill at 54 can be audited again either
  // way, but one at 55 can no longer be returned.
  const table: [number, keyof typeof steps, Actor, string, number][] = [
    [20, 'accept', 'A', '1000', 50],
    [20, 'accept', 'B', '1002', 20],
    [50, 'accept', 'A', '1001', 50],
    [20, 'pass', 'staff', '1002', 20],
    [50, 'pass', 'staff', '1000', 55],
    [50, 'return', 'staff', '1000', 54],
    [54, 'pass', 'staff', '1000', 55],
    [54, 'return', 'staff', '1000', 54],
    [55, 'return', 'staff', '1002', 55],
    [50, 'sign one', 'A', '1002', 50],
    [54, 'sign one', 'A', '1002', 54],
    [55, 'sign one', 'A', '1000', 55],
    [55, 'sign one', 'B', '1002', 55],
    [60, 'sign one', 'A', '1002', 60],
    [55, 'send all', 'A', '1002', 55],
    [60, 'send one', 'A', '1000', 60],
    [60, 'send one', 'B', '1002', 60],
    [60, 'send all', 'A', '1000', 70],
    [70, 'send all', 'A', '1002', 70],
    [60, 'paper one', 'staff', '1002', 60],
    [70, 'paper one', 'staff', '1000', 70],
    [80, 'paper one', 'staff', '1002', 80],
  ];

  it.each(table)('in %i, %s by %s answers %s and leaves %i', async (from, step, actor, code, to) => {
    // A fresh Waybill for each row keeps the rows independent. It is brought to its state with
    // driver A, so B is the outsider in the rows that name him.
    const waybill = await road.inState(driverA, from);
    const answer = await steps[step](client(actor), waybill);
    expect(answer.json.code).toBe(code);
    // The state is read back after refusals too, because a code alone would not show that a
    // refused step left the Waybill where it was.
    expect(await road.state(waybill.id)).toBe(to);
  });

  it('answers "1001" for a draft and for a discarded Waybill, whoever asks', async () => {
    // Acceptance sends only the Waybill's id, so the entry list can stay empty.
    const draft = { id: await road.draft(), entryIds: [] };
    expect(await codeOf(steps.accept(driverA, draft))).toBe('1001');
    const discarded = await road.inState(driverA, 55);
    // The Waybill is discarded at 55, the state in which driver A could otherwise sign, so the
    // '1001' is due to the discard and not to the state.
    await staff.action('admin', 'sheet/kd', 'sheet_discard', { xyid: String(discarded.id) });
    expect(await codeOf(steps['sign one'](driverA, discarded))).toBe('1001');
    // An id that belongs to no Waybill gets the same code as a discarded one.
    expect(await codeOf(steps.pass(staff, { id: 999_999, entryIds: [] }))).toBe('1001');
  });

  it('moves on only once every entry is done, and says so in allHdqs', async () => {
    const waybill = await road.inState(driverA, 55);
    const [first = 0, second = 0] = waybill.entryIds;
    // With one of two entries signed, allHdqs is the empty string. 'ok' comes from the call that
    // completes the set, together with the move to 60.
    expect((await road.sign(driverA, waybill, first)).allHdqs).toBe('');
    // Signing the same entry again (a new photo) is no step forward.
    expect((await road.sign(driverA, waybill, first)).allHdqs).toBe('');
    expect(await road.state(waybill.id)).toBe(55);
    expect(await road.sign(driverA, waybill, second)).toMatchObject({
      allHdqs: 'ok',
      msg: '签收成功，回单已全部签收',
    });
    expect(await road.state(waybill.id)).toBe(60);

    // One entry is sent back on its own first, so that sending it again can be refused. A repeated
    // signature, by contrast, was accepted above.
    await road.sendBack(driverA, waybill, first);
    expect((await send(driverA, sendBackForm(waybill, first))).json).toEqual({
      code: '1002',
      msg: '该出库清单的回单已寄回',
    });
    expect(await road.state(waybill.id)).toBe(60);
    // "一键寄回" covers the entries not sent back yet.
    await road.sendBack(driverA, waybill, null);
    expect(await road.state(waybill.id)).toBe(70);

    // Signing the same paper twice must not count as two entries: the Waybill stays at 70 until
    // the second entry is signed as well.
    await road.paperSign(first);
    await road.paperSign(first);
    expect(await road.state(waybill.id)).toBe(70);
    await road.paperSign(second);
    expect(await road.state(waybill.id)).toBe(80);
  });

  it('refuses an entry of another Waybill, and another driver on a Waybill of his own', async () => {
    const mine = await road.inState(driverA, 55);
    const other = await road.inState(driverA, 55);
    // Both Waybills stand at 55 and are driver A's, so the mixed ids are the only thing wrong with
    // this request.
    const crossed = {
      ckqdid: String(other.entryIds[0]),
      hdpz: await road.photoOf(driverA),
      xyid: String(mine.id),
      currJWD: '',
    };
    expect((await sign(driverA, crossed)).json).toEqual({ code: '1002', msg: '该出库清单不属于此运单' });
    // Here the ids agree and the photo is driver B's own, which leaves the driver as the reason to
    // refuse.
    const foreign = {
      ckqdid: String(mine.entryIds[0]),
      hdpz: await road.photoOf(driverB),
      xyid: String(mine.id),
      currJWD: '',
    };
    expect((await sign(driverB, foreign)).json).toEqual({ code: '1002', msg: '只能签收自己承运的运单' });
    // Entries of both Waybills are read, since the crossed request named one Waybill and an entry
    // of the other and could have marked either.
    const entries = await server.db
      .selectFrom('outbound_entries')
      .select('receipt_signed')
      .where('waybill_id', 'in', [mine.id, other.id])
      .execute();
    expect(entries.every((entry) => entry.receipt_signed === 0)).toBe(true);
    // Kind 4 is the node a receipt signature leaves. The query names it because these Waybills
    // already carry a node of kind 2 from their acceptance.
    const nodes = await server.db
      .selectFrom('progress_nodes')
      .select('id')
      .where('waybill_id', 'in', [mine.id, other.id])
      .where('kind', '=', 4)
      .execute();
    expect(nodes).toEqual([]);
  });

  it('lets one acceptance win when two arrive at once', async () => {
    const twice = await road.reported();
    // Which request comes first is not fixed, so the codes are sorted before they are compared.
    // The loser gets '1001', the code a late repeat gets in the table above.
    const sameDriver = await Promise.all([
      accept(driverA, { xyid: String(twice.id), currJWD: '' }),
      accept(driverA, { xyid: String(twice.id), currJWD: '' }),
    ]);
    expect(sameDriver.map((a) => a.json.code).sort()).toEqual(['1000', '1001']);

    const contested = await road.reported();
    // The Waybill is offered to driver A, so he must win in either order. Driver B must lose, but
    // which of the two refusal codes he gets is left open.
    const [a, b] = await Promise.all([
      accept(driverA, { xyid: String(contested.id), currJWD: '' }),
      accept(driverB, { xyid: String(contested.id), currJWD: '' }),
    ]);
    expect(a.json.code).toBe('1000');
    expect(['1001', '1002']).toContain(b.json.code);

    const nodes = await server.db
      .selectFrom('progress_nodes')
      .select('waybill_id')
      .where('waybill_id', 'in', [twice.id, contested.id])
      .execute();
    // Two Waybills, two nodes: one for each acceptance that won and none for the requests that
    // lost.
    expect(nodes).toHaveLength(2);
  });

  it('moves a Waybill on exactly once when its last two entries are signed at once', async () => {
    const waybill = await road.inState(driverA, 55);
    // Exactly one of the two signatures may find itself the last. Two 'ok' would mean that both
    // moved the Waybill on, and two empty texts that neither did, leaving it at 55 with all its
    // entries signed.
    const answers = await Promise.all(waybill.entryIds.map((entry) => road.sign(driverA, waybill, entry)));
    expect(answers.map((a) => a.allHdqs).sort()).toEqual(['', 'ok']);
    expect(await road.state(waybill.id)).toBe(60);
  });
});

describe('a fleet dispatch', () => {
  it('is offered to the fleet driver only once his owner has taken it and handed it to him', async () => {
    const owner = await server.db
      .selectFrom('owners')
      .select('id')
      .where('phone', '=', DEMO.owner.phone)
      .executeTakeFirstOrThrow();
    const waybill = await road.reported({ ownerId: owner.id });
    // A list without rows has no result field at all, so the missing array is read as an empty
    // one.
    const listed = async () =>
      ((await driverB.action('driver', 'sheet/accept', 'init_sheet_accept_list_data', { page: '1' })).json
        .result as { id: number }[] | undefined) ?? [];

    // The list and the acceptance are checked separately: hiding a Waybill from the list would not
    // stop a driver who sends its id.
    expect((await listed()).map((row) => row.id)).not.toContain(waybill.id);
    expect(await codeOf(accept(driverB, { xyid: String(waybill.id), currJWD: '' }))).toBe('1002');

    // The fleet owner's dispatch (its own pages) takes the Waybill and hands it to one of its drivers.
    await server.db
      .updateTable('waybills')
      .set({ owner_taken_at: server.clock.now(), driver_id: await accountId(DEMO.fleetDriver.phone) })
      .where('id', '=', waybill.id)
      .execute();
    // Both columns were written in one update, so this shows what they do together and not what
    // each does alone.
    expect((await listed()).map((row) => row.id)).toContain(waybill.id);
    // Driver A is refused before driver B accepts. After that, the refusal could be put down to
    // the Waybill being taken already.
    expect(await codeOf(accept(driverA, { xyid: String(waybill.id), currJWD: '' }))).toBe('1002');
    expect(await codeOf(accept(driverB, { xyid: String(waybill.id), currJWD: '' }))).toBe('1000');
  });
});

describe('what a driver sees', () => {
  it('lists and opens only the Waybills offered to or taken by him', async () => {
    const waybill = await road.reported();
    const xyid = String(waybill.id);
    const agreement = (driver: Client) =>
      driver.action('driver', 'sheet/contrcat', 'init_contrcat_detail_data', { xyid });
    const list = await driverA.action('driver', 'sheet/accept', 'init_sheet_accept_list_data', {
      fcbh: '',
      cph: '',
      yqddrqStart: '',
      yqddrqEnd: '',
      page: '1',
    });
    // The row is picked by id because earlier tests leave Waybills of their own in the same list.
    const row = (list.json.result as Record<string, unknown>[]).find((r) => r.id === waybill.id);
    // toEqual pins the whole row, so a field added to the list or dropped from it fails here.
    // Weight and freight are texts with two decimals, while the piece count and the state are
    // plain numbers.
    expect(row).toEqual({
      id: waybill.id,
      xmname: '临港新城钢结构厂房项目',
      yqddrq: '2026-03-10',
      htbh: expect.stringMatching(/^HT\d{13}$/),
      yszsl: 4,
      yszzl: '3.00',
      yfzyf: '1000.00',
      state: 20,
    });
    expect((await agreement(driverA)).json).toMatchObject({
      code: '1000',
      ysxyMap: { sjmc: DEMO.driver.name },
    });
    // Nobody has accepted the Waybill yet, so it is the offer that decides who may open it.
    expect((await agreement(driverB)).json).toMatchObject({ code: '1002' });

    // Not his yet to sign or send back: the details say why.
    const signDetail = () => driverA.action('driver', 'sheet/sign', 'init_hdqs_datail_data', { xyid });
    // A Waybill merely offered does not count as his here. The message then follows the stage: not
    // his at 20, waiting for the audit at 50, and the details open at 55.
    expect((await signDetail()).json).toEqual({ code: '1002', msg: '只能查看派给自己的运单' });
    await road.accept(driverA, waybill.id);
    expect((await signDetail()).json).toEqual({ code: '1002', msg: '该运单尚未通过开单审核' });
    await road.audit(waybill.id, '55');
    // toMatchObject ignores extra fields but still wants arrays of equal length, so this also
    // fixes that there are two entries, in this order.
    expect((await signDetail()).json).toMatchObject({
      code: '1000',
      ckqdList: [
        { id: waybill.entryIds[0], ckdh: `CK${waybill.id}-1`, hdqs: 0, hdpz: '' },
        { id: waybill.entryIds[1], hdqs: 0 },
      ],
    });
    expect((await driverB.action('driver', 'sheet/sign', 'init_hdqs_datail_data', { xyid })).json.code).toBe(
      '1002',
    );

    // The sign list puts the ones waiting for him first; other lists end with "1001".
    const signList = await driverA.action('driver', 'sheet/sign', 'init_sheet_sign_list_data', { page: '1' });
    // Only the first row is checked, since Waybills signed in earlier tests may follow it.
    expect((signList.json.result as { state: number }[])[0]?.state).toBe(55);
    expect(
      (await driverB.action('driver', 'sheet/sign', 'init_sheet_sign_list_data', { page: '1' })).json,
    ).toEqual({
      code: '1001',
      msg: '没有查询到相关数据',
    });
    // The contract number read from the accept list is used as the filter, and it must leave this
    // one Waybill.
    const filtered = await driverA.action('driver', 'sheet/sign', 'init_sheet_sign_list_data', {
      fcbh: String(row?.htbh),
      page: '1',
    });
    expect((filtered.json.result as { id: number }[]).map((r) => r.id)).toEqual([waybill.id]);
  });

  describe('the send-back form', () => {
    let waybill: RoadWaybill;
    let mine = '';
    let more = '';
    beforeAll(async () => {
      // The cases below share this Waybill. The refusals must leave it at 60, and the last test
      // then sends it back for real, so that test has to stay last.
      waybill = await road.inState(driverA, 60);
      [mine = '', more = ''] = await uploadPhotos(driverA, 2);
    });

    it('offers the couriers', async () => {
      const companies = await driverA.action('driver', 'sheet/send', 'init_sheet_send_back_data');
      expect(companies.json).toMatchObject({ code: '1000' });
      expect((companies.json.wlgsList as unknown[])[0]).toEqual({ code: 'SF', name: '顺丰速运' });
    });

    // Each row overrides one field of a form that is otherwise complete, so the message can be
    // traced to that field. The overrides are functions because mine gets its value in beforeAll,
    // after this table is built. Six copies of one photo count as six, and one photo of another
    // account spoils a list that also holds a good one.
    it.each<[string, () => Fields, string]>([
      ['no courier', () => ({ wlgscode: '' }), '请选择物流公司'],
      ['an unknown courier', () => ({ wlgscode: 'XX' }), '请选择物流公司'],
      ['a tracking number of 9 characters', () => ({ wldh: '123456789' }), '请输入正确的物流单号'],
      ['one of 51', () => ({ wldh: '1'.repeat(51) }), '请输入正确的物流单号'],
      ['six photos', () => ({ wldhtp: Array(6).fill(mine).join(',') }), '物流单号图片最多5张'],
      [
        'a photo another account uploaded',
        () => ({ wldhtp: `${mine},${road.photo}` }),
        '物流单号图片无效，请重新上传',
      ],
      [
        'a photo never stored',
        () => ({ wldhtp: '/upload/20260302/0123456789abcdef0123456789abcdef.png' }),
        '物流单号图片无效，请重新上传',
      ],
      ['a malformed position', () => ({ currJWD: '121.4;31.2' }), '位置信息格式不正确'],
    ])('refuses %s and keeps the Waybill at 60', async (_label, fields, msg) => {
      expect((await send(driverA, sendBackForm(waybill, null, '', fields()))).json).toEqual({
        code: '4000',
        msg,
      });
      expect(await road.state(waybill.id)).toBe(60);
    });

    it('saves a whole form and moves the Waybill on', async () => {
      // Fifty characters is the longest tracking number taken, one below the 51 refused above.
      const saved = await send(
        driverA,
        sendBackForm(waybill, null, '', {
          wldh: '1'.repeat(50),
          wldhtp: `${mine},${more}`,
          jhmemo: '两张回单',
        }),
      );
      expect(saved.json).toEqual({ code: '1000', msg: '寄回成功' });
      const shipment = await server.db
        .selectFrom('receipt_shipments')
        .selectAll()
        .where('waybill_id', '=', waybill.id)
        .executeTakeFirstOrThrow();
      // A null entry_id marks a shipment of the whole Waybill, and the photos are kept as one text
      // in the order sent. The time expected is that of the server's clock before it is advanced,
      // so a test that moves the clock must come after this one.
      expect(shipment).toMatchObject({
        entry_id: null,
        tracking_no: '1'.repeat(50),
        photos: `${mine},${more}`,
        remark: '两张回单',
        sent_at: Date.parse('2026-03-05T02:00:00Z'),
      });
      const detail = await driverA.action('driver', 'sheet/send', 'init_sheet_send_detail_data', {
        xyid: String(waybill.id),
      });
      // 02:00 UTC is shown as 10:00, eight hours ahead. Both entries carry the time although the
      // shipment itself names no entry.
      expect(detail.json).toMatchObject({
        code: '1000',
        ysxy: { hdjhsj: '2026-03-05 10:00', state: 70 },
        ckqdList: [{ hdjhsj: '2026-03-05 10:00' }, { hdjhsj: '2026-03-05 10:00' }],
      });
    });
  });

  describe('a receipt photo', () => {
    let waybill: RoadWaybill;
    beforeAll(async () => {
      waybill = await road.inState(driverA, 55);
    });

    // A well-formed path that was never stored and a path outside the upload folder get the same
    // message; a missing photo has one of its own.
    it.each([
      ['', '请上传回单照片'],
      ['/upload/20260302/0123456789abcdef0123456789abcdef.png', '回单照片无效，请重新上传'],
      ['/etc/passwd', '回单照片无效，请重新上传'],
    ])('%j is refused unless this server stored it, and signs nothing', async (hdpz, msg) => {
      const fields = { ckqdid: String(waybill.entryIds[0]), hdpz, xyid: String(waybill.id), currJWD: '' };
      expect((await sign(driverA, fields)).json).toEqual({ code: '4000', msg });
      // Both columns are read, since a path saved without the signature would also be a change.
      const entry = await server.db
        .selectFrom('outbound_entries')
        .select(['receipt_signed', 'receipt_photo'])
        .where('id', '=', waybill.entryIds[0] ?? 0)
        .executeTakeFirstOrThrow();
      expect(entry).toEqual({ receipt_signed: 0, receipt_photo: '' });
    });
  });
});

describe('staff', () => {
  it('keep the audit and the paper receipts behind their permissions', async () => {
    const waybill = await road.inState(driverA, 50);
    // The clerk is signed in as staff but may do neither of these, hence '4030' twice.
    expect((await audit(clerk, { ysxy_id: String(waybill.id), state: '55', kdshbz: '' })).json.code).toBe(
      '4030',
    );
    expect((await clerk.action('admin', 'zzhd', 'init_sheet_zzhd_list_data', { page: '1' })).json.code).toBe(
      '4030',
    );
    // A driver's session does not count as a staff session, so the answer is '9000' and not the
    // missing-permission code the clerk gets.
    expect((await audit(driverA, { ysxy_id: String(waybill.id), state: '55' })).json.code).toBe('9000');
    expect(await road.state(waybill.id)).toBe(50);
  });

  describe('the audit form', () => {
    let waybill: RoadWaybill;
    beforeAll(async () => {
      // One Waybill serves the whole form: the refused cases leave it at 50, and the accepted
      // remark then returns it.
      waybill = await road.inState(driverA, 50);
    });

    // '60' is a state a Waybill can have but not one an audit can give, so it is refused as a form
    // error before the Waybill's own state matters.
    it.each<[string, Fields, string]>([
      ['no decision', { state: '', kdshbz: '' }, '请选择审核状态'],
      ['a decision but 54 or 55', { state: '60', kdshbz: '' }, '审核状态不正确'],
      [
        'a remark of 201 characters',
        { state: '54', kdshbz: '审'.repeat(201) },
        '开单审核备注最多200个字符！',
      ],
    ])('refuses %s', async (_label, fields, msg) => {
      expect((await audit(staff, { ysxy_id: String(waybill.id), ...fields })).json).toEqual({
        code: '4000',
        msg,
      });
    });

    it('takes a remark of 200 characters', async () => {
      const ysxy_id = String(waybill.id);
      // The limit counts characters and not bytes: 审 takes three bytes in UTF-8, and 200 of them
      // still pass, while 201 are refused above.
      await road.audit(waybill.id, '54', '审'.repeat(200));
      const detail = await staff.action('admin', 'sheet/audit', 'init_sheet_audit_detail_data', {
        xyid: ysxy_id,
      });
      expect(detail.json.ysxyMap).toMatchObject({
        state: 54,
        statestr: '开单审核退回',
        kdshbz: '审'.repeat(200),
      });
    });
  });

  it('filter the audit list by review and the paper-receipt list by sign-off, page by page', async () => {
    const pending = await road.inState(driverA, 50);
    const returned = await road.inState(driverA, 54);
    const ids = async (module: string, ac: string, fields: Fields) => {
      const answer = await staff.action('admin', module, ac, fields);
      return ((answer.json.result as { id: number }[] | undefined) ?? []).map((row) => row.id);
    };
    // The values are the filter's own codes and not Waybill states: '10' lists those waiting for
    // review, '20' the returned ones and '0' both.
    const auditIds = (state: string) =>
      ids('sheet/audit', 'init_sheet_audit_index_list_data', { state, page: '1' });
    expect(await auditIds('10')).toContain(pending.id);
    expect(await auditIds('10')).not.toContain(returned.id);
    expect(await auditIds('20')).toContain(returned.id);
    expect(await auditIds('20')).not.toContain(pending.id);
    expect(await auditIds('0')).toEqual(expect.arrayContaining([pending.id, returned.id]));
    // A page past the end answers '1001', as a search without a match does, instead of '1000' with
    // an empty list.
    const far = await staff.action('admin', 'sheet/audit', 'init_sheet_audit_index_list_data', {
      state: '0',
      page: '99',
    });
    expect(far.json.code).toBe('1001');

    const sentBack = await road.inState(driverA, 70);
    const signedOff = await road.inState(driverA, 80);
    // '0' lists the Waybills waiting for their paper receipts to be signed, '1' those signed off
    // and '2' both. One at 50 has sent nothing back yet, so even '2' leaves it out.
    const zzhdIds = (qszt: string) => ids('zzhd', 'init_sheet_zzhd_list_data', { qszt, page: '1' });
    expect(await zzhdIds('0')).toContain(sentBack.id);
    expect(await zzhdIds('0')).not.toContain(signedOff.id);
    expect(await zzhdIds('1')).toContain(signedOff.id);
    expect(await zzhdIds('2')).toEqual(expect.arrayContaining([sentBack.id, signedOff.id]));
    expect(await zzhdIds('2')).not.toContain(pending.id);
  });
});

describe('the whole road', () => {
  it('moves every counter, records each step with its position and shows the timeline', async () => {
    // The three figures are Waybills to accept, to sign and to send back, in the order the driver
    // meets them.
    const driverCounters = async () => {
      const { jdglNum, hdqsNum, hdjhNum } = (await driverA.action('driver', 'index', 'init_index_data')).json;
      return [jdglNum, hdqsNum, hdjhNum] as number[];
    };
    // Here the figures are Waybills to audit and paper receipts to sign off. The name hdqsNum also
    // appears in the driver's answer, where it counts something else.
    const staffCounters = async () => {
      const { kdshNum, hdqsNum } = (await staff.action('admin', 'index', 'init_index_data')).json;
      return [kdshNum, hdqsNum] as number[];
    };
    const minus = (a: number[], b: number[]) => a.map((value, i) => value - (b[i] ?? 0));
    // The base is taken before the new Waybill exists. Earlier tests have left others in these
    // counters, so only the differences from here on are compared.
    const driverBase = await driverCounters();
    const staffBase = await staffCounters();
    // Both sides are compared after each step, which also catches a counter that moves when it
    // should stand still.
    const expectCounters = async (driver: number[], staffSide: number[]) => {
      expect(minus(await driverCounters(), driverBase)).toEqual(driver);
      expect(minus(await staffCounters(), staffBase)).toEqual(staffSide);
    };

    const waybill = await road.reported();
    const [first = 0, second = 0] = waybill.entryIds;
    await expectCounters([1, 0, 0], [0, 0]);
    // The clock moves a minute before each step that leaves a node, so the six nodes fall in six
    // different minutes and can be ordered by time.
    server.clock.advance(60_000);
    await road.accept(driverA, waybill.id, '121.4737,31.2304');
    await expectCounters([0, 0, 0], [1, 0]);
    // A returned Waybill leaves the audit counter and enters no other. Passing it afterwards puts
    // it among those the driver has to sign.
    await road.audit(waybill.id, '54');
    await expectCounters([0, 0, 0], [0, 0]);
    await road.audit(waybill.id, '55');
    await expectCounters([0, 1, 0], [0, 0]);
    server.clock.advance(60_000);
    // The counters count Waybills and not entries, so signing one of two leaves the figure at 1.
    // The first paper sign-off below behaves the same way.
    await road.sign(driverA, waybill, first, '121.5,31.2');
    await expectCounters([0, 1, 0], [0, 0]);
    server.clock.advance(60_000);
    // An empty position is accepted, unlike a malformed one, and its node is recorded without
    // coordinates.
    await road.sign(driverA, waybill, second, '');
    await expectCounters([0, 0, 1], [0, 0]);
    server.clock.advance(60_000);
    await road.sendBack(driverA, waybill, null, '121.6,31.1');
    await expectCounters([0, 0, 0], [0, 1]);
    server.clock.advance(60_000);
    await road.paperSign(first, '121.4,31.3');
    await expectCounters([0, 0, 0], [0, 1]);
    server.clock.advance(60_000);
    await road.paperSign(second, '121.4,31.3');
    await expectCounters([0, 0, 0], [0, 0]);
    expect(await road.state(waybill.id)).toBe(80);

    const nodes = await server.db
      .selectFrom('progress_nodes')
      .select(['kind', 'actor_role', 'actor_name', 'longitude', 'latitude', 'address'])
      .where('waybill_id', '=', waybill.id)
      .orderBy('id')
      .execute();
    // Eight steps leave six nodes: the two audits leave none, the single send-back leaves one for
    // both entries, and each signature leaves its own. Positions are sent longitude first, so
    // '121.4737,31.2304' becomes 121.4737 east and 31.2304 north. Without a position both
    // coordinates are null and the address says so.
    expect(nodes).toEqual([
      {
        kind: 2,
        actor_role: 'driver',
        actor_name: DEMO.driver.name,
        longitude: 121.4737,
        latitude: 31.2304,
        address: '东经121.4737°，北纬31.2304°',
      },
      {
        kind: 4,
        actor_role: 'driver',
        actor_name: DEMO.driver.name,
        longitude: 121.5,
        latitude: 31.2,
        address: '东经121.5°，北纬31.2°',
      },
      {
        kind: 4,
        actor_role: 'driver',
        actor_name: DEMO.driver.name,
        longitude: null,
        latitude: null,
        address: '位置不详',
      },
      {
        kind: 5,
        actor_role: 'driver',
        actor_name: DEMO.driver.name,
        longitude: 121.6,
        latitude: 31.1,
        address: '东经121.6°，北纬31.1°',
      },
      {
        kind: 6,
        actor_role: 'admin',
        actor_name: DEMO.staff.realName,
        longitude: 121.4,
        latitude: 31.3,
        address: '东经121.4°，北纬31.3°',
      },
      {
        kind: 6,
        actor_role: 'admin',
        actor_name: DEMO.staff.realName,
        longitude: 121.4,
        latitude: 31.3,
        address: '东经121.4°，北纬31.3°',
      },
    ]);

    const detail = await staff.action('admin', 'sheet/audit', 'init_sheet_audit_detail_data', {
      xyid: String(waybill.id),
    });
    const timeline = detail.json.wljdList as Record<string, unknown>[];
    // The timeline runs newest first, so the stored kinds 2, 4, 4, 5, 6, 6 come out reversed. Its
    // state field holds the node's kind, not the Waybill's state.
    expect(timeline.map((node) => node.state)).toEqual([6, 6, 5, 4, 4, 2]);
    expect(timeline[5]).toEqual({
      id: expect.any(Number),
      time: expect.stringMatching(/^2026-\d\d-\d\d \d\d:\d\d$/),
      desc: '司机接单',
      username: DEMO.driver.name,
      usertel: DEMO.driver.phone,
      state: 2,
    });
    // Index 0 is the latest step, the second paper signature, hence the suffix -2 of the second
    // entry.
    expect(timeline[0]).toMatchObject({
      desc: `纸质回单签收（CK${waybill.id}-2）`,
      username: DEMO.staff.realName,
      usertel: DEMO.staff.phone,
    });
    // This Waybill went straight to a driver, so there is no fleet owner to show and owners is an
    // empty object.
    expect(detail.json).toMatchObject({
      ysxyMap: { state: 80, statestr: '纸质回单签收' },
      driver: { drivername: DEMO.driver.name },
      owners: {},
    });

    const paper = await staff.action('admin', 'zzhd', 'init_sheet_zzhd_detail_data', {
      xyid: String(waybill.id),
    });
    // Each entry keeps two photos side by side: hdpz from the driver's signature and zzhdpz from
    // the staff's paper sign-off, which must not overwrite the first.
    expect(paper.json.ckqdList).toMatchObject([
      { id: first, hdqs: 1, hdpz: await road.photoOf(driverA), zzhdpz: road.photo },
      { id: second, hdqs: 1 },
    ]);
  });
});
