import { basename, dirname } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

// The built app at "/". Stored uploads are served by the protocol layer, which checks every path first.
//
// The build names its scripts and styles in assets/ by their content's hash, so a name never changes its bytes:
// those are cached for a year without asking again. index.html, which names the current assets, is
// revalidated on each use, by its ETag; the pictures (fixed names, rarely changed) are kept for an hour, so a
// page that shows one twice asks once. The build writes a brotli and a gzip copy beside each text file; the one
// the browser accepts is sent, the plain file otherwise.
//
// A script or a style is never shown as a page (its type is sent, with nosniff), so the headers that only
// govern a page (its content policy, framing, referrer, ...) are left off those: they are most of the bytes
// of a small asset's answer. Pictures and index.html keep every header (an SVG can be opened as a page).

export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATED_CACHE = 'no-cache';
export const PICTURE_CACHE = 'public, max-age=3600';

const PAGE_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

const folderOf = (file: string): string => basename(dirname(file));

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
        const folder = folderOf(file);
        if (folder === 'assets') {
          reply.header('cache-control', HASHED_ASSET_CACHE);
          for (const name of PAGE_ONLY_HEADERS) reply.removeHeader(name);
        } else {
          reply.header('cache-control', folder === 'images' ? PICTURE_CACHE : REVALIDATED_CACHE);
        }
      },
      // main.ts says how to build a missing app
      suppressWarning: true,
    });
  },
  { name: 'static' },
);
