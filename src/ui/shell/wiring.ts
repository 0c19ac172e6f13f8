import { configureService, serviceConfig } from '@/core/service';
import { baseLocaleConfiguree, configurerBaseLocale, configurerSynchro } from '@/core/sync';
import { getApiBaseUrl } from '@/platform';
import { deviceSecureStorage } from '@/platform/deviceSecureStorage';
import { openAppDatabase } from '@/platform/sql/openAppDatabase';
import { randomUuid } from '@/platform/uuid';

/** Gives the app's layers the device's collaborators, except those that something (a test) gave first. */
export function wireDevice(): void {
  if (!serviceConfig().baseUrl) configureService({ baseUrl: getApiBaseUrl(), storage: deviceSecureStorage });
  if (!baseLocaleConfiguree()) configurerBaseLocale(openAppDatabase);
  // Hermes on the phone has no crypto.randomUUID; the platform adapter goes through expo-crypto.
  configurerSynchro({ uuid: randomUuid });
}
