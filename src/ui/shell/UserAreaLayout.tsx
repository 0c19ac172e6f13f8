import { useStore } from 'zustand';

import { useSession } from '@/core/service';

import { AreaLayout } from './AreaLayout';
import { useSyncPacing } from './syncPacing';

export function UserAreaLayout() {
  const userId = useStore(useSession, (state) =>
    state.session?.role === 'utilisateur' ? state.session.userId : undefined,
  );
  useSyncPacing(userId);
  return <AreaLayout role="utilisateur" />;
}
