import type { Stores, TextStore } from './types';

// Both stores live in localStorage, each under its own prefix, so they never see each other's keys.
const EXT_PREFIX = 'varnel.ext.';
const RUNTIME_PREFIX = 'varnel.runtime.';

function localTextStore(prefix: string, storage: Storage = localStorage): TextStore {
  return {
    getItem: (key) => storage.getItem(prefix + key) ?? undefined,
    setItem: (key, value) => storage.setItem(prefix + key, String(value)),
    removeItem: (key) => storage.removeItem(prefix + key),
  };
}

export const createBrowserStores = (storage: Storage = localStorage): Stores => ({
  ext: localTextStore(EXT_PREFIX, storage),
  runtime: localTextStore(RUNTIME_PREFIX, storage),
});
