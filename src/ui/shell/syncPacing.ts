import { useEffect } from 'react';

import { type AppStateSource, deviceAppState } from '@/platform/appState';
import { type ConnectivitySource, deviceConnectivity } from '@/platform/connectivity';

import { startSync, syncNow } from './sync';

export const SYNC_INTERVAL_MS = 120_000;

export type PacedSync = {
  start: (userId: string) => Promise<void>;
  syncNow: () => Promise<void>;
};

const shellSync: PacedSync = { start: startSync, syncNow };

/**
 * Starts the user's sync, then asks for a pass on each return to the foreground, as soon as the network
 * comes back, and periodically while in the foreground. Every request goes through the store's single pass.
 */
export function useSyncPacing(
  userId: string | undefined,
  appState: AppStateSource = deviceAppState,
  sync: PacedSync = shellSync,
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
