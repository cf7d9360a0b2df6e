import type { LocalFile } from '../http/types';
import type { PickResult } from '../media/types';
import type { FileChooser } from './types';

// Chosen files as "file:///downloads/…" addresses; with nothing queued the chooser is dismissed.

export interface FakeFileChooser extends FileChooser {
  /** What the next choices answer, in order. */
  queue(...results: Array<PickResult | LocalFile>): void;
  /** How often the chooser was opened. */
  readonly opened: number;
}

/** A file on the device, as the fake chooser hands it out. */
export const deviceFile = (name: string): LocalFile => ({ address: `file:///downloads/${name}`, name });

export function createFakeFileChooser(): FakeFileChooser {
  const queued: PickResult[] = [];
  let opened = 0;
  return {
    get opened() {
      return opened;
    },
    queue(...results) {
      for (const result of results) queued.push('ok' in result ? result : { ok: true, files: [result] });
    },
    async chooseOne() {
      opened++;
      return queued.shift() ?? { ok: false, cancelled: true };
    },
  };
}
