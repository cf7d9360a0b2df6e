/*
 * Stands in for the on-screen feedback by keeping everything in memory: a call appends an event to
 * one shared log, and the loading and waiting texts are held as plain variables that the getters
 * read. Dialogs draw nothing. A confirm picks its answer first, logs it, then passes it through a
 * gate that resolves at once or, with `answerLater` set, holds the promise open until the test
 * calls `answer`.
 */
import type { Feedback, ToastOptions } from './types';

export type FeedbackEvent =
  | { kind: 'toast'; text: string; options: ToastOptions }
  | { kind: 'showLoading'; text: string }
  | { kind: 'hideLoading' }
  | { kind: 'alert'; text: string; title?: string; button?: string }
  | { kind: 'confirm'; text: string; title?: string; buttons: [string, string]; answer: boolean }
  | { kind: 'showWaiting'; text: string }
  | { kind: 'closeWaiting' };

export interface FakeFeedback extends Feedback {
  /** Everything shown, in order. */
  readonly events: readonly FeedbackEvent[];
  readonly toasts: ReadonlyArray<{ text: string; options: ToastOptions }>;
  /** The loading overlay's text while it shows. */
  readonly loading: string | undefined;
  /** The waiting dialog's text while it shows. */
  readonly waitingText: string | undefined;
  /** Answers for the next confirms, used in order; when none is left, `confirmDefault` answers. */
  queueConfirm(...answers: boolean[]): void;
  confirmDefault: boolean;
  /** When set, confirms and alerts stay open (and count as up) until `answer` closes the oldest one. */
  answerLater: boolean;
  answer(ok?: boolean): void;
  readonly openDialogs: number;
}

export function createFakeFeedback(): FakeFeedback {
  const events: FeedbackEvent[] = [];
  const answers: boolean[] = [];
  let loading: string | undefined;
  let waitingText: string | undefined;
  const open: Array<(ok: boolean) => void> = [];
  // The flag is read when the dialog is asked for, so clearing `answerLater` afterwards does not
  // close dialogs already held in `open`; each still needs its own `answer` call.
  const answered = (now: boolean): Promise<boolean> => {
    if (!fake.answerLater) return Promise.resolve(now);
    return new Promise((resolve) => open.push(resolve));
  };
  const fake: FakeFeedback = {
    events,
    get toasts() {
      return events.flatMap((e) => (e.kind === 'toast' ? [{ text: e.text, options: e.options }] : []));
    },
    get loading() {
      return loading;
    },
    get waitingText() {
      return waitingText;
    },
    get waiting() {
      return waitingText !== undefined;
    },
    get overlayUp() {
      return loading !== undefined || waitingText !== undefined || open.length > 0;
    },
    get openDialogs() {
      return open.length;
    },
    answerLater: false,
    answer(ok = true) {
      // Alerts and confirms share this queue, so the oldest may be an alert, which ignores `ok`.
      // With nothing open the call does nothing.
      open.shift()?.(ok);
    },
    confirmDefault: true,
    queueConfirm(...more) {
      answers.push(...more);
    },
    toast(text, options = {}) {
      events.push({ kind: 'toast', text, options });
    },
    showLoading(text) {
      loading = text;
      events.push({ kind: 'showLoading', text });
    },
    hideLoading() {
      loading = undefined;
      events.push({ kind: 'hideLoading' });
    },
    async alert(text, options = {}) {
      events.push({ kind: 'alert', text, ...options });
      await answered(true);
    },
    async confirm(text, options) {
      // The logged answer is the scripted one, even when the dialog is held open. After
      // `queueConfirm(false)` with `answerLater` set, the event says false, yet a plain `answer()`
      // resolves the caller with true.
      const answer = answers.length > 0 ? (answers.shift() as boolean) : fake.confirmDefault;
      events.push({ kind: 'confirm', text, ...options, answer });
      return answered(answer);
    },
    showWaiting(text) {
      waitingText = text;
      events.push({ kind: 'showWaiting', text });
    },
    closeWaiting() {
      waitingText = undefined;
      events.push({ kind: 'closeWaiting' });
    },
  };
  return fake;
}
