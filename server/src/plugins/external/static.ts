import { basename, dirname } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

// The built app at "/". Stored uploads are served by the protocol layer, which checks every path first.
//
// The build names its scripts and styles in assets/ by their content's hash, so a name never changes its bytes:
// those are cached for a year without asking again. Every other file (index.html, which names the current
// assets, and the pictures) is revalidated on each use, by its ETag. The build writes a brotli and a gzip copy
// beside each text file; the one the browser accepts is sent, the plain file otherwise.

export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATED_CACHE = 'no-cache';

const cacheControlOf = (file: string): string =>
  basename(dirname(file)) === 'assets' ? HASHED_ASSET_CACHE : REVALIDATED_CACHE;

export default fp(
  async (app) => {
    await app.register(fastifyStatic, {
      root: app.config.appDist,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('cache-control', cacheControlOf(file));
      },
      // main.ts says how to build a missing app
      suppressWarning: true,
    });
  },
  { name: 'static' },
);
