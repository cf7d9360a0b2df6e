import { html, type TemplateResult } from 'lit-html';
import type { PageContext, PickerKind, PickerOption } from '../../platform';

export interface DateTimeSettings {
  kind: PickerKind;
  format: string;
  /** The current date and time when true. */
  defaultNow: boolean;
  earliest?: Date;
  latest?: Date;
  minuteStep: number;
}

/** The standard settings: "yyyy-mm-dd", now, 2015-01-01 00:00:00 to 2050-12-31 23:59:59, every minute. */
export const standardDateTime = (kind: PickerKind = 'datetime'): DateTimeSettings => ({
  kind,
  format: 'yyyy-mm-dd',
  defaultNow: true,
  earliest: new Date(2015, 0, 1, 0, 0, 0),
  latest: new Date(2050, 11, 31, 23, 59, 59),
  minuteStep: 1,
});

/** A scroller date, date-time or time picker bound to a text input: confirming writes the input's text. */
export class DateTimeScroller {
  constructor(
    private readonly ctx: PageContext,
    /** The input's name (or id). */
    readonly input: string,
    private readonly settings: DateTimeSettings = standardDateTime(),
  ) {}

  /** The inputs of a search menu's date range, each opening its own picker. */
  static range(
    label: string,
    from: DateTimeScroller,
    to: DateTimeScroller,
    placeholders = ['开始日期', '结束日期'],
  ) {
    return html`
      <div class="search-field">
        <span>${label}</span>
        <input name=${from.input} readonly class="picker-input" placeholder=${placeholders[0] ?? ''} @click=${() => void from.open()} />
        <input name=${to.input} readonly class="picker-input" placeholder=${placeholders[1] ?? ''} @click=${() => void to.open()} />
      </div>
    `;
  }

  async open(): Promise<void> {
    const { view, win, platform } = this.ctx;
    const { kind, format, defaultNow, earliest, latest, minuteStep } = this.settings;
    const value = await platform.pickers.pickDate({
      kind,
      format,
      value: view.value(this.input) ?? '',
      defaultValue: defaultNow ? new Date() : undefined,
      earliest,
      latest,
      minuteStep,
    });
    if (value === undefined || !win.alive) return;
    view.setValue(this.input, value);
  }
}

/**
 * A scroller picker over an option list that shows the text and keeps the value: a select out of sight
 * holds the values, a visible read-only input beside the label shows the chosen text. The page renders the
 * select's options from `options` (see `optionsOf`).
 */
export class SelectScroller {
  options: readonly PickerOption[] = [];

  constructor(
    private readonly ctx: PageContext,
    /** The select's name. */
    readonly select: string,
    /** The visible input's name. */
    readonly text: string,
    private readonly hooks: {
      /** Re-renders the page, whose template reads `options`. */
      render(): void;
      /** After the user chose another value. */
      onChange?(value: string): void;
      title?: string;
      /** The option with the empty value ("全部") may be chosen too, not only shown as the placeholder. */
      offerEmpty?: boolean;
    },
  ) {}

  get value(): string {
    return this.ctx.view.value(this.select) ?? '';
  }

  /** Rebuilds the select's options with `selected` chosen (the placeholder when none); the page sets the text. */
  setOptions(options: readonly PickerOption[], selected = ''): void {
    this.options = [...options];
    this.hooks.render();
    this.ctx.view.setValue(this.select, selected);
  }

  /** Chooses the option of this value and shows its text (empty when there is none). */
  choose(value: string): void {
    this.ctx.view.setValue(this.select, value);
    this.ctx.view.setValue(this.text, this.options.find((option) => option.value === value)?.text ?? '');
  }

  /** Clears the selection (the select's placeholder); the visible text is left to the page. */
  clear(): void {
    this.ctx.view.setValue(this.select, '');
  }

  async open(): Promise<void> {
    const { platform, win } = this.ctx;
    const choices = this.hooks.offerEmpty
      ? this.options
      : this.options.filter((option) => option.value !== '');
    if (choices.length === 0) return;
    const before = this.value;
    const chosen = await platform.pickers.pickOption(choices, before, this.hooks.title);
    if (!chosen || !win.alive) return;
    this.choose(chosen.value);
    if (chosen.value !== before) this.hooks.onChange?.(chosen.value);
  }

  /** A search menu's line: the label, the visible field that opens the picker, the select out of sight. */
  field(label: string, placeholder: string): TemplateResult {
    return html`
      <label class="search-field"><span>${label}</span>
        <input id=${this.text} readonly class="picker-input" placeholder=${placeholder} @click=${() => void this.open()} />
        <select name=${this.select} hidden>${this.options.map((o) => html`<option value=${o.value}>${o.text}</option>`)}</select>
      </label>
    `;
  }

  /** The select's options: the placeholder with the empty value, then `options`. */
  optionsOf(placeholder: string): TemplateResult {
    return html`<option value="">${placeholder}</option>${this.options.map(
      (option) => html`<option value=${option.value}>${option.text}</option>`,
    )}`;
  }
}
