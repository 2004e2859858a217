import type { SecureStoragePort } from './ports';

// The browser has no key store of its own, so the session is encrypted with
// AES-GCM under a key that WebCrypto generated as non-extractable: the key
// object lives in IndexedDB, but its bytes can never be read out by script,
// and localStorage only ever sees ciphertext.

const PREFIX = 'kestova.session.';
const DB_NAME = 'kestova-keys';
const STORE = 'keys';
const RECORD = 'session';
const IV_BYTES = 12;

export type CryptoLike = Pick<Crypto, 'subtle' | 'getRandomValues'>;
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Hands out the one encryption key, creating it on first use. */
export interface KeyHolder {
  key(): Promise<CryptoKey>;
}

export function generateSessionKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  return request(open);
}

/**
 * Keeps the key in IndexedDB. A fresh key is generated outside the
 * transaction (WebCrypto work would let it close) and stored only if no
 * other tab stored one meanwhile; whoever wins, everybody uses that key.
 */
export function indexedDbKeyHolder(indexedDB: IDBFactory, generate: () => Promise<CryptoKey>): KeyHolder {
  let pending: Promise<CryptoKey> | null = null;

  async function load(): Promise<CryptoKey> {
    const db = await openDatabase(indexedDB);
    try {
      const stored = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(RECORD));
      if (stored) return stored as CryptoKey;
      const fresh = await generate();
      return await new Promise<CryptoKey>((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        let chosen = fresh;
        const lookup = store.get(RECORD);
        lookup.onsuccess = () => {
          if (lookup.result) chosen = lookup.result as CryptoKey;
          else store.add(fresh, RECORD);
        };
        tx.oncomplete = () => resolve(chosen);
        tx.onerror = () => reject(tx.error ?? new Error('Could not store the session key'));
        tx.onabort = () => reject(tx.error ?? new Error('Could not store the session key'));
      });
    } finally {
      db.close();
    }
  }

  return {
    key() {
      if (!pending) {
        pending = load();
        // A failed attempt (storage blocked for a moment) must not stick.
        pending.catch(() => {
          pending = null;
        });
      }
      return pending;
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface WebSecureStorageDeps {
  crypto: CryptoLike;
  keys: KeyHolder;
  storage: StorageLike;
}

/**
 * The encrypted store over any WebCrypto, key holder and Storage. Each value
 * is stored as base64(IV ‖ ciphertext) under its own namespaced entry, with
 * the entry's name as additional data so values cannot be swapped between
 * keys. An absent key has no entry; the empty text has one.
 */
export function createWebSecureStorage({ crypto, keys, storage }: WebSecureStorageDeps): SecureStoragePort {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // One operation at a time, in call order, so a removal is never undone by
  // a write that was still encrypting.
  let tail: Promise<unknown> = Promise.resolve();
  function queued<T>(op: () => Promise<T>): Promise<T> {
    const run = tail.then(op);
    tail = run.catch(() => undefined);
    return run;
  }

  return {
    getItem: (key) =>
      queued(async () => {
        const name = PREFIX + key;
        const stored = storage.getItem(name);
        if (stored === null) return null;
        const cryptoKey = await keys.key();
        try {
          const bytes = fromBase64(stored);
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(name) },
            cryptoKey,
            bytes.subarray(IV_BYTES),
          );
          return decoder.decode(plain);
        } catch {
          // Written under a key that is gone (site data partly cleared) or
          // damaged: unreadable for good, so it counts as never written.
          return null;
        }
      }),
    setItem: (key, value) =>
      queued(async () => {
        const name = PREFIX + key;
        const cryptoKey = await keys.key();
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const sealed = new Uint8Array(
          await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, cryptoKey, encoder.encode(value)),
        );
        const bytes = new Uint8Array(IV_BYTES + sealed.length);
        bytes.set(iv, 0);
        bytes.set(sealed, IV_BYTES);
        storage.setItem(name, toBase64(bytes));
      }),
    deleteItem: (key) =>
      queued(async () => {
        storage.removeItem(PREFIX + key);
      }),
  };
}

/** The store over a browser's own facilities (or equivalents handed in). */
export function createBrowserSecureStorage(crypto: CryptoLike, indexedDB: IDBFactory, storage: StorageLike): SecureStoragePort {
  return createWebSecureStorage({
    crypto,
    keys: indexedDbKeyHolder(indexedDB, () => generateSessionKey(crypto.subtle)),
    storage,
  });
}

let browserStore: SecureStoragePort | null = null;

function browser(): SecureStoragePort {
  browserStore ??= createBrowserSecureStorage(globalThis.crypto, globalThis.indexedDB, globalThis.localStorage);
  return browserStore;
}

export const secureStorage: SecureStoragePort = {
  getItem: (key) => browser().getItem(key),
  setItem: (key, value) => browser().setItem(key, value),
  deleteItem: (key) => browser().deleteItem(key),
};
