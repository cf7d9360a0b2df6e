/*
 * Exercises the request protocol over HTTP: how bodies are parsed, how addresses find an action,
 * which sessions and permissions get through, and how bad input and uploads are answered. One
 * server is started with two extra test actions, and the staff, clerk and driver clients signed in
 * during setup are shared by the cases. Actions answer with a string `code` and a `msg`, while the
 * upload address answers with a numeric `status` and a `message`, so the two groups check
 * different shapes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_LIMITS } from '../src/plugins/external/multipart';
import { defineAction } from '../src/protocol/actions';
import { form, optional, required, rows, text } from '../src/protocol/fields';
import { parseUrlEncoded } from '../src/protocol/form';
import { done } from '../src/protocol/reply';
import { type Client, rawGet, signedInStaff, signInDriver, startServer, type TestServer } from './helpers';

// Test-only actions: an echo in a nested staff module (permission 29), and one in a module the waybill clerk
// may not use (terminal, 85).
const echo = defineAction({
  role: 'admin',
  module: 'sheet/kd',
  ac: 'test_echo',
  input: form({ a: rows(text('甲')), b: rows(text('乙')), q: optional('查询'), name: optional('名称') }),
  // Returns the parsed input untouched, so a case sees what the form made of the request: an array
  // for a rows field, '' for an absent optional one.
  handler: async (input) => done('', { echo: input }),
});
/**
 * The required field makes the order of checks visible: an empty post gets 4030 if the permission
 * is tested first and 4000 if the fields are.
 */
const terminalProbe = defineAction({
  role: 'admin',
  module: 'terminal',
  ac: 'test_probe',
  input: form({ yjbh: required('终端编号') }),
  handler: async () => done('ok'),
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Four header bytes and 64 filler bytes, not a complete picture; the cases that expect a .jpg path
 * for it need a type check that stops short of decoding the image.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

let server: TestServer;
let staff: Client;
let clerk: Client;
let driver: Client;

beforeAll(async () => {
  server = await startServer({ actions: [echo, terminalProbe] });
  ({ admin: staff, clerk } = await signedInStaff(server));
  driver = server.client();
  expect((await signInDriver(driver)).json.code).toBe('1000');
});

afterAll(() => server?.close());

describe('url-encoded bodies', () => {
  it('keeps every pair in order, repeated keys included', () => {
    // `c` has no equals sign and gets an empty value, a plus becomes a space while %2B becomes a
    // plus, and both the pair with an empty key and the empty piece between the two ampersands are
    // dropped.
    const fields = parseUrlEncoded('a=1&b=x&a=2&c&a=%E4%B8%80+%2B&=lost&&b=y');
    expect(fields.pairs()).toEqual([
      ['a', '1'],
      ['b', 'x'],
      ['a', '2'],
      ['c', ''],
      ['a', '一 +'],
      ['b', 'y'],
    ]);
    expect(fields.getAll('a')).toEqual(['1', '2', '一 +']);
    // With a repeated key, get returns the first value: b holds x and y, and x comes back.
    expect(fields.get('b')).toBe('x');
  });

  it('hands repeated row keys to the action in screen order, query fields beside the body', async () => {
    // Values are gathered per key in order of arrival, so a becomes 3, 1, 2 although b stands in
    // between. The empty second b must survive, or later rows would shift against their
    // neighbours. The query field q is read from the address and lands in the same input as the
    // body fields.
    const answer = await staff.post('/varnel/api/mobile/admin/sheet/kd.do?ac=test_echo&q=%E6%B2%AAA1', [
      ['a', '3'],
      ['b', '第一行'],
      ['a', '1'],
      ['b', ''],
      ['a', '2'],
      ['name', 'x&y=z'],
    ]);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      code: '1000',
      msg: '',
      echo: { a: ['3', '1', '2'], b: ['第一行', ''], q: '沪A1', name: 'x&y=z' },
    });
  });
});

