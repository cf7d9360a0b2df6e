// The e2e test API: `test` with a real server and a Chromium per test file, and a fresh phone per test.
//
//   import { expect, test } from '../support/fixtures';
//   test('…', async ({ phone, server }) => { await phone.page.goto(server.origin); … });
//
// A test fails on any uncaught error in its page and on any console.error it did not allow (see
// Phone.allowConsoleError); a failing test leaves a screenshot and the page's errors in test-results/e2e/.

import { writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Browser } from 'playwright-core';
import { test as base, expect } from 'vitest';
import { launchChromium, openPhone, type Phone } from './browser';
import { resultsDir, slug } from './paths';
import { type RunningServer, startServer } from './server';

const currentFileLabel = (): string => {
  const path = expect.getState().testPath;
  return path ? basename(path).replace(/\.test\.ts$/, '') : 'e2e';
};

export const test = base
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
  .extend('server', { scope: 'file' }, async ({}, { onCleanup }): Promise<RunningServer> => {
    const server = await startServer({ label: currentFileLabel() });
    onCleanup(() => server.stop());
    return server;
  })
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await launchChromium();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('phone', async ({ browser, task }, { onCleanup }): Promise<Phone> => {
    const phone = await openPhone(browser);
    onCleanup(async () => {
      const faults = phone.faults();
      try {
        if (task.result?.state === 'fail' || faults.length > 0) await keepEvidence(phone, task.fullName);
      } finally {
        await phone.close();
      }
      if (faults.length > 0) throw new Error(`errors in the page:\n${faults.join('\n')}`);
    });
    return phone;
  });

async function keepEvidence(phone: Phone, testName: string): Promise<void> {
  const base = `${resultsDir()}/${slug(testName)}`;
  await phone.page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => {});
  const problems = [
    ...phone.pageErrors.map((e) => `page error: ${e}`),
    ...phone.consoleErrors.map((e) => `console.error: ${e}`),
  ];
  if (problems.length > 0) writeFileSync(`${base}.log`, `${problems.join('\n')}\n`);
}

export { expect };
