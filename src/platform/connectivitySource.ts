/** Whether the device believes it has a network, and a notice each time it gets one back. */
export interface ConnectivitySource {
  isOnline(): boolean;
  onReconnect(listener: () => void): () => void;
}

export type ManualConnectivity = ConnectivitySource & { setOnline(online: boolean): void };

/** For Node and tests: online or not as the caller last set. */
export function createManualConnectivity(online = true): ManualConnectivity {
  let current = online;
  const listeners = new Set<() => void>();
  return {
    isOnline: () => current,
    onReconnect: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setOnline: (next) => {
      const cameBack = next && !current;
      current = next;
      if (cameBack) listeners.forEach((listener) => listener());
    },
  };
}

/**
 * A source over a device's notices of its network state, followed from the first question on for the life
 * of the process. Until the first notice the network is taken as present: a pass then finds out the hard
 * way, which is what happened before any notice existed. Only a change from offline to online is a return.
 */
export function connectivityFromNotices(follow: (notice: (online: boolean) => void) => unknown): ConnectivitySource {
  const manual = createManualConnectivity(true);
  let following = false;
  const start = () => {
    if (following) return;
    following = true;
    follow((online) => manual.setOnline(online));
  };
  return {
    isOnline: () => {
      start();
      return manual.isOnline();
    },
    onReconnect: (listener) => {
      start();
      return manual.onReconnect(listener);
    },
  };
}
