/*
 * Sends the same signed-in post under different Origin and Sec-Fetch-Site headers and checks which
 * ones reach the action. The session is the same throughout, so a 403 comes from the headers. The
 * later tests cover an upload, which is refused in a reply shape of its own, a login code request,
 * and a page read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, signedInStaff, startServer, type TestServer } from './helpers';

// Browsers say where a post comes from; a post from a page of another origin changes nothing, while clients
// that send neither header are judged by their session alone.

let server: TestServer;
let staff: Client;

beforeAll(async () => {
  server = await startServer({ env: { ALLOWED_ORIGINS: 'https://ops.example.com' } });
  ({ admin: staff } = await signedInStaff(server));
});

afterAll(() => server?.close());

const listAction = '/varnel/api/mobile/admin/sheet/kd.do?ac=init_sheet_add_index_list_data';
/**
 * A function, because the port is known only once beforeAll has started the server. One port up is
 * another origin on the same host, which browsers report as same-site.
 */
const otherPort = () => `http://127.0.0.1:${Number(new URL(server.origin).port) + 1}`;

const postWith = (headers: Record<string, string>) =>
  staff.send(listAction, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: 'page=1',
  });

describe('the origin of a state-changing request', () => {
  // The headers are functions too: this table is built while tests are collected, when server is
  // still undefined.
  const cases: [string, () => Record<string, string>, number][] = [
    ['our own origin', () => ({ origin: server.origin, 'sec-fetch-site': 'same-origin' }), 200],
    ['another port of the same host', () => ({ origin: otherPort(), 'sec-fetch-site': 'same-site' }), 403],
    ['another site', () => ({ origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }), 403],
    ['an opaque origin ("null")', () => ({ origin: 'null' }), 403],
    ['an origin listed in ALLOWED_ORIGINS', () => ({ origin: 'https://ops.example.com' }), 200],
    ['no Origin, Sec-Fetch-Site same-site', () => ({ 'sec-fetch-site': 'same-site' }), 403],
    ['no Origin, Sec-Fetch-Site cross-site', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
    ['no Origin, Sec-Fetch-Site same-origin', () => ({ 'sec-fetch-site': 'same-origin' }), 200],
    ['no Origin, Sec-Fetch-Site none (typed by the user)', () => ({ 'sec-fetch-site': 'none' }), 200],
    ['neither header (not a browser)', () => ({}), 200],
  ];
  it.each(cases)('%s', async (_name, headers, status) => {
    const answer = await postWith(headers());
    expect(answer.status).toBe(status);
    // An accepted post carries the list action's own code, which shows that it got past the origin
    // check and was not merely answered with status 200.
    if (status === 403) expect(answer.json).toEqual({ code: '4030', msg: '请求来自其他网站，已拒绝' });
    else expect(answer.json.code).toBe('1001'); // the list, empty on the demo database
  });

  it('refuses a foreign upload with an upload reply and stores nothing', async () => {
    const body = new FormData();
    body.append('img', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]), 'a.jpg');
    const answer = await staff.send('/varnel/uploadPic', {
      method: 'POST',
      headers: { origin: otherPort() },
      body,
    });
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ status: 1, message: '请求来自其他网站，已拒绝' });
    // The status alone would not show that the refusal came before anything was saved, so the
    // table is read as well.
    const stored = await server.db.selectFrom('uploads').select('id').execute();
    expect(stored).toEqual([]);
  });

  it('refuses a foreign code request, and leaves reads alone', async () => {
    const code = await staff.send('/varnel/ajax?type=loginYzm', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      body: 'loginname=admin&password=x&_type=1',
    });
    expect(code.status).toBe(403);
    // The header value that earns a post a 403 leaves this read at 200.
    const page = await staff.send('/', { headers: { 'sec-fetch-site': 'cross-site' } });
    expect(page.status).toBe(200);
  });
});
