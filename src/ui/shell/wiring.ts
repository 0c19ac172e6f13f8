import { configureService, serviceConfig } from '@/core/service';
import { getApiBaseUrl } from '@/platform';
import { deviceSecureStorage } from '@/platform/deviceSecureStorage';

/**
 * Gives the service layer the device's collaborators, unless something (a test) configured them first. The
 * sync store's are wired with the areas that use it (`src/ui/areas/wireSync.ts`), out of the first screen's
 * code.
 */
export function wireDevice(): void {
  if (serviceConfig().baseUrl) return;
  configureService({ baseUrl: getApiBaseUrl(), storage: deviceSecureStorage });
}
