import { audit, bodyOf, type Decl, type InputOf, projectProgress } from '@varnel/model/contract';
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

beforeAll(async () => {
  server = await startServer();
  ({ admin: staff } = await signedInStaff(server));
  driver = server.client();
  expect((await signInDriver(driver)).json.code).toBe('1000');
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
    : client.action(decl.role, decl.module, decl.ac, body);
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
];

describe('every sampled action answers its declared reply', () => {
  it.each(samples)('$name', async ({ decl, send }) => {
    const { json, text } = await send();
    expect(json.code, text).toBe('1000');
    expect(typeof json.msg).toBe('string');
    expect(decl.reply.check(json, '')).toEqual([]);
  });
});
