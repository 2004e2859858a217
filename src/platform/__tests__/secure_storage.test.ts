/*
 * Runs one set of session tests over three stores (native, web with an in-memory key, web over
 * IndexedDB), then looks closer at what the web store alone promises. Values pass from
 * `SessionStore` through the port to the store, which on the web seals them with a key from a
 * `KeyHolder` before they reach localStorage. Storage and key holder are passed in separately, so
 * a test can keep one and replace the other to play a reopened page or a lost key.
 */
import { IDBFactory } from 'fake-indexeddb';
import { SessionStore } from '../../backend/session_store';
import { setPorts, type SecureStoragePort } from '../ports';
import { secureStorage as nativeStorage } from '../secure_storage.native';
import {
  createBrowserSecureStorage,
  createWebSecureStorage,
  generateSessionKey,
  indexedDbKeyHolder,
  type KeyHolder,
} from '../secure_storage.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const webcrypto = (require('crypto') as typeof import('crypto')).webcrypto as unknown as Crypto;

jest.mock('expo-secure-store', () => {
  // Jest hoists the mock above the imports, so the Map has to live inside the factory; `__values`
  // hands it out to the code that empties it between tests.
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

/** localStorage over a Map that a test can inspect. */
class MapStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string) {
    // Asking `has` instead of testing the value keeps a stored empty text apart from a missing
    // key, which reads as null as in a browser.
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }
  setItem(key: string, value: string) {
    // Browsers turn whatever is stored into text, and so does this.
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}

/** Node's WebCrypto keys do not survive fake-indexeddb's cloning, so tests keep the key in memory. */
function memoryKeyHolder(): KeyHolder & { generated: number } {
  let key: Promise<CryptoKey> | null = null;
  return {
    generated: 0,
    // Counts through `this`, so it has to be called on the holder and not as a detached function.
    key() {
      // The promise is cached rather than the finished key, so overlapping calls share one
      // generation and `generated` stays at 1.
      if (!key) {
        this.generated++;
        key = generateSessionKey(webcrypto.subtle);
      }
      return key;
    },
  };
}

/**
 * Defaults are evaluated anew for each call: two plain `webStore()` calls share neither storage
 * nor key. A test that needs either to be shared must pass it in.
 */
function webStore(storage = new MapStorage(), keys: KeyHolder = memoryKeyHolder()) {
  return createWebSecureStorage({ crypto: webcrypto, keys, storage });
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value';

/**
 * Factories rather than finished stores, so that each test starts with an empty one.
 */
const stores: [string, () => SecureStoragePort][] = [
  ['native', () => {
    // The native store is a single module-wide object, so starting afresh means emptying the mock
    // behind it.
    (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
    return nativeStorage;
  }],
  ['web', () => webStore()],
  ['web over IndexedDB', () => createBrowserSecureStorage(webcrypto, new IDBFactory(), new MapStorage())],
];

describe.each(stores)('%s session store', (_, make) => {
  beforeEach(() => {
    // The tests below talk to `SessionStore` only; the port set here decides which store they
    // exercise.
    setPorts({ secureStorage: make() });
  });

  test('a key never written is absent', async () => {
    await expect(SessionStore.read('token')).resolves.toBeNull();
  });

  test('the empty text is stored, and differs from absent', async () => {
    await SessionStore.write('token', '');
    // A store that tested the value for truthiness would answer null here.
    await expect(SessionStore.read('token')).resolves.toBe('');
    await expect(SessionStore.read('userId')).resolves.toBeNull();
    await SessionStore.remove('token');
    await expect(SessionStore.read('token')).resolves.toBeNull();
  });

  test('a second login overwrites both keys', async () => {
    await SessionStore.write('token', 'first-token');
    await SessionStore.write('userId', 'first-user');
    await SessionStore.write('token', 'second-token');
    await SessionStore.write('userId', 'second-user');
    await expect(SessionStore.read('token')).resolves.toBe('second-token');
    await expect(SessionStore.read('userId')).resolves.toBe('second-user');
  });

  test('logout removes both keys; removing an absent key is no error', async () => {
    await SessionStore.write('token', TOKEN);
    await SessionStore.remove('token');
    await SessionStore.remove('userId');
    await expect(SessionStore.remove('token')).resolves.toBeUndefined();
    await expect(SessionStore.read('token')).resolves.toBeNull();
    await expect(SessionStore.read('userId')).resolves.toBeNull();
  });

  test('texts come back exactly', async () => {
    // Calling `btoa` straight on this text would throw, as it holds characters above U+00FF; the
    // outer spaces and the newline would reveal any trimming.
    const value = ' ünïcødé घर 🏠 "quoted" \n ';
    await SessionStore.write('userId', value);
    await expect(SessionStore.read('userId')).resolves.toBe(value);
  });
});

describe('web store at rest', () => {
  function decoded(storage: MapStorage): Buffer[] {
    // Undoes the base64, since a token stored merely encoded would slip past a search of the
    // stored text.
    return [...storage.entries.values()].map((v) => Buffer.from(v, 'base64'));
  }

  test('localStorage holds only namespaced ciphertext, never the token', async () => {
    const storage = new MapStorage();
    const store = webStore(storage);
    // Written first, and a Map keeps insertion order, so `decoded(storage)[0]` below is the
    // token's entry: 12 + 39 + 16 = 67 bytes.
    await store.setItem('token', TOKEN);
    await store.setItem('userId', 'user-42');
    expect([...storage.entries.keys()].sort()).toEqual(['kestova.session.token', 'kestova.session.userId']);
    const everything = [...storage.entries].flat().join('\n');
    expect(everything).not.toContain(TOKEN);
    expect(everything).not.toContain('user-42');
    for (const bytes of decoded(storage)) {
      expect(bytes.includes(Buffer.from(TOKEN))).toBe(false);
      expect(bytes.includes(Buffer.from('user-42'))).toBe(false);
    }
    // 12-byte IV, then the ciphertext with its 16-byte tag.
    expect(decoded(storage)[0]).toHaveLength(12 + TOKEN.length + 16);
  });

  test('the same value is sealed differently each time', async () => {
    const storage = new MapStorage();
    const store = webStore(storage);
    await store.setItem('token', TOKEN);
    const first = storage.getItem('kestova.session.token');
    await store.setItem('token', TOKEN);
    // Key and text are the same both times, so only a fresh IV for each write can make the results
    // differ. Repeating an IV under one AES-GCM key would undo its protection.
    expect(storage.getItem('kestova.session.token')).not.toBe(first);
  });

  test('values survive a new store over the same storage and key', async () => {
    const storage = new MapStorage();
    const keys = memoryKeyHolder();
    await webStore(storage, keys).setItem('token', TOKEN);
    await webStore(storage, keys).setItem('userId', '');
    const reopened = webStore(storage, keys);
    await expect(reopened.getItem('token')).resolves.toBe(TOKEN);
    await expect(reopened.getItem('userId')).resolves.toBe('');
    // Three stores used the holder, yet one key was made; a second key would have left the token
    // unreadable.
    expect(keys.generated).toBe(1);
  });

  // The moved value is intact and sealed under the right key, so it can be turned down only if the
  // sealing is bound to the entry's name. Without that, a user id could be passed off as the
  // token.
  test.each([
    ['moved from another key', (s: MapStorage) => s.setItem('kestova.session.token', s.getItem('kestova.session.userId') as string)],
    ['tampered with', (s: MapStorage) => {
      const bytes = Buffer.from(s.getItem('kestova.session.token') as string, 'base64');
      // The last byte belongs to the GCM tag, so one flipped bit is enough for decryption to fail.
      bytes[bytes.length - 1] ^= 1;
      s.setItem('kestova.session.token', bytes.toString('base64'));
    }],
    ['not base64 at all', (s: MapStorage) => s.setItem('kestova.session.token', '%%%')],
  ])('a value %s reads as absent instead of failing', async (_, spoil) => {
    const storage = new MapStorage();
    const store = webStore(storage);
    await store.setItem('token', TOKEN);
    await store.setItem('userId', 'user-42');
    spoil(storage);
    await expect(store.getItem('token')).resolves.toBeNull();
    // Only the `token` entry was spoiled; its neighbour must stay readable.
    await expect(store.getItem('userId')).resolves.toBe('user-42');
  });

  test('values sealed under a lost key read as absent, and a new login works', async () => {
    const storage = new MapStorage();
    await webStore(storage).setItem('token', TOKEN);
    // Same storage but a new default key holder: this is how the key gets lost.
    const afterKeyLoss = webStore(storage);
    await expect(afterKeyLoss.getItem('token')).resolves.toBeNull();
    await afterKeyLoss.setItem('token', 'new-token');
    await expect(afterKeyLoss.getItem('token')).resolves.toBe('new-token');
  });

  test('a logout is not undone by a write still in progress', async () => {
    const store = webStore();
    // Neither call is awaited before the next. Sealing is asynchronous, so unless the store runs
    // its operations in order, the removal could finish first and the write would then bring the
    // token back.
    const writing = store.setItem('token', TOKEN);
    const removing = store.deleteItem('token');
    await Promise.all([writing, removing]);
    await expect(store.getItem('token')).resolves.toBeNull();
  });

  test('a failing key store fails the operation and the next one can succeed', async () => {
    let attempts = 0;
    const inner = memoryKeyHolder();
    const keys: KeyHolder = {
      // Rejects on the first call only; from then on the inner holder answers.
      key: () => (++attempts === 1 ? Promise.reject(new Error('storage blocked')) : inner.key()),
    };
    const store = webStore(new MapStorage(), keys);
    await expect(store.setItem('token', TOKEN)).rejects.toThrow('storage blocked');
    // Passes only if the store kept neither the rejected key nor a queue stuck behind the failed
    // write.
    await store.setItem('token', TOKEN);
    await expect(store.getItem('token')).resolves.toBe(TOKEN);
  });

  test('the key cannot be read out', async () => {
    const key = await generateSessionKey(webcrypto.subtle);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // The flag above only describes the key; the attempted export shows that the runtime enforces
    // it.
    await expect(webcrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('IndexedDB key holder', () => {
  // Stand-ins for keys: plain objects survive fake-indexeddb's cloning.
  function generator() {
    let n = 0;
    // The marker numbers the generations, so a key made a second time would show as 2 and not
    // equal the first.
    const generate = jest.fn(async () => ({ marker: ++n }) as unknown as CryptoKey);
    return generate;
  }

  test('generates the key once and keeps it in "kestova-keys"', async () => {
    const idb = new IDBFactory();
    const generate = generator();
    const first = await indexedDbKeyHolder(idb, generate).key();
    // A second holder over the same database acts as a later visit. The keys are compared by
    // content, because IndexedDB hands back clones.
    const again = await indexedDbKeyHolder(idb, generate).key();
    expect(again).toEqual(first);
    expect(generate).toHaveBeenCalledTimes(1);
    const names = (await idb.databases()).map((d) => d.name);
    expect(names).toContain('kestova-keys');
  });

  test('two tabs creating the key at once end up with the same one', async () => {
    const idb = new IDBFactory();
    const generate = generator();
    // How often `generate` ran is left open, as both holders may get that far. What counts is that
    // one key wins: if each tab kept its own, a value sealed in one would read as absent in the
    // other.
    const [a, b] = await Promise.all([indexedDbKeyHolder(idb, generate).key(), indexedDbKeyHolder(idb, generate).key()]);
    expect(a).toEqual(b);
    await expect(indexedDbKeyHolder(idb, generate).key()).resolves.toEqual(a);
  });

  test('a failed generation is retried on the next use', async () => {
    const idb = new IDBFactory();
    const generate = jest
      .fn<Promise<CryptoKey>, []>()
      .mockRejectedValueOnce(new Error('no crypto'))
      .mockResolvedValue({ marker: 1 } as unknown as CryptoKey);
    // One holder serves both calls, so a rejected promise kept inside it would fail the second
    // call too.
    const holder = indexedDbKeyHolder(idb, generate);
    await expect(holder.key()).rejects.toThrow('no crypto');
    await expect(holder.key()).resolves.toEqual({ marker: 1 });
  });
});
