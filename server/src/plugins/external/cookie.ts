import cookie from '@fastify/cookie';
import fp from 'fastify-plugin';

// Unsigned cookies: the session token is random and judged against the database, so a signature adds nothing.
export default fp(async (app) => {
  await app.register(cookie);
});
