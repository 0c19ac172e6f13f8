import { guardStorage, type SecureStorage } from './secureStorage';

test('native storage failures reach the person in French', async () => {
  const native: SecureStorage = {
    read: () => Promise.reject(new Error('User interaction is not allowed.')),
    write: () => Promise.reject(new Error('')),
    clear: async () => undefined,
  };
  const storage = guardStorage(native);
  await expect(storage.read('k')).rejects.toThrow(new Error('Stockage sécurisé indisponible.'));
  await expect(storage.write('k', 'v')).rejects.toThrow(new Error('Stockage sécurisé indisponible.'));
  await expect(storage.clear('k')).resolves.toBeUndefined();
});
