import { rejectNotAvailable } from '../unavailable';
import type { Gallery } from './types';

export const createBrowserGallery = (): Gallery => ({ open: rejectNotAvailable });
