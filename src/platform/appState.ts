import { AppState } from 'react-native';

/** Whether the application is in the foreground, and a notice each time it comes back to it. */
export interface AppStateSource {
  isActive(): boolean;
  onBecomeActive(listener: () => void): () => void;
}

export const deviceAppState: AppStateSource = {
  isActive: () => AppState.currentState === 'active',
  onBecomeActive: (listener) => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
};

export type ManualAppState = AppStateSource & { setActive(active: boolean): void };

/** For Node and tests: the foreground state is whatever the caller last set. */
export function createManualAppState(active = true): ManualAppState {
  let current = active;
  const listeners = new Set<() => void>();
  return {
    isActive: () => current,
    onBecomeActive: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setActive: (next) => {
      const cameBack = next && !current;
      current = next;
      if (cameBack) listeners.forEach((listener) => listener());
    },
  };
}
