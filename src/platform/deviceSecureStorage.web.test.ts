import 'fake-indexeddb/auto';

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
  const sealed = (await readRaw('values', KEY)) as { iv: Uint8Array; data: ArrayBuffer };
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
