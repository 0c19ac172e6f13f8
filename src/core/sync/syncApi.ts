import { parseApiData, requestApi } from '@/core/service';

import {
  pushResultSchema,
  snapshotSchema,
  toWire,
  type PendingOperation,
  type PushResult,
  type Snapshot,
} from './records';

/** What a sync pass needs of the service. */
export interface SyncApi {
  /** The snapshot, or null when nothing changed since the given cursor. */
  pull(curseur: string | null): Promise<Snapshot | null>;
  push(lot: readonly PendingOperation[]): Promise<PushResult>;
}

export const httpSyncApi: SyncApi = {
  async pull(curseur) {
    // encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) unescaped.
    const query = curseur ? `?curseur=${encodeURIComponent(curseur)}` : '';
    const body = await requestApi(`/sync/me${query}`);
    return body === null ? null : parseApiData(snapshotSchema, body);
  },

  async push(lot) {
    const body = await requestApi('/sync/me/operations', 'POST', { operations: lot.map(toWire) });
    return parseApiData(pushResultSchema, body);
  },
};
