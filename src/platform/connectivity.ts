/** Whether the device believes it has a network, and a notice each time it gets one back. */
export interface ConnectivitySource {
  isOnline(): boolean;
  onReconnect(listener: () => void): () => void;
}

// The phone's own notice of the network arrives with the device's connectivity module; until then it is
// taken as present, and a pass finds out the hard way.
export const deviceConnectivity: ConnectivitySource = {
  isOnline: () => true,
  onReconnect: () => () => undefined,
};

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
