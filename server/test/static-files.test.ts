/*
 * Requests built files from a running test server over plain HTTP and checks which stored variant
 * comes back and under which headers. Setup starts the server, then fills its app folder with a
 * script and a page, each beside brotli and gzip copies, and one picture. The tests read through a
 * raw request helper, so a body can be compared byte for byte with what was written.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

// The app's files: hashed assets cached for a year, the rest revalidated; a compressed twin sent when the
// browser accepts it, the plain file otherwise.

let server: TestServer;
/**
 * Repetition makes the text compress well, so plain, gzip and brotli bodies differ clearly and the
 * bytes show which file was sent.
 */
const SCRIPT = 'console.log("launcher");'.repeat(50);
const PAGE = `<!doctype html><title>app</title>${'<p>'.repeat(200)}`;

beforeAll(async () => {
  server = await startServer();
  const dist = server.config.appDist;
  // Without the recursive option mkdirSync throws if the parent is missing or the folder exists,
  // so appDist must already be there and hold neither folder.
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'images'));
  for (const [file, text] of [
    ['assets/index-Ab12Cd34.js', SCRIPT],
    ['index.html', PAGE],
  ] as const) {
    writeFileSync(join(dist, file), text);
    writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${file}.gz`), gzipSync(text));
  }
  // The picture gets no compressed twins, so a request that accepts brotli must still be answered,
  // from the plain file.
  writeFileSync(join(dist, 'images/home-banner.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
});

// If the start fails, server is still unset; the optional call keeps that first error from being
// followed by a second one here.
afterAll(() => server?.close());

/** A GET that keeps the body as sent (no decompression) with the given request headers. */
const get = (path: string, headers: Record<string, string>) =>
  new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const url = new URL(server.origin);
    const req = httpRequest({ host: url.hostname, port: url.port, path, headers }, (res) => {
      // Chunks stay Buffers until the end, since decoding compressed bytes as text would corrupt
      // them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // Nothing is sent as complete until end is called, even for a GET without a body.
    req.end();
  });

// Node's zlib gives the same bytes for the same input and settings, so compressing SCRIPT again
// here equals the twin written in setup. For identity the plain bytes are expected with no
// content-encoding header at all.
it.each([
  ['br, gzip', 'br', brotliCompressSync(SCRIPT)],
  ['gzip, deflate', 'gzip', gzipSync(SCRIPT)],
  ['identity', undefined, Buffer.from(SCRIPT)],
])('sends a hashed asset for "%s" as %s, cached for a year', async (accepted, encoding, body) => {
  const answer = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': accepted });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(answer.headers['content-type']).toMatch(/javascript/);
  // 365 days of 86400 seconds make 31536000.
  expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  // Vary makes a shared cache keep one copy per accepted encoding; without it a brotli body could
  // reach a client that asked for identity.
  expect(answer.headers.vary).toMatch(/accept-encoding/);
  expect(answer.body.equals(body)).toBe(true);
  // A script is never shown as a page: the page-only headers stay off it, the others stay on.
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
  expect(answer.headers['content-security-policy']).toBeUndefined();
});

it('revalidates index.html, keeps pictures an hour, both with every header, answering 304 while unchanged', async () => {
  for (const [path, cache] of [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/images/home-banner.svg', 'public, max-age=3600'],
  ]) {
    const first = await get(path as string, { 'accept-encoding': 'br' });
    // The path is part of the compared array so that a failure shows which round of the loop it
    // came from.
    expect([path, first.status, first.headers['cache-control']]).toEqual([path, 200, cache]);
    // The picture is held to this too: an SVG opened on its own is a document and can run scripts.
    expect(first.headers['content-security-policy']).toMatch(/script-src 'self'/);
    // Accept-encoding is repeated so that the etag is compared for the same variant that supplied
    // it.
    const again = await get(path as string, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect([path, again.status]).toEqual([path, 304]);
  }
  // The type must be that of the page, not of the gzip file it is read from.
  expect((await get('/', { 'accept-encoding': 'gzip' })).headers['content-type']).toMatch(/text\/html/);
});
