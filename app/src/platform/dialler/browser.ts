/*
 * Strips a number to its dialable characters and opens it as a tel: address, asking first when
 * told to.
 */
import type { Feedback } from '../feedback/types';
import type { Dialler } from './types';

/** The characters a phone number may carry into a `tel:` address; anything else is dropped. */
const dialable = (number: string): string => number.replace(/[^0-9+*#]/g, '');

const DIAL_BUTTONS: [string, string] = ['取消', '呼叫'];

function openTel(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.click();
}

export function createBrowserDialler(feedback: Feedback, launch: (href: string) => void = openTel): Dialler {
  return {
    call(number, options = {}) {
      const digits = dialable(number);
      // Text without a dialable character ends here, before any question is shown.
      if (!digits) return;
      if (!options.confirm) {
        launch(`tel:${digits}`);
        return;
      }
      // The question shows the number as given, while the address carries the stripped form:
      // "010-555 01" dials tel:01055501.
      feedback.confirm(number, { buttons: DIAL_BUTTONS }).then((ok) => {
        if (ok) launch(`tel:${digits}`);
      });
    },
  };
}
