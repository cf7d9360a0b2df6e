// Scroller pickers docked at the bottom, with Chinese texts. Adapters come with the first page that uses them.

export type PickerKind = 'datetime' | 'date' | 'time';

export interface DatePickerOptions {
  kind: PickerKind;
  /** e.g. "yyyy-mm-dd" */
  format: string;
  defaultValue?: string;
  earliest?: Date;
  latest?: Date;
  minuteStep?: number;
}

export interface PickerOption {
  value: string;
  text: string;
}

export interface Pickers {
  /** Resolves with the formatted value, or undefined when cancelled. */
  pickDate(options: DatePickerOptions): Promise<string | undefined>;
  /** Resolves with the chosen option, or undefined when cancelled. */
  pickOption(options: readonly PickerOption[], selected?: string): Promise<PickerOption | undefined>;
}
