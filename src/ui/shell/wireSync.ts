import { createSyncStore, httpSyncApi, type LocalStore, sharedLocalStore, type SyncStore } from '@/core/sync';
import { deviceConnectivity } from '@/platform/connectivity';
import { openAppDatabase } from '@/platform/sql/openAppDatabase';
import { randomUuid } from '@/platform/uuid';

import type { AppServices } from './services';

/** What the sync store needs of the device it runs on. */
export interface SyncDevice {
  getLocalStore: () => Promise<LocalStore>;
  uuid: () => string;
  isOnline: () => boolean;
}

// One file on the device, opened once for everything that reaches it.
const deviceLocalStore = sharedLocalStore(openAppDatabase);

/** Opens the device's local store and brings it to its schema ahead of its first use. */
export function prepareDeviceLocalStore(): Promise<void> {
  return deviceLocalStore().then((store) => store.preparer());
}

/** The phone's (or the browser's) own; Hermes on the phone has no crypto.randomUUID, expo-crypto has. */
export function deviceSync(): SyncDevice {
  return { getLocalStore: deviceLocalStore, uuid: randomUuid, isOnline: deviceConnectivity.isOnline };
}

/**
 * The sync store on a device, for the app's service and session. Only the areas build it, so the sync
 * subsystem stays out of the web build's first screen.
 */
export function syncStoreOn({ api, useSession }: AppServices, device: SyncDevice): SyncStore {
  return createSyncStore({
    store: device.getLocalStore,
    api: httpSyncApi(api),
    uuid: device.uuid,
    connecte: device.isOnline,
    utilisateurSession: () => useSession.getState().session?.userId,
  });
}
