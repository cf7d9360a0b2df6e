import type { DatePickerOptions, PickerOption, Pickers } from './types';

export type ShownPicker =
  | { kind: 'date'; options: DatePickerOptions }
  | { kind: 'option'; options: readonly PickerOption[]; selected?: string; title?: string };

export interface FakePickers extends Pickers {
  readonly shown: readonly ShownPicker[];
  /** What the next date pickers answer, in order (undefined: cancelled); with none left they cancel. */
  answerDate(...values: Array<string | undefined>): void;
  /** The values of the options the next option pickers choose (undefined: cancelled). */
  answerOption(...values: Array<string | undefined>): void;
}

export function createFakePickers(): FakePickers {
  const shown: ShownPicker[] = [];
  const dates: Array<string | undefined> = [];
  const choices: Array<string | undefined> = [];
  return {
    shown,
    answerDate: (...values) => void dates.push(...values),
    answerOption: (...values) => void choices.push(...values),
    async pickDate(options) {
      shown.push({ kind: 'date', options });
      return dates.shift();
    },
    async pickOption(options, selected, title) {
      shown.push({ kind: 'option', options, selected, title });
      const value = choices.shift();
      return value === undefined ? undefined : options.find((option) => option.value === value);
    },
  };
}
