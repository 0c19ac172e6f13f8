import { useSession } from '@/core/service';
import type { OpenSqlDriver } from '@/platform/sql';

import { sharedLocalStore, type LocalStore } from './localStore';
import { httpSyncApi } from './syncApi';
import { createSyncStore, type SyncConfig } from './syncStore';

// The app's one sync store and local database, until the shell wires them itself.
let openLocal: (() => Promise<LocalStore>) | null = null;

export function getLocalStore(): Promise<LocalStore> {
  return openLocal ? openLocal() : Promise.reject(new Error('Base locale non configurée.'));
}

export function configurerBaseLocale(open: OpenSqlDriver): void {
  openLocal = sharedLocalStore(open);
}

export function baseLocaleConfiguree(): boolean {
  return openLocal !== null;
}

export const useSync = createSyncStore({
  store: getLocalStore,
  api: httpSyncApi,
  uuid: () => globalThis.crypto.randomUUID(),
  utilisateurSession: () => useSession.getState().session?.userId,
});

export function configurerSynchro(changes: Partial<SyncConfig>): void {
  useSync.getState().configurerSynchro(changes);
}
