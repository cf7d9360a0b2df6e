// One guard per page run for the buttons that confirm or post. From the tap until its work is over (the
// handler's promise, its dialog, its request and the pause after it) further guarded taps do nothing, so a
// double tap can neither open a second question nor send a second change.

export interface TapGuard {
  /** True while a guarded tap is still at work, or while something the page shows holds it. */
  readonly held: boolean;
  /** Wraps a tap handler; the handler's promise holds the guard until it settles. */
  guarded<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => void;
  /** Adds a condition that holds the guard while true (an overlay, a dialog, a busy button). */
  holdWhile(condition: () => boolean): void;
  /**
   * Called when a one-shot timer starts: while the guard is held the timer is part of the tap's work (the
   * pause before moving on), so it holds the guard until the returned release runs; otherwise nothing.
   */
  timerStarted(): (() => void) | undefined;
}

const report = (error: unknown): void => console.error(error);

export function createTapGuard(): TapGuard {
  let pending = 0;
  const conditions: Array<() => boolean> = [];
  const hold = (): (() => void) => {
    pending++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      pending--;
    };
  };
  const guard: TapGuard = {
    get held() {
      return pending > 0 || conditions.some((condition) => condition());
    },
    guarded(handler) {
      return (...args) => {
        if (guard.held) return;
        const release = hold();
        try {
          Promise.resolve(handler(...args))
            .catch(report)
            .finally(release);
        } catch (error) {
          release();
          report(error);
        }
      };
    },
    holdWhile(condition) {
      conditions.push(condition);
    },
    timerStarted() {
      return guard.held ? hold() : undefined;
    },
  };
  return guard;
}
