/*
 * Calls the declared actions against a running test server and judges each reply by its own
 * declaration. Two set-up hooks sign in the clients and walk Waybills into the states the calls
 * need. The samples, built when the module loads, pair a declaration with a client and an input,
 * both looked up only when the sample is sent. One test compares the sample names with the
 * declared ones, and a parameterised test then sends the samples one after another. They share the
 * server, its clock and the records held in w, f and x, so their order in the array is part of the
 * test.
 */
import * as contract from '@varnel/model/contract';
import {
  accept,
  accountChecks,
  accountCodes,
  accountDetails,
  addressQueryOf,
  agreement,
  audit,
  bodyOf,
  type Decl,
  declarationsOf,
  driverWaybills,
  expenses,
  finalPayment,
  fleet,
  home,
  type InputOf,
  newPassword,
  paperReceipts,
  projectProgress,
  query,
  receiptSign,
  registration,
  sendBack,
  signIn,
  signOut,
  terminal,
  transfers,
  waybills,
} from '@varnel/model/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Client,
  DEMO,
  signedInStaff,
  signInDriver,
  signInOwner,
  startServer,
  type TestServer,
} from './helpers';
import { Road, type RoadWaybill } from './road';

// Every declared action called once as its page calls it (the body built from its declaration): the reply must
// answer the expected code and carry the declared members in their declared shapes. The samples run in order;
// later ones use the Waybills and sessions earlier ones leave.

let server: TestServer;
/**
 * Makes Waybills and brings them to a wanted state with the staff session; the steps from
 * acceptance on need a driver's client as well.
 */
let road: Road;
let staff: Client;
let driver: Client;
let owner: Client;
let customer: Client;
/** A fresh client for the sign-in samples, and one for the sign-outs. */
let guest: Client;
/** The first demo project: assigned to the demo staff and followed by the demo customer. */
let projectId: number;
let driverId: number;
/**
 * Set by the signIn.owners sample, not by the set-up; the samples that read and save the owner's
 * account must come after it.
 */
let ownerId: number;

/** The Waybills of the samples, by what they are used for. */
const w = {} as {
  /** A mode-10 draft walked through the wizard by the samples. */
  draft: number;
  /** A mode-30 draft for the prepaid-freight step, discarded at the end. */
  prepaid: number;
  /**
   * Still to be accepted: both agreement samples read it before the driver's accept sample moves
   * it on.
   */
  reported: RoadWaybill;
  /**
   * In state 50 after the set-up; the audit samples read it and then save it with state 55.
   */
  accepted: RoadWaybill;
  /**
   * In state 55, so the driver can open it and sign the receipt of its first entry.
   */
  passed: RoadWaybill;
  /**
   * In state 60: the send-back samples open it and give it a courier and a number.
   */
  signed: RoadWaybill;
  /**
   * In state 70: the staff's paper-receipt samples open it and sign its first entry.
   */
  sentBack: RoadWaybill;
  /** Mode 20, paper receipts signed: every freight member falls due. */
  due: RoadWaybill;
  /** Mode 10, paper receipts signed: applied for by the final-payment samples, followed by the query's. */
  final: RoadWaybill;
};

/** A picture the demo driver uploaded: his saves take only his own uploads. */
let driverPhoto = '';

// The order matters: the road needs the server and the staff session, and inState is given a
// driver who is already signed in. A separate Waybill is made for each purpose, since a sample
// that moves one on would spoil it for the others.
beforeAll(async () => {
  server = await startServer();
  ({ admin: staff } = await signedInStaff(server));
  driver = server.client();
  const driverIn = await signInDriver(driver);
  // A failed sign-in stops the set-up here, before an unusable uid is turned into a driverId.
  expect(driverIn.json.code).toBe('1000');
  driverId = Number(driverIn.json.uid);
  owner = server.client();
  guest = server.client();
  customer = server.client();
  const customerIn = await customer.action('consumer', 'login', 'login', {
    username: DEMO.customer.phone,
    password: DEMO.customer.password,
  });
  expect(customerIn.json.code).toBe('1000');
  road = await new Road(server, staff).init();
  driverPhoto = await road.photoOf(driver);
  w.draft = await road.draft();
  w.reported = await road.reported();
  w.accepted = await road.inState(driver, 50);
  w.passed = await road.inState(driver, 55);
  w.signed = await road.inState(driver, 60);
  w.sentBack = await road.inState(driver, 70);
  w.due = await road.inState(driver, 80);
  w.final = await road.inState(driver, 80);
  // Writes mode 20 and its amounts straight into the row, after the Waybill has reached state 80.
  // The four amounts are all above zero and add up to 70,000 cents (5,000 + 5,000 + 25,000 +
  // 35,000), so arrival and final freight both have a fuel and a cash part to transfer.
  await server.db
    .updateTable('waybills')
    .set({
      payment_mode: 20,
      arrival_fuel_cents: 5_000,
      arrival_cash_cents: 5_000,
      final_fuel_cents: 25_000,
      final_cash_cents: 35_000,
    })
    .where('id', '=', w.due.id)
    .execute();
  const projects = await staff.action('admin', 'xmjd', 'init_xm_list_data', { xmmc: '', page: '1' });
  // Takes the first row of the unfiltered first page. An empty list gives 0, and the project
  // samples would then ask for a project with id 0.
  projectId = (projects.json.result as { id: number }[])[0]?.id ?? 0;
});

