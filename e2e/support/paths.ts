import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The repository root, with a trailing slash. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Where failure screenshots and server logs go (wiped by `npm test` at its start). */
export const resultsDir = (): string => {
  const dir = `${repoRoot}test-results/e2e`;
  mkdirSync(dir, { recursive: true });
  return dir;
};

/** A file-name-safe form of a test or file name. */
export const slug = (text: string): string =>
  text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80) || 'unnamed';
