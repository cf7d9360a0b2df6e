// The system's Chromium, driven by playwright-core (never a downloaded browser), in a phone-sized context.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

/** CHROMIUM_PATH when set, else the first `chromium` on PATH. */
export const findChromium = (): string => {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('no Chromium: install the `chromium` package or set CHROMIUM_PATH');
};

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const launchChromium = (): Promise<Browser> =>
  chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });

/** A mid-sized phone held upright, in the users' language and time zone. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** What went wrong inside the page while a test ran. */
export interface PageProblems {
  /** Uncaught exceptions and unhandled rejections. */
  readonly pageErrors: string[];
  /** console.error output. The window runtime reports a page handler's throw here, not as a page error. */
  readonly consoleErrors: string[];
}

export interface Phone extends PageProblems {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Lets console errors matching `pattern` pass, for a test that provokes them on purpose. */
  allowConsoleError(pattern: RegExp): void;
  /** The problems that fail the test: page errors, and console errors that are neither allowed nor a
   * failed resource load (those are kept in the evidence only). */
  faults(): string[];
  close(): Promise<void>;
}

const RESOURCE_FAILURE = /^Failed to load resource/;

/** A fresh phone context (empty storage) with one page that records its errors. */
export async function openPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<Phone> {
  const context = await browser.newContext({ ...phoneContext, ...options });
  // Well inside the test's own time-out, so a stuck wait reports what it waited for.
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const allowed: RegExp[] = [RESOURCE_FAILURE];
  return {
    context,
    page,
    pageErrors,
    consoleErrors,
    allowConsoleError: (pattern) => allowed.push(pattern),
    faults: () => [
      ...pageErrors.map((e) => `page error: ${e}`),
      ...consoleErrors.filter((e) => !allowed.some((p) => p.test(e))).map((e) => `console.error: ${e}`),
    ],
    close: () => context.close(),
  };
}
