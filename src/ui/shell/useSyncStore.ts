import { useStore } from 'zustand';

import { useSync, type SyncState } from '@/core/sync';

/** The part of the sync store that a screen reads; the screen re-renders when that part changes. */
export function useSyncStore<T>(selector: (state: SyncState) => T): T {
  return useStore(useSync, selector);
}
