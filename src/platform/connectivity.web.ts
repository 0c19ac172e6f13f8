import type { ConnectivitySource } from './connectivitySource';

export { connectivityFromNotices, type ConnectivitySource, createManualConnectivity, type ManualConnectivity } from './connectivitySource';

// A browser that says it is offline is right; one that says online may still be cut off.
export const deviceConnectivity: ConnectivitySource = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onReconnect: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
