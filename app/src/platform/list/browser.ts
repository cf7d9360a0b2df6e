import { notAvailable } from '../unavailable';
import type { ListKit } from './types';

export const createDomListKit = (_root: HTMLElement): ListKit => ({ attach: notAvailable });
