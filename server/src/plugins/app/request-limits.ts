import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { LONGEST_FORGET_MS } from '../../services/sign-in-throttle';

// Requests per client address and minute where the protocol layer asks for a limit (sign-in and codes,
// uploads); ordinary actions are never limited. The counts are rows, so every server instance behind one
// address counts into the same window.

export interface RequestLimit {
  /** Counts the request; false once its address is past the limit in this minute. */
  admits(request: FastifyRequest): Promise<boolean>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** A limit of `perMinute` requests per address, counted apart from the other limits under its `name`. */
    requestLimit(name: string, perMinute: number): RequestLimit;
  }
}

const WINDOW_MS = 60_000;
const PRUNE_EVERY_MS = 10 * 60_000;

export default fp(
  async (app) => {
    app.decorate(
      'requestLimit',
      (name: string, perMinute: number): RequestLimit => ({
        async admits(request) {
          const key = createHash('sha256').update(`requests ${name} ${request.ip}`).digest('hex');
          return (await app.repos.limitCounts.hitInWindow(key, app.clock.now(), WINDOW_MS)) <= perMinute;
        },
      }),
    );

    // Counts every rule has forgotten are removed now and then; any instance may do it.
    const prune = () =>
      app.repos.limitCounts
        .prune(app.clock.now() - Math.max(WINDOW_MS, LONGEST_FORGET_MS))
        .catch((error: unknown) => app.log.error({ err: error }, 'removing old limit counts failed'));
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      timer = setInterval(prune, PRUNE_EVERY_MS);
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'request-limits', dependencies: ['core'] },
);
