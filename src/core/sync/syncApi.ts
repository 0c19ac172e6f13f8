import { parseApiData, type ServiceClient } from '@/core/service';

import { type PendingOperation, type PushResult, pushResultSchema, type Snapshot, snapshotSchema, toWire } from './records';

/** What a sync pass needs of the service. */
export interface SyncApi {
  /** The snapshot, or null when nothing changed since the given cursor. */
  pull(curseur: string | null): Promise<Snapshot | null>;
  push(lot: readonly PendingOperation[]): Promise<PushResult>;
}

/** The service's side of a pass, through the client's authorised requests. */
export function httpSyncApi(api: ServiceClient): SyncApi {
  return {
    async pull(curseur) {
      // encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) unescaped.
      const query = curseur ? `?curseur=${encodeURIComponent(curseur)}` : '';
      const body = await api.requestApi(`/sync/me${query}`);
      return body === null ? null : parseApiData(snapshotSchema, body);
    },

    async push(lot) {
      const body = await api.requestApi('/sync/me/operations', 'POST', { operations: lot.map(toWire) });
      return parseApiData(pushResultSchema, body);
    },
  };
}
