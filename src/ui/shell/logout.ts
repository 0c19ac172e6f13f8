import { useCallback, useState } from 'react';
import { useStore } from 'zustand';

import { useServices } from './services';
import { useSyncStoreApi } from './useSync';

const LOGOUT_FAILED_FALLBACK = 'Déconnexion impossible. Vérifie ton réseau puis réessaie.';

export function logoutMessage(unsent: number): string {
  if (unsent === 0) return 'Vous devrez saisir à nouveau vos identifiants.';
  if (unsent === 1) {
    return '1 modification n’a pas encore été envoyée et sera perdue. Reconnectez-vous au réseau pour la synchroniser, ou déconnectez-vous quand même.';
  }
  return `${unsent} modifications n’ont pas encore été envoyées et seront perdues. Reconnectez-vous au réseau pour les synchroniser, ou déconnectez-vous quand même.`;
}

export type Logout = {
  prepare: () => Promise<number>;
  leave: () => Promise<string | undefined>;
  busy: boolean;
  error: string | undefined;
};

export function useLogout(): Logout {
  const { useSession } = useServices();
  const sync = useSyncStoreApi();
  const sessionBusy = useStore(useSession, (state) => state.busy);
  const error = useStore(useSession, (state) => state.error);
  const [preparing, setPreparing] = useState(false);

  const prepare = useCallback(async () => {
    if (useSession.getState().session?.role !== 'utilisateur') return 0;
    setPreparing(true);
    try {
      await sync.getState().synchroniser();
      return sync.getState().vue.operationsEnAttente;
    } finally {
      setPreparing(false);
    }
  }, [sync, useSession]);

  const leave = useCallback(async () => {
    await useSession.getState().signOut();
    const after = useSession.getState();
    if (after.session) return after.error ?? LOGOUT_FAILED_FALLBACK;
    // No navigation here: without a session the area's layout has already led to the connection
    // screen, and leading there again would mount it a second time, dropping what was typed meanwhile.
    await sync.getState().reinitialiser();
    return undefined;
  }, [sync, useSession]);

  return { prepare, leave, busy: sessionBusy || preparing, error: error ?? undefined };
}
