import { useStore } from 'zustand';

import type { SyncState, SyncStore } from '@/core/sync';

import { type AppServices, useServices } from './services';
import { deviceSync, syncStoreOn } from './wireSync';

/**
 * The door to the sync store for everything outside the core: the store itself, for handlers that read or
 * act at the moment (pacing, sign-out, presses). Built on the device the first time an area asks.
 */
export function useSyncStoreApi(): SyncStore {
  return syncStoreOf(useServices());
}

/** The app's sync store, built on the device the first time anything asks. */
export function syncStoreOf(services: AppServices): SyncStore {
  return services.syncStore(() => syncStoreOn(services, deviceSync()));
}

/** The sync store as a screen reads it: the part the selector picks, re-rendered when that part changes. */
export function useSync<T>(selector: (state: SyncState) => T): T {
  return useStore(useSyncStoreApi(), selector);
}
