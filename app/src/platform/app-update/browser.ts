import type { AppUpdate } from './types';

// A web app is updated by being served anew: there is nothing to check.
export const createBrowserAppUpdate = (): AppUpdate => ({ check: () => Promise.resolve() });
