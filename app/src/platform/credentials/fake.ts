/*
 * Keeps credentials in a plain in-memory map for tests, optionally filled at creation; a key that
 * was never set or was removed reads as undefined.
 */
import type { CredentialKey, CredentialStore } from './types';

export interface FakeCredentialStore extends CredentialStore {
  /** Which keys hold a value (the values themselves only through get()). */
  keys(): CredentialKey[];
}

export function createFakeCredentialStore(
  initial: Partial<Record<CredentialKey, string>> = {},
): FakeCredentialStore {
  // Object.entries widens the keys to string; the cast restores their type.
  const values = new Map(Object.entries(initial) as Array<[CredentialKey, string]>);
  return {
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    keys: () => [...values.keys()],
  };
}
