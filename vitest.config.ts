import { defineConfig } from 'vitest/config';

// Three layers, one runner: page/mechanism tests in a test DOM, server tests over real HTTP,
// end-to-end roads in headless Chromium against the real server.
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
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // Set-ups that walk a Waybill through its road hash passwords and sign in: slow on a busy machine.
          hookTimeout: 30_000,
        },
      },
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
