import type { CredentialKey, CredentialStore } from './types';

// Passwords for automatic sign-in, sealed with AES-GCM under a key that cannot be exported: the key and
// the sealed records live in IndexedDB, the plain text nowhere. Where the browser offers no WebCrypto or
// IndexedDB (a page served over plain HTTP from another host), nothing is kept: automatic sign-in then
// just does not happen.

/** Where the key and the sealed records are kept; IndexedDB in the browser. */
export interface SecretBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

const KEY_RECORD = 'aes-gcm-key';
const recordName = (key: CredentialKey) => `sealed:${key}`;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function indexedDbBackend(): Promise<SecretBackend> {
  const { createStore, get, set, del } = await import('idb-keyval');
  const store = createStore('varnel-credentials', 'secrets');
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
  };
}

const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;

const isSealed = (value: unknown): value is SealedRecord =>
  typeof value === 'object' &&
  value !== null &&
  (value as SealedRecord).iv instanceof Uint8Array &&
  (value as SealedRecord).data instanceof Uint8Array;

export interface CredentialStoreOptions {
  backend?: () => Promise<SecretBackend>;
  crypto?: Crypto;
}

export function createBrowserCredentialStore(options: CredentialStoreOptions = {}): CredentialStore {
  const crypto = options.crypto ?? globalThis.crypto;
  const usable = crypto?.subtle !== undefined && (options.backend !== undefined || 'indexedDB' in globalThis);
  const openBackend = options.backend ?? indexedDbBackend;
  let backend: Promise<SecretBackend> | undefined;
  let key: Promise<CryptoKey> | undefined;

  const store = () => {
    backend ??= openBackend().catch((error: unknown) => {
      backend = undefined;
      throw error;
    });
    return backend;
  };

  const sealingKey = () => {
    key ??= (async () => {
      const db = await store();
      const kept = await db.get(KEY_RECORD);
      if (isCryptoKey(kept)) return kept;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await db.set(KEY_RECORD, fresh);
      return fresh;
    })().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  return {
    async get(name) {
      if (!usable) return undefined;
      try {
        const db = await store();
        const sealed = await db.get(recordName(name));
        if (!isSealed(sealed)) return undefined;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          await sealingKey(),
          sealed.data,
        );
        return decoder.decode(plain);
      } catch (error) {
        // A record that no longer opens (key lost, data damaged) is worth nothing: drop it.
        console.warn('stored credential unreadable', error);
        await store()
          .then((db) => db.del(recordName(name)))
          .catch(() => {});
        return undefined;
      }
    },
    async set(name, value) {
      if (!usable) {
        console.warn('protected credential storage is not available here; nothing kept');
        return;
      }
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          await sealingKey(),
          encoder.encode(value),
        );
        const sealed: SealedRecord = { iv, data: new Uint8Array(data) };
        await (await store()).set(recordName(name), sealed);
      } catch (error) {
        console.warn('credential not kept', error);
      }
    },
    async remove(name) {
      if (!usable) return;
      try {
        await (await store()).del(recordName(name));
      } catch (error) {
        console.warn('credential not removed', error);
      }
    },
  };
}
