import { configureService, serviceConfig } from '@/core/service';
import { configurerSynchro } from '@/core/sync';
import { getApiBaseUrl } from '@/platform';
import { deviceSecureStorage } from '@/platform/deviceSecureStorage';
import { randomUuid } from '@/platform/uuid';

/** Gives the app's layers the device's collaborators, unless something (a test) configured them first. */
export function wireDevice(): void {
  if (serviceConfig().baseUrl) return;
  configureService({ baseUrl: getApiBaseUrl(), storage: deviceSecureStorage });
  // Hermes on the phone has no crypto.randomUUID; the platform adapter goes through expo-crypto.
  configurerSynchro({ uuid: randomUuid });
}
