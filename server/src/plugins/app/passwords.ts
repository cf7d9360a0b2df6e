import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';

// Passwords are kept as "scrypt$N$r$p$salt$hash" (base64), so the cost can rise later without a migration.

const COST = { N: 32_768, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

const derive = (password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const maxmem = 256 * (options.N ?? COST.N) * (options.r ?? COST.r);
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, KEY_LENGTH);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when `password` matches `stored`; a malformed or missing hash matches nothing. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    await derive(password, randomBytes(SALT_BYTES), COST, KEY_LENGTH); // same time as a real check
    return false;
  }
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText ?? '', 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (expected.length === 0 || !Number.isInteger(options.N) || options.N > 1_048_576) return false;
  const actual = await derive(password, Buffer.from(saltText ?? '', 'base64'), options, expected.length);
  return timingSafeEqual(actual, expected);
}

export interface PasswordManager {
  hash(password: string): Promise<string>;
  /** Judges a password against a stored hash, or against nothing (unknown user) in the same time. */
  verify(password: string, stored: string | null | undefined): Promise<boolean>;
}

declare module 'fastify' {
  interface FastifyInstance {
    passwords: PasswordManager;
  }
}

export default fp(
  async (app) => {
    app.decorate('passwords', {
      hash: hashPassword,
      verify: (password: string, stored: string | null | undefined) =>
        verifyPassword(password, stored ?? null),
    });
  },
  { name: 'passwords' },
);
