import { createHash } from 'node:crypto';
import type { LimitCountsRepository } from '../repositories/limit-counts';

// How often a sign-in name may be tried. Failures are counted per source (an address, or a device that signed
// this name in before) and per name across every source that is not such a device. Past a few free failures
// each further attempt waits a growing delay; an attempt inside the delay is not judged at all.
//
// A stranger who tries a name from many addresses builds up the name's shared delay (so 180 guesses from three
// addresses take days, not minutes), but that delay never holds up the devices that signed the name in
// before: the real user's phone carries its cookie and is judged by its own count alone.
//
// The counts are rows (limit_counts), shared by every server instance. An attempt is counted as a failure when
// it is let through, in the transaction that judges its delay, so attempts fired at once are judged one after
// the other and each sees the ones before; one whose password proves right is taken back.

export interface ThrottleRule {
  /** Failures that cost nothing. */
  free: number;
  /** The delay after the first failure past the free ones; doubled by each further failure. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A count is forgotten this long after its last failure. */
  forgetAfterMs: number;
}

/** Per address or device: 5 free, then 1 s doubling up to 1 min. */
export const SOURCE_RULE: ThrottleRule = {
  free: 5,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  forgetAfterMs: 15 * 60_000,
};

/** Per name over every unknown source: 10 free, then 1 s doubling up to 15 min. */
export const NAME_RULE: ThrottleRule = {
  free: 10,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
};

/** The longest any count is kept. */
export const LONGEST_FORGET_MS = Math.max(SOURCE_RULE.forgetAfterMs, NAME_RULE.forgetAfterMs);

export interface AttemptSource {
  /** Role and sign-in name, normalised. */
  name: string;
  /** The client's address, or the known device's token hash. */
  source: string;
  /** The source is a device that signed this name in before. */
  knownDevice: boolean;
}

export function delayAfter(rule: ThrottleRule, failures: number): number {
  if (failures < rule.free) return 0;
  const doublings = Math.min(failures - rule.free, 30);
  return Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** doublings);
}

const keyOf = (text: string): string => createHash('sha256').update(`sign-in failures ${text}`).digest('hex');

export class SignInThrottle {
  constructor(private readonly counts: LimitCountsRepository) {}

  private rules(attempt: AttemptSource): { key: string; rule: ThrottleRule }[] {
    const source = { key: keyOf(`source ${attempt.name} ${attempt.source}`), rule: SOURCE_RULE };
    return attempt.knownDevice ? [source] : [source, { key: keyOf(`name ${attempt.name}`), rule: NAME_RULE }];
  }

  /** Whether the attempt may be judged now; when it may, it is counted as a failure until taken back. */
  admit(attempt: AttemptSource, now: number): Promise<boolean> {
    const rules = this.rules(attempt);
    return this.counts.countIf(
      rules.map(({ key, rule }) => ({ key, forgetAfterMs: rule.forgetAfterMs })),
      now,
      (live) =>
        rules.every(({ rule }, i) => {
          const count = live[i];
          return !count || now >= count.markedAt + delayAfter(rule, count.hits);
        }),
    );
  }

  /**
   * The password proved right: the attempt was no failure. The source's own count starts again when the user
   * signed in; the name's shared count loses this attempt and keeps the others.
   */
  async passwordRight(attempt: AttemptSource, signedIn: boolean): Promise<void> {
    const [source, name] = this.rules(attempt);
    if (source) await (signedIn ? this.counts.forget(source.key) : this.counts.uncount(source.key));
    if (name) await this.counts.uncount(name.key);
  }
}
