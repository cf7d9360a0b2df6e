import type { Feedback } from '../feedback/types';
import { createBrowserDialler } from './browser';
import type { Dialler } from './types';

export interface FakeDialler extends Dialler {
  /** Every call asked for, with whether it asked to confirm. */
  readonly requests: ReadonlyArray<{ number: string; confirm: boolean }>;
  /** The `tel:` addresses actually dialled. */
  readonly dialled: readonly string[];
}

/** The browser dialler with a recorder in place of the phone; confirmations go to the (fake) feedback. */
export function createFakeDialler(feedback: Feedback): FakeDialler {
  const requests: Array<{ number: string; confirm: boolean }> = [];
  const dialled: string[] = [];
  const inner = createBrowserDialler(feedback, (href) => dialled.push(href));
  return {
    requests,
    dialled,
    call(number, options = {}) {
      requests.push({ number, confirm: options.confirm === true });
      inner.call(number, options);
    },
  };
}
