/*
 * Gives tests a template port that throws on `render`, as the browser's does.
 */
import { notAvailable } from '../unavailable';
import type { TemplateRenderer } from './types';

export const createFakeTemplates = (): TemplateRenderer => ({ render: notAvailable });
