import { acceptedBaseUrl } from './baseUrl';

/** The service base address, the app's only setting; '' means not configured. */
export function getApiBaseUrl(): string {
  // Expo inlines EXPO_PUBLIC_* only when written out in full, at build time.
  return acceptedBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
}
