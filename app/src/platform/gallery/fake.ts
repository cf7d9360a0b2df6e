import { rejectNotAvailable } from '../unavailable';
import type { Gallery } from './types';

export const createFakeGallery = (): Gallery => ({ open: rejectNotAvailable });
