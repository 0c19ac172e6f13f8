// The entry script's name carries the build's content hash: each new build registers the worker under a
// new address, which installs it afresh with that build's files.
const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/entry-([0-9a-f]+)\.js$/;

function buildId(): string | undefined {
  for (const script of Array.from(document.scripts)) {
    if (!script.src) continue;
    const match = ENTRY_SCRIPT.exec(new URL(script.src, window.location.href).pathname);
    if (match) return match[1];
  }
  return undefined;
}

/**
 * Keeps the application's shell in the browser so that it opens offline (the page is served by the
 * service). Only an exported build registers it: the development server's files change without a hash.
 */
export function registerAppShellWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const build = buildId();
  if (!build) return;
  // The browser always asks the service for the worker's script, whatever its cache headers say.
  navigator.serviceWorker.register(`/sw.js?build=${build}`, { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
}
