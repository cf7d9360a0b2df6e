import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { CodeBinding } from '../repositories/sms-codes';
import type { ServiceDeps } from './deps';

// SMS codes are issued and judged here alone. A code is bound to its phone, its purpose and (where there is
// one) its account; it is valid for 600 s, used once, and burnt after a few wrong guesses. Only a salted hash
// is stored, and no code is ever logged or put in a reply.

export type CodePurpose = 'sign-in' | 'register' | 'password';

export const CODE_VALIDITY_MS = 600_000;
export const CODE_GAP_MS = 60_000;
export const CODES_PER_HOUR = 10;
/** Guesses a code is judged for at most; the right one among them uses it up. */
export const MAX_FAILED_GUESSES = 5;

export const CodeMessages = {
  sent: '验证码已发送，请注意查收',
  tooSoon: '验证码发送过于频繁，请60秒后再试',
  tooMany: '验证码请求次数过多，请一小时后再试',
} as const;

const hashCode = (salt: string, code: string): string =>
  createHash('sha256').update(`${salt}:${code}`).digest('hex');

const codeText: Record<CodePurpose, (code: string) => string> = {
  'sign-in': (code) => `您的登录验证码为${code}，10分钟内有效，请勿告诉他人。`,
  register: (code) => `您的注册验证码为${code}，10分钟内有效，请勿告诉他人。`,
  password: (code) => `您的验证码为${code}，用于找回或修改密码，10分钟内有效，请勿告诉他人。`,
};

export type IssueResult = { sent: true } | { sent: false; msg: string };

/** Issues a new 6-digit code for the binding and sends it, within the resend limits. */
export async function issueCode(
  deps: Pick<ServiceDeps, 'repos' | 'clock' | 'smsSender'>,
  binding: CodeBinding & { purpose: CodePurpose },
): Promise<IssueResult> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const issuedAt = deps.clock.now();
  const outcome = await deps.repos.smsCodes.insertWithinLimits(
    binding,
    { salt, hash: hashCode(salt, code), issuedAt, expiresAt: issuedAt + CODE_VALIDITY_MS },
    { gapMs: CODE_GAP_MS, perHour: CODES_PER_HOUR },
  );
  if (outcome === 'too-soon') return { sent: false, msg: CodeMessages.tooSoon };
  if (outcome === 'too-many') return { sent: false, msg: CodeMessages.tooMany };
  await deps.smsSender.send(binding.phone, codeText[binding.purpose](code));
  return { sent: true };
}

/** True when `typed` is a live code of exactly this binding; that code is then used up. */
export async function consumeCode(
  deps: Pick<ServiceDeps, 'repos' | 'clock'>,
  binding: CodeBinding,
  typed: string,
): Promise<boolean> {
  const now = deps.clock.now();
  const candidates = await deps.repos.smsCodes.takeGuess(binding, now, MAX_FAILED_GUESSES);
  const typedCode = typed.trim();
  const match = candidates.find((row) => {
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(hashCode(row.salt, typedCode), 'hex');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  });
  if (!match) return false;
  return deps.repos.smsCodes.markUsed(match.id, now);
}