describe('the three address forms', () => {
  it('routes actions by role, module (with folders) and ac', async () => {
    expect((await staff.action('admin', 'sheet/kd', 'test_echo')).json.echo).toEqual({
      a: [],
      b: [],
      q: '',
      name: '',
    });
    expect((await staff.action('admin', 'index', 'init_index_data')).json.code).toBe('1000');
  });

  // In turn: an unknown ac, an unknown module, an unknown role, a path without .do, and no ac at
  // all.
  it.each([
    '/varnel/api/mobile/admin/sheet/kd.do?ac=no_such_action',
    '/varnel/api/mobile/admin/sheet/zz.do?ac=test_echo',
    '/varnel/api/mobile/boss/index.do?ac=init_index_data',
    '/varnel/api/mobile/admin/index?ac=init_index_data',
    '/varnel/api/mobile/admin/index.do',
  ])('answers "4040" to %s', async (path) => {
    const answer = await staff.post(path);
    expect([answer.status, answer.json.code]).toEqual([404, '4040']);
  });

  it('routes "/ajax?type=" by type', async () => {
    // The credentials are wrong on purpose: the sign-in error shows that the type reached its
    // handler, without changing the session of the shared client.
    const answer = await staff.ajax('loginYzm', { loginname: 'nobody', password: 'x', _type: '1' });
    expect(answer.json).toEqual({ code: '1002', msg: '用户名或密码错误' });
    expect((await staff.ajax('noSuchType', {})).status).toBe(404);
  });

  it('answers unknown addresses with a JSON 404 and serves the app at "/"', async () => {
    const missing = await staff.send('/varnel/nothing/here');
    expect([missing.status, missing.json.code]).toEqual([404, '4040']);
    const home = await staff.send('/');
    expect(home.status).toBe(200);
    expect(home.text).toContain('<title>app</title>');
    expect(home.headers.get('content-security-policy')).toContain("script-src 'self'");
  });
});

describe('guards', () => {
  // Clients are given as functions because server and driver do not exist yet when this table is
  // built.
  it.each<{ who: string; client: () => Client }>([
    { who: 'no session', client: () => server.client() },
    {
      who: 'an unknown token',
      client: () => {
        // A fresh client, so that the made-up cookie does not overwrite a session other cases use.
        const forged = server.client();
        forged.cookies.set('varnel_sid', 'forged-token');
        return forged;
      },
    },
    { who: "another role's session", client: () => driver },
  ])('answers "9000" with $who', async ({ client }) => {
    const answer = await client().action('admin', 'index', 'init_index_data');
    // All three cases get the same answer with HTTP 200; only the code in the body tells the
    // caller to sign in again.
    expect([answer.status, answer.json]).toEqual([200, { code: '9000', msg: '登录超时，请重新登录' }]);
  });

  it('answers "9000" to a staff session on a driver address', async () => {
    expect((await staff.action('driver', 'index', 'init_index_data')).json.code).toBe('9000');
  });

  it('refuses a staff member a module outside his permissions, before reading the fields', async () => {
    // No yjbh is sent, so reading the fields first would give 4000 here, as it does for the
    // permitted staff member in the bad input cases.
    const refused = await clerk.action('admin', 'terminal', 'test_probe');
    expect(refused.json.code).toBe('4030');
    expect(refused.json.msg).toMatch(/权限/);
    expect((await clerk.action('admin', 'sheet/kd', 'test_echo')).json.code).toBe('1000');
    expect((await staff.action('admin', 'terminal', 'test_probe', { yjbh: '1' })).json.code).toBe('1000');
  });
});

