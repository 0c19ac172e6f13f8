import type { ConnectivitySource } from './connectivity';

export { createManualConnectivity, type ConnectivitySource, type ManualConnectivity } from './connectivity';

// A browser that says it is offline is right; one that says online may still be cut off.
export const deviceConnectivity: ConnectivitySource = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onReconnect: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
