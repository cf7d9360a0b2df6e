import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

// The built app at "/". Stored uploads are served by the protocol layer, which checks every path first.
export default fp(
  async (app) => {
    await app.register(fastifyStatic, {
      root: app.config.appDist,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      dotfiles: 'deny',
      // main.ts says how to build a missing app
      suppressWarning: true,
    });
  },
  { name: 'static' },
);
