import {
  accountChecks,
  accountDetails,
  addressQueryOf,
  audit,
  bodyOf,
  type Decl,
  type InputOf,
  projectProgress,
  terminal,
} from '@varnel/model/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, DEMO, signedInStaff, signInDriver, startServer, type TestServer } from './helpers';
import { Road, type RoadWaybill } from './road';

// Each declared action called once as its page calls it: the reply must answer "1000" and carry the declared
// members in their declared shapes.

let server: TestServer;
let road: Road;
let staff: Client;
let driver: Client;
let accepted: RoadWaybill;
let customer: Client;
/** The first demo project: assigned to the demo staff and followed by the demo customer. */
let projectId: number;
let driverId: number;

beforeAll(async () => {
  server = await startServer();
  ({ admin: staff } = await signedInStaff(server));
  driver = server.client();
  const driverIn = await signInDriver(driver);
  expect(driverIn.json.code).toBe('1000');
  driverId = Number(driverIn.json.uid);
  road = await new Road(server, staff).init();
  accepted = await road.inState(driver, 50);
  customer = server.client();
  const customerIn = await customer.action('consumer', 'login', 'login', {
    username: DEMO.customer.phone,
    password: DEMO.customer.password,
  });
  expect(customerIn.json.code).toBe('1000');
  const projects = await staff.action('admin', 'xmjd', 'init_xm_list_data', { xmmc: '', page: '1' });
  projectId = (projects.json.result as { id: number }[])[0]?.id ?? 0;
});

afterAll(() => server?.close());

function call<D extends Decl>(client: Client, decl: D, input: InputOf<D>) {
  const body = bodyOf(decl, input);
  return decl.kind === 'ajax'
    ? client.post(`/varnel/ajax?type=${decl.type}`, body)
    : client.post(
        `/varnel/api/mobile/${decl.role}/${decl.module}.do?ac=${decl.ac}${addressQueryOf(decl, input)}`,
        body,
      );
}

interface Sample {
  name: string;
  send(): ReturnType<typeof call>;
  decl: Decl;
}

const sample = <D extends Decl>(decl: D, as: () => Client, input: () => InputOf<D>): Sample => ({
  name: decl.kind === 'ajax' ? decl.type : `${decl.role}/${decl.module} ${decl.ac}`,
  decl,
  send: () => call(as(), decl, input()),
});

const samples: Sample[] = [
  sample(
    audit.list,
    () => staff,
    () => ({ htbh: '', cph: '', yqddrqStart: '', yqddrqEnd: '', state: '10', page: 1 }),
  ),
  sample(
    audit.detail,
    () => staff,
    () => ({ xyid: accepted.id }),
  ),
  sample(
    audit.save,
    () => staff,
    () => ({ ysxy_id: accepted.id, state: 55, kdshbz: '' }),
  ),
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
    () => ({ id: '', xmjdtp: '', projectid: projectId, jdrq: '2026-03-02', xmjdms: '基础完成' }),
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
];

describe('every sampled action answers its declared reply', () => {
  it.each(samples)('$name', async ({ decl, send }) => {
    const { json, text } = await send();
    expect(json.code, text).toBe('1000');
    expect(typeof json.msg).toBe('string');
    expect(decl.reply.check(json, '')).toEqual([]);
  });
});