/** The fleet's side, with sessions of its own: the demo fleet owner and his driver 王师傅. */
const f = {} as {
  /**
   * A second session of the demo fleet owner, apart from the client named owner, which is signed
   * in only when its sample runs.
   */
  owner: Client;
  driver: Client;
  /**
   * Comes from his sign-in reply and is sent as sjid whenever a Waybill is handed to him.
   */
  driverId: number;
  /** On offer to the demo fleet. */
  offered: RoadWaybill;
  /** Taken by the fleet, handed to 王师傅, accepted by him. */
  dispatched: RoadWaybill;
};

// Signing in the owner and his driver and walking two Waybills is slow work, so it has a hook of its own.
beforeAll(async () => {
  // Uses the server and the road of the first hook, so it has to run after that one.
  f.owner = server.client();
  expect((await signInOwner(server, f.owner)).json.code).toBe('1000');
  // The owner's sign-in sample asks for a code to the same phone: one a minute.
  server.clock.advance(61_000);
  f.driver = server.client();
  const fleetDriverIn = await signInDriver(f.driver, DEMO.fleetDriver);
  expect(fleetDriverIn.json.code).toBe('1000');
  f.driverId = Number(fleetDriverIn.json.uid);
  // Waybills are offered to a fleet by its id in the owners table, so that id is looked up by the
  // demo owner's phone.
  const fleetId = (
    await server.db
      .selectFrom('owners')
      .select('id')
      .where('phone', '=', DEMO.owner.phone)
      .executeTakeFirstOrThrow()
  ).id;
  // Both Waybills start out on offer to the fleet. This one is left so for the take list and
  // detail; only the fleet.take and fleet.dispatch samples near the end move it.
  f.offered = await road.reported({ ownerId: fleetId });
  f.dispatched = await road.reported({ ownerId: fleetId });
  // Taking comes before handing over, and handing over before the driver's acceptance: each step
  // works on what the last one left.
  await f.owner.action('owners', 'take', 'take_orders', { xyid: String(f.dispatched.id) });
  await f.owner.action('owners', 'send', 'send_sheet', {
    xyid: String(f.dispatched.id),
    sjid: String(f.driverId),
    cph: DEMO.fleetDriver.plate,
  });
  await road.accept(f.driver, f.dispatched.id);
}, 30_000);

// The server is unset when startServer failed; the optional call keeps that failure from being
// followed by a second one.
afterAll(() => server?.close());

/**
 * Sends one declared action. An ajax declaration goes to one common address with its type in the
 * query; the others go to an address made of role, module and ac, with whatever addressQueryOf
 * gives appended directly behind ac. The type parameter ties the input to the declaration, so an
 * input of the wrong shape fails type checking.
 */
function call<D extends Decl>(client: Client, decl: D, input: InputOf<D>) {
  const body = bodyOf(decl, input);
  return decl.kind === 'ajax'
    ? client.post(`/varnel/ajax?type=${decl.type}`, body)
    : client.post(
        `/varnel/api/mobile/${decl.role}/${decl.module}.do?ac=${decl.ac}${addressQueryOf(decl, input)}`,
        body,
      );
}

/**
 * Names an action in the test titles and in the completeness check. An ajax action is known by its
 * type alone, another by role, module and ac, so two samples of the same declaration share one
 * name.
 */
const nameOf = (decl: Decl) => (decl.kind === 'ajax' ? decl.type : `${decl.role}/${decl.module} ${decl.ac}`);

/**
 * Leaves out the type of the particular declaration: the typed input is closed over by send, which
 * lets samples of different declarations stand in one array.
 */
interface Sample {
  name: string;
  decl: Decl;
  /** The codes this call may answer; the reply's members are judged whatever it answers. */
  codes: readonly string[];
  send(): ReturnType<typeof call>;
}

/**
 * Both may be left out: the code must then be "1000" and nothing is kept from the reply.
 */
interface SampleOptions {
  codes?: readonly string[];
  /** Keeps what later samples need from the reply. */
  after?(json: Record<string, unknown>): void;
}

/**
 * Builds a sample without sending anything. The client and the input are passed as functions
 * because the samples are put together when the module loads, before the hooks have filled server,
 * staff or w. For example, () => ({ ysxy_id: w.draft }) reads the id only when send runs, while a
 * plain object would hold undefined for good.
 */
