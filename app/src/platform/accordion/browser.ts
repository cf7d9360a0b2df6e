/*
 * Supplies an accordion kit whose attach is the shared notAvailable function.
 */
import { notAvailable } from '../unavailable';
import type { AccordionKit } from './types';

export const createDomAccordionKit = (_root: HTMLElement): AccordionKit => ({ attach: notAvailable });
