import { notAvailable } from '../unavailable';
import type { MenuKit } from './types';

export const createFakeMenuKit = (): MenuKit => ({ attach: notAvailable });
