import type { ActionSheet } from './types';

type SheetOptions = Parameters<ActionSheet['choose']>[0];

export interface FakeActionSheet extends ActionSheet {
  readonly shown: readonly SheetOptions[];
  /** The indexes the next sheets answer, in order; a sheet with none left is cancelled (-1). */
  queue(...choices: number[]): void;
}

export function createFakeActionSheet(): FakeActionSheet {
  const shown: SheetOptions[] = [];
  const choices: number[] = [];
  return {
    shown,
    queue: (...more) => void choices.push(...more),
    async choose(options) {
      shown.push(options);
      return choices.shift() ?? -1;
    },
  };
}
