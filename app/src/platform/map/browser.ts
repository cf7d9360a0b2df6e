import { rejectNotAvailable } from '../unavailable';
import type { MapService } from './types';

export const createBrowserMap = (): MapService => ({ canDrawOnCanvas: false, create: rejectNotAvailable });
