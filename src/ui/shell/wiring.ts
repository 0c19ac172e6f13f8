import { configureService, serviceConfig } from '@/core/service';
import { getApiBaseUrl } from '@/platform';
import { deviceSecureStorage } from '@/platform/deviceSecureStorage';

/** Gives the service layer the device's collaborators, unless something (a test) configured it first. */
export function wireDevice(): void {
  if (serviceConfig().baseUrl) return;
  configureService({ baseUrl: getApiBaseUrl(), storage: deviceSecureStorage });
}
