/*
 * Checks two HTTP clients that share the `postForm` call: a scripted server for tests and the real
 * client over a stubbed `fetch`. On the scripted server a test registers routes first, then sends
 * requests and reads back what was recorded. In both, a reply is the parsed JSON, or null when
 * there is nothing usable. Uploads and requests held open are checked on the scripted server
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from '../../src/platform/http/browser';
import { Answer, createFakeServer } from '../../src/platform/http/fake';

const URL_LOGIN = 'http://test.local/varnel/api/mobile/admin/login.do?ac=login';
const URL_SAVE = 'http://test.local/varnel/api/mobile/admin/sheet/kd.do?ac=save_fyxx_data';

describe('scripted server', () => {
  it('records every request with its fields in order and answers by `ac`, by address or by `type`', async () => {
    const server = createFakeServer();
    server.onAction('login', { code: 1000, msg: 'ok' });
    // A function as the answer sees the request itself: `yfje` is sent twice below, so it replies
    // with `rows: 2`.
    server.on(URL_SAVE, (request) => ({ code: '1000', rows: request.values('yfje').length }));
    server.on({ type: 'loginYzm' }, Answer.json({ code: '0' }));

    expect(await server.postForm(URL_LOGIN, [['loginname', 'a']])).toEqual({ code: 1000, msg: 'ok' });
    // Fields are pairs and not an object, because `yfje` and `memo` repeat and an object would
    // keep one value for each. Their order also ties each memo to its amount.
    const rows = [
      ['id', '7'],
      ['yfje', '1.00'],
      ['memo', 'x'],
      ['yfje', '2.00'],
      ['memo', 'y'],
    ] as const;
    expect(await server.postForm(URL_SAVE, rows)).toEqual({ code: '1000', rows: 2 });
    expect(await server.postForm('http://test.local/varnel/ajax?type=loginYzm', [])).toEqual({ code: '0' });

    // The third address carries no `ac`, so its `type` is what identifies it.
    expect(server.requests.map((r) => r.ac ?? r.type)).toEqual(['login', 'save_fyxx_data', 'loginYzm']);
    const save = server.last('save_fyxx_data');
    expect(save?.fields).toEqual(rows);
    expect(save?.values('memo')).toEqual(['x', 'y']);
    expect(save?.field('id')).toBe('7');
    // The recorded path is the address without its query string.
    expect(save?.path).toBe('http://test.local/varnel/api/mobile/admin/sheet/kd.do');
  });

  it('answers raw text, HTTP failures and unmatched requests as no usable reply; the latest route wins', async () => {
    const server = createFakeServer();
    server.onAction('login', Answer.text('<html>error</html>'));
    expect(await server.postForm(URL_LOGIN, [])).toBeNull();
    // Raw text is parsed like a real body, so text that holds JSON is a usable reply while the
    // HTML above gives null.
    server.onAction('login', Answer.text('{"code":"1002"}'));
    expect(await server.postForm(URL_LOGIN, [])).toEqual({ code: '1002' });
    server.onAction('login', Answer.httpError(502));
    expect(await server.postForm(URL_LOGIN, [])).toBeNull();
    // This route serves one request and is then spent. The next `login` falls back to the 502
    // route registered before it, which gives null, yet it still counts as matched: only the save
    // request is listed as unmatched below.
    server.onAction('login', { code: '1000' }, { times: 1 });
    expect(await server.postForm(URL_LOGIN, [])).toEqual({ code: '1000' });
    expect(await server.postForm(URL_LOGIN, [])).toBeNull();
    expect(await server.postForm(URL_SAVE, [])).toBeNull();
    expect(server.unmatched.map((r) => r.ac)).toEqual(['save_fyxx_data']);
  });

  it('holds a request that is never answered until the test releases it', async () => {
    const server = createFakeServer();
    server.onAction('login', Answer.never());
    let reply: unknown = 'pending';
    // Not awaited here, since the promise stays open until the release below; awaiting it would
    // hang the test.
    const out = server.postForm(URL_LOGIN, []).then((r) => {
      reply = r;
    });
    await Promise.resolve();
    expect(reply).toBe('pending');
    expect(server.outstanding).toHaveLength(1);
    server.outstanding[0]?.release({ code: '1000' });
    // Releasing only lets the reply through; the callback that stores it has run once this promise
    // is done.
    await out;
    expect(reply).toEqual({ code: '1000' });
    expect(server.outstanding).toHaveLength(0);
  });

  it('reports upload states and the upload answer', async () => {
    const server = createFakeServer();
    server.on({ path: '/uploadPic' }, { status: 'success', message: '/upload/a.jpg' });
    const states: string[] = [];
    const file = { address: 'blob:x', name: 'a.jpg' };
    const result = await server.upload('http://test.local/varnel/uploadPic', [{ name: 'img0', file }], (s) =>
      states.push(s.state === 'finished' ? `finished ${s.status}` : s.state),
    );
    // The upload answer comes back as body text, unlike `postForm`, so the caller parses it.
    expect(JSON.parse(result?.body ?? '')).toEqual({ status: 'success', message: '/upload/a.jpg' });
    expect(states).toEqual(['started', 'running', 'finished 200']);
    expect(server.last()?.parts.map((p) => p.name)).toEqual(['img0']);
  });
});

describe('browser HTTP client', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('posts url-encoded fields in order with repeated keys, with the cookie jar, and parses JSON', async () => {
    const fetch = vi.fn(async () => new Response('{"code":1000}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const reply = await createBrowserHttp().postForm(URL_SAVE, [
      ['yfje', '1'],
      ['memo', 'a&b=c 中'],
      ['yfje', '2'],
    ]);
    expect(reply).toEqual({ code: 1000 });
    // The mock is declared without parameters, so its recorded calls have no typed arguments and
    // need the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(URL_SAVE);
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('include');
    // Form encoding: `&` becomes %26, `=` becomes %3D, the space becomes a plus sign and 中 becomes
    // its three UTF-8 bytes. Without the escapes the memo would split into further fields. The
    // second `yfje` stays behind the memo, not grouped with the first.
    expect(String(init.body)).toBe('yfje=1&memo=a%26b%3Dc+%E4%B8%AD&yfje=2');
  });

  it.each([
    { case: 'an HTTP error', respond: async () => new Response('{"code":1000}', { status: 500 }) },
    { case: 'a body that is not JSON', respond: async () => new Response('<html></html>', { status: 200 }) },
    {
      case: 'no connection',
      // `fetch` rejects when there is no connection; the client must turn that into null and not
      // let it reach the caller.
      respond: async () => {
        throw new TypeError('Failed to fetch');
      },
    },
  ])('answers null on $case', async ({ respond }) => {
    vi.stubGlobal('fetch', vi.fn(respond));
    expect(await createBrowserHttp().postForm(URL_LOGIN, [])).toBeNull();
  });
});
