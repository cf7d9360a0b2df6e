// Scroller pickers: wheels docked at the bottom of the screen, with Chinese texts.

export type PickerKind = 'datetime' | 'date' | 'time';

export interface DatePickerOptions {
  kind: PickerKind;
  /** The date part's form, "yyyy-mm-dd"; a date-time adds " hh:ii", a time is "hh:ii". */
  format: string;
  /** The value the wheels show first when `value` holds none; the current time when absent. */
  defaultValue?: Date;
  /** The input's current text; shown first when it reads as a value of this kind. */
  value?: string;
  earliest?: Date;
  latest?: Date;
  /** Minutes between two entries of the minute wheel (1 when absent). */
  minuteStep?: number;
  title?: string;
}

export interface PickerOption {
  value: string;
  text: string;
}

export interface Pickers {
  /** Resolves with the formatted value, or undefined when cancelled. */
  pickDate(options: DatePickerOptions): Promise<string | undefined>;
  /** Resolves with the chosen option, or undefined when cancelled. */
  pickOption(
    options: readonly PickerOption[],
    selected?: string,
    title?: string,
  ): Promise<PickerOption | undefined>;
}
