import { createMemorySecureStorage, systemClock, type Clock, type SecureStorage } from '@/platform';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ServiceConfig {
  baseUrl: string;
  fetch: FetchFunction;
  storage: SecureStorage;
  clock: Clock;
}

// Until the app wires the device storage, nothing outlives the process.
const config: ServiceConfig = {
  baseUrl: '',
  fetch: (url, init) => globalThis.fetch(url, init),
  storage: createMemorySecureStorage(),
  clock: systemClock,
};

/** The one place where the app (or a test) gives the service layer its collaborators. */
export function configureService(changes: Partial<ServiceConfig>): void {
  Object.assign(config, changes);
}

export function serviceConfig(): Readonly<ServiceConfig> {
  return config;
}

/** The base address with one trailing "/" removed, followed by the path. */
export function serviceUrl(baseUrl: string, path: string): string {
  return (baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl) + path;
}