const sample = <D extends Decl>(
  decl: D,
  as: () => Client,
  input: () => InputOf<D> | Promise<InputOf<D>>,
  { codes = ['1000'], after }: SampleOptions = {},
): Sample => ({
  name: nameOf(decl),
  decl,
  codes,
  // The input may itself ask the server for something first, such as a code or a courier, so it is
  // awaited before the call.
  async send() {
    const answer = await call(as(), decl, await input());
    // Runs before the test judges the reply, so an id is kept for later samples even when this
    // sample then fails.
    after?.(answer.json);
    return answer;
  },
});

/**
 * Empty filters on the first page. Samples spread it and put their own filters beside it.
 */
const LIST = { cph: '', yqddrqStart: '', yqddrqEnd: '', page: 1 };

/** A code for `tel` from a code request of `type` ("1" registration, "2" password), a minute after the last. */
async function accountCode(client: Client, type: string, tel: string, purpose: '1' | '2'): Promise<string> {
  // Registration and the later password change ask for codes to the same phone; without the step
  // forward the second request could fall within the minute.
  server.clock.advance(61_000);
  const answer = await client.ajax(type, { tel, _type: purpose });
  expect(answer.json.code, answer.text).toBe('0');
  // Falls back to an empty code, so a missing one shows up in the reply of the sample that uses
  // it.
  return server.lastCode(tel) ?? '';
}

/**
 * Registers a customer, a driver and a fleet owner, then gives those same three phones new
 * passwords, so the registrations must stay in front. Each of these inputs fetches its own code
 * while it is being built, just before the form that needs it is sent.
 */
function accountSamples(): Sample[] {
  const phones = { consumer: '13600000001', driver: '13600000002', owners: '13600000003' };
  // Shared by the registration and password forms; each form adds the yzm it has just fetched.
  const pwd = { pwd: 'Sample@2027', newpwd: 'Sample@2027', telYzm: '', cscode: '' };
  return [
    // The code requests themselves: registration codes to phones nobody registered, the staff's to his own phone.
    ...(['consumer', 'driver', 'owners'] as const).map((role, index) =>
      sample(
        accountCodes[role],
        () => server.client(),
        () => {
          server.clock.advance(61_000);
          // The index makes three phones, ending in 110, 111 and 112. None of them is among those
          // registered below, so asking here leaves the later registrations alone.
          return { tel: `1360000011${index}`, _type: '1' };
        },
        { codes: ['0'] },
      ),
    ),
    sample(
      accountCodes.admin,
      () => staff,
      () => {
        // The staff's phone has already had a code from the sign-in sample, and codes to one phone
        // must be a minute apart.
        server.clock.advance(61_000);
        return { tel: DEMO.staff.phone, _type: '2' };
      },
      { codes: ['0'] },
    ),
    sample(
      registration.consumer,
      () => guest,
      async () => ({
        username: '样本客户',
        phone: phones.consumer,
        ...pwd,
        yzm: await accountCode(guest, 'registerYzmConsumer', phones.consumer, '1'),
      }),
    ),
    sample(
      registration.driver,
      () => guest,
      async () => ({
        drivername: '样本司机',
        tel: phones.driver,
        cph: '沪F10001',
        ...pwd,
        yzm: await accountCode(guest, 'registerYzmDriver', phones.driver, '1'),
      }),
    ),
    sample(
      registration.owners,
      () => guest,
      async () => ({
        ownersname: '样本车队',
        ownerstel: phones.owners,
        ...pwd,
        yzm: await accountCode(guest, 'registerYzmOwners', phones.owners, '1'),
      }),
    ),
    sample(
      newPassword.consumer,
      () => guest,
      async () => ({
        tel: phones.consumer,
        ...pwd,
        yzm: await accountCode(guest, 'registerYzmConsumer', phones.consumer, '2'),
      }),
    ),
    sample(
      newPassword.driver,
      () => guest,
      async () => ({
        tel: phones.driver,
        ...pwd,
        yzm: await accountCode(guest, 'registerYzmDriver', phones.driver, '2'),
      }),
    ),
    sample(
      newPassword.owners,
      () => guest,
      async () => ({
        ownerstel: phones.owners,
        ...pwd,
        yzm: await accountCode(guest, 'registerYzmOwners', phones.owners, '2'),
      }),
    ),
    sample(
      newPassword.admin,
      () => staff,
      async () => ({
        tel: DEMO.staff.phone,
        ...pwd,
        yzm: await accountCode(staff, 'registerYzmAdmin', DEMO.staff.phone, '2'),
      }),
    ),
  ];
}
/**
 * The filters of the driver's accept, receipt and send-back lists, which have fcbh where the
 * staff's Waybill list has htbh.
 */
const carrierList = { fcbh: '', ...LIST };
/**
 * One position for every currJWD in the samples, longitude before latitude.
 */
const at = '121.47,31.23';

