import { acceptedBaseUrl } from './baseUrl';

/**
 * The service base address. A web build made without one is served by the service itself, so its
 * address is the page's own origin followed by /api (still only HTTPS, or HTTP on this machine).
 */
export function getApiBaseUrl(): string {
  const built = acceptedBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
  if (built) return built;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return origin ? acceptedBaseUrl(`${origin}/api`) : '';
}
