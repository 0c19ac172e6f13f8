import { guardStorage, type SecureStorage } from './secureStorage';

// Browsers have no keychain. Values are sealed with AES-GCM under a key that the page can use but
// never export (a non-extractable CryptoKey persisted in IndexedDB), so nothing readable sits at rest.
const DATABASE = 'tormalune.secure-storage';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Stockage sécurisé indisponible.'));
  });
}

let opening: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DATABASE, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Stockage sécurisé indisponible.'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDatabase();
  return db.transaction(name, mode).objectStore(name);
}

let masterKey: Promise<CryptoKey> | null = null;

async function storedKey(): Promise<CryptoKey | undefined> {
  return request<CryptoKey | undefined>((await objectStore(KEYS, 'readonly')).get(MASTER_KEY));
}

function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = await storedKey();
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add`, not `put`: when another tab created its key first, that one is kept and used here too.
      await request((await objectStore(KEYS, 'readwrite')).add(created, MASTER_KEY));
      return created;
    } catch {
      const winner = await storedKey();
      if (!winner) throw new Error('Stockage sécurisé indisponible.');
      return winner;
    }
  })().catch((error: unknown) => {
    masterKey = null;
    throw error;
  });
  return masterKey;
}

async function remove(key: string): Promise<void> {
  await request((await objectStore(VALUES, 'readwrite')).delete(key));
}

export const deviceSecureStorage: SecureStorage = guardStorage({
  async read(key) {
    const sealed = await request<SealedValue | undefined>((await objectStore(VALUES, 'readonly')).get(key));
    if (!sealed) return null;
    const cryptoKey = await getMasterKey();
    let clear: ArrayBuffer;
    try {
      clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
    } catch {
      // Sealed under a key that is gone: unreadable for good, so it is as if nothing were stored.
      await remove(key);
      return null;
    }
    return new TextDecoder().decode(clear);
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getMasterKey(), new TextEncoder().encode(value));
    await request((await objectStore(VALUES, 'readwrite')).put({ iv, data } satisfies SealedValue, key));
  },
  clear: remove,
});