/** The payee a member's details name, as the entry page posts it back. */
async function payee(decl: Decl, id: number): Promise<Record<string, string>> {
  // The cast only picks one input shape for the compiler; the request still goes to the
  // declaration passed in. It fits because the detail of each transfer member is asked for by
  // ysxyid alone.
  const { json } = await call(staff, decl as typeof transfers.prepaidCash.detail, { ysxyid: id });
  // Returned whole, so the pay sample posts back the payee the server named instead of a fixed
  // one.
  return json.skxx as Record<string, string>;
}

/**
 * Gives four samples for each transfer member. Detail and entry expect "1001" because nothing has
 * been paid for that member yet, so pay has to stay last of the four. Paying one member leaves the
 * next still open, which is why w.due can serve them all.
 */
const memberSamples = Object.values(transfers).flatMap((m) => [
  sample(
    m.list,
    () => staff,
    () => ({ state: '0', htbh: '', cph: '', cdxx: '', page: 1 }),
  ),
  // "1001" while no transfer is recorded: the amounts and the payee come with it.
  sample(
    m.detail,
    () => staff,
    () => ({ ysxyid: w.due.id }),
    { codes: ['1001'] },
  ),
  sample(
    m.entry,
    () => staff,
    () => ({ ysxyid: w.due.id }),
    { codes: ['1001'] },
  ),
  sample(
    m.pay,
    () => staff,
    async () =>
      ({
        ysxyid: w.due.id,
        zzje: '1',
        zztime: '2026-03-02 10:00',
        ...(await payee(m.detail, w.due.id)),
      }) as InputOf<typeof m.pay>,
  ),
]);

/**
 * The order here is the order of sending, except that the final-payment and expense samples are
 * put in front of it further down. Samples that read a Waybill stand before the one that moves it:
 * w.reported is shown as an agreement before it is accepted.
 */
