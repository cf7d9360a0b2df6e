import { defineConfig } from 'vitest/config';

// Three layers, one runner: page/mechanism tests in a test DOM, server tests over real HTTP,
// end-to-end roads in headless Chromium against the real server.

const server = {
  include: ['server/test/**/*.test.ts'],
  environment: 'node',
  pool: 'forks',
  // Set-ups that walk a Waybill through its road hash passwords and sign in, and tests that start a server of
  // their own: slow on a busy machine.
  hookTimeout: 30_000,
  testTimeout: 15_000,
} as const;

// With TEST_DATABASE_URL (a PostgreSQL role that may create databases), the server tests run a second time on
// PostgreSQL, each test server on a database of its own. The files that test the SQLite driver itself (its lock
// waits, its statement cache, its query plans) run on SQLite alone.
const onPostgres = process.env.TEST_DATABASE_URL
  ? [
      {
        test: {
          ...server,
          name: 'server-postgres',
          exclude: [
            'server/test/database.test.ts',
            'server/test/prepared-queries.test.ts',
            'server/test/search-and-counts.test.ts',
          ],
          env: { TEST_ENGINE: 'postgres' },
          globalSetup: ['server/test/global-setup.ts'],
        },
      },
    ]
  : [];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['app/test/**/*.test.ts', 'model/test/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/test/contract-check.ts'],
        },
      },
      { test: { ...server, name: 'server' } },
      ...onPostgres,
      {
        test: {
          name: 'e2e',
          include: ['e2e/tests/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
