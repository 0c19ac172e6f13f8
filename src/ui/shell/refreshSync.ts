import { useSession } from '@/core/service';

import { startSync, syncNow, syncState } from './sync';

/**
 * What "Synchroniser", "Réessayer" and pull-to-refresh do. When the local database could not be opened
 * the store holds no user and a pass would do nothing, so the opening is tried again for the signed-in
 * user first (which then requests the pass itself).
 */
export function refreshSync(): Promise<void> {
  if (syncState().userId !== null) return syncNow();
  const session = useSession.getState().session;
  if (session?.role !== 'utilisateur') return Promise.resolve();
  return startSync(session.userId);
}
