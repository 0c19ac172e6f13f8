import { getApiBaseUrl } from '@/platform/config';
import { deviceSecureStorage } from '@/platform/deviceSecureStorage';

import { createAppServices } from './services';

/**
 * The app's services on the device's doors, built once for the process. The sync store is built on the
 * device with the areas, its only users (`wireSync`).
 */
export const deviceServices = createAppServices({ baseUrl: getApiBaseUrl(), storage: deviceSecureStorage });
