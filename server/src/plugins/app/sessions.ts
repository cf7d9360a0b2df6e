import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Role } from '../../db/schema';
import { clearCookie, hashToken, readCookie, writeCookie } from '../../protocol/cookies';
import type { LiveSession } from '../../repositories/sessions';

// Sessions live in the database; the cookie carries a random token of 32 bytes, of which only the SHA-256 is
// stored. A session ends after SESSION_TTL_SECONDS without use.

export const SESSION_COOKIE = 'varnel_sid';
const COOKIE_PATH = '/varnel';

export interface Session {
  tokenHash: string;
  role: Role;
  accountId: number;
  expiresAt: number;
  /** The staff permission ids the account held when the request came in; none for the other roles. */
  permissionIds: readonly number[];
}

export interface SessionManager {
  /** Opens a session for the account, ending the one the request came with (rotation at sign-in). */
  start(request: FastifyRequest, reply: FastifyReply, role: Role, accountId: number): Promise<void>;
  /** Ends the request's session, if any, and clears the cookie. */
  end(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionManager;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

// A phone sends its cookie with every request: the hashes of the tokens seen lately are kept rather than
// computed each time (the memory of this process only; the database still holds hashes alone).
const HASHES_KEPT = 10_000;
const hashes = new Map<string, string>();
const hashOf = (token: string): string => {
  let hash = hashes.get(token);
  if (hash === undefined) {
    hash = hashToken(token);
    if (hashes.size >= HASHES_KEPT) hashes.clear();
    hashes.set(token, hash);
  }
  return hash;
};

const sessionOf = (row: LiveSession): Session => ({
  tokenHash: row.token_hash,
  role: row.role,
  accountId: row.account_id,
  expiresAt: row.expires_at,
  permissionIds: row.permissionIds,
});

export default fp(
  async (app) => {
    const ttlMs = app.config.sessionTtlSeconds * 1000;
    const cookieOptions = {
      path: COOKIE_PATH,
      httpOnly: true,
      sameSite: 'lax' as const,
      secure: app.config.cookieSecure,
    };
    const setCookie = (reply: FastifyReply, token: string) =>
      writeCookie(reply, SESSION_COOKIE, token, { ...cookieOptions, maxAge: app.config.sessionTtlSeconds });

    app.decorateRequest('session', null);

    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith(`${COOKIE_PATH}/`)) return;
      const token = readCookie(request, SESSION_COOKIE);
      if (!token) return;
      const now = app.clock.now();
      const row = await app.repos.sessions.findLive(hashOf(token), now);
      if (!row) return;
      request.session = sessionOf(row);
      // Sliding expiry, written at most about twice per lifetime. The request does not wait for it: a write
      // that meets a lock held elsewhere would hold up a request that may only read; a missed extension is
      // written by a later request.
      if (row.expires_at - now < ttlMs / 2) {
        request.session.expiresAt = now + ttlMs;
        app.repos.sessions.extend(row.token_hash, request.session.expiresAt).catch(() => {});
        setCookie(reply, token);
      }
    });

    app.decorate('sessions', {
      async start(request, reply, role, accountId) {
        const now = app.clock.now();
        const old = readCookie(request, SESSION_COOKIE);
        if (old) await app.repos.sessions.delete(hashToken(old));
        await app.repos.sessions.deleteExpired(now);
        const token = randomBytes(32).toString('base64url');
        const tokenHash = hashToken(token);
        await app.repos.sessions.create({ tokenHash, role, accountId, now, expiresAt: now + ttlMs });
        const opened = await app.repos.sessions.findLive(tokenHash, now);
        request.session = opened ? sessionOf(opened) : null;
        setCookie(reply, token);
      },
      async end(request, reply) {
        const token = readCookie(request, SESSION_COOKIE);
        if (token) await app.repos.sessions.delete(hashToken(token));
        request.session = null;
        clearCookie(reply, SESSION_COOKIE, cookieOptions);
      },
    } satisfies SessionManager);
  },
  { name: 'sessions', dependencies: ['core'] },
);
