import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

// Not global: the protocol layer asks for a limiter where it wants one (sign-in, codes, uploads), so ordinary
// actions are never throttled.
export default fp(
  async (app) => {
    await app.register(rateLimit, { global: false });
  },
  { name: 'rate-limit' },
);
