/*
 * Checks that the browser credential store encrypts what it is given and gives back only records
 * that are intact and under their own name. The tests run it on an in-memory backend whose map
 * they can read and alter directly. Two stores made on the same backend play two runs of the app,
 * so the key has to be found there again.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createBrowserCredentialStore, type SecretBackend } from '../../src/platform/credentials/browser';

/**
 * Recognises a key by its shape. The null check is needed because typeof null is 'object' and the
 * in operator would throw on it.
 */
const isKey = (value: unknown): value is CryptoKey =>
  typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;

/** An IndexedDB stand-in: values are kept as structured clones, as IndexedDB keeps them. */
function memoryBackend() {
  const kept = new Map<string, unknown>();
  const backend: SecretBackend = {
    get: async (key) => kept.get(key),
    // Keys are kept as they are, other values as copies, so a later change to the object passed in
    // does not reach the kept one.
    set: async (key, value) => void kept.set(key, isKey(value) ? value : structuredClone(value)),
    del: async (key) => void kept.delete(key),
  };
  // Each call of open yields the same backend, which is what lets a second store see the first
  // one's records.
  return { kept, open: async () => backend };
}

const crypto = webcrypto as unknown as Crypto;
const PASSWORD = 'Secret-密码-123';

/**
 * Searches raw bytes directly and anything else through its JSON text. JSON writes a byte array as
 * numbers, which would hide a text in it, so the test passes data and iv separately as well.
 */
function holdsText(value: unknown, text: string): boolean {
  const needle = new TextEncoder().encode(text);
  const bytes =
    value instanceof Uint8Array
      ? value
      : new TextEncoder().encode(JSON.stringify(value, (_k, v) => v ?? null));
  // Compares the needle at each offset and moves on at the first differing byte. A needle longer
  // than the bytes never enters the loop and gives false.
  outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('protected credential storage', () => {
  it('keeps only ciphertext at rest, under a key that cannot be exported, and reads it back in a new run', async () => {
    const db = memoryBackend();
    const store = createBrowserCredentialStore({ backend: db.open, crypto });
    await store.set('adminpwd', PASSWORD);
    expect(await store.get('adminpwd')).toBe(PASSWORD);

    for (const value of db.kept.values()) {
      expect(holdsText(value, PASSWORD)).toBe(false);
      if (isKey(value)) {
        expect(value.extractable).toBe(false);
        await expect(webcrypto.subtle.exportKey('raw', value)).rejects.toThrow();
      } else {
        const sealed = value as { iv: Uint8Array; data: Uint8Array };
        expect(holdsText(sealed.data, PASSWORD)).toBe(false);
        expect(holdsText(sealed.iv, PASSWORD)).toBe(false);
      }
    }

    const nextRun = createBrowserCredentialStore({ backend: db.open, crypto });
    expect(await nextRun.get('adminpwd')).toBe(PASSWORD);
    await nextRun.remove('adminpwd');
    // The first store no longer finds what the second one removed, so it does not answer from a
    // copy of its own.
    expect(await store.get('adminpwd')).toBeUndefined();
  });

  it('refuses a damaged record or one moved under another key, and drops it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = memoryBackend();
    const store = createBrowserCredentialStore({ backend: db.open, crypto });
    await store.set('driverpwd', PASSWORD);
    // The record is intact but now stands under another name, so a refusal shows that the name is
    // bound to the ciphertext.
    db.kept.set('sealed:ownerspwd', db.kept.get('sealed:driverpwd'));
    expect(await store.get('ownerspwd')).toBeUndefined();
    expect(db.kept.has('sealed:ownerspwd')).toBe(false);

    const sealed = db.kept.get('sealed:driverpwd') as { data: Uint8Array };
    // Flipping all eight bits changes the byte whatever it was. The kept object is altered in
    // place, so the next get reads the damage.
    sealed.data[0] = (sealed.data[0] ?? 0) ^ 0xff;
    expect(await store.get('driverpwd')).toBeUndefined();
    expect(db.kept.has('sealed:driverpwd')).toBe(false);
    warn.mockRestore();
  });

  it('keeps nothing where WebCrypto is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = memoryBackend();
    // An empty object has no subtle. set must still resolve, but without writing anything in clear
    // text.
    const store = createBrowserCredentialStore({ backend: db.open, crypto: {} as Crypto });
    await store.set('consumerPassword', PASSWORD);
    expect(db.kept.size).toBe(0);
    expect(await store.get('consumerPassword')).toBeUndefined();
    warn.mockRestore();
  });
});