const samples: Sample[] = [
  // Sign-in and sign-out.
  sample(
    signIn.code,
    () => guest,
    () => ({
      loginname: DEMO.staff.loginName,
      password: DEMO.staff.password,
      _type: '1',
    }),
    { codes: ['0'] },
  ),
  sample(
    signIn.admin,
    () => guest,
    () => ({
      loginname: DEMO.staff.loginName,
      password: DEMO.staff.password,
      yzm: server.lastCode(DEMO.staff.phone) ?? '',
      telYzm: '',
      cscode: '',
    }),
  ),
  sample(
    signIn.consumer,
    () => guest,
    () => ({ username: DEMO.customer.phone, password: DEMO.customer.password }),
  ),
  sample(
    signIn.driver,
    () => guest,
    () => ({ drivertel: DEMO.driver.phone, password: DEMO.driver.password }),
  ),
  sample(
    signIn.owners,
    () => owner,
    async () => {
      // The code must exist before the sign-in body can carry it, so it is asked for within the
      // input. This client then stays signed in for the owner's home and account samples.
      await owner.ajax('loginYzm', {
        loginname: DEMO.owner.phone,
        password: DEMO.owner.password,
        _type: '3',
      });
      return {
        ownerstel: DEMO.owner.phone,
        password: DEMO.owner.password,
        yzm: server.lastCode(DEMO.owner.phone) ?? '',
      };
    },
    {
      after: (json) => {
        ownerId = Number(json.uid);
      },
    },
  ),
  ...Object.values(signOut).map((decl) =>
    sample(
      decl,
      () => server.client(),
      () => ({}),
    ),
  ),

  // Homes.
  sample(
    home.admin,
    () => staff,
    () => ({}),
  ),
  sample(
    home.driver,
    () => driver,
    () => ({}),
  ),
  sample(
    home.driverSub,
    () => driver,
    () => ({}),
  ),
  sample(
    home.owners,
    () => owner,
    () => ({}),
  ),

  // The staff's Waybills and the wizard.
  sample(
    waybills.list,
    () => staff,
    () => ({ htbh: '', ...LIST }),
  ),
  sample(
    waybills.projects,
    () => staff,
    () => ({ ysxy_id: w.draft }),
  ),
  sample(
    waybills.projectPlaces,
    () => staff,
    () => ({ xmcode: 'XM2026001' }),
  ),
  sample(
    waybills.saveTransport,
    () => staff,
    () => ({
      id: '',
      xmname: '',
      xmcode: 'XM2026001',
      sfdname: '',
      sfd: '上海宝山钢材一号仓库',
      mddname: '',
      mdd: '临港新城重装备产业区施工现场',
      lxrdhname: '',
      lxrdh: '张建国/13800000011',
      yqddrq: '2026-03-10 08:30',
      fdddm: '',
      fdxdm: '',
      fkfsname: '',
      fkfs: '30',
    }),
    {
      after: (json) => {
        // The input's empty id stands for a new draft. The id that draft was given is kept here
        // for the prepaid-freight samples and for the discard; until this runs, w.prepaid is
        // undefined.
        w.prepaid = Number(json.id);
      },
    },
  ),
  sample(
    waybills.entries,
    () => staff,
    () => ({ ysxy_id: w.draft }),
  ),
  sample(
    waybills.saveEntries,
    () => staff,
    () => ({
      id: w.draft,
      yszsl: '',
      yszzl: '',
      entries: [
        {
          ckdh: 'CK-S1',
          cmzh: 'MZ-S1',
          ckid: 1,
          yssl: 2,
          yszl: '1.5',
          ckbz: '',
          ywypz: `${server.origin}/varnel${road.photo}`,
        },
      ],
    }),
  ),
  sample(
    waybills.feeLines,
    () => staff,
    () => ({ ysxy_id: w.draft }),
  ),
  sample(
    waybills.saveFeeLines,
    () => staff,
    () => ({
      id: w.draft,
      yszyf: '',
      yfzyf: '',
      lines: [{ fylxcode: 'FY001', ysje: '', yskhcode: '', yfje: '1000', memo: '' }],
    }),
  ),
  sample(
    waybills.prepaidFreight,
    () => staff,
    () => ({ ysxy_id: w.prepaid }),
  ),
  sample(
    waybills.savePrepaidFreight,
    () => staff,
    () => ({ id: w.prepaid, dfzyf: '800', yssjyf: '200' }),
  ),
  sample(
    waybills.dispatch,
    () => staff,
    () => ({ ysxy_id: w.draft }),
  ),
  sample(
    waybills.driverByPlate,
    () => staff,
    () => ({ cph: DEMO.driver.plate }),
  ),
  sample(
    waybills.saveDispatch,
    () => staff,
    async () => {
      // Looks the driver up by plate first, so that sjid and cph in the saved form name the same
      // driver.
      const { json } = await call(staff, waybills.driverByPlate, { cph: DEMO.driver.plate });
      const found = json.driver as { id: number };
      return {
        id: w.draft,
        pdstate: 1,
        cph: DEMO.driver.plate,
        sjid: found.id,
        sjmc: '',
        yhzh: '',
        ykh: '',
        skrxm: '',
        khh: '',
        ownersid: '',
      };
    },
  ),
  sample(
    waybills.settlement,
    () => staff,
    () => ({ ysxy_id: w.draft }),
  ),
  sample(
    waybills.saveSettlement,
    () => staff,
    () => ({
      id: w.draft,
      fczp: '',
      yszyf: '',
      yfzyf: '',
      yingfyk: '400',
      yingfxj: '600',
      yfyk: '',
      yfxj: '',
      dfyk: '',
      dfxj: '',
    }),
  ),
  sample(
    waybills.preview,
    () => staff,
    () => ({ ysxy_id: w.draft }),
  ),
  sample(
    waybills.report,
    () => staff,
    () => ({ ysxy_id: w.draft }),
  ),
  sample(
    waybills.detail,
    () => staff,
    () => ({ xyid: w.draft }),
  ),
  sample(
    waybills.discard,
    () => staff,
    () => ({ xyid: w.prepaid }),
  ),
  sample(
    agreement.staff,
    () => staff,
    () => ({ xyid: w.reported.id }),
  ),

  // The driver's road.
  sample(
    agreement.driver,
    () => driver,
    () => ({ xyid: w.reported.id }),
  ),
  sample(
    accept.list,
    () => driver,
    () => carrierList,
  ),
  sample(
    accept.accept,
    () => driver,
    () => ({ xyid: w.reported.id, currJWD: at }),
  ),
  sample(
    receiptSign.list,
    () => driver,
    () => carrierList,
  ),
  sample(
    receiptSign.detail,
    () => driver,
    () => ({ xyid: w.passed.id }),
  ),
  sample(
    receiptSign.sign,
    () => driver,
    () => ({
      ckqdid: w.passed.entryIds[0] ?? 0,
      hdpz: driverPhoto,
      xyid: w.passed.id,
      currJWD: at,
    }),
  ),
  sample(
    sendBack.list,
    () => driver,
    () => carrierList,
  ),
  sample(
    sendBack.detail,
    () => driver,
    () => ({ xyid: w.signed.id }),
  ),
  sample(
    sendBack.couriers,
    () => driver,
    () => ({}),
  ),
  sample(
    sendBack.save,
    () => driver,
    async () => {
      // Name and code are taken from the first courier on the list, so both belong to one entry;
      // an empty list gives two empty strings.
      const { json } = await call(driver, sendBack.couriers, {});
      const [courier] = json.wlgsList as { code: string; name: string }[];
      return {
        xyid: w.signed.id,
        ckqdid: '',
        wldhtp: '',
        currJWD: at,
        wlgsname: courier?.name ?? '',
        wlgscode: courier?.code ?? '',
        wldh: 'SF1234567890',
        jhsj: '2026-03-03 09:00',
        jhmemo: '',
      };
    },
  ),

  // The staff's audit and paper receipts.
  sample(
    audit.list,
    () => staff,
    () => ({ htbh: '', ...LIST, state: '10' }),
  ),
  sample(
    audit.detail,
    () => staff,
    () => ({ xyid: w.accepted.id }),
  ),
  sample(
    audit.save,
    () => staff,
    () => ({ ysxy_id: w.accepted.id, state: 55, kdshbz: '' }),
  ),
  sample(
    paperReceipts.list,
    () => staff,
    () => ({ htbh: '', qszt: '0', yqddrqStart: '', yqddrqEnd: '', page: 1 }),
  ),
  sample(
    paperReceipts.detail,
    () => staff,
    () => ({ xyid: w.sentBack.id }),
  ),
  sample(
    paperReceipts.sign,
    () => staff,
    () => ({
      ckqdid: w.sentBack.entryIds[0] ?? 0,
      zzhdpz: road.photo,
      currJWD: at,
    }),
  ),

  // Freight transfers.
  ...memberSamples,

  // Vehicle tracking.
  sample(
    terminal.list,
    () => staff,
    () => ({ cph: '', page: 1 }),
  ),
  sample(
    terminal.realtime,
    () => staff,
    () => ({ yjbh: '865200010000001', loc_date: '2026-01-05' }),
  ),
  ...[0, 1].map((type) =>
    sample(
      terminal.trace,
      () => staff,
      () => ({
        yjbh: '沪A12345',
        locDate: '2026-01-05',
        startTime: '00:00',
        endTime: '10:16',
        hfsd: '0002',
        page: type === 1 ? 1 : undefined,
        type,
      }),
    ),
  ),

  // Project progress.
  sample(
    projectProgress.staffProjects,
    () => staff,
    () => ({ xmmc: '', page: 1 }),
  ),
  sample(
    projectProgress.staffEntries,
    () => staff,
    () => ({ xmid: projectId, page: 1 }),
  ),
  sample(
    projectProgress.myProjects,
    () => staff,
    () => ({}),
  ),
  sample(
    projectProgress.addEntry,
    () => staff,
    () => ({
      id: '',
      xmjdtp: '',
      projectid: projectId,
      jdrq: '2026-03-02',
      xmjdms: '基础完成',
    }),
  ),
  sample(
    projectProgress.customerProjects,
    () => customer,
    () => ({ name: '', htqyrqStart: '', htqyrqEnd: '', page: 1 }),
  ),
  sample(
    projectProgress.customerEntries,
    () => customer,
    () => ({ xmid: projectId, page: 1 }),
  ),

  // Account checks and details (last: the details' save rewrites the demo driver's account).
  sample(
    accountChecks.consumerPhone,
    () => server.client(),
    () => ({ tel: DEMO.customer.phone }),
  ),
  sample(
    accountChecks.driverPhone,
    () => server.client(),
    () => ({ tel: DEMO.driver.phone }),
  ),
  sample(
    accountChecks.plate,
    () => server.client(),
    () => ({ cph: '沪Z00001' }),
  ),
  sample(
    accountDetails.driver,
    () => driver,
    () => ({ driver_id: driverId }),
  ),
  sample(
    accountDetails.saveDriver,
    () => driver,
    () => ({
      driver_id: driverId,
      name_tel: '',
      sfzhm: '310101198001011234',
      cph: '',
      gh: '沪A1234挂',
      khh: '中国建设银行上海分行',
      yhzh: '6217001210012345678',
      skrxm: '李师傅',
      ykh: '1000113100087654321',
    }),
  ),
  sample(
    accountDetails.owners,
    () => owner,
    () => ({ owners_id: ownerId }),
  ),
  sample(
    accountDetails.saveOwner,
    () => owner,
    () => ({
      owners_id: ownerId,
      name_tel: '',
      khh: '中国建设银行上海分行',
      yhzh: '6217001210012345678',
      skrxm: '顺达运输车队',
      ykh: '1000113100087654321',
    }),
  ),

  // The fleet owner's pages and the driver's own Waybills and freight.
  sample(
    fleet.takeList,
    () => f.owner,
    () => ({ fcbh: '', yqddrqStart: '', yqddrqEnd: '', page: 1 }),
  ),
  sample(
    fleet.takeDetail,
    () => f.owner,
    () => ({ xyid: f.offered.id }),
  ),
  sample(
    fleet.dispatchList,
    () => f.owner,
    () => ({ htbh: '', yqddrqStart: '', yqddrqEnd: '', page: 1 }),
  ),
  sample(
    fleet.dispatchDetail,
    () => f.owner,
    () => ({ xyid: f.dispatched.id }),
  ),
  sample(
    fleet.plateLookup,
    () => f.owner,
    () => ({ cph: DEMO.fleetDriver.plate }),
  ),
  sample(
    fleet.list,
    () => f.owner,
    () => ({ htbh: '', ...LIST }),
  ),
  sample(
    fleet.detail,
    () => f.owner,
    () => ({ xyid: f.dispatched.id }),
  ),
  sample(
    fleet.freight,
    () => f.owner,
    () => ({ htbh: '', ...LIST }),
  ),
  sample(
    fleet.drivers,
    () => f.owner,
    () => ({ driver_name: '', cph: '', page: 1 }),
  ),
  sample(
    fleet.driver,
    () => f.owner,
    () => ({ id: f.driverId }),
  ),
  sample(
    driverWaybills.list,
    () => f.driver,
    () => ({ htbh: '', ...LIST }),
  ),
  sample(
    driverWaybills.freight,
    () => f.driver,
    () => ({ htbh: '', ...LIST }),
  ),
  // Last: they move the Waybills the samples above read.
  sample(
    fleet.take,
    () => f.owner,
    () => ({ xyid: f.offered.id }),
  ),
  sample(
    fleet.dispatch,
    () => f.owner,
    () => ({ xyid: f.offered.id, sjid: f.driverId, cph: DEMO.fleetDriver.plate }),
  ),
  sample(
    fleet.updateDriver,
    () => f.owner,
    () => ({
      id: f.driverId,
      drivername: '王师傅',
      drivertel: DEMO.fleetDriver.phone,
      sfzhm: '320102198502022345',
      cph: DEMO.fleetDriver.plate,
      gh: '沪B6789挂',
      skrxm: '刘顺达',
      khh: '中国工商银行上海浦东支行',
      yhzh: '6222020200112233445',
      ykh: '1000113100012345678',
      state: 1,
    }),
  ),
  // Registration and new passwords, on accounts the samples register themselves; the staff member's own change
  // last, as it ends his sessions.
  ...accountSamples(),
];

