import { useCallback } from 'react';

import { useServices } from './services';
import { useSyncStoreApi } from './useSync';

/**
 * What "Synchroniser", "Réessayer" and pull-to-refresh do. When the local database could not be opened
 * the store holds no user and a pass would do nothing, so the opening is tried again for the signed-in
 * user first (which then requests the pass itself).
 */
export function useRefreshSync(): () => Promise<void> {
  const { useSession } = useServices();
  const sync = useSyncStoreApi();
  return useCallback(() => {
    const state = sync.getState();
    if (state.userId !== null) return state.synchroniser();
    const session = useSession.getState().session;
    if (session?.role !== 'utilisateur') return Promise.resolve();
    return state.demarrer(session.userId);
  }, [sync, useSession]);
}
