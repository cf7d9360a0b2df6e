import { audit, bodyOf, type Decl, type InputOf } from '@varnel/model/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, signedInStaff, signInDriver, startServer, type TestServer } from './helpers';
import { Road, type RoadWaybill } from './road';

// Each declared action called once as its page calls it: the reply must answer "1000" and carry the declared
// members in their declared shapes.

let server: TestServer;
let road: Road;
let staff: Client;
let driver: Client;
let accepted: RoadWaybill;

beforeAll(async () => {
  server = await startServer();
  ({ admin: staff } = await signedInStaff(server));
  driver = server.client();
  expect((await signInDriver(driver)).json.code).toBe('1000');
  road = await new Road(server, staff).init();
  accepted = await road.inState(driver, 50);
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
];

describe('every sampled action answers its declared reply', () => {
  it.each(samples)('$name', async ({ decl, send }) => {
    const { json, text } = await send();
    expect(json.code, text).toBe('1000');
    expect(typeof json.msg).toBe('string');
    expect(decl.reply.check(json, '')).toEqual([]);
  });
});
