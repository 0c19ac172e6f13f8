import type { SecureStorage } from './secureStorage';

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

function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = await request<CryptoKey | undefined>((await objectStore(KEYS, 'readonly')).get(MASTER_KEY));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request((await objectStore(KEYS, 'readwrite')).put(created, MASTER_KEY));
    return created;
  })().catch((error: unknown) => {
    masterKey = null;
    throw error;
  });
  return masterKey;
}

export const deviceSecureStorage: SecureStorage = {
  async read(key) {
    const sealed = await request<SealedValue | undefined>((await objectStore(VALUES, 'readonly')).get(key));
    if (!sealed) return null;
    const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await getMasterKey(), sealed.data);
    return new TextDecoder().decode(clear);
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getMasterKey(), new TextEncoder().encode(value));
    await request((await objectStore(VALUES, 'readwrite')).put({ iv, data } satisfies SealedValue, key));
  },
  async clear(key) {
    await request((await objectStore(VALUES, 'readwrite')).delete(key));
  },
};
