// Starts the real reference server as a child process on a free loopback port, with a fresh database,
// upload folder and SMS outbox of its own, and stops it again. Cheap enough (a second or so) that every
// test file gets its own server and files run in parallel without sharing data.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot, resultsDir, slug } from './paths';
import { readOutbox, type SmsMessage } from './sms';

export interface ServerOptions {
  /** Names the log file under test-results/e2e/. */
  label?: string;
  /** Seed the demo accounts and data (default true). */
  seedDemo?: boolean;
  /** Seed the demo Waybills too (default false: roads start from an empty Waybill list). */
  demoWaybills?: boolean;
  /** Extra settings for the server's environment. */
  env?: Record<string, string>;
  /** The server's entry module (default server/src/main.ts). */
  entry?: string;
  /** Run the entry through the TypeScript loader (default true); false for a built entry (server/dist). */
  typescript?: boolean;
  /** How long to wait for the first answer (default 30 s). */
  startTimeoutMs?: number;
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  readonly origin: string;
  readonly port: number;
  readonly dbFile: string;
  readonly uploadDir: string;
  readonly smsOutbox: string;
  readonly logFile: string;
  /** Every message the development SMS sender has written so far. */
  sms(): SmsMessage[];
  /** The code in the last message sent to `phone` (its first run of 4 to 8 digits), or undefined. */
  lastSmsCode(phone: string): string | undefined;
  /**
   * Runs `action`, which should make the server send a code, and waits for the code of the first new
   * message to `phone` (to anyone when `phone` is undefined); fails after `timeoutMs` (default 10 s).
   */
  smsCodeAfter(action: () => Promise<unknown>, phone?: string, timeoutMs?: number): Promise<string>;
  /** The server's own process (under the guard), while it runs. */
  serverPid(): number | undefined;
  /** Ends the server's process group and removes its temporary files. Safe to call twice. */
  stop(): Promise<void>;
}

const appDist = (): string => process.env.APP_DIST ?? join(repoRoot, 'app', 'dist');

/** A port that was free a moment ago; a lost race shows as an early exit and is retried. */
export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject()));
    });
  });

const running = new Set<ChildProcess>();
// Last resort for a worker that ends without running its hooks; the guard covers a SIGKILL.
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

const killGroup = (child: ChildProcess, signal: NodeJS.Signals): void => {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
};

const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const tail = (file: string, lines = 30): string => {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
};

/** The processes started by `pid` (Linux). */
const childrenOf = (pid: number | undefined): number[] => {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
  } catch {
    return [];
  }
};

/** Polls until the server answers any HTTP request; false when the child died first or time ran out. */
const waitUntilAnswering = async (origin: string, child: ChildProcess, timeoutMs: number) => {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const reply = await fetch(`${origin}/`, { signal: AbortSignal.timeout(1000) });
      await reply.arrayBuffer();
      return true;
    } catch {
      await delay(50);
    }
  }
  return false;
};

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const label = slug(options.label ?? 'server');
  const timeoutMs = options.startTimeoutMs ?? 30_000;
  if (!existsSync(join(appDist(), 'index.html'))) {
    throw new Error(`no app build at ${appDist()}: run \`npm run build\` first`);
  }
  let lastError = '';
  for (let attempt = 1; attempt <= 3; attempt++) {
    const dir = mkdtempSync(join(tmpdir(), 'varnel-e2e-'));
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const paths = {
      dbFile: join(dir, 'varnel.sqlite'),
      uploadDir: join(dir, 'uploads'),
      smsOutbox: join(dir, 'sms-outbox.jsonl'),
      logFile: join(resultsDir(), `${label}-${port}.log`),
    };
    const log = openSync(paths.logFile, 'w');
    const child = spawn(
      process.execPath,
      [
        join(repoRoot, 'e2e/support/guard.mjs'),
        process.execPath,
        ...(options.typescript === false ? [] : ['--import', 'tsx']),
        options.entry ?? join(repoRoot, 'server/src/main.ts'),
      ],
      {
        cwd: repoRoot,
        detached: true,
        stdio: ['pipe', log, log],
        env: {
          ...process.env,
          NODE_ENV: 'test',
          PORT: String(port),
          HOST: '127.0.0.1',
          DB_FILE: paths.dbFile,
          UPLOAD_DIR: paths.uploadDir,
          SMS_OUTBOX: paths.smsOutbox,
          SEED_DEMO: options.seedDemo === false ? '0' : '1',
          SEED_DEMO_WAYBILLS: options.demoWaybills === true ? '1' : '0',
          APP_DIST: appDist(),
          ...options.env,
        },
      },
    );
    running.add(child);
    child.once('exit', () => running.delete(child));

    let stopped: Promise<void> | undefined;
    const stop = (): Promise<void> => {
      stopped ??= (async () => {
        killGroup(child, 'SIGTERM');
        const done = await Promise.race([exited(child).then(() => true), delay(5000).then(() => false)]);
        if (!done) {
          killGroup(child, 'SIGKILL');
          await exited(child);
        }
        child.stdin?.destroy();
        rmSync(dir, { recursive: true, force: true });
      })();
      return stopped;
    };

    if (await waitUntilAnswering(origin, child, timeoutMs)) {
      return {
        origin,
        port,
        ...paths,
        sms: () => readOutbox(paths.smsOutbox),
        serverPid: () => childrenOf(child.pid)[0],
        lastSmsCode: (phone) => lastCode(readOutbox(paths.smsOutbox), phone),
        smsCodeAfter: async (action, phone, waitMs = 10_000) => {
          const before = readOutbox(paths.smsOutbox).length;
          await action();
          const deadline = Date.now() + waitMs;
          for (;;) {
            const code = firstCode(readOutbox(paths.smsOutbox).slice(before), phone);
            if (code) return code;
            if (Date.now() > deadline)
              throw new Error(`no SMS code reached ${phone ?? 'anyone'} within ${waitMs} ms`);
            await delay(50);
          }
        },
        stop,
      };
    }
    const died = child.exitCode !== null || child.signalCode !== null;
    await stop();
    lastError = `${died ? 'the server exited before answering' : `no answer within ${timeoutMs} ms`} (port ${port}); log ${paths.logFile}:\n${tail(paths.logFile)}`;
    // Only a lost port race is worth another try.
    if (!died || !/EADDRINUSE/.test(lastError)) break;
  }
  throw new Error(lastError);
}

/** A message's code: its first run of 4 to 8 digits. */
const codeIn = (message: SmsMessage): string | undefined => /\d{4,8}/.exec(message.text)?.[0];

const lastCode = (messages: SmsMessage[], phone: string): string | undefined =>
  messages
    .filter((m) => m.phone === phone)
    .map(codeIn)
    .findLast((code) => code !== undefined);

const firstCode = (messages: SmsMessage[], phone: string | undefined): string | undefined =>
  messages
    .filter((m) => phone === undefined || m.phone === phone)
    .map(codeIn)
    .find((code) => code !== undefined);
