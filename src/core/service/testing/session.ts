import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform';

import { SESSION_STORAGE_KEY } from '../auth';
import { createServiceClient, type ServiceClient } from '../client';
import type { Session } from '../sessionRecord';
import { createSessionStore, type SessionStore } from '../sessionStore';
import { createFakeFetch, type FakeHandler, type RecordedRequest } from './fakeFetch';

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

export type StartedApp = {
  api: ServiceClient;
  useSession: SessionStore;
  storage: MemorySecureStorage;
  requests: RecordedRequest[];
};

/** A freshly started application: its own client and session store, the given storage entry and service handler. */
export function startApp(handler: FakeHandler, entry?: string, { baseUrl = BASE_URL } = {}): StartedApp {
  const storage = createMemorySecureStorage(entry === undefined ? {} : { [SESSION_STORAGE_KEY]: entry });
  const fake = createFakeFetch(handler);
  const api = createServiceClient({ baseUrl, fetch: fake.fetch, storage });
  return { api, useSession: createSessionStore(api), storage, requests: fake.requests };
}
