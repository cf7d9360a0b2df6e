import type { Stores, TextStore } from './types';

export interface MemoryTextStore extends TextStore {
  /** Every key and value, for assertions. */
  entries(): Record<string, string>;
}

function memoryTextStore(initial: Record<string, string> = {}): MemoryTextStore {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key) => values.get(key),
    // Values are texts, as in the device store: a missing member is stored as "undefined".
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    entries: () => Object.fromEntries(values),
  };
}

export interface FakeStores extends Stores {
  ext: MemoryTextStore;
  runtime: MemoryTextStore;
}

export const createFakeStores = (
  initial: { ext?: Record<string, string>; runtime?: Record<string, string> } = {},
): FakeStores => ({ ext: memoryTextStore(initial.ext), runtime: memoryTextStore(initial.runtime) });
