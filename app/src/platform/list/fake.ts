import { notAvailable } from '../unavailable';
import type { ListKit } from './types';

export const createFakeListKit = (): ListKit => ({ attach: notAvailable });
