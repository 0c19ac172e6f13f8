import { useMemo } from 'react';
import { useStore } from 'zustand';

import { AreaLayout } from './AreaLayout';
import { useServices } from './services';
import { pacedSyncOf, useSyncPacing } from './syncPacing';
import { useSyncStoreApi } from './useSync';

export function UserAreaLayout() {
  const { useSession } = useServices();
  const userId = useStore(useSession, (state) => (state.session?.role === 'utilisateur' ? state.session.userId : undefined));
  const store = useSyncStoreApi();
  const sync = useMemo(() => pacedSyncOf(store), [store]);
  useSyncPacing(userId, sync);
  return <AreaLayout role="utilisateur" />;
}
