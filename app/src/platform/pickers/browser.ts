import { rejectNotAvailable } from '../unavailable';
import type { Pickers } from './types';

export const createBrowserPickers = (): Pickers => ({
  pickDate: rejectNotAvailable,
  pickOption: rejectNotAvailable,
});
