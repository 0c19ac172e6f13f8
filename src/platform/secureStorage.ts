/** One private text value per key; every call may fail. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  clear(key: string): Promise<void>;
}

export const STORAGE_FAILURE_MESSAGE = 'Stockage sécurisé indisponible.';

/** Native failures come worded in English, or not at all: the person is told in French. */
export function guardStorage(storage: SecureStorage): SecureStorage {
  const guarded =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await operation(...args);
      } catch {
        throw new Error(STORAGE_FAILURE_MESSAGE);
      }
    };
  return { read: guarded(storage.read), write: guarded(storage.write), clear: guarded(storage.clear) };
}

export type StorageOperation = 'read' | 'write' | 'clear';

export interface MemorySecureStorage extends SecureStorage {
  /** Make the given operations fail with this error until called again with an empty list. */
  failOn(operations: StorageOperation[], error?: Error): void;
  /** What is stored, as a test would read it. */
  peek(key: string): string | null;
  calls: { operation: StorageOperation; key: string }[];
}

export function createMemorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const values = new Map(Object.entries(initial));
  let failing = new Set<StorageOperation>();
  let failure = new Error(STORAGE_FAILURE_MESSAGE);
  const calls: MemorySecureStorage['calls'] = [];

  function enter(operation: StorageOperation, key: string) {
    calls.push({ operation, key });
    if (failing.has(operation)) throw failure;
  }

  return {
    calls,
    async read(key) {
      enter('read', key);
      return values.get(key) ?? null;
    },
    async write(key, value) {
      enter('write', key);
      values.set(key, value);
    },
    async clear(key) {
      enter('clear', key);
      values.delete(key);
    },
    failOn(operations, error) {
      failing = new Set(operations);
      if (error) failure = error;
    },
    peek(key) {
      return values.get(key) ?? null;
    },
  };
}
