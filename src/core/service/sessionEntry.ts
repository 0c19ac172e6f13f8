import type { SecureStorage } from '@/platform';

import { SESSION_STORAGE_KEY } from './auth';
import type { Session } from './sessionRecord';

/** The secure-storage entry that follows the session in use, and the session it could not store yet. */
export interface SessionEntry {
  read(): Promise<string | null>;
  /** Replaces the entry; a failure reaches the caller. */
  write(session: Session): Promise<void>;
  /** Deletes the entry; a failure reaches the caller. */
  clear(): Promise<void>;
  /** Deleting a broken or refused entry is best effort: the outcome for the person is the same. */
  clearQuietly(): Promise<void>;
  /** Writes the entry; when that fails the session is kept to be written again later. Gives whether it was. */
  keep(session: Session): Promise<boolean>;
  /** Marks the session in use as not stored (its entry may have been deleted under it). */
  markUnsaved(session: Session): void;
  /** Writes the session that could not be stored, if it is still the one `current` gives. */
  writeUnsaved(current: () => Session | undefined): Promise<void>;
}

export function createSessionEntry(storage: SecureStorage): SessionEntry {
  // A session in use whose entry could not be written: written again while it is still the one in use.
  let unsaved: Session | undefined;

  const entry: SessionEntry = {
    read: () => storage.read(SESSION_STORAGE_KEY),
    write: (session) => storage.write(SESSION_STORAGE_KEY, JSON.stringify(session)),
    clear: () => storage.clear(SESSION_STORAGE_KEY),

    async clearQuietly() {
      try {
        await entry.clear();
      } catch {
        // the entry will be refused again at the next start
      }
    },

    async keep(session) {
      try {
        await entry.write(session);
      } catch {
        unsaved = session;
        return false;
      }
      unsaved = undefined;
      return true;
    },

    markUnsaved(session) {
      unsaved = session;
    },

    async writeUnsaved(current) {
      const session = unsaved;
      if (session === undefined) return;
      if (current() !== session) {
        unsaved = undefined;
        return;
      }
      if (!(await entry.keep(session))) return;
      const now = current();
      if (now === session) return;
      // It changed during the write: the entry follows the session in use.
      if (now) await entry.keep(now);
      else await entry.clearQuietly();
    },
  };
  return entry;
}
