import { useSync, type SyncState } from '@/core/sync';

// The door to the sync store for everything outside the core: actions and reads made at the moment (pacing,
// sign-out, event handlers) go through here, and what screens show through `useSyncStore`.

export function startSync(userId: string): Promise<void> {
  return useSync.getState().demarrer(userId);
}

export function syncNow(): Promise<void> {
  return useSync.getState().synchroniser();
}

export function resetSync(): Promise<void> {
  return useSync.getState().reinitialiser();
}

/** The store as it is now, for a handler that reads or acts once rather than following it. */
export function syncState(): SyncState {
  return useSync.getState();
}

export function pendingOperationCount(): number {
  return useSync.getState().vue.operationsEnAttente;
}
