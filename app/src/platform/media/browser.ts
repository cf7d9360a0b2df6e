import { notAvailable, rejectNotAvailable } from '../unavailable';
import type { Media } from './types';

export const createBrowserMedia = (): Media => ({
  pickFromAlbum: rejectNotAvailable,
  capture: rejectNotAvailable,
  compress: rejectNotAvailable,
  displayUrl: notAvailable,
  pickFile: rejectNotAvailable,
});
