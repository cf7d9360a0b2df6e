/*
 * Gives tests the same notAvailable attach as the browser kit.
 */
import { notAvailable } from '../unavailable';
import type { AccordionKit } from './types';

export const createFakeAccordionKit = (): AccordionKit => ({ attach: notAvailable });
