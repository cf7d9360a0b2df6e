import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Messages, ReplyCode, reply } from './reply';

// A browser on another origin can make a user's browser post to us with the user's cookie: a form on another
// port of the same host is same-site, so SameSite=Lax lets the cookie through. Browsers say where a request
// comes from (`Origin`, `Sec-Fetch-Site`); a post that a browser marks as foreign changes nothing. Clients that
// are not browsers send neither header and are judged by their session alone.

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const FOREIGN_FETCH_SITES = new Set(['cross-site', 'same-site']);

/** The origin `host` (a Host header) names under the scheme of `origin`, normalised as URLs normalise it. */
function hostUnder(origin: URL, host: string): string | undefined {
  try {
    return new URL(`${origin.protocol}//${host}`).host;
  } catch {
    return undefined;
  }
}

/** Whether a page of `origin` is foreign to a server reached as `host`. */
function isForeignOrigin(origin: string, host: string | undefined): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return true; // "null" (sandboxed pages, file:) and anything unreadable
  }
  return host === undefined || url.origin !== origin || hostUnder(url, host) !== url.host;
}

// Every post a browser sends names its origin, and a server sees few pairs of origin and host: their verdicts
// are kept (a pure function of the two texts), so the addresses are not parsed again on each request.
const VERDICTS_KEPT = 1000;
const verdicts = new Map<string, boolean>();

/** True when a browser made this request from a page of another origin than ours or the allowed ones. */
export function isForeignRequest(request: FastifyRequest, allowedOrigins: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (allowedOrigins.has(origin)) return false;
    const host = request.headers.host;
    const pair = `${origin}\n${host ?? ''}`;
    let foreign = verdicts.get(pair);
    if (foreign === undefined) {
      foreign = isForeignOrigin(origin, host);
      if (verdicts.size >= VERDICTS_KEPT) verdicts.clear();
      verdicts.set(pair, foreign);
    }
    return foreign;
  }
  const site = request.headers['sec-fetch-site'];
  return typeof site === 'string' && FOREIGN_FETCH_SITES.has(site);
}

/** Refuses every state-changing request a browser sent from a foreign page, before anything reads it. */
export function registerOriginGuard(app: FastifyInstance, uploadPath: string): void {
  const allowed = new Set(app.config.allowedOrigins);
  // A callback hook: every request passes here, and most leave at once, without a promise of their own.
  app.addHook('onRequest', (request, res, done) => {
    if (SAFE_METHODS.has(request.method) || !isForeignRequest(request, allowed)) return done();
    const path = request.url.split('?')[0];
    // The upload form reads an UploadReply; every other address answers an ApiReply.
    const body =
      path === uploadPath
        ? { status: 1, message: Messages.foreignOrigin }
        : reply(ReplyCode.FORBIDDEN, Messages.foreignOrigin);
    res.code(403).send(body);
  });
}
