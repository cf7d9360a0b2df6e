import { notAvailable } from '../unavailable';
import type { MenuKit } from './types';

export const createDomMenuKit = (_root: HTMLElement): MenuKit => ({ attach: notAvailable });