describe('bad input', () => {
  it('refuses a missing or repeated field with a message naming it', async () => {
    // The message is built around the label passed to required() in the action, not around the key
    // yjbh.
    expect((await staff.action('admin', 'terminal', 'test_probe')).json).toEqual({
      code: '4000',
      msg: '请输入终端编号',
    });
    const twice = await staff.action('admin', 'terminal', 'test_probe', [
      ['yjbh', '1'],
      ['yjbh', '2'],
    ]);
    // A single-value field refuses a repeat instead of silently taking one of the two; only rows
    // fields accept repeated keys.
    expect(twice.json).toEqual({ code: '4000', msg: '终端编号只能填写一项' });
  });

  describe('refuses malformed, foreign and oversized bodies with JSON, never a 500', () => {
    // %E4%B8 is a three-byte character cut after two bytes, and %002 is a NUL followed by the
    // digit 2. The large body has 1,100,000 characters after the key, against a limit of 1,048,576
    // bytes. Well-formed JSON gets 415 but broken JSON 400, so the JSON is parsed before its type
    // is refused.
    it.each<{ name: string; init: RequestInit; status: number }>([
      {
        name: 'bad percent-encoding',
        init: { body: 'yjbh=%E4%B8', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        status: 400,
      },
      ...['yjbh=1%002', 'yjbh=1\u00002', 'yj%00bh=1'].map((body) => ({
        name: `a NUL in ${JSON.stringify(body)}`,
        init: { body, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        status: 400,
      })),
      {
        name: 'JSON',
        init: { body: '{"yjbh":"1"}', headers: { 'content-type': 'application/json' } },
        status: 415,
      },
      {
        name: 'broken JSON',
        init: { body: '{"yjbh":', headers: { 'content-type': 'application/json' } },
        status: 400,
      },
      { name: 'XML', init: { body: '<yjbh/>', headers: { 'content-type': 'application/xml' } }, status: 415 },
      {
        name: 'over 1 MiB',
        init: {
          body: `yjbh=${'x'.repeat(1_100_000)}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
        status: 413,
      },
    ])('$name: $status', async ({ init, status }) => {
      const answer = await staff.send('/varnel/api/mobile/admin/terminal.do?ac=test_probe', {
        method: 'POST',
        ...init,
      });
      expect([answer.status, answer.json.code, typeof answer.json.msg]).toEqual([status, '4000', 'string']);
    });

    it('a NUL in the query or in a search field that reaches the database', async () => {
      // Calls a list action of the server itself rather than a test action, with the NUL once in a
      // body field and once in a query field.
      const list = (query: string, body: string) =>
        staff.send(`/varnel/api/mobile/admin/sheet/kd.do?ac=init_sheet_add_index_list_data${query}`, {
          method: 'POST',
          body,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      for (const [query, body] of [
        ['', 'htbh=HT%00&page=1'],
        ['&cph=%00', 'page=1'],
      ]) {
        const answer = await list(query ?? '', body ?? '');
        // The second argument names the failing pair, since both run inside one test.
        expect([answer.status, answer.json.code], `${query} ${body}`).toEqual([400, '4000']);
      }
    });

    it('bad percent-encoding on "/ajax?type="', async () => {
      const ajaxBroken = await staff.send('/varnel/ajax?type=loginYzm', {
        method: 'POST',
        body: 'loginname=%ZZ',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect([ajaxBroken.status, ajaxBroken.json.code]).toEqual([400, '4000']);
    });
  });
});

/**
 * Each part is a field name, its bytes and a file name. The blobs carry no type, so the server
 * cannot learn one from the part. No content-type header is set either: fetch must write it itself
 * to include the multipart boundary.
 */
const uploadForm = (parts: [string, Buffer, string][]) => {
  const body = new FormData();
  for (const [name, bytes, fileName] of parts) body.append(name, new Blob([bytes]), fileName);
  return { method: 'POST', body };
};

describe('uploads and stored files', () => {
  it('stores photos under generated names and serves them back', async () => {
    const answer = await driver.send(
      '/varnel/uploadPic',
      uploadForm([
        ['img1', PNG, '../../evil.png'],
        ['img3', JPEG, 'zip_photo.jpg'],
      ]),
    );
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe(0);
    const paths = String(answer.json.message).split(',');
    expect(paths).toHaveLength(2);
    expect(paths).toEqual(
      paths.map(() => expect.stringMatching(/^\/upload\/\d{8}\/[0-9a-f]{32}\.(png|jpg)$/)),
    );
    expect(paths[0]).toMatch(/\.png$/);
    // The reported name loses its folders, so ../../evil.png comes back as evil.png, while the
    // stored path uses a generated name.
    expect(answer.json.fileName).toBe('evil.png,zip_photo.jpg');

    // Plain fetch gives access to the raw bytes for the comparison, but the session cookie then
    // has to be passed by hand.
    const first = await fetch(`${server.origin}/varnel${paths[0]}`, {
      headers: { cookie: driver.cookieHeader() },
    });
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await first.arrayBuffer())).toEqual(PNG);
    // Only to a signed-in session.
    const stranger = await server.client().send(`/varnel${paths[0]}`);
    // Stored files answer a missing session with HTTP 401, unlike actions, which send the same
    // 9000 with status 200.
    expect([stranger.status, stranger.json.code]).toEqual([401, '9000']);
  });

  it('takes as many photos in one request as the limit allows, one path per part in order', async () => {
    const parts = Array.from({ length: UPLOAD_LIMITS.files }, (_, i): [string, Buffer, string] => [
      `img${i}`,
      i % 2 === 0 ? PNG : JPEG,
      `entry${i}.img`,
    ]);
    const answer = await staff.send('/varnel/uploadPic', uploadForm(parts));
    expect([answer.status, answer.json.status]).toEqual([200, 0]);
    const paths = String(answer.json.message).split(',');
    // The .img names say nothing about the type, so the extensions must come from the bytes;
    // alternating the two pictures also shows that the paths follow the order of the parts.
    expect(paths.map((path) => path.slice(-4))).toEqual(parts.map((_, i) => (i % 2 === 0 ? '.png' : '.jpg')));
  });

  it('stores an attachment with its own name cleaned of commas and offers it as a download', async () => {
    const pdf = Buffer.from('%PDF-1.4 demo');
    // Paths and names are returned as comma-separated lists, so a comma inside a name would split
    // it in two; here it becomes an underscore.
    const answer = await staff.send('/varnel/uploadPic', uploadForm([['classIcon', pdf, '合同,第2版.pdf']]));
    expect(answer.json).toMatchObject({ status: 0, fileName: '合同_第2版.pdf' });
    const file = await fetch(`${server.origin}/varnel${answer.json.message}`, {
      headers: { cookie: staff.cookieHeader() },
    });
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(file.headers.get('content-disposition')).toContain('attachment');
    expect(await file.text()).toBe('%PDF-1.4 demo');
  });

  describe('refuses uploads without a session, of no picture, mixed or of unknown parts, with a status other than 200', () => {
    it.each<{ name: string; client: () => Client; init: RequestInit; status: number }>([
      {
        name: 'no session',
        client: () => server.client(),
        init: uploadForm([['img', PNG, 'a.png']]),
        status: 401,
      },
      {
        name: 'not a picture',
        client: () => driver,
        init: uploadForm([['img0', Buffer.from('<svg onload=alert(1)>'), 'a.svg']]),
        status: 400,
      },
      {
        name: 'empty',
        client: () => driver,
        init: uploadForm([['img', Buffer.alloc(0), 'a.png']]),
        status: 400,
      },
      {
        name: 'unknown part',
        client: () => driver,
        init: uploadForm([['avatar', PNG, 'a.png']]),
        status: 400,
      },
      {
        name: 'photos and a file',
        client: () => driver,
        init: uploadForm([
          ['img0', PNG, 'a.png'],
          ['classIcon', PNG, 'b.png'],
        ]),
        status: 400,
      },
      {
        name: 'no multipart',
        client: () => driver,
        init: { method: 'POST', body: 'img=1', headers: { 'content-type': 'text/plain' } },
        status: 400,
      },
      {
        name: 'one file more than the limit',
        // Counted from UPLOAD_LIMITS, so this case stays one above the limit when the limit
        // changes.
        client: () => driver,
        init: uploadForm(
          Array.from({ length: UPLOAD_LIMITS.files + 1 }, (_, i) => [`img${i}`, PNG, 'a.png']),
        ),
        status: 413,
      },
    ])('$name: $status', async ({ client, init, status }) => {
      const answer = await client().send('/varnel/uploadPic', init);
      expect([answer.status, answer.json.status, typeof answer.json.message]).toEqual([status, 1, 'string']);
    });
  });

  // The small picture comes first and is acceptable on its own; the second part is 68 bytes over
  // 10 MiB, the length of JPEG. One oversized file must therefore undo what came before it. No
  // other case uses the name small.png, so finding it in the table could only mean a leftover from
  // this request.
  it('refuses a file over 10 MiB and keeps none of the request', async () => {
    const answer = await driver.send(
      '/varnel/uploadPic',
      uploadForm([
        ['img0', PNG, 'small.png'],
        ['img1', Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 'big.jpg'],
      ]),
    );
    expect([answer.status, answer.json.status]).toEqual([413, 1]);
    const kept = await server.db.selectFrom('uploads').select('original_name').execute();
    expect(kept.map((row) => row.original_name)).not.toContain('small.png');
  });

  describe('never serves a path out of the upload folder, nor a file it did not store', () => {
    // Writes a file straight to disk without a row in uploads, so a 404 for it shows that being in
    // the folder is not enough to be served.
    beforeAll(() => {
      const day = join(server.config.uploadDir, '20260302');
      mkdirSync(day, { recursive: true });
      writeFileSync(join(day, 'planted.txt'), 'planted');
    });

    it.each([
      '/varnel/upload/../../package.json',
      '/varnel/upload/20260302/../../../package.json',
      '/varnel/upload/%2e%2e/%2e%2e/package.json',
      '/varnel/upload/%2e%2e%2f%2e%2e%2fpackage.json',
      '/varnel/upload/20260302/%2e%2e%5c%2e%2e%5cpackage.json',
      '/varnel/upload//etc/passwd',
      '/varnel/upload/%2fetc%2fpasswd',
      '/varnel/upload/20260302/planted.txt',
      '/varnel/upload/20260302/planted.txt%00.png',
    ])('%s answers 404', async (path) => {
      // fetch would resolve the dot segments, also when written as %2e%2e, before sending; rawGet
      // is used so the path arrives as written. The cookie is needed because without a session the
      // answer would be 401, not 404.
      const answer = await rawGet(server.origin, path, { cookie: driver.cookieHeader() });
      expect(answer.status).toBe(404);
      // Looks for text from each possible target: the planted file, the package.json at the root
      // and the system password file.
      expect(answer.body).not.toMatch(/planted|"workspaces"|root:/);
    });
  });
});
