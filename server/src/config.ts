import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: relative paths in the settings are taken from here. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export type SmsSenderKind = 'outbox';

export interface Config {
  port: number;
  host: string;
  dbFile: string;
  /**
   * A PostgreSQL database (postgres://user:password@host/name) that several server instances share; when it is
   * not set, the SQLite file `dbFile` is the database.
   */
  databaseUrl: string | null;
  /** How long a database statement waits for another process's lock before the request is refused as busy. */
  dbBusyTimeoutMs: number;
  uploadDir: string;
  /** An upload that no save claimed within this many hours is removed. */
  uploadUnclaimedHours: number;
  /** The built app, served at "/". */
  appDist: string;
  smsSender: SmsSenderKind;
  /** The development sender's file: one JSON line per message. */
  smsOutbox: string;
  /** A session ends after this long without use. */
  sessionTtlSeconds: number;
  /** Seed the demo accounts when the database is new. */
  seedDemo: boolean;
  /** Whether a seeded database also gets the demo Waybills (every state from 10 to 80). */
  seedDemoWaybills: boolean;
  cookieSecure: boolean;
  /** Sign-in, code and registration requests allowed per client address and minute. */
  signInPerMinute: number;
  /** Uploads allowed per client address and minute. */
  uploadsPerMinute: number;
  /**
   * The reverse proxies in front of the server (addresses or ranges such as 10.0.0.0/8): a request from one of
   * them is counted under the client address its X-Forwarded-For names, not the proxy's. None: every request is
   * counted under the address it came from.
   */
  trustedProxies: string[];
  /** Fastify's log level; "silent" turns the log off. Request bodies are never logged. */
  logLevel: string;
  /**
   * Origins beside our own that the served app may load pictures from and talk to: those of the app's own
   * build settings VITE_MAP_TILE_URL (map tiles) and VITE_SERVER_HOST (another server), when set.
   */
  contentOrigins: { img: string[]; connect: string[] };
  /**
   * Origins beside the server's own whose pages may post actions and uploads (an app served elsewhere);
   * browsers' posts from any other origin are refused.
   */
  allowedOrigins: string[];
  /** The company as the transport agreement prints it. */
  agreement: AgreementSettings;
}

export interface AgreementSettings {
  companyName: string;
  /** Where drivers mail the paper receipts. */
  mailingAddress: string;
  telephone: string;
  complaintTelephone: string;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const text = (env: Env, key: string, fallback: string): string => {
  const value = env[key]?.trim();
  return value ? value : fallback;
};

const path = (env: Env, key: string, fallback: string): string => {
  const value = text(env, key, fallback);
  return isAbsolute(value) ? value : resolve(repoRoot, value);
};

const whole = (env: Env, key: string, fallback: number, min: number, max: number): number => {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${key} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
};

const flag = (env: Env, key: string, fallback: boolean): boolean => {
  const raw = env[key]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${key} must be true or false, not "${env[key]}"`);
};

const originOf = (env: Env, key: string): string[] => {
  const raw = env[key]?.trim();
  if (!raw) return [];
  try {
    // A tile template's placeholders are no part of its origin; a sub-domain placeholder becomes "*".
    const probe = raw.replace('{s}', 'subdomain0').replace(/\{[a-z]+\}/gi, '0');
    const origin = new URL(probe).origin.replace('subdomain0', '*');
    return origin === 'null' ? [] : [origin];
  } catch {
    throw new ConfigError(`${key} must be an absolute address, not "${raw}"`);
  }
};

const databaseUrl = (env: Env, key: string): string | null => {
  const raw = env[key]?.trim();
  if (!raw) return null;
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // reported below, without the value: it may hold a password
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new ConfigError(`${key} must be a postgres:// address (user, password, host and database name)`);
  }
  return raw;
};

/** The setting's comma-separated entries, trimmed, empty ones dropped. */
const entries = (env: Env, key: string): string[] =>
  (env[key] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');

const addressList = (env: Env, key: string): string[] =>
  entries(env, key).map((entry) => {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || rest.length > 0) {
      throw new ConfigError(
        `${key} must list addresses or ranges such as 10.0.0.2 or 10.0.0.0/8, not "${entry}"`,
      );
    }
    return entry;
  });

const originList = (env: Env, key: string): string[] =>
  entries(env, key).map((entry) => {
    let origin: string | undefined;
    try {
      origin = new URL(entry).origin;
    } catch {
      origin = undefined;
    }
    if (!origin || origin === 'null' || origin !== entry.replace(/\/$/, '')) {
      throw new ConfigError(`${key} must list origins such as https://ops.example.com, not "${entry}"`);
    }
    return origin;
  });

/** Every setting from the environment, with defaults; no secret is built in. */
export function loadConfig(env: Env = process.env): Config {
  const smsSender = text(env, 'SMS_SENDER', 'outbox');
  if (smsSender !== 'outbox') {
    throw new ConfigError(`SMS_SENDER "${smsSender}" is unknown; this server has only the "outbox" sender`);
  }
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dbFile: path(env, 'DB_FILE', 'data/varnel.sqlite'),
    databaseUrl: databaseUrl(env, 'DATABASE_URL'),
    dbBusyTimeoutMs: whole(env, 'DB_BUSY_TIMEOUT_MS', 5000, 0, 60_000),
    uploadDir: path(env, 'UPLOAD_DIR', 'data/uploads'),
    uploadUnclaimedHours: whole(env, 'UPLOAD_UNCLAIMED_HOURS', 24, 1, 8760),
    appDist: path(env, 'APP_DIST', 'app/dist'),
    smsSender,
    smsOutbox: path(env, 'SMS_OUTBOX', 'data/sms-outbox.jsonl'),
    sessionTtlSeconds: whole(env, 'SESSION_TTL_SECONDS', 86_400, 60, 31_536_000),
    seedDemo: flag(env, 'SEED_DEMO', true),
    seedDemoWaybills: flag(env, 'SEED_DEMO_WAYBILLS', true),
    cookieSecure: flag(env, 'COOKIE_SECURE', false),
    signInPerMinute: whole(env, 'SIGN_IN_PER_MINUTE', 60, 1, 100_000),
    uploadsPerMinute: whole(env, 'UPLOADS_PER_MINUTE', 120, 1, 100_000),
    trustedProxies: addressList(env, 'TRUST_PROXY'),
    logLevel: text(env, 'LOG_LEVEL', 'warn'),
    contentOrigins: {
      img: [...originOf(env, 'VITE_MAP_TILE_URL'), ...originOf(env, 'VITE_SERVER_HOST')],
      connect: originOf(env, 'VITE_SERVER_HOST'),
    },
    allowedOrigins: originList(env, 'ALLOWED_ORIGINS'),
    agreement: {
      companyName: text(env, 'AGREEMENT_COMPANY_NAME', 'Quellin股份有限公司'),
      mailingAddress: text(env, 'AGREEMENT_MAILING_ADDRESS', '（公司地址未设置）'),
      telephone: text(env, 'AGREEMENT_TELEPHONE', '（公司电话未设置）'),
      complaintTelephone: text(env, 'AGREEMENT_COMPLAINT_TELEPHONE', '（投诉电话未设置）'),
    },
  };
}
