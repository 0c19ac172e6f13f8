import { createStore } from 'zustand/vanilla';

import { ApiError } from './apiError';
import { login, logout, refresh, sessionSchema, SESSION_STORAGE_KEY, type Credentials, type Session } from './auth';
import { serviceConfig } from './config';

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

export function messageOf(error: unknown, fallback = UNKNOWN_FAILURE_MESSAGE): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Deleting a broken or refused entry is best effort: the outcome for the person is the same. */
export async function clearStoredSession(): Promise<void> {
  try {
    await serviceConfig().storage.clear(SESSION_STORAGE_KEY);
  } catch {
    // the entry will be refused again at the next start
  }
}

// A session in use whose entry could not be written: written again while it is still the one in use.
let unsaved: Session | undefined;

/** Writes the entry; when that fails the session is kept to be written again later. Gives whether it was. */
export async function writeSession(session: Session): Promise<boolean> {
  try {
    await serviceConfig().storage.write(SESSION_STORAGE_KEY, JSON.stringify(session));
  } catch {
    unsaved = session;
    return false;
  }
  unsaved = undefined;
  return true;
}

/** Marks the session in use as not stored (its entry may have been deleted under it). */
export function keepUnsaved(session: Session): void {
  unsaved = session;
}

/** Writes the session that could not be stored, if it is still the one in use. */
export async function writeUnsavedSession(): Promise<void> {
  const session = unsaved;
  if (session === undefined) return;
  if (useSession.getState().session !== session) {
    unsaved = undefined;
    return;
  }
  if (!(await writeSession(session))) return;
  const now = useSession.getState().session;
  if (now === session) return;
  // It changed during the write: the entry follows the session in use.
  if (now) await writeSession(now);
  else await clearStoredSession();
}

export const useSession = createStore<SessionState>()((set, get) => {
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
    const { storage } = serviceConfig();
    const text = await storage.read(SESSION_STORAGE_KEY);
    if (!text) return { ready: true };
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      await clearStoredSession();
      return { ready: true };
    }
    const parsed = sessionSchema.safeParse(decoded);
    if (!parsed.success) {
      await clearStoredSession();
      return { ready: true };
    }
    const stored = parsed.data;
    try {
      const tokens = await refresh(stored.refreshToken);
      const renewed: Session = { ...stored, ...tokens };
      // Kept even when it cannot be stored: the service may already refuse the old refresh token.
      await writeSession(renewed);
      return { session: renewed, ready: true };
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) {
        await clearStoredSession();
        return { session: undefined, ready: true, error: error.message };
      }
      if (error instanceof ApiError) return { error: messageOf(error) };
      // Out of reach: start offline with the old tokens; the first refused request renews them.
      return { session: stored, ready: true };
    }
  }

  async function signInWith(credentials: Credentials): Promise<Partial<SessionState>> {
    const session = await login(credentials);
    try {
      await serviceConfig().storage.write(SESSION_STORAGE_KEY, JSON.stringify(session));
    } catch {
      await logout(session.refreshToken).catch(() => undefined);
      throw new Error(STORAGE_FAILED_MESSAGE);
    }
    return { session };
  }

  async function signOutOf(session: Session): Promise<Partial<SessionState>> {
    await logout(session.refreshToken);
    await serviceConfig().storage.clear(SESSION_STORAGE_KEY);
    return { session: undefined };
  }

  return {
    session: undefined,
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

/** Back to the state of a freshly started application (tests, and nothing else, need this). */
export function resetSessionStore(): void {
  unsaved = undefined;
  useSession.setState({ session: undefined, busy: false, ready: false, error: undefined });
}
