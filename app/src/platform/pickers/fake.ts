import { rejectNotAvailable } from '../unavailable';
import type { Pickers } from './types';

export const createFakePickers = (): Pickers => ({
  pickDate: rejectNotAvailable,
  pickOption: rejectNotAvailable,
});
