import { baseLocaleConfiguree, configurerBaseLocale, configurerSynchro } from '@/core/sync';
import { deviceConnectivity } from '@/platform/connectivity';
import { openAppDatabase } from '@/platform/sql/openAppDatabase';
import { randomUuid } from '@/platform/uuid';

/**
 * The sync store's device collaborators, wired with the areas (its only users) rather than at start, so
 * that the sync subsystem stays out of the web build's first screen: the device database unless something
 * (a test) gave one first, and always the platform's UUIDs, since Hermes on the phone has no
 * crypto.randomUUID, and the device's word on the network.
 */
export function wireSyncDevice(): void {
  if (!baseLocaleConfiguree()) configurerBaseLocale(openAppDatabase);
  configurerSynchro({ uuid: randomUuid, connecte: deviceConnectivity.isOnline });
}
