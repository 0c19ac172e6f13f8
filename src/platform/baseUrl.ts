const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The service address as deployed, or '' when it is unusable. Plain HTTP would expose tokens and
 * passwords on the network, so it is accepted only for a service on this very machine (development).
 */
export function acceptedBaseUrl(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  if (url.username || url.password) return '';
  if (url.protocol === 'https:') return text;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return text;
  return '';
}
