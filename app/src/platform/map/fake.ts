import { rejectNotAvailable } from '../unavailable';
import type { MapService } from './types';

export const createFakeMap = (): MapService => ({ canDrawOnCanvas: false, create: rejectNotAvailable });
