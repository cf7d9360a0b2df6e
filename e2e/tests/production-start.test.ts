/*
 * Checks build output instead of sources: one test reads the files under app/dist/assets from
 * disk, the other starts server/dist/main.js and questions it over HTTP.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { repoRoot } from '../support/paths';
import { startServer } from '../support/server';

// What `npm start` runs: the app's build with its compressed twins, and the server built once, on plain node.

const appDist = join(repoRoot, 'app', 'dist');
const filesIn = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesIn(join(dir, entry.name)) : [join(dir, entry.name)],
  );

test('the app build leaves a brotli and a gzip twin beside every script and style, each its file exactly', () => {
  const texts = filesIn(join(appDist, 'assets')).filter((file) => /\.(js|css)$/.test(file));
  // With no scripts or styles found, the loop below would pass without checking anything.
  expect(texts.length).toBeGreaterThan(0);
  for (const file of texts) {
    const bytes = readFileSync(file);
    // Files under 512 bytes need no twin: 511 is skipped, 512 is checked.
    if (bytes.length < 512) continue;
    // A missing twin fails the test too, since readFileSync throws.
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(bytes), file).toBe(true);
    expect(gunzipSync(readFileSync(`${file}.gz`)).equals(bytes), file).toBe(true);
  }
});

test('the built server runs on plain node: the app compressed, the actions answered', async () => {
  const server = await startServer({
    label: 'built-server',
    entry: join(repoRoot, 'server/dist/main.js'),
    typescript: false,
  });
  try {
    // fetch decodes the brotli body itself but keeps the header, so the text below is matched as
    // plain HTML.
    const page = await fetch(`${server.origin}/`, { headers: { 'accept-encoding': 'br' } });
    expect(page.headers.get('content-encoding')).toBe('br');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(await page.text()).toMatch(/<script type="module"[^>]+src="\.\/assets\//);
    // No session cookie goes along, so the expected answer is the login-timeout reply.
    const action = await fetch(`${server.origin}/varnel/api/mobile/admin/index.do?ac=init_index_data`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(await action.json()).toEqual({ code: '9000', msg: '登录超时，请重新登录' });
  } finally {
    // Runs after a failed expectation too, so the server does not outlive the test.
    await server.stop();
  }
});
