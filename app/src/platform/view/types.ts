import type { TemplateResult } from 'lit-html';

// The screen of one window: templates in, form values out. Page code renders lit-html templates and reads
// its controls through this port, never through the DOM.

/** The named controls of a form in page order, as name/value pairs (hidden inputs included). */
export type FieldPairs = Array<[string, string]>;

export interface BusyButton {
  readonly busy: boolean;
  /** Disables the button and shows `text`; presses are ignored until reset. */
  start(text: string): void;
  reset(): void;
}

export type CheckResult = { ok: true } | { ok: false; message: string; field: string };

export interface PageView {
  render(template: TemplateResult): void;
  /**
   * The value of the named control (first of that name; a tick box reads "" unless ticked), else of the
   * control with that id (for controls that are never sent); undefined when there is none.
   */
  value(name: string): string | undefined;
  setValue(name: string, value: string): void;
  /**
   * Every named control of the form with this id (or of the whole page), in page order, as a browser
   * submits them: hidden and read-only ones included, disabled ones and unticked boxes left out.
   */
  fields(formId?: string): FieldPairs;
  /**
   * Runs the declared checks (`data-check`, `data-bounds`, `data-msg`; rules in checks.ts) of the form's
   * controls in page order, named or not; stops at the first failure, whose `field` is its name or id.
   */
  check(formId?: string): CheckResult;
  button(id: string): BusyButton;
  /**
   * The handler for a button that confirms or posts: from the tap until the handler's promise settles, and
   * while a dialog, an overlay, a busy button or a pause started meanwhile is up, further guarded taps of
   * the page do nothing. So at most one question of a page is open and one change goes out per tap.
   */
  guardedTap<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => void;
  focus(name: string): void;
}
