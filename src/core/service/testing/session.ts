import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform';

import { SESSION_STORAGE_KEY, type Session } from '../auth';
import { configureService } from '../config';
import { createFakeFetch, type FakeHandler } from './fakeFetch';
import { resetSessionStore } from '../sessionStore';

export const BASE_URL = 'https://service.exemple.fr/api/';

export function storedSession(overrides: Partial<Session> = {}): Session {
  return {
    accessToken: 'acces-1',
    refreshToken: 'renouvellement-1',
    role: 'utilisateur',
    userId: '0b7e5b6a-8f3c-4d2e-9a1b-3c4d5e6f7a8b',
    ...overrides,
  };
}

/** A fresh application: empty session store, the given storage entry and service handler. */
export function startApp(handler: FakeHandler, entry?: string): { storage: MemorySecureStorage; requests: ReturnType<typeof createFakeFetch>['requests'] } {
  const storage = createMemorySecureStorage(entry === undefined ? {} : { [SESSION_STORAGE_KEY]: entry });
  const fake = createFakeFetch(handler);
  configureService({ baseUrl: BASE_URL, fetch: fake.fetch, storage });
  resetSessionStore();
  return { storage, requests: fake.requests };
}
