import { useSync } from '@/core/sync';

// The shell's only door to the sync store: the user area's pacing and the sign-out flow go through here.

export function startSync(userId: string): Promise<void> {
  return useSync.getState().demarrer(userId);
}

export function syncNow(): Promise<void> {
  return useSync.getState().synchroniser();
}

export function resetSync(): Promise<void> {
  return useSync.getState().reinitialiser();
}

export function pendingOperationCount(): number {
  return useSync.getState().vue.operationsEnAttente;
}
