import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { deviceSecureStorage } from './deviceSecureStorage.web';

function readRaw(store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tormalune.secure-storage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(store, 'readonly').objectStore(store).get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
  });
}

const KEY = 'tormalune.session.v1';
const SECRET = JSON.stringify({ accessToken: 'jeton-très-secret', refreshToken: 'autre-secret' });

test('a written value reads back, and an absent one is null', async () => {
  expect(await deviceSecureStorage.read(KEY)).toBeNull();
  await deviceSecureStorage.write(KEY, SECRET);
  expect(await deviceSecureStorage.read(KEY)).toBe(SECRET);
  await deviceSecureStorage.write(KEY, 'remplacé');
  expect(await deviceSecureStorage.read(KEY)).toBe('remplacé');
});

test('nothing readable is kept at rest and the key cannot be exported', async () => {
  await deviceSecureStorage.write(KEY, SECRET);
  const sealed = (await readRaw('values', KEY)) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
  const atRest = Buffer.from(sealed.data).toString('latin1') + Buffer.from(sealed.iv).toString('latin1');
  expect(atRest).not.toContain('secret');
  expect(sealed.iv).toHaveLength(12);
  const key = (await readRaw('keys', 'master')) as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

test('each write uses a fresh nonce', async () => {
  await deviceSecureStorage.write(KEY, SECRET);
  const first = (await readRaw('values', KEY)) as { iv: Uint8Array };
  await deviceSecureStorage.write(KEY, SECRET);
  const second = (await readRaw('values', KEY)) as { iv: Uint8Array };
  expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
});

test('clear deletes the entry', async () => {
  await deviceSecureStorage.write(KEY, SECRET);
  await deviceSecureStorage.clear(KEY);
  expect(await deviceSecureStorage.read(KEY)).toBeNull();
  expect(await readRaw('values', KEY)).toBeUndefined();
});

test('a value sealed under a key that is gone reads as absent and is removed', async () => {
  await deviceSecureStorage.write(KEY, SECRET);
  const sealed = (await readRaw('values', KEY)) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
  const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
  const foreign = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: sealed.iv }, otherKey, new TextEncoder().encode('x'));
  await new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('tormalune.secure-storage');
    open.onsuccess = () => {
      const req = open.result.transaction('values', 'readwrite').objectStore('values').put({ iv: sealed.iv, data: foreign }, KEY);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    };
  });
  expect(await deviceSecureStorage.read(KEY)).toBeNull();
  expect(await readRaw('values', KEY)).toBeUndefined();
  await deviceSecureStorage.write(KEY, SECRET);
  expect(await deviceSecureStorage.read(KEY)).toBe(SECRET);
});

test('two tabs starting at once end up sharing one key', async () => {
  globalThis.indexedDB = new IDBFactory();
  const tabs = [1, 2].map(() => {
    let tab!: typeof deviceSecureStorage;
    jest.isolateModules(() => {
      tab = (jest.requireActual('./deviceSecureStorage.web') as { deviceSecureStorage: typeof deviceSecureStorage }).deviceSecureStorage;
    });
    return tab;
  });
  await Promise.all([tabs[0].write('a', 'premier onglet'), tabs[1].write('b', 'second onglet')]);
  expect(await tabs[1].read('a')).toBe('premier onglet');
  expect(await tabs[0].read('b')).toBe('second onglet');
});