/** The expense records the samples raise: one application, and the claim that settles it. */
const x = { application: 0, claim: 0 };

/**
 * Relies on the record just saved standing first in the list that is read next; an empty list
 * gives 0.
 */
const firstId = (json: Record<string, unknown>) => (json.result as { id: number }[])[0]?.id ?? 0;

/** An application and a claim raised by the demo admin, through both reviews each, then the claim paid. */
function expenseSamples(): Sample[] {
  // The chain runs on ids: the application is saved, found in its list, passed by both reviews and
  // linked to a claim, which goes the same way before its transfer. The claim is for 100.00 and
  // the transfer pays 40.00, so 60.00 stays open.
  const { fysq, fybx, fysqcwsh, fysqzjlsh, fybxcwsh, fybxzjlsh, bxzz } = expenses;
  // The two kinds of list take the same filters, but the date members have different names, so one
  // object cannot serve both.
  const applicationList = { status: '', sqtimeStart: '', sqtimeEnd: '', page: 1 };
  const claimList = { status: '', bxtimeStart: '', bxtimeEnd: '', page: 1 };
  // A function, so that each save uploads a picture of its own and does so only when sent; road
  // does not exist yet when the samples are built.
  const attachment = async () => [{ fjurl: await road.photoOf(staff), fjname: '发票.jpg' }];
  return [
    sample(
      fysq.form,
      () => staff,
      () => ({ id: '' }),
    ),
    sample(
      fysq.save,
      () => staff,
      async () => ({
        id: '',
        status: 20,
        sqrmc: '',
        sqrbm: '',
        sqrgw: '',
        fylxcode: 'BX001',
        fyje: '100.00',
        xmcode: 'XM2026001',
        sqsm: '出差',
        attachments: await attachment(),
      }),
    ),
    sample(
      fysq.list,
      () => staff,
      () => applicationList,
      {
        after: (json) => {
          // The id is 0 until this runs; the detail, both reviews and the claim's link need it, so
          // the list sample cannot be moved behind them.
          x.application = firstId(json);
        },
      },
    ),
    sample(
      fysq.detail,
      () => staff,
      () => ({ id: x.application }),
    ),
    sample(
      fysqcwsh.list,
      () => staff,
      () => applicationList,
    ),
    sample(
      fysqcwsh.review,
      () => staff,
      () => ({ id: x.application, status: 1, cwshyj: '同意' }),
    ),
    sample(
      fysqzjlsh.list,
      () => staff,
      () => applicationList,
    ),
    sample(
      fysqzjlsh.review,
      () => staff,
      () => ({ id: x.application, status: 1, cwshyj: '同意' }),
    ),
    sample(
      fybx.form,
      () => staff,
      () => ({ id: '' }),
    ),
    sample(
      fybx.picker,
      () => staff,
      () => ({ fysqids: '', page: 1 }),
    ),
    sample(
      fybx.save,
      () => staff,
      async () => ({
        id: '',
        status: 20,
        bxrmc: '',
        bxrbm: '',
        bxrgw: '',
        fylxcode: 'BX002',
        fyje: '100.00',
        xmcode: 'XM2026001',
        bxsm: '出差报销',
        attachments: await attachment(),
        links: [{ fysqid: x.application }],
        skrzh: '6222000011112222',
        skrzhm: '张三',
        skrkhh: '中国银行',
      }),
    ),
    sample(
      fybx.list,
      () => staff,
      () => claimList,
      {
        after: (json) => {
          // The claim's detail, review and payment samples work on this id.
          x.claim = firstId(json);
        },
      },
    ),
    sample(
      fybx.detail,
      () => staff,
      () => ({ id: x.claim }),
    ),
    sample(
      fybxcwsh.list,
      () => staff,
      () => claimList,
    ),
    sample(
      fybxcwsh.review,
      () => staff,
      () => ({ id: x.claim, status: 1, cwshyj: '同意' }),
    ),
    sample(
      fybxzjlsh.list,
      () => staff,
      () => claimList,
    ),
    sample(
      fybxzjlsh.review,
      () => staff,
      () => ({ id: x.claim, status: 1, zjlshyj: '同意' }),
    ),
    sample(
      bxzz.list,
      () => staff,
      () => claimList,
    ),
    sample(
      bxzz.load,
      () => staff,
      () => ({ id: x.claim }),
    ),
    // Part of the claim: "1000", an amount still open.
    sample(
      bxzz.transfer,
      () => staff,
      () => ({ id: x.claim, zzje: '40.00' }),
    ),
  ];
}

