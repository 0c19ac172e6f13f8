import { useEffect } from 'react';

import type { SyncStore } from '@/core/sync';
import { type AppStateSource, deviceAppState } from '@/platform/appState';
import { type ConnectivitySource, deviceConnectivity } from '@/platform/connectivity';

export const SYNC_INTERVAL_MS = 120_000;

export type PacedSync = {
  start: (userId: string) => Promise<void>;
  syncNow: () => Promise<void>;
};

/** What the pacing asks of a sync store. */
export function pacedSyncOf(store: SyncStore): PacedSync {
  return {
    start: (userId) => store.getState().demarrer(userId),
    syncNow: () => store.getState().synchroniser(),
  };
}

/**
 * Starts the user's sync, then asks for a pass on each return to the foreground, as soon as the network
 * comes back, and periodically while in the foreground. Every request goes through the store's single pass.
 */
export function useSyncPacing(
  userId: string | undefined,
  sync: PacedSync,
  appState: AppStateSource = deviceAppState,
  connectivity: ConnectivitySource = deviceConnectivity,
): void {
  useEffect(() => {
    if (!userId) return;
    void sync.start(userId);
    const stopListening = appState.onBecomeActive(() => void sync.syncNow());
    const stopWatchingNetwork = connectivity.onReconnect(() => void sync.syncNow());
    const timer = setInterval(() => {
      if (appState.isActive()) void sync.syncNow();
    }, SYNC_INTERVAL_MS);
    return () => {
      stopListening();
      stopWatchingNetwork();
      clearInterval(timer);
    };
  }, [userId, appState, sync, connectivity]);
}
