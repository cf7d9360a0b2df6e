/*
 * Sends injected requests through a real Fastify route, so the cookie helpers are judged by the
 * header a client receives and the value read back from the one it sends.
 */
import Fastify from 'fastify';
import { expect, it } from 'vitest';
import { clearCookie, readCookie, writeCookie } from '../src/protocol/cookies';

it('writes one cookie per name and path, the last one set, beside the others', async () => {
  const app = Fastify();
  app.get('/', async (request, reply) => {
    writeCookie(reply, 'sid', 'old', { path: '/varnel', httpOnly: true, maxAge: 86_400.7 });
    writeCookie(reply, 'device', 'd', { path: '/varnel' });
    // Same name and path as the first call, so it takes over that entry's place: `sid` stays ahead
    // of `device` in the expected list.
    writeCookie(reply, 'sid', 'new', { path: '/varnel', httpOnly: true, maxAge: 86_400 });
    clearCookie(reply, 'gone', { path: '/varnel' });
    return { seen: readCookie(request, 'sid') ?? null };
  });
  const answer = await app.inject({ url: '/', headers: { cookie: 'other=1; sid=abc%3D; broken' } });
  expect(answer.json()).toEqual({ seen: 'abc=' });
  expect(answer.headers['set-cookie']).toEqual([
    'sid=new; Max-Age=86400; Path=/varnel; HttpOnly; SameSite=Lax',
    'device=d; Path=/varnel; SameSite=Lax',
    'gone=; Max-Age=0; Path=/varnel; Expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax',
  ]);
  expect((await app.inject({ url: '/' })).json()).toEqual({ seen: null });
  await app.close();
});
