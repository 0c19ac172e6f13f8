import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiError } from './apiError';
import { login, logout, refresh } from './auth';
import type { ServiceClient } from './client';
import type { Credentials } from './credentials';
import { type Session, sessionCheck } from './sessionRecord';

export const UNKNOWN_FAILURE_MESSAGE = 'Une erreur est survenue. Réessaie.';
const STORAGE_FAILED_MESSAGE = 'Impossible de conserver la session sur cet appareil. Réessaie.';

export interface SessionState {
  session: Session | undefined;
  busy: boolean;
  ready: boolean;
  error: string | undefined;
  restore(): Promise<void>;
  signIn(credentials: Credentials): Promise<void>;
  signOut(): Promise<void>;
  /** Forgets the last failure's message, once the screen that showed it has moved on. */
  clearError(): void;
}

export type SessionStore = StoreApi<SessionState>;

export function messageOf(error: unknown, fallback = UNKNOWN_FAILURE_MESSAGE): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The session store of one client: the client's requests carry the session it publishes, and the reverse. */
export function createSessionStore(api: ServiceClient): SessionStore {
  const { entry } = api;

  const store = createStore<SessionState>()((set, get) => {
    /** Runs one of the three operations unless one is already running; clears `busy` however it ends. */
    async function exclusive(operation: () => Promise<Partial<SessionState>>): Promise<void> {
      if (get().busy) return;
      set({ busy: true, error: undefined });
      let outcome: Partial<SessionState>;
      try {
        outcome = await operation();
      } catch (error) {
        outcome = { error: messageOf(error) };
      }
      set({ ...outcome, busy: false });
    }

    async function restoreStored(): Promise<Partial<SessionState>> {
      const text = await entry.read();
      if (!text) return { ready: true };
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        await entry.clearQuietly();
        return { ready: true };
      }
      const parsed = sessionCheck.safeParse(decoded);
      if (!parsed.success) {
        await entry.clearQuietly();
        return { ready: true };
      }
      const stored = parsed.data;
      try {
        const tokens = await refresh(api, stored.refreshToken);
        const renewed: Session = { ...stored, ...tokens };
        // Kept even when it cannot be stored: the service may already refuse the old refresh token.
        await entry.keep(renewed);
        return { session: renewed, ready: true };
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) {
          await entry.clearQuietly();
          return { session: undefined, ready: true, error: error.message };
        }
        if (error instanceof ApiError) return { error: messageOf(error) };
        // Out of reach: start offline with the old tokens; the first refused request renews them.
        return { session: stored, ready: true };
      }
    }

    async function signInWith(credentials: Credentials): Promise<Partial<SessionState>> {
      const session = await login(api, credentials);
      try {
        await entry.write(session);
      } catch {
        await logout(api, session.refreshToken).catch(() => undefined);
        throw new Error(STORAGE_FAILED_MESSAGE);
      }
      return { session };
    }

    async function signOutOf(session: Session): Promise<Partial<SessionState>> {
      await logout(api, session.refreshToken);
      await entry.clear();
      return { session: undefined };
    }

    return {
      session: api.session(),
      busy: false,
      ready: false,
      error: undefined,
      restore: () => exclusive(restoreStored),
      signIn: (credentials) => exclusive(() => signInWith(credentials)),
      signOut: async () => {
        const { session, busy } = get();
        if (!session || busy) return;
        await exclusive(() => signOutOf(session));
      },
      clearError: () => set({ error: undefined }),
    };
  });

  // Whatever sets the store's session (its operations, a renewal) sets the one the requests carry with it.
  store.subscribe((state) => api.setSession(state.session));
  api.onSessionChange((change) => store.setState(change));
  return store;
}
