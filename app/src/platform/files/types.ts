import type { PickResult } from '../media/types';

// The file chooser: one file of any kind, picked by the user from the device.

export interface FileChooser {
  /** Opens the chooser; a dismissed chooser answers `{ ok: false, cancelled: true }`. */
  chooseOne(): Promise<PickResult>;
}
