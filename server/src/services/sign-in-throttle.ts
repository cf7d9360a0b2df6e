// How often a sign-in name may be tried. Failures are counted per source (an address, or a device that signed
// this name in before) and per name across every source that is not such a device. Past a few free failures
// each further attempt waits a growing delay; an attempt inside the delay is not judged at all.
//
// A stranger who tries a name from many addresses builds up the name's shared delay (so 180 guesses from three
// addresses take days, not minutes), but that delay never holds up the devices that signed the name in
// before: the real user's phone carries its cookie and is judged by its own count alone.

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

/** Counts kept at most; the oldest go first (a flood of made-up names cannot grow the map without end). */
const MAX_COUNTS = 100_000;

interface Count {
  failures: number;
  lastFailureAt: number;
}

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

export class SignInThrottle {
  private readonly counts = new Map<string, Count>();

  private keys(attempt: AttemptSource): [string, ThrottleRule][] {
    const source: [string, ThrottleRule] = [`source ${attempt.name} ${attempt.source}`, SOURCE_RULE];
    return attempt.knownDevice ? [source] : [source, [`name ${attempt.name}`, NAME_RULE]];
  }

  private live(key: string, rule: ThrottleRule, now: number): Count | undefined {
    const count = this.counts.get(key);
    if (count && now - count.lastFailureAt >= rule.forgetAfterMs) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }

  /** Whether the attempt may be judged now. */
  admits(attempt: AttemptSource, now: number): boolean {
    return this.keys(attempt).every(([key, rule]) => {
      const count = this.live(key, rule, now);
      return !count || now >= count.lastFailureAt + delayAfter(rule, count.failures);
    });
  }

  failed(attempt: AttemptSource, now: number): void {
    for (const [key, rule] of this.keys(attempt)) {
      const failures = (this.live(key, rule, now)?.failures ?? 0) + 1;
      this.counts.delete(key);
      this.counts.set(key, { failures, lastFailureAt: now });
    }
    while (this.counts.size > MAX_COUNTS) {
      const oldest = this.counts.keys().next().value;
      if (oldest === undefined) break;
      this.counts.delete(oldest);
    }
  }

  /** The right password from this source: its own count starts again. The name's shared count stays. */
  succeeded(attempt: AttemptSource): void {
    this.counts.delete(this.keys(attempt)[0]?.[0] ?? '');
  }
}
