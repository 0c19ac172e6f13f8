import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { cleanupAsync } from '@testing-library/react-native/pure';

import { type LocalStore, sharedLocalStore, type SyncStore } from '@/core/sync';
import type { SqlDriver } from '@/platform/sql';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

import type { AppServices } from '../services';
import { syncStoreOn } from '../wireSync';

export type LocalData = {
  /** The app's sync store, on this file. */
  sync: SyncStore;
  /** The local store on this file, as the sync store reads it. */
  localStore: () => Promise<LocalStore>;
  remove: () => Promise<void>;
};

/**
 * The phone's local database on a SQLite file of its own, and the app's sync store on it, built as the
 * areas build theirs but with Node's UUIDs and the network taken as present. `remove` unmounts what the test
 * rendered, empties the sync store and deletes the file. The screens go first: they would otherwise see
 * the store emptied, outside any act, while nobody looks at them any more.
 */
export function localDatabaseFile(services: AppServices): LocalData {
  const folder = mkdtempSync(path.join(tmpdir(), 'tormalune-ui-local-'));
  const drivers: SqlDriver[] = [];
  const openDatabase = async (name: string) => {
    const driver = await openBetterSqliteDriver(path.join(folder, name));
    drivers.push(driver);
    return driver;
  };
  const localStore = sharedLocalStore(openDatabase);
  const sync = services.syncStore(() => syncStoreOn(services, { getLocalStore: localStore, uuid: randomUUID, isOnline: () => true }));
  return {
    sync,
    localStore,
    remove: async () => {
      await cleanupAsync();
      await sync.getState().reinitialiser();
      await Promise.all(drivers.splice(0).map((driver) => driver.close()));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
