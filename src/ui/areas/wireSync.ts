import { serviceConfig } from '@/core/service';
import { configurerSynchro } from '@/core/sync';
import { deviceSecureStorage } from '@/platform/deviceSecureStorage';
import { randomUuid } from '@/platform/uuid';

/**
 * The sync store draws its ids from the device: Hermes on the phone has no crypto.randomUUID. Wired with the
 * areas, the sync store's only users, rather than at start, so that the sync subsystem stays out of the web
 * build's first screen; and, as at start, only where the app itself wired the device (not under a test).
 */
export function wireSyncDevice(): void {
  if (serviceConfig().storage === deviceSecureStorage) configurerSynchro({ uuid: randomUuid });
}
