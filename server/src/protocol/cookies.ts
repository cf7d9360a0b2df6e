import { createHash } from 'node:crypto';
import { parseCookie, type SetCookie, stringifySetCookie } from 'cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

// The two cookies (the session and the known device) are read where they are needed and written onto the reply
// that changes them. A cookie plugin's hooks would run on every request and every reply, and every hook on the
// reply path is paid by every answer.

/** A cookie's random token as the database keeps it: its SHA-256, never the token itself. */
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export type CookieOptions = Omit<SetCookie, 'name' | 'value'>;

/** The value of the request's cookie `name`, if it sent one. */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  return header ? parseCookie(header)[name] : undefined;
}

const written = new WeakMap<FastifyReply, Map<string, string>>();

/** Sets cookie `name` on the reply (lax same-site unless told), in place of one this reply already set. */
export function writeCookie(reply: FastifyReply, name: string, value: string, options: CookieOptions): void {
  const attributes = { sameSite: 'lax' as const, ...options };
  if (typeof attributes.maxAge === 'number') attributes.maxAge = Math.floor(attributes.maxAge);
  let cookies = written.get(reply);
  if (!cookies) {
    cookies = new Map();
    written.set(reply, cookies);
  }
  cookies.set(
    `${name};${attributes.domain ?? ''};${attributes.path ?? '/'}`,
    stringifySetCookie({ name, value, ...attributes }),
  );
  reply.removeHeader('set-cookie');
  reply.header('set-cookie', [...cookies.values()]);
}

/** Tells the browser to forget cookie `name` (set under the same path). */
export function clearCookie(reply: FastifyReply, name: string, options: CookieOptions): void {
  writeCookie(reply, name, '', { path: '/', ...options, expires: new Date(0), maxAge: 0 });
}
