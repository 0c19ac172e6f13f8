import type { SecureStorage } from '@/platform';

import type { ServiceEndpoint } from './auth';
import { authorisedRequests, type RequestApi, type SessionChange } from './renewal';
import { createSessionEntry, type SessionEntry } from './sessionEntry';
import type { Session } from './sessionRecord';
import type { FetchFunction } from './transport';

export interface ServiceClientDeps {
  /** The service base address; '' when it is not configured, and then nothing is sent. */
  baseUrl: string;
  storage: SecureStorage;
  fetch?: FetchFunction;
}

/** The app's way to the service: its address, the session its requests carry, that session's entry. */
export interface ServiceClient extends ServiceEndpoint {
  readonly entry: SessionEntry;
  /** An authorised request: the session's access token, renewed once when the service refuses it. */
  requestApi: RequestApi;
  session(): Session | undefined;
  /** Takes the session that a sign-in, a restore or a sign-out settled on; whoever settled it publishes it. */
  setSession(session: Session | undefined): void;
  /** What a renewal made of the session, for the session store to publish. */
  onSessionChange(listener: (change: SessionChange) => void): () => void;
}

export function createServiceClient({
  baseUrl,
  storage,
  fetch = (url, init) => globalThis.fetch(url, init),
}: ServiceClientDeps): ServiceClient {
  const entry = createSessionEntry(storage);
  const listeners = new Set<(change: SessionChange) => void>();
  let session: Session | undefined;

  const requestApi = authorisedRequests({ baseUrl, fetch }, entry, {
    current: () => session,
    publish(change) {
      session = change.session;
      listeners.forEach((listener) => listener(change));
    },
  });

  return {
    baseUrl,
    fetch,
    entry,
    requestApi,
    session: () => session,
    setSession(next) {
      session = next;
    },
    onSessionChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
