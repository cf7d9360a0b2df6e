import { notAvailable, rejectNotAvailable } from '../unavailable';
import type { Media } from './types';

export const createFakeMedia = (): Media => ({
  pickFromAlbum: rejectNotAvailable,
  capture: rejectNotAvailable,
  compress: rejectNotAvailable,
  displayUrl: notAvailable,
  pickFile: rejectNotAvailable,
});