/** A progress node of the final-payment samples' Waybill, of one step. */
async function nodeOf(kind: number): Promise<number> {
  // Asks for the detail anew at each call, so it sees the nodes as they stand at that moment.
  const { json } = await call(staff, query.detail, { xyid: w.final.id });
  const nodes = json.wljdList as { id: number; state: number }[];
  // The kind is matched against the node's state. Callers send the node's own id as xyid, not the
  // Waybill's; without a matching node they send 0.
  return nodes.find((node) => node.state === kind)?.id ?? 0;
}

/**
 * Works on w.final, which the set-up left in state 80: the form is read before the save, the
 * detail after it. The amounts saved agree with each other, one fee line of 1000 being split into
 * 400 and 600.
 */
const finalPaymentSamples = [
  sample(
    finalPayment.list,
    () => staff,
    () => ({ htbh: '', ...LIST, wkstate: '10' }),
  ),
  sample(
    finalPayment.form,
    () => staff,
    () => ({ ysxy_id: w.final.id }),
  ),
  sample(
    finalPayment.save,
    () => staff,
    () => ({
      id: w.final.id,
      yszyf: '',
      yfzyf: '',
      fees: [{ fylxcode: 'FY001', ysje: '', yskhcode: '', yfje: '1000', memo: '' }],
      yingfyk: '400',
      yingfxj: '600',
      yfyk: '',
      yfxj: '',
      dfyk: '',
      dfxj: '',
      wkje: '',
      wkyk: '',
      wkxj: '',
    }),
  ),
  sample(
    finalPayment.detail,
    () => staff,
    () => ({ xyid: w.final.id }),
  ),
  sample(
    query.list,
    () => staff,
    () => ({
      xmcode: '',
      htbh: '',
      cph: '',
      state: '9999',
      fkfs: '9999',
      fcrqStart: '',
      fcrqEnd: '',
      page: 1,
    }),
  ),
  sample(
    query.detail,
    () => staff,
    () => ({ xyid: w.final.id }),
  ),
  sample(
    query.position,
    () => staff,
    async () => ({ xyid: await nodeOf(6), flag: 3 }),
  ),
  sample(
    query.driver,
    () => staff,
    () => ({ sjid: driverId }),
  ),
  // "1001" while the stage has no transfer: the amounts and the payee come with it.
  sample(
    query.transfers,
    () => staff,
    async () => ({ xyid: await nodeOf(6), flag: 3 }),
    { codes: ['1001'] },
  ),
];
// First, while the staff session of the set-up is still open (later samples change passwords).
samples.unshift(...finalPaymentSamples, ...expenseSamples());

describe('the contract', () => {
  it('has one sample call for every declared action', () => {
    // Several samples may share a name, such as the two for terminal.trace, so the samples' names
    // go through a Set. The declared names do not, and a name declared twice would fail. The
    // comparison catches an action without a sample as well as a sample whose action is not
    // declared.
    const declared = declarationsOf(contract).map(nameOf).sort();
    expect([...new Set(samples.map((s) => s.name))].sort()).toEqual(declared);
  });

  // Samples lean on the ones before them, so one picked out by name may fail: waybills.discard
  // alone finds w.prepaid undefined.
  it.each(samples)('$name answers its declared reply', async ({ decl, codes, send }) => {
    const { json, text } = await send();
    // The reply's text is the message of the assertion, so an unexpected code is shown together
    // with the answer it came in.
    expect(codes, text).toContain(json.code);
    expect(typeof json.msg).toBe('string');
    // The check gives back a list that must be empty; comparing it with [] shows its entries on
    // failure, where a yes or no would hide them. It runs for samples that expect "0" or "1001"
    // too.
    expect(decl.reply.check(json, '')).toEqual([]);
  });
});
