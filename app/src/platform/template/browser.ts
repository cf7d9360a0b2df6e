/*
 * Provides a template port with no working renderer: calling `render` throws at once.
 */
import { notAvailable } from '../unavailable';
import type { TemplateRenderer } from './types';

export const createBrowserTemplates = (): TemplateRenderer => ({ render: notAvailable });
